/*
 * Shows one intervention's cerfa read-only and offers validation, editing and deletion when its
 * state and the user's rights allow them. The attributes column is parsed once per render, and
 * that record drives the leak rows, the absent-customer box and the choice of buttons. Writes
 * belong to the host: the tab calls `handleStatus` or `removeCerfa` and keeps only the failure
 * message of a rejected promise. Editing leaves the tab through a route that carries the cerfa's
 * id.
 */
import { isSet } from '@platform/values';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { hasRight, rightsBranch, type RightsTree } from '@data/rights';
import { Routes } from '@app/routes';
import type { CerfaRow } from '@data/cerfaRepository';
import { cerfaRights, CerfaStatus } from '@data/records/cerfa';
import { deviceRights } from '@data/records/device';
import { BasicButton } from '@ui/BasicButton';
import { ButtonsContainer } from '@ui/ButtonsContainer';
import { CerfaStatusBadge } from '@screens/shared/badges/CerfaStatusBadge';
import { Field } from '@ui/Field';
import { SignatureField } from '@ui/SignatureField';
import { useStyle } from '@ui/StyleProvider';
import { useOpenRoute } from '@ui/useOpenRoute';
import { ValidationModal } from '@ui/ValidationModal';
import { BOX_ON, CERFA_VERSION, cerfaVersionOf, readCerfaAttributes, type CerfaAttributes } from '../record/cerfaAttributes';
import { toFloat } from '../record/cerfaQuantities';
import { CerfaCheckbox } from '../tunnel/CerfaCheckbox';
import { CerfaStatusButton } from './CerfaStatusButton';
import { LeakField } from './LeakField';
import { recordLink } from '@screens/shared/navigation/recordLink';
import { cerfaRouteParams } from '../editing/cerfaRouteParams';
import type { InterventionDetailRow } from '@data/interventionRepository';

/** The tab's cerfa: a row of the repository, or {id: -1} while the host reads it. */
export type TabCerfa = Partial<CerfaRow> & { id: number };

export interface InterventionCerfaProps {
  intervention: InterventionDetailRow;
  cerfa: TabCerfa;
  setSerfa?: (cerfa: CerfaRow) => void;
  /** A rejected answer is told on the tab. */
  handleStatus: (status: number) => Promise<unknown> | void;
  /**
   * Called only after the confirmation modal; a returned promise that rejects shows the deletion
   * message on the tab.
   */
  removeCerfa: () => Promise<unknown> | void;
  userRights: RightsTree | null | undefined;
}

/**
 * Each slot number builds two attribute keys: slot 2 reads `10_2_1` for the place of the leak and
 * `10_2_2` for its repair box.
 */
const LEAK_SLOTS = [1, 2, 3] as const;

/** A quantity column as shown: nothing for 0 or an empty column. */
function quantityText(value: unknown): string {
  // `toFloat` serves only the zero test, and the text comes from the column's own value: 2.5 gives
  // "2.5", while 0 gives an empty field.
  return isSet(value) && toFloat(value) !== 0 ? String(value) : '';
}

/** The operator has signed, and the holder too unless marked absent: the cerfa can be validated. */
export function isCerfaFullySigned(cerfa: TabCerfa, attributes: CerfaAttributes | null): boolean {
  // The operator's signature has no substitute: marking the customer absent replaces the holder's
  // signature alone.
  if (!isSet(cerfa._operator_signature_content)) return false;
  // Null attributes, from an unreadable record, cannot prove an absence, so the holder's signature
  // is then required.
  return isSet(cerfa._holder_signature_content) || attributes?.missing_customer === BOX_ON;
}

