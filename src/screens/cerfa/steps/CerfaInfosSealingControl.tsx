/*
 * Shows the step for the leak detector, its check date and the device's own detection system, and
 * hands the answers on once they are complete. The step works on a local copy of its own keys,
 * taken from the cerfa and taken again when the cerfa changes. Edits go through one function that
 * marks the cerfa edited and merges into that copy; the cerfa itself is only touched by the
 * forward button. The date is stored as three pieces and turned into one text for display, then
 * split again when a day is picked.
 */
import { isSet } from '@platform/values';
import { useState } from 'react';
import { View } from 'react-native';
import { parseDateText } from '@platform/dates';
import { Field, toFieldContent } from '@ui/Field';
import { FieldDate } from '@ui/FieldDate';
import { useStyle } from '@ui/StyleProvider';
import { useChangeEffect } from '@ui/useChangeEffect';
import { BOX_ON, mergeCerfaAttributes, pickCerfaAttributes, type CerfaAttributes } from '../record/cerfaAttributes';
import { stepIndex, STEP_KEYS } from '../record/cerfaSteps';
import { CerfaCheckbox } from '../tunnel/CerfaCheckbox';
import { useMarkCerfaEdited, type CerfaStepProps } from '../tunnel/cerfaStep';
import { StepButtons, StepSubtitle, StepTitle } from '../tunnel/StepButtons';

const STEP = stepIndex('sealingControl');
const KEYS = STEP_KEYS.sealingControl;

type Values = Record<string, unknown>;

const pad = (value: number, length: number) => String(value).padStart(length, '0');

/**
 * The check date as a local date text ("2025-03-07"), read as local midnight by the date field, so the
 * calendar day shown is the stored one whatever the time zone; nothing without a day.
 */
export function controlledAtText(values: Values): string | null {
  // The day alone decides whether there is a date to show; a missing month or year is caught by
  // the number check below.
  if (!isSet(values['5_2'])) return null;
  // The pieces may be text or numbers: '07' and 7 both give 7.
  const [day, month, year] = [values['5_2'], values['5_3'], values['5_4']].map((piece) => parseInt(String(piece), 10));
  if (![day, month, year].every(Number.isFinite)) return null;
  // Padding makes the fixed-width text the date field reads: 7, 3 and 2025 give "2025-03-07".
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/**
 * Needs the detector, the three date pieces and one ticked box. It accepts either box and does not
 * check that only one is ticked; the answer setters in the component keep that rule.
 */
export function isSealingControlValid(values: Values): boolean {
  return ['5_1', '5_2', '5_3', '5_4'].every((key) => isSet(values[key])) && (values['6_1'] === BOX_ON || values['6_2'] === BOX_ON);
}

function valuesOf(attributes: CerfaAttributes | null | undefined): Values {
  return pickCerfaAttributes(attributes, KEYS);
}

/** Step 2: the technician's manual leak detector and the device's own detection system. */
export function CerfaInfosSealingControl({ isEditing, setPart, setCerfa, cerfa }: CerfaStepProps) {
  const style = useStyle();
  const markEdited = useMarkCerfaEdited();
  const [values, setValues] = useState<Values>(() => valuesOf(cerfa.attributes));
  // A new cerfa replaces the whole local copy, including edits not yet handed on.
  useChangeEffect(cerfa, () => setValues(valuesOf(cerfa.attributes)));

  const change = (changes: Values) => {
    markEdited();
    // Merges into the latest state rather than the rendered one, so two changes made before a new
    // render both survive.
    setValues((current) => ({ ...current, ...changes }));
  };

  const updateControlledAt = (text: string) => {
    const moment = parseDateText(text);
    // Text that is no date leaves the stored pieces alone and does not mark the cerfa edited.
    if (!moment) return;
    // Months count from 0 in a Date, so March is 2 and is stored as 3. Picked pieces are stored as
    // numbers.
    change({ '5_2': moment.getDate(), '5_3': moment.getMonth() + 1, '5_4': moment.getFullYear() });
  };

  // The two answers exclude each other; unticking the ticked one leaves both unticked.
  const answer = (key: '6_1' | '6_2', other: '6_1' | '6_2') =>
    isEditing ? (value: string) => change(isSet(value) ? { [key]: BOX_ON, [other]: '' } : { [key]: '' }) : null;

  const valid = isSealingControlValid(values);
  const store = () => {
    // Only this step's keys are merged, and the cerfa is handed over before the next step is
    // shown.
    setCerfa(mergeCerfaAttributes(cerfa, KEYS, values));
    setPart(STEP + 1);
  };

  return (
    <View style={style('flex flex-col')}>
      <StepTitle title="Contrôle d'étanchéité" />
      <StepSubtitle title="Détecteur manuel de fuite" />
      <View style={style('flex flex-col lg:flex-row mb-4')}>
        <View style={style('w-full lg:w-1/2 lg:pr-2')}>
          <Field
            name="Identification"
            content={toFieldContent(values['5_1'])}
            setData={isEditing ? (text: string) => change({ '5_1': text }) : null}
            required
            testID="cerfa-field-5_1"
          />
        </View>
        <View style={style('w-full lg:w-1/2 lg:pl-1')}>
          <FieldDate
            name="Contrôlé le"
            content={controlledAtText(values)}
            setData={isEditing ? updateControlledAt : null}
            required
            testID="cerfa-field-controlled-at"
          />
        </View>
      </View>
      <StepSubtitle title="Présence d'un système de détection de fuite sur appareil" />
      <View style={style('flex flex-row mb-4')}>
        <CerfaCheckbox name="Oui" content={values['6_1']} setData={answer('6_1', '6_2')} required class="mr-4" testID="cerfa-box-6_1" />
        <CerfaCheckbox name="Non" content={values['6_2']} setData={answer('6_2', '6_1')} required testID="cerfa-box-6_2" />
      </View>
      <StepButtons valid={valid} onPrevious={() => setPart(STEP - 1)} onForward={store} />
    </View>
  );
}
