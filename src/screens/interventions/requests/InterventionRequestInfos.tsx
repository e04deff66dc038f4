/*
 * Draws an intervention request as a form that serves both the stored request and the creation
 * screen. The request row is turned into form values, which the fields and selects show and change
 * locally; on a save they are turned back into a row's values and handed to the caller, which does
 * the writing. The caller also owns the edit mode, and a change of mode or of request object
 * throws away what was typed. Selects search the local database as the user types, and a field
 * becomes editable or a link depending on the mode, the rights and the stored device.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { hasRight, rightsBranch, type RightsTree } from '@data/rights';
import { Routes } from '@app/routes';
import { searchContacts } from '@data/contactRepository';
import { getDatabase } from '@data/database';
import { searchDevices } from '@data/deviceRepository';
import { InterventionRequestStatus } from '@data/records/interventionRequest';
import type { InterventionRequestDetailRow, InterventionRequestValues } from '@data/interventionRequestRepository';
import { getInterventionRequestTypes } from '@data/referenceDataRepository';
import { getThirdParties } from '@data/thirdPartyRepository';
import { BasicButton } from '@ui/BasicButton';
import { BasicSection } from '@ui/BasicSection';
import { ButtonsContainer } from '@ui/ButtonsContainer';
import { Field } from '@ui/Field';
import { FieldSelect, type FieldSelectProps } from '@ui/FieldSelect';
import { InterventionRequestStatusBadge } from '@screens/shared/badges/InterventionRequestStatusBadge';
import type { SelectItem } from '@ui/selectItem';
import { useStyle } from '@ui/StyleProvider';
import { decodeFreeText, encodeFreeText } from '@data/freeText';
import { InterventionRequestStatusButton } from './InterventionRequestStatusButton';
import { isSet } from '@platform/values';
import { deviceRights } from '@data/records/device';
import { interventionRequestRights } from '@data/records/interventionRequest';
import { thirdPartyRights } from '@data/records/thirdParty';
import { fullName, text } from '@screens/shared/texts/recordTexts';
import { recordLink } from '@screens/shared/navigation/recordLink';

/**
 * The request the form shows: the stored detail row, or on the creation screen the new request (`id` -1), which
 * may carry the parent of its third party as the invoice third party until another one is chosen.
 */
export interface InterventionRequestFormRow extends InterventionRequestDetailRow {
  third_party_parent_id?: number | null;
  _third_party_parent_name?: string | null;
}

export interface InterventionRequestInfosProps {
  interventionRequest: InterventionRequestFormRow;
  isEditing: boolean;
  /**
   * Left out by the creation screen, which is in edit mode from start to end and so never draws
   * "Modifier".
   */
  setIsEditing?: (editing: boolean) => void;
  /** Receives the values of a save; a returned promise holds further saves until it settles. */
  handleEdit: (values: InterventionRequestValues) => unknown;
  handleCancel: () => void;
  /**
   * Needed in view mode only, where the status button is drawn; without it a status press does
   * nothing.
   */
  handleStatus?: (status: number) => void;
  userRights?: RightsTree | null;
}

/** A select's value when nothing is chosen yet. */
interface Choice {
  /**
   * Null, undefined and -1 all stand for no choice; `chosen` is the one place that decides it.
   */
  id: number | string | null | undefined;
  name: string | null | undefined;
}

/**
 * What the fields hold while editing. The description is kept decoded, as the user reads it, and
 * is encoded again on a save.
 */
interface FormValues {
  label: string;
  description: string;
  thirdParty: Choice;
  invoiceThirdParty: Choice;
  requestType: Choice;
  device: Choice;
  contact: Choice;
}

/**
 * Most rows a search for third parties, devices or contacts may return; a longer list is narrowed
 * by typing. Request types are read without it.
 */
const SEARCH_LIMIT = 10;

/**
 * The number conversion makes the text "-1" count as no choice too, just like -1.
 */
const chosen = (choice: Choice) => isSet(choice.id) && Number(choice.id) !== -1;
/** The alternative name when there is one, else the name. */
const aliasOrName = (alias: string | null | undefined, name: string | null | undefined) => (isSet(alias) ? alias : name);

/**
 * Builds the starting values from a row. The invoice third party is the stored one if there is
 * one, else the parent: a new request with parent 3 starts with 3, a stored one invoiced to 2
 * keeps 2. With neither, it stays empty.
 */
function formValues(request: InterventionRequestFormRow): FormValues {
  const invoiceSet = isSet(request.invoice_third_party_id);
  const invoiceName = aliasOrName(request._invoice_third_party_name_alias, request._invoice_third_party_name);
  return {
    label: text(request.label),
    description: decodeFreeText(request.description),
    thirdParty: {
      id: request.third_party_id,
      name: aliasOrName(request._third_party_name_alias, request._third_party_name),
    },
    invoiceThirdParty: {
      id: invoiceSet ? request.invoice_third_party_id : request.third_party_parent_id,
      name: isSet(invoiceName) ? invoiceName : request._third_party_parent_name,
    },
    requestType: { id: request.request_type_id, name: request._request_type_label },
    device: { id: request.device_id, name: request._device_label },
    contact: {
      id: request.contact_id,
      name: `${text(request._contact_first_name)} ${text(request._contact_last_name)}`,
    },
  };
}

