/*
 * Lets the technician tick the nature of the intervention and, for a retrofit, choose the fluid
 * charged. The component works on its own copy of the step's keys, taken from the cerfa, and each
 * edit changes that copy and marks the cerfa as edited. Going forward merges the copy into the
 * record, hands the result to setCerfa and opens the next step. Until then the edits stay in this
 * component.
 */
import { isSet } from '@platform/values';
import { useState } from 'react';
import { View } from 'react-native';
import { getDatabase } from '@data/database';
import { getFluids } from '@data/referenceDataRepository';
import { Field, toFieldContent } from '@ui/Field';
import { FieldSelect } from '@ui/FieldSelect';
import type { SelectItem } from '@ui/selectItem';
import { useStyle } from '@ui/StyleProvider';
import { useChangeEffect } from '@ui/useChangeEffect';
import { BOX_ON, fluidOf, mergeCerfaAttributes, pickCerfaAttributes, type CerfaAttributes } from '../record/cerfaAttributes';
import { stepIndex, STEP_KEYS } from '../record/cerfaSteps';
import { CerfaCheckbox } from '../tunnel/CerfaCheckbox';
import { useMarkCerfaEdited, type CerfaStepProps } from '../tunnel/cerfaStep';
import { StepButtons, StepTitle } from '../tunnel/StepButtons';

const FLUIDS_LIMIT = 1000;
/**
 * Looked up by name, so STEP + 1 still points at the following step if the order changes.
 */
const STEP = stepIndex('interventionType');
const KEYS = STEP_KEYS.interventionType;

const LEFT_BOXES = [
  ['4_2', "Contrôle d'étanchéité périodique"],
  ['4_4', "Contrôle d'étanchéité non périodique"],
  ['4_6', 'Démantèlement'],
  ['4_8', 'Autre'],
] as const;

/**
 * Retrofit is not in this list because its box also changes other keys and opens the fluid field.
 */
const RIGHT_BOXES = [
  ['4_1', "Assemblage de l'équipement"],
  ['4_3', "Mise en service de l'équipement"],
  ['4_5', "Modification de l'équipement"],
  ['4_7', "Maintenance de l'équipement"],
] as const;

/**
 * '4_10' is missing on purpose: it is the text explaining "Autre", not a box. Retrofit alone is
 * enough to count as a nature.
 */
const NATURE_BOXES = ['4_1', '4_2', '4_3', '4_4', '4_5', '4_6', '4_7', '4_8', 'retrofit'];

type Values = Record<string, unknown>;

/** The fluids whose label holds the term, as select items. */
export async function loadFluids(term: string): Promise<SelectItem[]> {
  const rows = await getFluids(await getDatabase(), term, FLUIDS_LIMIT);
  return rows.map((row) => ({ id: Number(row.id), name: row.label }));
}

/**
 * Takes this step's keys only and brings both fluids to the id and name pair, whatever shape was
 * stored.
 */
function valuesOf(attributes: CerfaAttributes | null | undefined): Values {
  const values: Values = pickCerfaAttributes(attributes, KEYS);
  const newFluid = fluidOf(values.newFluid);
  values.newFluid = newFluid;
  values.oldFluid = fluidOf(values.oldFluid);
  // A fluid charged means a retrofit, whatever the box says.
  if (isSet(newFluid.name)) values.retrofit = BOX_ON;
  return values;
}

/** Whether the step may be stored: one nature ticked, "Autre" explained, a retrofit's new fluid chosen. */
export function isInterventionTypeValid(values: Values): boolean {
  // Strict comparison with BOX_ON: an empty, null or absent box is not ticked.
  if (!NATURE_BOXES.some((key) => values[key] === BOX_ON)) return false;
  if (values['4_8'] === BOX_ON && !isSet(values['4_10'])) return false;
  // The name decides, not the id, so a fluid stored with a name and a null id is accepted.
  if (values.retrofit === BOX_ON && !isSet(fluidOf(values.newFluid).name)) return false;
  return true;
}

