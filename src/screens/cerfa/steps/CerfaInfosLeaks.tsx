/*
 * Shows the leak answer of a cerfa with up to three leak zones, and writes it back when the user
 * goes on. The stored attributes are opened into one local state, each edit passes that state
 * through a pure function of `cerfaLeaks`, and the whole state is turned back into attributes in a
 * single write. Until then the `cerfa` prop is untouched, so going back drops the edits made here.
 * The zones are fixed slots: hiding one does not shift the others.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { useStyle } from '@ui/StyleProvider';
import { useChangeEffect } from '@ui/useChangeEffect';
import { mergeCerfaAttributes } from '../record/cerfaAttributes';
import { stepIndex, STEP_KEYS } from '../record/cerfaSteps';
import {
  answerNo,
  answerYes,
  changeZone,
  isLeaksValid,
  LEAK_ZONE_NUMBERS,
  leaksValues,
  openLeaks,
  removeZone,
  showZone,
  tickZoneBox,
  type LeaksState,
} from '../record/cerfaLeaks';
import { CerfaCheckbox } from '../tunnel/CerfaCheckbox';
import { useMarkCerfaEdited, type CerfaStepProps } from '../tunnel/cerfaStep';
import { StepButtons, StepSubtitle, StepTitle } from '../tunnel/StepButtons';
import { LeakZone } from './LeakZone';

const STEP = stepIndex('leaks');

/** Step 3: whether the sealing control found leaks, and where, with the state of each repair. */
export function CerfaInfosLeaks({ isEditing, setPart, setCerfa, cerfa }: CerfaStepProps) {
  const style = useStyle();
  const markEdited = useMarkCerfaEdited();
  const [state, setState] = useState<LeaksState>(() => openLeaks(cerfa.attributes));
  // A new `cerfa` replaces the local state, since the `useState` initializer runs on the first
  // render only. Edits not yet stored are lost at that point.
  useChangeEffect(cerfa, () => setState(openLeaks(cerfa.attributes)));

  // Every change works on the latest state, so quick successive changes all hold.
  const change = (move: (current: LeaksState) => LeaksState) => {
    // Marks the cerfa as edited before the state moves; an edit that skipped `change` would leave
    // the mark unset.
    markEdited();
    setState(move);
  };

  // "Non" alone is enough, while "Oui" needs a location and a ticked box in every visible zone.
  // With neither answer the step is not valid.
  const valid = isLeaksValid(state);
  // The merge limits the write to this step's keys and keeps the other attributes of the draft. It
  // must come before the move to the next step, which works on the stored draft.
  const store = () => {
    setCerfa(mergeCerfaAttributes(cerfa, STEP_KEYS.leaks, leaksValues(state)));
    setPart(STEP + 1);
  };

  return (
    <View style={style('flex flex-col')}>
      <StepTitle title="Fuites constatées lors du contrôle d'étanchéité" />
      <StepSubtitle title="Fuite constatée ?" />
      <View style={style('flex flex-row w-full lg:w-1/2 mb-4')}>
        <CerfaCheckbox
          name="Oui"
          content={state.yes}
          setData={isEditing ? (value: string) => change((current) => answerYes(current, value)) : null}
          required
          class="mr-4"
          testID="cerfa-box-10_1"
        />
        <CerfaCheckbox
          name="Non"
          content={state.no}
          setData={isEditing ? (value: string) => change((current) => answerNo(current, value)) : null}
          required
          testID="cerfa-box-10_2"
        />
      </View>
      {LEAK_ZONE_NUMBERS.map((number) => {
        // Zone numbers start at 1 and the array at 0, so zone 3 is `zones[2]`. A hidden zone is
        // skipped here but stays in the state, which is how its loaded values reach `leaksValues`.
        const zone = state.zones[number - 1];
        if (!zone.visible) return null;
        return (
          <LeakZone
            key={number}
            number={number}
            isEditing={isEditing}
            localisationInput={zone.location}
            setLocalisationInput={(text) => change((current) => changeZone(current, number, { location: text }))}
            realisedInput={zone.done}
            setRealisedInput={(value) => change((current) => tickZoneBox(current, number, 'done', value))}
            todoInput={zone.todo}
            setTodoInput={(value) => change((current) => tickZoneBox(current, number, 'todo', value))}
            addInput={number < 3 ? () => change((current) => showZone(current, (number + 1) as 2 | 3)) : undefined}
            removeInput={number > 1 ? () => change((current) => removeZone(current, number)) : undefined}
          />
        );
      })}
      <StepButtons valid={valid} onPrevious={() => setPart(STEP - 1)} onForward={store} />
    </View>
  );
}