/**
 * Gives the id to store: "12" becomes 12, while null and -1 both become null, so the placeholder
 * id never reaches a column.
 */
const idOf = (choice: Choice): number | null => (chosen(choice) ? Number(choice.id) : null);

/**
 * The select needs an id in each item, so a missing one becomes -1, which `chosen` reads as empty
 * again when the item comes back.
 */
const asSelectItem = (choice: Choice): SelectItem => ({ id: choice.id ?? -1, name: choice.name });
const asChoice = (item: SelectItem): Choice => ({ id: item.id, name: item.name });

/**
 * The selects that can be changed. The intervention third party is not among them: it is fixed by
 * the request or by the route that opened the creation.
 */
type ChoiceKey = 'invoiceThirdParty' | 'requestType' | 'device' | 'contact';

/** The request's form: its fields, its status moves and, once "Modifier" is pressed, its edit. */
export function InterventionRequestInfos({
  interventionRequest,
  isEditing,
  setIsEditing,
  handleEdit,
  handleCancel,
  handleStatus,
  userRights,
}: InterventionRequestInfosProps) {
  const style = useStyle();

  // The form starts again from the request whenever the request or the mode changes.
  const [built, setBuilt] = useState(() => ({ request: interventionRequest, isEditing, values: formValues(interventionRequest) }));
  let values = built.values;
  // Compares the request by identity, so a caller must pass the same object between renders; a
  // fresh copy on each render would wipe the typing and set state again without end. Setting state
  // while rendering makes React draw again at once, and assigning `values` as well lets this pass
  // already work with the fresh ones.
  if (built.request !== interventionRequest || built.isEditing !== isEditing) {
    values = formValues(interventionRequest);
    setBuilt({ request: interventionRequest, isEditing, values });
  }
  // Merges into the latest state, not the one of this render, so two changes made before the next
  // render are both kept.
  const update = (changes: Partial<FormValues>) => setBuilt((previous) => ({ ...previous, values: { ...previous.values, ...changes } }));
  // A select of the form: editable while editing, unless the field is locked.
  const choiceProps = (key: ChoiceKey, searchItems: FieldSelectProps['searchItems'], editable = isEditing) => {
    // Without a setter and a search the select is read-only and opens no list.
    if (!editable) return {};
    const setSelectedItem = (item: SelectItem) => {
      const changes: Partial<FormValues> = {};
      changes[key] = asChoice(item);
      update(changes);
    };
    return { setSelectedItem, searchItems };
  };

  // The three required fields of the form. The same test dims the button and guards the save, so
  // the two cannot disagree.
  const savable = values.label !== '' && chosen(values.thirdParty) && chosen(values.requestType);

  // The screen keeps it to one save at a time and tells a failure.
  const edit = () => {
    // The dimmed button keeps its press handler, so this check is what stops an incomplete save.
    if (!savable) return;
    // The id and reference come from the request, not from the form; on the creation screen the id
    // is -1. Selects without a choice are sent as null, and the creation turns a null invoice
    // third party into the request's own.
    const submitted: InterventionRequestValues = {
      id: interventionRequest.id,
      reference: interventionRequest.reference,
      label: values.label,
      third_party_id: idOf(values.thirdParty),
      invoice_third_party_id: idOf(values.invoiceThirdParty),
      request_type_id: idOf(values.requestType),
      device_id: idOf(values.device),
      contact_id: idOf(values.contact),
      description: encodeFreeText(values.description),
    };
    // Calling the handler inside the chain turns a direct throw into a rejection too, so neither
    // kind ends as an unhandled error. The form keeps its values after a failure and can be saved
    // again.
    Promise.resolve()
      .then(() => handleEdit(submitted))
      .catch(() => undefined);
  };

  // Read from the form values on each render and used by the device and contact searches below,
  // which therefore follow the third party shown.
  const thirdPartyId = idOf(values.thirdParty);
  // Shows the alternative name first, as the form does for the stored third parties, so a record
  // reads the same in the list and once chosen.
  const searchThirdParties = async (term: string): Promise<SelectItem[]> =>
    (await getThirdParties(await getDatabase(), term, SEARCH_LIMIT)).map((row) => ({ id: row.id, name: aliasOrName(row.name_alias, row.name) }));
  const searchRequestTypes = async (term: string): Promise<SelectItem[]> =>
    (await getInterventionRequestTypes(await getDatabase(), term)).map((row) => ({ id: row.id, name: row.label }));
  // Without a third party there is nothing to offer: an absent id would list every device and contact.
  const searchThirdPartyDevices = async (term: string): Promise<SelectItem[]> =>
    thirdPartyId === null
      ? []
      : (await searchDevices(await getDatabase(), thirdPartyId, term, SEARCH_LIMIT)).map((row) => ({ id: row.id, name: row.label }));
  const searchThirdPartyContacts = async (term: string): Promise<SelectItem[]> =>
    thirdPartyId === null
      ? []
      : (await searchContacts(await getDatabase(), thirdPartyId, term, SEARCH_LIMIT)).map((row) => ({
          id: row.id,
          name: fullName(row.firstname, row.lastname),
        }));

  // These two rights only decide whether a value is a link; the names stay readable without them.
  // Links also need view mode, so that in edit mode a press opens the list instead.
  const mayReadThirdParties = hasRight(userRights, thirdPartyRights.read);
  const mayReadDevices = hasRight(userRights, deviceRights.read);
  const mayWrite = hasRight(userRights, interventionRequestRights.write);
  // A verified request can no longer be edited, whatever the rights; its status button is still
  // drawn.
  const isVerified = Number(interventionRequest.status) === InterventionRequestStatus.STATUS_VERIFIED;
  // Looks at the request, not at the form values: a device picked during this edit can still be
  // changed until it is saved, while one that came with the request is locked.
  const deviceFixed = isSet(interventionRequest.device_id);
  // The status button receives just the request's own part of the rights and decides by itself
  // which moves to offer.
  const requestRights = rightsBranch(userRights, interventionRequestRights.branch);

  /** A link in view mode to the chosen record, plain text without the right or without a choice. */

  return (
    <BasicSection>
      <View style={style('flex flex-row justify-end')}>
        <InterventionRequestStatusBadge status={interventionRequest.status} />
      </View>
      <View style={style('flex flex-col lg:flex-row')}>
        <View style={style('w-full lg:w-1/2 lg:pr-2')}>
          <Field name="Référence" content={text(interventionRequest.reference)} testID="request-reference" />
          <Field
            name="Label"
            content={values.label}
            required
            setData={isEditing ? (value: string) => update({ label: String(value) }) : undefined}
            testID="request-label"
          />
          <FieldSelect
            name="Tier d'intervention"
            required
            selectedItem={asSelectItem(values.thirdParty)}
            {...recordLink(Routes.ThirdParty, !isEditing && mayReadThirdParties, idOf(values.thirdParty), (id) => ({ thirdParty: { id } }))}
            testID="request-third-party"
          />
          <FieldSelect
            name="Tier de facturation"
            modalTitle="Tier de facturation"
            selectedItem={asSelectItem(values.invoiceThirdParty)}
            {...choiceProps('invoiceThirdParty', searchThirdParties)}
            {...recordLink(Routes.ThirdParty, !isEditing && mayReadThirdParties, idOf(values.invoiceThirdParty), (id) => ({ thirdParty: { id } }))}
            testID="request-invoice-third-party"
          />
          <FieldSelect
            name="Types de demande"
            modalTitle="Types de demande"
            required
            selectedItem={asSelectItem(values.requestType)}
            {...choiceProps('requestType', searchRequestTypes)}
            testID="request-type"
          />
        </View>
        <View style={style('w-full lg:w-1/2 lg:pl-1')}>
          <FieldSelect
            name="Appareil"
            modalTitle="Appareil"
            selectedItem={asSelectItem(values.device)}
            {...choiceProps('device', searchThirdPartyDevices, isEditing && !deviceFixed)}
            {...recordLink(Routes.Device, !isEditing && mayReadDevices, idOf(values.device), (id) => ({ device: { id } }))}
            testID="request-device"
          />
          {isSet(interventionRequest.contract_reference) ? (
            <Field name="Contrat" content={text(interventionRequest.contract_reference)} testID="request-contract" />
          ) : null}
          {isSet(interventionRequest.visit) ? <Field name="Visite" content={text(interventionRequest.visit)} testID="request-visit" /> : null}
          <FieldSelect
            name="Contact"
            modalTitle="Contact"
            selectedItem={asSelectItem(values.contact)}
            {...choiceProps('contact', searchThirdPartyContacts)}
            testID="request-contact"
          />
          <Field
            name="Description"
            content={values.description}
            multiline
            setData={isEditing ? (value: string) => update({ description: String(value) }) : undefined}
            testID="request-description"
          />
        </View>
      </View>
      {isEditing ? (
        <ButtonsContainer>
          <BasicButton name="Annuler" class="bg-cancel mt-1" onPress={handleCancel} testID="request-cancel" />
          <BasicButton name="Sauvegarder" class={savable ? 'mt-1' : 'bg-light-primary mt-1'} onPress={edit} testID="request-save" />
        </ButtonsContainer>
      ) : (
        <ButtonsContainer>
          <InterventionRequestStatusButton
            interventionRequest={interventionRequest}
            handleStatus={(status) => handleStatus?.(status)}
            rights={requestRights}
          />
          {!isVerified && mayWrite ? <BasicButton name="Modifier" class="mt-1" onPress={() => setIsEditing?.(true)} testID="request-modify" /> : null}
        </ButtonsContainer>
      )}
    </BasicSection>
  );
}