/** Step 1: the nature of the intervention and the retrofit's new fluid. */
export function CerfaInfosInterventionType({ isEditing, setPart, setCerfa, cerfa, fluid }: CerfaStepProps) {
  const style = useStyle();
  const markEdited = useMarkCerfaEdited();
  // The function form reads the record on the first render only, not on each one.
  const [values, setValues] = useState<Values>(() => valuesOf(cerfa.attributes));
  // A changed cerfa replaces the whole copy, including edits not yet stored.
  useChangeEffect(cerfa, () => setValues(valuesOf(cerfa.attributes)));

  // Builds on the current state rather than on the rendered values, so two changes made before the
  // next render both survive, such as the retrofit box and the boxes it brings along.
  const change = (changes: Values) => {
    markEdited();
    setValues((current) => ({ ...current, ...changes }));
  };
  // Outside editing the inputs receive null in place of a setter.
  const setter = (key: string) => (isEditing ? (value: unknown) => change({ [key]: value }) : null);

  // Ticking also sets '4_5', '4_8' and the text 'Retrofit', which overwrites an earlier
  // explanation and leaves the new fluid as the one thing to choose. Unticking must clear the new
  // fluid too: a name left behind would make valuesOf tick the box again on the next reading.
  const retrofitChange = (value: string) => {
    if (value === BOX_ON) change({ '4_5': BOX_ON, '4_8': BOX_ON, '4_10': 'Retrofit' });
    else change({ '4_5': '', '4_8': '', '4_10': '', newFluid: { id: null, name: null }, oldFluid: { id: null, name: null } });
  };

  // Both fluids are written together, the old one from the fluid prop at the moment of choosing. A
  // missing id stays null because Number(null) would turn it into 0.
  const updateNewFluid = (item: SelectItem) => {
    change({
      newFluid: { id: item.id === null || item.id === undefined ? null : Number(item.id), name: item.name ?? null },
      oldFluid: fluidOf({ id: fluid.id, name: fluid.label ?? null }),
    });
  };

  const valid = isInterventionTypeValid(values);
  // The merge covers all of KEYS, so a key of this step that is absent from the values is dropped
  // from the record, while the keys of other steps stay.
  const store = () => {
    setCerfa(mergeCerfaAttributes(cerfa, KEYS, values));
    setPart(STEP + 1);
  };

  const box = ([key, name]: readonly [string, string]) => (
    <CerfaCheckbox key={key} name={name} content={values[key]} setData={setter(key)} testID={`cerfa-box-${key}`} />
  );
  const newFluid = fluidOf(values.newFluid);

  // The "Préciser" and fluid fields appear only with their boxes, matching what the validity check
  // asks for. A chosen fluid without an id is shown under -1, so its name still appears as
  // selected.
  return (
    <View style={style('flex flex-col')}>
      <StepTitle title="Nature de l'intervention" required />
      <View style={style('flex flex-col lg:flex-row mb-4')}>
        <View style={style('w-full lg:w-1/2 lg:pr-2')}>
          {LEFT_BOXES.map(box)}
          {isSet(values['4_8']) ? (
            <Field
              name="Préciser"
              content={toFieldContent(values['4_10'])}
              setData={isEditing ? (text: string) => change({ '4_10': text }) : null}
              required
              testID="cerfa-field-4_10"
            />
          ) : null}
        </View>
        <View style={style('w-full lg:w-1/2 lg:pl-1')}>
          {RIGHT_BOXES.map(box)}
          <CerfaCheckbox
            name="Retrofit"
            content={values.retrofit}
            setData={setter('retrofit')}
            onPress={retrofitChange}
            testID="cerfa-box-retrofit"
          />
          {isSet(values.retrofit) ? (
            <FieldSelect
              name="Nouveau fluide chargé"
              required
              modalTitle="Nouveau fluide chargé"
              selectedItem={isSet(newFluid.name) ? { id: newFluid.id ?? -1, name: newFluid.name } : null}
              setSelectedItem={isEditing ? updateNewFluid : null}
              searchItems={loadFluids}
              testID="cerfa-field-newFluid"
            />
          ) : null}
        </View>
      </View>
      <StepButtons valid={valid} onForward={store} />
    </View>
  );
}
