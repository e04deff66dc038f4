import { useState } from 'react';
import { Text, View } from 'react-native';
import { hasRight, type RightsTree } from '@data/rights';
import { BasicButton } from '@ui/BasicButton';
import { CheckboxInput } from '@ui/CheckboxInput';
import { DialogOverlay } from '@ui/DialogOverlay';
import { Field } from '@ui/Field';
import { WarningSvg } from '@ui/icons/WarningSvg';
import { List } from '@ui/List';
import { ListItem } from '@ui/ListItem';
import { useStyle } from '@ui/StyleProvider';
import { useChangeEffect } from '@ui/useChangeEffect';
import { isFlagSet } from './interventionRules';
import type { ChosenContact } from './interventionOperations';
import { contactRights } from '@data/records/thirdParty';
import { fullName } from '@screens/shared/texts/recordTexts';

export const NO_CONTACT_ID = -1;

export interface ContactItem {
  id: number;
  firstname?: string | null;
  lastname?: string | null;
  email?: string | null;
}

export interface MailToContactModalProps {
  open: boolean;
  setOpen: (open: boolean) => void;
  items: readonly ContactItem[];
  /** Why the contacts could not be read: a new contact is then not offered, as it may already exist. */
  itemsFailure?: string | null;
  selectedItem: ChosenContact;
  setSelectedItem: (contact: ChosenContact) => void;
  sendEmail: unknown;
  defaultEmail?: string | null;
  userRights: RightsTree | null | undefined;
  handle: (contact: ChosenContact, sendEmail: boolean) => void;
  text?: string;
}

const NO_CONTACT: ChosenContact = { id: NO_CONTACT_ID, firstname: null, lastname: null, email: null };
const NEW_CONTACT: ChosenContact = { id: null, firstname: null, lastname: null, email: null };

function textsOf(contact: ChosenContact) {
  const existing = contact.id !== null && contact.id > 0;
  return {
    firstname: existing ? (contact.firstname ?? '') : '',
    lastname: existing ? (contact.lastname ?? '') : '',
    email: existing ? (contact.email ?? '') : '',
  };
}

/** Chooses the request's contact to whom the intervention is e-mailed, and whether it is e-mailed. */
export function MailToContactModal({
  open,
  setOpen,
  items,
  itemsFailure = null,
  selectedItem,
  setSelectedItem,
  sendEmail,
  defaultEmail,
  userRights,
  handle,
  text,
}: MailToContactModalProps) {
  const style = useStyle();
  const [texts, setTexts] = useState(() => textsOf(selectedItem));
  const [send, setSend] = useState(() => isFlagSet(sendEmail));

  useChangeEffect(selectedItem, () => setTexts(textsOf(selectedItem)));
  useChangeEffect(sendEmail, () => setSend(isFlagSet(sendEmail)));

  const hasDefaultEmail = Boolean(defaultEmail);
  // Without any address nothing can be sent, so the flag cannot stay set.
  if (send && texts.email === '' && !hasDefaultEmail) setSend(false);

  const noContact = selectedItem.id === NO_CONTACT_ID;
  const canValidate = noContact || !send || texts.lastname !== '';
  const canTick = texts.email !== '' || hasDefaultEmail;

  const validate = () => {
    if (!canValidate) return;
    const contact: ChosenContact = noContact ? NO_CONTACT : { id: selectedItem.id, ...texts };
    handle(contact, send);
    setOpen(false);
  };

  let notice = null;
  if (!send) {
    notice = <Text style={style('text-gray-600 text-base')}>Aucun email ne sera envoyé</Text>;
  } else if (texts.email === '') {
    notice = (
      <View style={style('flex flex-row items-center')}>
        <WarningSvg class="text-orange-500 mr-2" />
        {hasDefaultEmail ? (
          <Text style={style('text-gray-600 text-base')}>
            {"Si aucune adresse e-mail n'est renseignée, le message sera envoyé à l'adresse du tiers. "}
            <Text style={style('font-bold')}>{defaultEmail}</Text>
          </Text>
        ) : (
          <Text style={style('text-gray-600 text-base')}>{"Le contact et le tiers n'ont pas d'e-mail, le message ne peut pas être envoyé."}</Text>
        )}
      </View>
    );
  }

  return (
    <DialogOverlay visible={open} onBack={() => setOpen(false)} panelClasses="p-3 bg-white rounded-md w-3/4 lg:w-1/2" testID="mail-to-contact">
      <Text style={style('text-gray-600 uppercase text-lg font-bold mb-4')}>{text ?? "Contact à envoyer l'email"}</Text>
      {itemsFailure ? (
        <Text style={style('text-danger text-base font-bold mb-2')} testID="mail-to-contact-failure">
          {itemsFailure}
        </Text>
      ) : null}
      <List class="flex-none h-32">
        {items.map((item) => (
          <ListItem
            key={item.id}
            selected={item.id === selectedItem.id}
            onPress={() =>
              setSelectedItem({ id: item.id, firstname: item.firstname ?? null, lastname: item.lastname ?? null, email: item.email ?? null })
            }
          >
            {`${fullName(item.firstname, item.lastname)} - ${item.email ?? ''}`}
          </ListItem>
        ))}
        {hasRight(userRights, contactRights.create) && itemsFailure === null ? (
          <ListItem selected={selectedItem.id === null} onPress={() => setSelectedItem({ ...NEW_CONTACT })}>
            Nouveau contact
          </ListItem>
        ) : null}
        <ListItem selected={noContact} onPress={() => setSelectedItem({ ...NO_CONTACT })}>
          Aucun contact
        </ListItem>
      </List>
      {!noContact ? (
        <View>
          <Field
            isPlaceholder
            name="Prénom"
            content={texts.firstname}
            setData={(value) => setTexts((previous) => ({ ...previous, firstname: String(value) }))}
          />
          <Field
            isPlaceholder
            required
            name="Nom"
            content={texts.lastname}
            setData={(value) => setTexts((previous) => ({ ...previous, lastname: String(value) }))}
          />
          <Field
            isPlaceholder
            name="Email"
            autoCapitalize="none"
            content={texts.email}
            setData={(value) => setTexts((previous) => ({ ...previous, email: String(value) }))}
          />
        </View>
      ) : null}
      <CheckboxInput name="Envoyer l'email" content={send} setData={canTick ? (value: unknown) => setSend(value === true) : undefined} />
      <View style={style('mb-4')}>{notice}</View>
      <View style={style('flex flex-row justify-end')}>
        <BasicButton name="Annuler" class="bg-cancel mr-1" onPress={() => setOpen(false)} />
        <BasicButton name="Valider" class={canValidate ? 'bg-primary' : 'bg-light-primary'} onPress={validate} />
      </View>
    </DialogOverlay>
  );
}
