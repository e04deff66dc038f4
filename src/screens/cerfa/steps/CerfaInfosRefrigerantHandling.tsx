/*
 * Lets the user record fluid operations, edit the list of bottle references and choose a transport
 * designation, then writes them to the draft together. These three live in one local state,
 * because adding or removing an operation also changes the reference text. The dialog hands a
 * finished entry to `add`, the table hands a row to `remove`, and both go through `change`. Bottle
 * names come from two sources: bottles picked in this showing, and a database read for the
 * operations already stored. Totals are not kept in state but worked out when the user goes on.
 */
import { useCallback, useState } from 'react';
import { View } from 'react-native';
import { getContainerFromIds } from '@data/cerfaRepository';
import type { DatabaseConnection } from '@data/database';
import { decodeFreeText } from '@data/freeText';
import { isSet } from '@platform/values';
import { BasicButton } from '@ui/BasicButton';
import { Field } from '@ui/Field';
import { useStyle } from '@ui/StyleProvider';
import { useChangeEffect } from '@ui/useChangeEffect';
import { useDatabaseRead } from '@screens/shared/data/useDatabaseRead';
import { BOX_ON, fluidOf, mergeCerfaAttributes, type CerfaAttributes } from '../record/cerfaAttributes';
import { stepIndex, STEP_KEYS } from '../record/cerfaSteps';
import {
  addOperation,
  bottleLabel,
  isDesignationValid,
  operationsOf,
  operationTypes,
  removeOperation,
  type BottleEntry,
  type HandlingState,
  type OperationEntry,
} from '../record/cerfaHandling';
import { operationTotals, type FluidOperation } from '../record/cerfaQuantities';
import { OperationModal } from '../operations/OperationModal';
import { OperationTable } from '../operations/OperationTable';
import { CerfaCheckbox } from '../tunnel/CerfaCheckbox';
import { useMarkCerfaEdited, type CerfaStepProps } from '../tunnel/cerfaStep';
import { StepButtons, StepSubtitle, StepTitle } from '../tunnel/StepButtons';

const STEP = stepIndex('refrigerantHandling');
const DESIGNATION_KEYS = ['12_1', '12_2', '12_3', '12_4', '12_5', '12_6'] as const;

/**
 * Adds the designation values, keyed by cerfa field, to the operations, reference text and picked
 * bottles that the handling functions work on.
 */
interface Working extends HandlingState {
  designation: Record<string, string>;
}

/**
 * Gives an empty string for an unset value, so fields and boxes can rely on receiving text.
 */
const textOf = (value: unknown) => (isSet(value) ? String(value) : '');

/**
 * Leaves out `containers` on purpose: the cerfa stores bottle ids but not their labels, so the
 * caller decides what becomes of the bottles already known.
 */
function workingOf(attributes: CerfaAttributes | null | undefined): Omit<Working, 'containers'> {
  const source = attributes ?? {};
  return {
    operations: operationsOf(source.fluid_operations),
    bottles: textOf(source['11_3']),
    designation: Object.fromEntries(DESIGNATION_KEYS.map((key) => [key, textOf(source[key])])),
  };
}

/** The boxes of one pair exclude each other; an "Autre" box shows its "Préciser" text while ticked. */
const DESIGNATIONS = [
  { key: '12_1', label: 'UN 1078, Gaz frigorifique NSA (Gza réfrigérant, NSA), 2.2 (C/E)', empties: ['12_2', '12_3'] },
  { key: '12_2', label: 'Autre cas de fluides frigorigènes non-inflammables :', empties: ['12_1'], detail: '12_3' },
  { key: '12_4', label: 'UN 3161, Déchet Gaz liquéfié inflammable NSA, 2.1 (B/D) ', empties: ['12_5', '12_6'] },
  { key: '12_5', label: 'Autres cas de fluides frigorigènes inflammables :', empties: ['12_4'], detail: '12_6' },
] as const;

