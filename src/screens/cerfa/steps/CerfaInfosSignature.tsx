/*
 * Collects the signers' names and qualities, the two signatures and the absent-customer box, then
 * hands the cerfa and the drawn signatures over together. The component switches between the form
 * and a full signing pad, and keeps its state above both, so opening the pad loses nothing typed.
 * Stored signatures are sorted into one slot per signer; opening a pad completes that slot's file
 * details and the drawing is then merged into it. Saving writes back only the signer fields the
 * record lacked, and only slots that hold a drawing.
 */
import { isSet } from '@platform/values';
import { useCallback, useState } from 'react';
import { View } from 'react-native';
import { useBackButtonOverride } from '@app/headerButtons';
import { CERFA_OBJECT_TYPE } from '@data/records/cerfa';
import { Field } from '@ui/Field';
import { SignatureField } from '@ui/SignatureField';
import { SignModal, type SigningData } from '@ui/SignModal';
import { useStyle } from '@ui/StyleProvider';
import { useChangeEffect } from '@ui/useChangeEffect';
import { HOLDER_SIGNATURE_FILE, mergeCerfaAttributes, OPERATOR_SIGNATURE_FILE, type CerfaAttributes } from '../record/cerfaAttributes';
import { stepIndex, STEP_KEYS } from '../record/cerfaSteps';
import { CerfaCheckbox } from '../tunnel/CerfaCheckbox';
import { useMarkCerfaEdited, type CerfaSignature, type CerfaStepProps } from '../tunnel/cerfaStep';
import { StepButtons, StepSubtitle, StepTitle } from '../tunnel/StepButtons';

const STEP = stepIndex('signature');
/**
 * The signer fields, two for the operator (19_1) and two for the holder (19_2). The type below is
 * derived from this list, so a key added here is also read, required and checked as missing.
 */
const SIGNER_KEYS = ['19_1_1', '19_1_2', '19_2_1', '19_2_2'] as const;
type SignerKey = (typeof SIGNER_KEYS)[number];
type Role = 'operator' | 'holder';
type Slots = Record<Role, CerfaSignature>;

/**
 * File details given to a slot when its pad opens. The file name matters beyond display: slotsOf
 * uses it to find the slot again when the signature is read back.
 */
const SLOT_DEFAULTS: Record<Role, CerfaSignature> = {
  operator: { title: "Signature de l'opérateur", filename: OPERATOR_SIGNATURE_FILE, type: CERFA_OBJECT_TYPE, mimetype: 'image/png' },
  holder: { title: 'Signature du client', filename: HOLDER_SIGNATURE_FILE, type: CERFA_OBJECT_TYPE, mimetype: 'image/png' },
};

const textOf = (value: unknown) => (isSet(value) ? String(value) : '');

/** Each signature goes to its signer's slot by file name; of several, the last one. */
export function slotsOf(signatures: readonly CerfaSignature[]): Slots {
  const slots: Slots = { operator: {}, holder: {} };
  // Anything not named as the operator's file goes to the holder. The copy keeps slot edits off
  // the objects received as props.
  for (const signature of signatures) slots[signature.filename === OPERATOR_SIGNATURE_FILE ? 'operator' : 'holder'] = { ...signature };
  return slots;
}

function signersOf(attributes: CerfaAttributes | null | undefined): Record<SignerKey, string> {
  return Object.fromEntries(SIGNER_KEYS.map((key) => [key, textOf(attributes?.[key])])) as Record<SignerKey, string>;
}