/** The cerfa of an intervention, read-only, with its validation, editing and deletion. */
export function InterventionCerfa({ intervention, cerfa, handleStatus, removeCerfa, userRights }: InterventionCerfaProps) {
  const style = useStyle();
  const openRoute = useOpenRoute();
  // The modal is mounted only while this is true, and it receives the setter so that it can close
  // itself.
  const [confirmDelete, setConfirmDelete] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Takes the message first, then the result of a host call that has already started. The previous
  // failure is cleared at once, so a retry does not run under an old message. The host must report
  // failure by rejecting its promise.
  const told = (message: string) => (result: Promise<unknown> | void) => {
    setFailure(null);
    // `Promise.resolve` gives a host that returns nothing a promise too, so `catch` can be
    // attached in both cases.
    void Promise.resolve(result).catch(() => setFailure(message));
  };
  const validate = (status: number) => told('La validation du cerfa a échoué.')(handleStatus(status));
  const remove = () => told('La suppression du cerfa a échoué.')(removeCerfa());
  // The placeholder id -1 hides all the buttons, so nothing can be validated, edited or deleted
  // before the row has arrived.
  const loaded = cerfa.id !== -1;
  // The empty record used while loading is distinct from null, which means the column could not be
  // read; without it the unreadable message could appear during loading.
  const attributes = loaded ? readCerfaAttributes(cerfa.attributes) : {};
  const unreadable = attributes === null;
  // Rendering can index this without a null check; an unreadable record simply shows no leak and
  // no absent-customer box.
  const record: CerfaAttributes = attributes ?? {};
  // Three conditions must hold: readable attributes, draft status and the current form version. A
  // null or undefined status counts as draft, and `Number` lets a status held as text compare
  // equal to the numeric constant. Dropping the first test would let an unreadable record be
  // judged as if it were empty.
  const editable =
    !unreadable && Number(cerfa.status ?? CerfaStatus.STATUS_DRAFT) === CerfaStatus.STATUS_DRAFT && cerfaVersionOf(record) === CERFA_VERSION;

  const edit = () => {
    // Without route parameters for this intervention, the press does nothing.
    const params = cerfaRouteParams(intervention);
    // `cerfa` comes after the spread so that this id wins over a `cerfa` key in the parameters.
    if (params) openRoute(Routes.CerfaEdit, { ...params, cerfa: { id: cerfa.id } });
  };

  // The validation button depends on the signatures and not on `editable`, whereas deletion and
  // editing need `editable` plus their own right. A leak is listed only when its place is filled,
  // and its repair box gives status 0 when ticked and 1 otherwise.
  return (
    <View style={style('flex flex-col p-2 lg:px-4')} testID="cerfa-tab">
      <View style={style('flex flex-row justify-end mb-2')}>
        <CerfaStatusBadge status={cerfa.status} />
      </View>
      {failure ? (
        <Text style={style('text-lg text-danger mb-2')} testID="cerfa-tab-failure">
          {failure}
        </Text>
      ) : null}
      {unreadable ? (
        <Text style={style('text-lg text-danger mb-2')} testID="cerfa-unreadable">
          Les données de ce cerfa sont illisibles : il ne peut être ni modifié ni supprimé sur la tablette.
        </Text>
      ) : null}
      <View style={style('flex flex-col lg:flex-row')}>
        <View style={style('w-full lg:w-1/2 lg:pr-2')}>
          <Field name="Référence" content={cerfa.reference} testID="cerfa-tab-reference" />
          <Field
            name="Appareil"
            content={cerfa._device_label}
            {...recordLink(Routes.Device, hasRight(userRights, deviceRights.read), cerfa.device_id, (id) => ({ device: { id } }))}
            testID="cerfa-tab-device"
          />
          <SignatureField name="Signature opérateur" content={cerfa._operator_signature_content} />
          <SignatureField name="Signature détenteur" content={cerfa._holder_signature_content} />
          {isSet(record.missing_customer) ? (
            <CerfaCheckbox name="Client absent" content={record.missing_customer} testID="cerfa-tab-missing_customer" />
          ) : null}
        </View>
        <View style={style('w-full lg:w-1/2 lg:pl-1')}>
          <Field name="Quantité fluide chargé" content={quantityText(cerfa.qty_fluid_loaded)} testID="cerfa-tab-loaded" />
          <Field name="Quantité fluide récupérée" content={quantityText(cerfa.qty_fluid_gathered)} testID="cerfa-tab-gathered" />
          {LEAK_SLOTS.filter((slot) => isSet(record[`10_${slot}_1`])).map((slot) => (
            <LeakField
              key={slot}
              name={`Fuite ${slot}`}
              content={String(record[`10_${slot}_1`])}
              status={record[`10_${slot}_2`] === BOX_ON ? 0 : 1}
              testID={`cerfa-tab-leak-${slot}`}
            />
          ))}
        </View>
      </View>
      {loaded ? (
        <ButtonsContainer>
          <View>
            {isCerfaFullySigned(cerfa, attributes) ? (
              <CerfaStatusButton cerfa={cerfa} handleStatus={validate} rights={rightsBranch(userRights, cerfaRights.branch)} />
            ) : null}
          </View>
          {editable ? (
            <View style={style('flex flex-row')}>
              {hasRight(userRights, cerfaRights.delete) ? (
                <BasicButton name="Supprimer" class="bg-danger mr-2" onPress={() => setConfirmDelete(true)} testID="cerfa-tab-delete" />
              ) : null}
              {hasRight(userRights, cerfaRights.write) ? <BasicButton name="Modifier" onPress={edit} testID="cerfa-tab-edit" /> : null}
            </View>
          ) : null}
        </ButtonsContainer>
      ) : null}
      {confirmDelete ? (
        <ValidationModal
          open
          setOpen={setConfirmDelete}
          text="Supprimer ce cerfa et ses signatures ?"
          validateButtonTitle="Supprimer"
          validationButtonClass="bg-danger"
          handle={remove}
        />
      ) : null}
    </View>
  );
}
