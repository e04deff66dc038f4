/*
 * Renders one intervention as a form, holding the entered values as strings in local state and
 * handing them to the caller's handlers to be stored. Existing interventions have fields that
 * unlock on press and go through `edit` when left, while a new one (`id` -1) is open from the
 * start and goes through `edit` from its save button. A fresh `intervention` prop rebuilds the
 * form, except for the fields listed in `touched`, so a save coming back does not overwrite what
 * is being typed elsewhere. Status moves run through `askStatus`, which for a finishing status may
 * first open the contact dialog and continue in `confirmContact`. Signatures live in a separate
 * pair of slots, and failures of the handlers end up in one message through `report`.
 */
import { useCallback, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { hasRight, rightsBranch, type RightsTree } from '@data/rights';
import { Routes } from '@app/routes';
import type { SessionUser } from '@app/session';
import type { Row } from '@data/database';
import type { InterventionDetailRow, InterventionValues } from '@data/interventionRepository';
import { INTERVENTION_OBJECT_TYPE, InterventionStatus, interventionRights } from '@data/records/intervention';
import { parseDateText } from '@platform/dates';
import { stringToFloat } from '@platform/decimals';
import { BasicButton } from '@ui/BasicButton';
import { BasicSection } from '@ui/BasicSection';
import { CheckboxInput } from '@ui/CheckboxInput';
import { Field } from '@ui/Field';
import { FieldDateTime } from '@ui/FieldDateTime';
import { FieldNumeric } from '@ui/FieldNumeric';
import { CheckSvg } from '@ui/icons/CheckSvg';
import { DocumentTextSvg } from '@ui/icons/DocumentTextSvg';
import { InterventionStatusBadge } from '@screens/shared/badges/InterventionStatusBadge';
import { SimpleTextModal } from '@ui/SimpleTextModal';
import type { SigningData } from '@ui/SignModal';
import { useStyle } from '@ui/StyleProvider';
import { useChangeEffect } from '@ui/useChangeEffect';
import { useOpenRoute } from '@ui/useOpenRoute';
import { decodeFreeText, encodeFreeText } from '@data/freeText';
import type { ChosenContact } from './interventionOperations';
import { canCreateCerfa, isFlagSet } from './interventionRules';
import { isFinishedStatus } from '@data/records/intervention';
import { InterventionStatusButton } from './InterventionStatusButton';
import { MailToContactModal, NO_CONTACT_ID, type ContactItem } from './MailToContactModal';
import { SaveOnLeave } from '@screens/shared/forms/SaveOnLeave';
import { SignatureFieldIntervention } from '@screens/shared/forms/SignatureFieldIntervention';
import { isSet } from '@platform/values';
import { deviceRights } from '@data/records/device';
import { interventionRequestRights } from '@data/records/interventionRequest';
import { contactRights } from '@data/records/thirdParty';
import { useLatest } from '@ui/useLatest';
import { fullName, fullNameIfLastName, text } from '@screens/shared/texts/recordTexts';
import { FailureNotice } from '@screens/shared/record/FailureNotice';
import { recordLink } from '@screens/shared/navigation/recordLink';
import { cerfaRouteParams } from '@screens/cerfa/editing/cerfaRouteParams';

/**
 * These names are both written into a slot when its pad opens and compared in `slotsOf` when rows
 * are read back, so changing one affects which slot an already stored signature lands in.
 */
export const TECHNICIAN_SIGNATURE_FILE = 'signature_technicien.png';
export const CUSTOMER_SIGNATURE_FILE = 'signature_client.png';

/**
 * Handlers may answer synchronously or with a promise; `report` wraps either form before looking
 * at the outcome.
 */
type Result = Promise<unknown> | unknown;

/**
 * Only `intervention` and `handleEdit` are required. The other handlers are called with `?.`, and
 * an absent one yields undefined, which `report` counts as success.
 */
export interface InterventionInfosProps {
  /** The detail row, or on the creation screen the new intervention (`id` -1). */
  intervention: InterventionDetailRow;
  optionalTechnicians?: readonly Row[];
  contacts?: readonly ContactItem[];
  signatures?: readonly Row[];
  /** Why the signatures could not be read: signing is then not offered. */
  signaturesFailure?: string | null;
  /** Why the third party's contacts could not be read, told in the e-mail dialog. */
  contactsFailure?: string | null;
  deviceContracts?: readonly Row[];
  isWorkforceEnabled?: boolean;
  /** Why the labour switch could not be read, told where the quantities would be. */
  workforceFailure?: string | null;
  isOptionalTechnician?: boolean;
  userRights?: RightsTree | null;
  user?: SessionUser;
  handleEdit: (values: InterventionValues) => Result;
  handleStatus?: (status: number) => Result;
  handleContact?: (contact: ChosenContact, sendEmail: boolean) => Result;
  saveSignatures?: (technicianSignature: SigningData, customerSignature: SigningData) => Result;
  showBulkSignature?: boolean;
  showMessageBulkSignature?: string;
  setShowBulkSignatureModal?: (show: boolean) => void;
}

type TextKey = 'label' | 'workforce' | 'travel' | 'supplies' | 'description' | 'notePublic' | 'notePrivate';
type DateKey = 'arrival' | 'departure';
/**
 * The keys that can be unlocked and tracked in `touched`. `quoteToFinish` is not among them, so a
 * rebuild takes it from the stored row.
 */
type FieldKey = TextKey | DateKey;

/**
 * Quantities and dates stay as text while being edited; `edit` converts the quantities to numbers
 * only when it builds the row to save.
 */
interface FormValues extends Record<FieldKey, string> {
  quoteToFinish: boolean;
}

/**
 * Values a handler already knows but that React has not rendered yet. `edit` prefers them over the
 * form state, which still holds the previous value at that moment.
 */
interface Override {
  arrived_at?: string;
  departed_at?: string;
  quote_to_finish?: boolean;
  status?: number;
}

/**
 * The three free-text columns are decoded here and encoded again in `edit`; the two must stay
 * paired, or the text would change form with each load and save.
 */
function valuesOf(intervention: InterventionDetailRow): FormValues {
  return {
    label: text(intervention.label),
    arrival: text(intervention.arrived_at),
    departure: text(intervention.departed_at),
    description: decodeFreeText(intervention.description),
    notePublic: decodeFreeText(intervention.note_public),
    notePrivate: decodeFreeText(intervention.note_private),
    workforce: text(intervention.qty_workforce),
    travel: text(intervention.qty_travel),
    supplies: text(intervention.qty_small_supplies),
    quoteToFinish: isFlagSet(intervention.quote_to_finish),
  };
}

/**
 * Without a contact on the row, the result carries `NO_CONTACT_ID` and null details rather than
 * being null, so the dialog has a selected item in either case.
 */
function requestContact(intervention: InterventionDetailRow): ChosenContact {
  const id = intervention._contact_id;
  if (!isSet(id)) return { id: NO_CONTACT_ID, firstname: null, lastname: null, email: null };
  return {
    id: Number(id),
    firstname: intervention._contact_firstname,
    lastname: intervention._contact_lastname,
    email: intervention._contact_email,
  };
}

interface Slots {
  technician: SigningData;
  customer: SigningData;
}

/**
 * Any row not named as the technician's file goes to the customer slot, and a later row replaces
 * an earlier one in the same slot. Rows are copied, so later slot changes leave the `signatures`
 * prop alone. With no rows, both slots are empty objects.
 */
function slotsOf(signatures: readonly Row[]): Slots {
  const slots: Slots = { technician: {}, customer: {} };
  for (const row of signatures) {
    if (row.filename === TECHNICIAN_SIGNATURE_FILE) slots.technician = { ...(row as SigningData) };
    else slots.customer = { ...(row as SigningData) };
  }
  return slots;
}

/**
 * The fixed part of each signature record, laid over the slot by `openPad` so that a first
 * signature already has its file name and object type before it is saved.
 */
const ROLE_SLOT: Record<keyof Slots, SigningData> = {
  technician: { title: 'Signature du technicien', filename: TECHNICIAN_SIGNATURE_FILE, object_type: INTERVENTION_OBJECT_TYPE, mimetype: 'image/png' },
  customer: { title: 'Signature du client', filename: CUSTOMER_SIGNATURE_FILE, object_type: INTERVENTION_OBJECT_TYPE, mimetype: 'image/png' },
};

const MISSING_LABELS = { request: 'la demande', arrival: "la date d'arrivée", departure: 'la date de départ' };

export const DEPARTURE_NOT_AFTER_ARRIVAL = "La date de départ doit être postérieure à la date d'arrivée.";

/** Whether a departure is not later than its arrival; an unreadable date is left to the missing-date check. */
export function departureNotAfterArrival(arrivedAt: string, departedAt: string): boolean {
  const arrival = parseDateText(arrivedAt);
  const departure = parseDateText(departedAt);
  // Equal times count as wrong too: 08:30 to 08:30 gives true, 08:30 to 08:31 gives false. If
  // either date is null the result is false.
  return arrival !== null && departure !== null && departure.getTime() <= arrival.getTime();
}

/**
 * With the request and the arrival missing, the middle reads "il manque la demande et la date
 * d'arrivée"; a third label is joined with another "et".
 */
function missingMessage(missing: string[]): string {
  return `Enregistrement impossible, il manque ${missing.join(' et ')}. Les valeurs saisies sont conservées.`;
}

/**
 * An error without usable text ends the sentence with a period instead of leaving a dangling
 * colon.
 */
function failureMessage(action: string, error: unknown): string {
  const detail = error instanceof Error ? error.message : text(error);
  return detail ? `${action} : ${detail}` : `${action}.`;
}

// One shared empty list: the form compares its lists by identity, and a new [] on every render never settles.
const NO_ROWS: readonly Row[] = [];
const NO_CONTACTS: readonly ContactItem[] = [];

/** The form of one intervention: tap-to-edit fields saved as they are left, status moves, contact dialog, signatures. */
export function InterventionInfos({
  intervention,
  optionalTechnicians = NO_ROWS,
  contacts = NO_CONTACTS,
  signatures = NO_ROWS,
  signaturesFailure = null,
  contactsFailure = null,
  deviceContracts = NO_ROWS,
  isWorkforceEnabled = false,
  workforceFailure = null,
  isOptionalTechnician = false,
  userRights,
  user,
  handleEdit,
  handleStatus,
  handleContact,
  saveSignatures,
  showBulkSignature = false,
  showMessageBulkSignature,
  setShowBulkSignatureModal,
}: InterventionInfosProps) {
  const style = useStyle();
  const openRoute = useOpenRoute();
  // May be falsy, in which case the Cerfa button is not rendered, whatever the rights say.
  const cerfaParams = cerfaRouteParams(intervention);
  // Decides the whole mode of the form: a new intervention has unlocked fields, no save on leave,
  // no signatures and no status button.
  const isNew = Number(intervention.id) === -1;
  // Null is kept apart because `Number(null)` is 0, which would turn a missing status into a real
  // number.
  const status = intervention.status === null || intervention.status === undefined ? null : Number(intervention.status);
  const isVerified = status === InterventionStatus.STATUS_VERIFIED;

  // The initializer runs on the first render only; later rows reach the form through the change
  // effect below.
  const [values, setValues] = useState<FormValues>(() => valuesOf(intervention));
  // The warranty is judged against the moment the screen opened.
  const [openedAt] = useState(() => Date.now());
  // `edit`, `askStatus` and `finishedTarget` read the form through this ref instead of the values
  // captured by their own render.
  const valuesRef = useLatest(values);
  // Controls which fields accept input, and is state because it affects rendering. `touched` is a
  // ref because it only matters when a save or a rebuild happens.
  const [unlocked, setUnlocked] = useState<ReadonlySet<FieldKey>>(() => new Set());
  // Fields unlocked or edited since the last save started: a rebuild from the stored row leaves them as typed.
  const touched = useRef(new Set<FieldKey>());
  const [message, setMessage] = useState<string | null>(null);
  const [departureError, setDepartureError] = useState<string | null>(null);

  const [dialogOpen, setDialogOpen] = useState(false);
  const [dialogContact, setDialogContact] = useState<ChosenContact>(() => requestContact(intervention));

  const [slots, setSlots] = useState<Slots>(() => slotsOf(signatures));
  const slotsRef = useLatest(slots);
  // Holds a single role, so at most one signature pad is open at a time.
  const [signing, setSigning] = useState<keyof Slots | null>(null);

  // Suppose the label is being saved and the description has since been unlocked: `touched` holds
  // only the description. The new row then replaces the label and locks it again, while the
  // description keeps its typed text and stays open.
  useChangeEffect(intervention, () => {
    // Taken before the state updaters run, since `edit` may put another set in `touched.current`
    // in the meantime.
    const kept = touched.current;
    const stored = valuesOf(intervention);
    setValues((previous) => {
      const next = { ...stored };
      for (const key of kept) next[key] = previous[key];
      return next;
    });
    setUnlocked((previous) => new Set([...previous].filter((key) => kept.has(key))));
    // The dialog's selection follows the row as well, so a contact picked but not confirmed is
    // replaced by the row's own.
    setDialogContact(requestContact(intervention));
  });

  // Both slots are rebuilt from the rows together, so slot changes that are not in the new rows
  // are dropped.
  useChangeEffect(signatures, () => setSlots(slotsOf(signatures)));

  // Resolves to true or false instead of rejecting, which lets callers chain on the outcome
  // without their own catch. The message is set here, so they need not show the error again.
  const report = useCallback((work: Result, action: string) => {
    return Promise.resolve(work).then(
      () => true,
      (error: unknown) => {
        setMessage(failureMessage(action, error));
        return false;
      },
    );
  }, []);

  // Checks the values, then writes the complete row, not just the field that changed. Both early
  // returns leave `touched` as it is, because no save has started.
  const edit = (override: Override = {}) => {
    const current = valuesRef.current;
    // `??` lets an empty string from the override through, so a cleared date is reported as
    // missing instead of falling back to the old one.
    const arrivedAt = override.arrived_at ?? current.arrival;
    const departedAt = override.departed_at ?? current.departure;
    const missing: string[] = [];
    if (!isSet(intervention.request_id)) missing.push(MISSING_LABELS.request);
    if (!arrivedAt) missing.push(MISSING_LABELS.arrival);
    if (!departedAt) missing.push(MISSING_LABELS.departure);
    if (missing.length > 0) {
      setMessage(missingMessage(missing));
      return;
    }
    // Saved, it would bill no labour hours without a word: refused under the field, typed values kept.
    if (departureNotAfterArrival(arrivedAt, departedAt)) {
      setDepartureError(DEPARTURE_NOT_AFTER_ARRIVAL);
      return;
    }
    setDepartureError(null);
    const saved: InterventionValues = {
      id: intervention.id,
      reference: intervention.reference,
      label: current.label,
      request_id: intervention.request_id,
      arrived_at: arrivedAt,
      departed_at: departedAt,
      description: encodeFreeText(current.description),
      note_private: encodeFreeText(current.notePrivate),
      note_public: encodeFreeText(current.notePublic),
      qty_workforce: stringToFloat(current.workforce),
      qty_travel: stringToFloat(current.travel),
      qty_small_supplies: stringToFloat(current.supplies),
      technician_id: intervention.technician_id,
      quote_to_finish: override.quote_to_finish ?? current.quoteToFinish,
    };
    // The status is put in the row only when the quote checkbox moves it; other saves leave the
    // key out.
    if (override.status !== undefined) saved.status = override.status;
    // A new set is assigned rather than the old one cleared, because `inFlight` must still list
    // the saved fields if the write fails. The swap comes before `handleEdit` is called, so a row
    // arriving during the write already finds only the fields touched since.
    const inFlight = touched.current;
    touched.current = new Set();
    void report(handleEdit(saved), "L'enregistrement a échoué").then((ok) => {
      if (ok) setMessage(null);
      // A failed write keeps what was typed through the next rebuild.
      else for (const key of inFlight) touched.current.add(key);
    });
  };

  const setValue = (key: FieldKey, value: string) => {
    touched.current.add(key);
    setValues((previous) => ({ ...previous, [key]: value }));
  };

  // Marking the field as touched at once, before any typing, keeps a rebuild from locking it under
  // the user. A verified intervention unlocks nothing.
  const unlock = (key: FieldKey) => {
    if (isVerified) return;
    touched.current.add(key);
    setUnlocked((previous) => new Set(previous).add(key));
  };

  // Used when a date picker closes. Text fields have no such call and are locked again by the next
  // rebuild after their save.
  const relock = (key: FieldKey) => {
    touched.current.delete(key);
    setUnlocked((previous) => {
      const next = new Set(previous);
      next.delete(key);
      return next;
    });
  };

  // An optional technician can edit nothing, even on a new intervention; for the others, a new
  // form needs no unlocking.
  const editable = (key: FieldKey) => !isOptionalTechnician && (isNew || unlocked.has(key));
  // Undefined on a new intervention, where leaving a half-filled form would otherwise attempt a
  // save and complain about missing dates.
  const leave = isNew ? undefined : () => edit();

  // The field can be typed in only while editable, and only then does leaving it save.
  // `String(value)` brings numeric input back to the text that the form state holds.
  const textField = (key: TextKey, name: string, options: { multiline?: boolean; numeric?: boolean; class?: string } = {}) => {
    const canEdit = editable(key);
    const common = {
      name,
      content: values[key],
      multiline: options.multiline,
      setData: canEdit ? (value: string | number) => setValue(key, String(value)) : undefined,
      autoFocus: canEdit && !isNew,
      onPressInput: isNew ? undefined : () => unlock(key),
      testID: `intervention-${key}`,
    };
    return (
      <SaveOnLeave onLeave={canEdit ? leave : undefined} multiline={options.multiline} class={options.class}>
        {options.numeric ? <FieldNumeric {...common} step={0.25} /> : <Field {...common} />}
      </SaveOnLeave>
    );
  };

  // A chosen date is saved immediately rather than on leave. `setValue` only schedules the state
  // change, so the date is also passed as an override under its column name; otherwise `edit`
  // would check and save the previous one.
  const dateField = (key: DateKey, name: string, column: 'arrived_at' | 'departed_at') => {
    const canEdit = editable(key);
    return (
      <FieldDateTime
        name={name}
        required
        content={values[key] || undefined}
        setData={
          canEdit
            ? (date: string) => {
                setValue(key, date);
                if (!isNew) edit({ [column]: date });
              }
            : undefined
        }
        onPressInput={() => unlock(key)}
        onClose={() => relock(key)}
        // An empty departure opens on the arrival, a few minutes from the right moment.
        startContent={key === 'departure' ? values.arrival : undefined}
        testID={`intervention-${key}`}
      />
    );
  };

  // Between the two finished statuses, the checkbox and the status move in one write: ticking on
  // `STATUS_FINISHED` also sends `STATUS_FINISHED_QUOTE_TO_FINISH`, and unticking does the
  // reverse. With any other status only the flag is sent. On a new intervention the tick waits for
  // the save button.
  const updateQuoteToFinish = (checked: boolean) => {
    setValues((previous) => ({ ...previous, quoteToFinish: checked }));
    if (isNew) return;
    const override: Override = { quote_to_finish: checked };
    if (checked && status === InterventionStatus.STATUS_FINISHED) override.status = InterventionStatus.STATUS_FINISHED_QUOTE_TO_FINISH;
    if (!checked && status === InterventionStatus.STATUS_FINISHED_QUOTE_TO_FINISH) override.status = InterventionStatus.STATUS_FINISHED;
    edit(override);
  };

  // Whichever finished status was asked for, the checkbox decides which of the two is sent.
  const finishedTarget = () =>
    valuesRef.current.quoteToFinish ? InterventionStatus.STATUS_FINISHED_QUOTE_TO_FINISH : InterventionStatus.STATUS_FINISHED;

  const askStatus = (asked: number) => {
    // Finishing computes the labour hours from the times: not from times the technician must still correct.
    if (isFinishedStatus(asked) && departureNotAfterArrival(valuesRef.current.arrival, valuesRef.current.departure)) {
      setDepartureError(DEPARTURE_NOT_AFTER_ARRIVAL);
      return;
    }
    if (isFinishedStatus(asked)) {
      // The dialog needs both the user's setting and the right to read contacts; lacking either,
      // the status is sent directly. When it opens, the status waits for `confirmContact`.
      if (isFlagSet(user?.details?.auto_send_email) && hasRight(userRights, contactRights.read)) {
        setDialogOpen(true);
        return;
      }
      void report(handleStatus?.(finishedTarget()), 'Le changement de statut a échoué');
      return;
    }
    void report(handleStatus?.(asked), 'Le changement de statut a échoué');
  };

  const confirmContact = async (contact: ChosenContact, sendEmail: boolean) => {
    // The contact is handled only when an e-mail is wanted, and a failure there stops before the
    // status changes. Without an e-mail, the status move is the only step.
    if (sendEmail && !(await report(handleContact?.(contact, sendEmail), "L'enregistrement du contact a échoué"))) return;
    await report(handleStatus?.(finishedTarget()), 'Le changement de statut a échoué');
  };

  // Opening merges the role's fixed fields over the slot and keeps its other keys.
  const openPad = (role: keyof Slots) => (open: boolean) => {
    if (!open) {
      // Closing clears the state only if this role still owns it, so a late close from one pad
      // cannot shut the other.
      setSigning((current) => (current === role ? null : current));
      return;
    }
    setSlots((previous) => ({ ...previous, [role]: { ...previous[role], ...ROLE_SLOT[role] } }));
    setSigning(role);
  };

  const updateSlot = (role: keyof Slots) => (changes: Partial<SigningData>) =>
    setSlots((previous) => ({ ...previous, [role]: { ...previous[role], ...changes } }));

  const saveSlot = (role: keyof Slots) => (data: SigningData) => {
    // The pad's final data is merged over the latest slots because it may not be in state yet.
    // Both signatures are passed on, since the handler takes the pair, even when only one was just
    // drawn.
    const current = { ...slotsRef.current, [role]: { ...slotsRef.current[role], ...data } };
    void report(saveSignatures?.(current.technician, current.customer), "L'enregistrement des signatures a échoué");
  };

  // Signing opens only once the intervention is finished, and a slot that already has content
  // cannot be signed again from here.
  const canSign = (role: keyof Slots) => isFinishedStatus(status) && !isOptionalTechnician && !slots[role].content && signaturesFailure === null;

  const technicianName = fullNameIfLastName(intervention._technician_firstname, intervention._technician_lastname);
  // Falls back to the third party's name when the contact has neither a first nor a last name to
  // show.
  const customerName = fullName(intervention._contact_firstname, intervention._contact_lastname) || text(intervention._third_party_name);

  const warrantyEnd = parseDateText(intervention._device_clientwarranty);
  // A missing or unreadable warranty date counts as not covered, and so does one equal to the
  // opening moment.
  const underWarranty = warrantyEnd !== null && warrantyEnd.getTime() > openedAt;
  const deviceBadge = (
    <View style={style('flex flex-row')}>
      {underWarranty ? <CheckSvg class="text-primary" testID="device-warranty" /> : null}
      {deviceContracts.length > 0 ? <DocumentTextSvg class="text-primary ml-1" testID="device-contract" /> : null}
    </View>
  );

  const hasDevice = isSet(intervention._device_id);
  // The checkbox has no unlock step, so the verified check that `unlock` makes for the other
  // fields is repeated here.
  const quoteEditable = !isVerified && !isOptionalTechnician;

  return (
    <BasicSection>
      <View style={style('flex flex-row justify-end')}>
        <InterventionStatusBadge status={intervention.status} />
      </View>
      <FailureNotice text={message} testID="intervention-message" />
      <View style={style('flex flex-col lg:flex-row')}>
        <View style={style('w-full lg:w-1/2 lg:pr-2')}>
          <Field name="Référence" content={text(intervention.reference)} lock testID="intervention-reference" />
          {textField('label', 'Label')}
          <Field
            name="Demande"
            content={text(intervention._request_reference)}
            lock
            {...recordLink(Routes.InterventionRequest, hasRight(userRights, interventionRequestRights.read), intervention.request_id, (id) => ({
              interventionRequest: { id },
            }))}
          />
          {hasDevice ? (
            <Field
              name="Appareil"
              content={text(intervention._device_label)}
              {...recordLink(Routes.Device, hasRight(userRights, deviceRights.read), intervention._device_id, (id) => ({ device: { id } }))}
              badge={deviceBadge}
              testID="intervention-device"
            />
          ) : null}
          {dateField('arrival', "Date d'arrivée", 'arrived_at')}
          {dateField('departure', 'Date de départ', 'departed_at')}
          {departureError ? (
            <Text style={style('text-danger text-base font-bold mb-2')} testID="intervention-departure-error">
              {departureError}
            </Text>
          ) : null}
          <CheckboxInput
            name="Devis à finir"
            content={values.quoteToFinish}
            setData={quoteEditable ? (value: unknown) => updateQuoteToFinish(value === true) : undefined}
          />
          {isWorkforceEnabled ? (
            <>
              <View style={style('flex flex-col lg:flex-row')}>
                {textField('workforce', "Main d'oeuvre", { numeric: true, class: 'lg:w-1/2 lg:pr-1' })}
                {textField('travel', 'Déplacement', { numeric: true, class: 'lg:w-1/2 lg:pl-1' })}
              </View>
              {textField('supplies', 'Fourniture', { numeric: true, class: 'lg:w-1/2 lg:pr-1' })}
            </>
          ) : (
            <FailureNotice text={workforceFailure} testID="intervention-workforce-failure" />
          )}
        </View>
        <View style={style('w-full lg:w-1/2 lg:pl-1')}>
          <Field name="Technicien" content={fullNameIfLastName(intervention._technician_firstname, intervention._technician_lastname)} lock />
          <Field
            name="Techniciens optionnels"
            content={optionalTechnicians.map((technician) => fullName(technician.firstname, technician.lastname)).join('\n')}
            multiline
            lock
            testID="intervention-optional-technicians"
          />
          {textField('description', 'Description', { multiline: true })}
          {textField('notePublic', 'Note publique', { multiline: true })}
          {textField('notePrivate', 'Note privée', { multiline: true })}
          {!isNew ? <FailureNotice text={signaturesFailure} testID="intervention-signatures-failure" /> : null}
          {!isNew
            ? (
                [
                  ['technician', 'Signature Technicien', technicianName],
                  ['customer', 'Signature Client', customerName],
                ] as const
              ).map(([slot, name, signName]) => (
                <SignatureFieldIntervention
                  key={slot}
                  name={name}
                  content={slots[slot].content}
                  enableSign={canSign(slot)}
                  isSigning={signing === slot}
                  setIsSigning={openPad(slot)}
                  signingData={slots[slot]}
                  updateSigningData={updateSlot(slot)}
                  save={saveSlot(slot)}
                  signName={signName}
                  testID={`${slot}-signature`}
                />
              ))
            : null}
        </View>
      </View>
      {isNew ? (
        <View style={style('flex flex-row justify-end')}>
          <BasicButton name="Sauvegarder" onPress={() => edit()} />
        </View>
      ) : !isOptionalTechnician ? (
        <View style={style('flex flex-row flex-wrap justify-between items-center')}>
          <InterventionStatusButton
            intervention={intervention}
            rights={rightsBranch(userRights, interventionRights.branch)}
            handleStatus={askStatus}
          />
          {cerfaParams && canCreateCerfa(intervention, userRights) ? (
            <BasicButton name="Créer Cerfa" class="ml-auto mt-1" onPress={() => openRoute(Routes.CerfaCreate, cerfaParams)} />
          ) : null}
        </View>
      ) : null}
      {showBulkSignature ? (
        <SimpleTextModal open={showBulkSignature} setOpen={(open) => setShowBulkSignatureModal?.(open)} text={showMessageBulkSignature} />
      ) : null}
      <MailToContactModal
        open={dialogOpen}
        setOpen={setDialogOpen}
        items={contacts}
        itemsFailure={contactsFailure}
        selectedItem={dialogContact}
        setSelectedItem={setDialogContact}
        sendEmail={intervention.send_email}
        defaultEmail={intervention._thirdParty_email}
        userRights={userRights}
        handle={(contact, sendEmail) => void confirmContact(contact, sendEmail)}
      />
    </BasicSection>
  );
}