/** Step 5: the signers, their signatures and whether the holder was absent; "Terminer" ends the tunnel. */
export function CerfaInfosSignature({ isEditing, setPart, setCerfa, cerfa, signatures }: CerfaStepProps) {
  const style = useStyle();
  const markEdited = useMarkCerfaEdited();
  const [signers, setSigners] = useState(() => signersOf(cerfa.attributes));
  // A name or quality the record lacks is asked for here, so that the declaration can be finished.
  const [fillable, setFillable] = useState(() => SIGNER_KEYS.filter((key) => !isSet(cerfa.attributes?.[key])));
  const [missingCustomer, setMissingCustomer] = useState<unknown>(cerfa.attributes?.missing_customer);
  const [slots, setSlots] = useState<Slots>(() => slotsOf(signatures));
  const [signing, setSigning] = useState<Role | null>(null);

  useChangeEffect(cerfa, () => {
    setSigners(signersOf(cerfa.attributes));
    // Computed from the record, not from the typed text: otherwise a field would turn read-only
    // after its first letter.
    setFillable(SIGNER_KEYS.filter((key) => !isSet(cerfa.attributes?.[key])));
    setMissingCustomer(cerfa.attributes?.missing_customer);
  });
  useChangeEffect(signatures, () => setSlots(slotsOf(signatures)));

  const closePad = useCallback(() => setSigning(null), []);
  // The override is given only while a pad is open, so that back closes the pad and not the step.
  useBackButtonOverride(signing ? closePad : undefined);

  const openPad = (role: Role) => () => {
    // The defaults come last and win over the stored details, but an id and a content already in
    // the slot are kept, so reopening a stored signature does not detach it from its row.
    setSlots((current) => ({ ...current, [role]: { ...current[role], ...SLOT_DEFAULTS[role] } }));
    setSigning(role);
  };
  // Bound to the slot the pad was opened for: a drawing read after the pad closed still lands there.
  const updateSlot = (role: Role) => (changes: Partial<SigningData>) => {
    // Only a change that carries a drawing counts as an edit; other signing data passes through
    // without marking the cerfa.
    if (changes.content !== undefined) markEdited();
    setSlots((current) => ({ ...current, [role]: { ...current[role], ...changes } }));
  };

  // Covers the names and qualities only. Missing signatures do not block "Terminer", so a
  // declaration can be finished unsigned.
  const valid = SIGNER_KEYS.every((key) => isSet(signers[key]));
  const save = () => {
    const values: Record<string, unknown> = { missing_customer: missingCustomer };
    // Signers already in the record are left out. With an empty holder name and quality, only
    // 19_2_1 and 19_2_2 are written.
    for (const key of fillable) values[key] = signers[key];
    // An opened but cancelled pad leaves file details without content, and is dropped here. The
    // absent-customer box is not consulted, so a holder drawing made earlier is still handed over.
    const drawn = [slots.operator, slots.holder].filter((slot) => isSet(slot.content));
    setCerfa(mergeCerfaAttributes(cerfa, [...STEP_KEYS.signature, ...fillable], values), drawn);
  };

  // This return must stay below the hooks: they have to run in the same order whether the pad or
  // the form is shown.
  if (signing) {
    return (
      <SignModal
        data={slots[signing]}
        updateSigningData={updateSlot(signing)}
        setIsSigning={(open) => {
          if (!open) closePad();
        }}
      />
    );
  }

  // A signer already known from the record is shown read-only; one that was missing is editable
  // and required.
  const signerField = (key: SignerKey, name: string) => (
    <Field
      name={name}
      content={signers[key]}
      setData={
        isEditing && fillable.includes(key)
          ? (text: string) => {
              markEdited();
              setSigners((current) => ({ ...current, [key]: text }));
            }
          : null
      }
      required={fillable.includes(key)}
      testID={`cerfa-field-${key}`}
    />
  );

  return (
    <View style={style('flex flex-col')}>
      <StepTitle title="Signature" />
      <View style={style('flex flex-col lg:flex-row mb-4')}>
        <View style={style('w-full lg:w-1/2 lg:pr-2')} testID="cerfa-operator">
          <StepSubtitle title="Opérateur" />
          {signerField('19_1_1', 'Nom du signataire')}
          {signerField('19_1_2', 'Qualité du signataire')}
          <SignatureField name="Signature" content={slots.operator.content} setIsSigning={openPad('operator')} />
        </View>
        <View style={style('w-full lg:w-1/2 lg:pl-1')} testID="cerfa-holder">
          <StepSubtitle title="Détenteur" />
          {signerField('19_2_1', 'Nom du signataire')}
          {signerField('19_2_2', 'Qualité du signataire')}
          <SignatureField name="Signature" content={slots.holder.content} setIsSigning={missingCustomer === 'on' ? undefined : openPad('holder')} />
          <CerfaCheckbox
            name="Client absent"
            content={missingCustomer}
            setData={isEditing ? setMissingCustomer : null}
            testID="cerfa-box-missing_customer"
          />
        </View>
      </View>
      <StepButtons valid={valid} onPrevious={() => setPart(STEP - 1)} forwardName="Terminer" onForward={save} />
    </View>
  );
}