/** Step 4: the fluid loaded into and removed from the equipment, the bottles used and the transport designation. */
export function CerfaInfosRefrigerantHandling({ isEditing, setPart, setCerfa, cerfa, fluid }: CerfaStepProps) {
  const style = useStyle();
  const markEdited = useMarkCerfaEdited();
  // No bottle has been picked yet on the first render; those of stored operations come from the
  // database read below.
  const [working, setWorking] = useState<Working>(() => ({ ...workingOf(cerfa.attributes), containers: [] }));
  // A new `cerfa` replaces operations, references and designation. The spread of `current` keeps
  // the bottles picked here, without which their rows would lose their labels.
  useChangeEffect(cerfa, () => setWorking((current) => ({ ...current, ...workingOf(cerfa.attributes) })));
  const [open, setOpen] = useState(false);

  // The bottles of the stored operations, once per showing of the step.
  const [storedIds] = useState(() =>
    [...new Set(operationsOf(cerfa.attributes.fluid_operations).map((operation) => Number(operation.container?.id)))].filter(
      (id) => Number.isFinite(id) && id !== 0,
    ),
  );
  // Maps the rows to the shape the table and the removal expect. The id is the `remote_id`, since
  // operations refer to bottles by it; using the local id would leave the bottle cells empty.
  // `useCallback` keeps the function the same between renders, as `storedIds` is fixed for this
  // showing.
  const readStored = useCallback(
    async (db: DatabaseConnection): Promise<BottleEntry[]> => {
      const rows = await getContainerFromIds(db, storedIds);
      return rows.map((row) => ({
        id: Number(row.remote_id),
        name: bottleLabel(row),
        reference: row.reference,
        qty_fluid_actual: row.qty_fluid_actual,
        qty_fluid_nominal: row.qty_fluid_nominal,
        vendor_serial: row.vendor_serial,
      }));
    },
    [storedIds],
  );
  // The empty default covers the time before the read is in: rows are then shown without a bottle
  // name.
  const { data: storedBottles = [] } = useDatabaseRead(readStored);
  // Bottles added in this showing come first, so their label wins over a stored one of the same id.
  const containers = [...working.containers, ...storedBottles];

  // Every change works on the latest state: quick successive changes all hold.
  const change = (move: (current: Working) => Working) => {
    markEdited();
    setWorking(move);
  };

  // `addOperation` returns the parts it changes, and the spread keeps the designation beside them.
  const add = (entry: OperationEntry) => change((current) => ({ ...current, ...addOperation(current, entry) }));
  // The removal needs the bottle's reference to take it out of the text, so the stored bottles are
  // lent to it for the call. `containers` is then set back, which keeps the state to bottles
  // picked in this showing and avoids listing the stored ones twice.
  const remove = (operation: FluidOperation) =>
    change((current) => ({
      ...current,
      ...removeOperation({ ...current, containers: [...current.containers, ...storedBottles] }, operation),
      containers: current.containers,
    }));
  const designate = (key: string, value: string, empties: readonly string[]) =>
    change((current) => {
      const designation = { ...current.designation, [key]: value };
      // Only ticking empties the other keys. Ticking 12_1 clears 12_2 and 12_3, whereas unticking
      // it leaves them as they are. The change is made on the copy from the line above, so the
      // previous state is not altered.
      if (value === BOX_ON) for (const other of empties) designation[other] = '';
      return { ...current, designation };
    });
  // Keeps the text as typed; decoding is done for display, where stored text may still be escaped.
  const precise = (key: string, text: string) => change((current) => ({ ...current, designation: { ...current.designation, [key]: text } }));

  // Drives the asterisk on the boxes, while `valid` is what holds back "Suivant". Both depend on
  // there being at least one operation.
  const required = working.operations.length > 0;
  const valid = isDesignationValid(working.operations, working.designation);
  const store = () => {
    // Working the totals out here replaces whatever the draft held, so they cannot drift from the
    // list stored in the same write. Without operations they are all zero.
    const totals = operationTotals(working.operations);
    setCerfa(
      mergeCerfaAttributes(cerfa, STEP_KEYS.refrigerantHandling, {
        ...totals,
        '11_3': working.bottles,
        ...working.designation,
        fluid_operations: working.operations,
      }),
    );
    setPart(STEP + 1);
  };

  return (
    <View style={style('flex flex-col')}>
      <StepTitle title="Manipulation de fluide frigorigène" />
      <View style={style('flex flex-col lg:flex-row mb-4')}>
        <View style={style('w-full lg:w-1/2 lg:pr-2 justify-center')}>
          <BasicButton
            name="Ajouter une opération"
            class={isEditing ? 'bg-primary' : 'bg-light-primary'}
            onPress={isEditing ? () => setOpen(true) : undefined}
            testID="cerfa-operation-open"
          />
        </View>
        <View style={style('w-full lg:w-1/2 lg:pl-1')}>
          <Field
            name="Identifiant du contenant"
            content={working.bottles}
            setData={isEditing ? (text: string) => change((current) => ({ ...current, bottles: text })) : null}
            testID="cerfa-field-11_3"
          />
        </View>
      </View>
      <OperationTable
        operations={working.operations}
        operationTypes={operationTypes}
        containers={containers}
        removeOperation={isEditing ? remove : () => undefined}
      />
      <StepSubtitle title="Dénomination ADR/RID" />
      <View style={style('flex flex-col mb-4')}>
        {DESIGNATIONS.map((designation) => (
          <View key={designation.key} style={style('flex flex-col mb-2')}>
            <CerfaCheckbox
              name={designation.label}
              content={working.designation[designation.key]}
              setData={isEditing ? (value: string) => designate(designation.key, value, designation.empties) : null}
              required={required}
              testID={`cerfa-box-${designation.key}`}
            />
            {'detail' in designation && working.designation[designation.key] === BOX_ON ? (
              <Field
                name="Préciser"
                required
                content={decodeFreeText(working.designation[designation.detail])}
                setData={isEditing ? (text: string) => precise(designation.detail, text) : null}
                testID={`cerfa-field-${designation.detail}`}
              />
            ) : null}
          </View>
        ))}
      </View>
      <StepButtons valid={valid} onPrevious={() => setPart(STEP - 1)} onForward={store} />
      <OperationModal
        open={open}
        setOpen={setOpen}
        operationTypes={operationTypes}
        fluid={fluid}
        newFluid={cerfa.attributes.newFluid ? fluidOf(cerfa.attributes.newFluid) : null}
        handle={add}
      />
    </View>
  );
}
