/*
 * Draws the inputs of a single leak zone: its location, the two repair boxes and the optional
 * buttons that add or remove a zone. It keeps no values of its own: the parent passes each value
 * with its setter, and decides through the optional callbacks which buttons appear. Outside
 * editing the inputs get no setter and the buttons no press handler, so the zone stays visible but
 * fixed.
 */
import { View } from 'react-native';
import { Field } from '@ui/Field';
import { DeleteSvg } from '@ui/icons/DeleteSvg';
import { PlusSvg } from '@ui/icons/PlusSvg';
import { useStyle } from '@ui/StyleProvider';
import { SvgButton } from '@ui/SvgButton';
import { CerfaCheckbox } from '../tunnel/CerfaCheckbox';
import { useMarkCerfaEdited } from '../tunnel/cerfaStep';

export interface LeakZoneProps {
  /**
   * Zone number from 1 to 3. It appears in the labels and in the test ids: zone 2 gives
   * cerfa-field-10_2_1, cerfa-box-10_2_2 and cerfa-box-10_2_3.
   */
  number: number;
  isEditing: boolean;
  localisationInput: string;
  setLocalisationInput: (text: string) => void;
  /**
   * Both repair values are box texts, "on" when ticked and empty when unticked. Each box calls its
   * own setter and nothing here unticks the other.
   */
  realisedInput: string;
  setRealisedInput: (value: string) => void;
  todoInput: string;
  setTodoInput: (value: string) => void;
  /** Shows the next zone; zones 1 and 2 only. */
  addInput?: () => void;
  /** Hides and clears this zone; zones 2 and 3 only. */
  removeInput?: () => void;
}

/** One leak zone: where it is and whether its repair is done or still to do. */
export function LeakZone(props: LeakZoneProps) {
  const { number, isEditing, addInput, removeInput } = props;
  const style = useStyle();
  const markEdited = useMarkCerfaEdited();
  // A null setter is how a box is told to be read-only.
  const editable = (setter: (value: string) => void) => (isEditing ? setter : null);
  return (
    <View style={style('flex flex-col lg:flex-row w-full mb-2')} testID={`cerfa-leak-zone-${number}`}>
      <View style={style('w-full lg:w-1/2 lg:pr-2')}>
        <Field
          name={`Localisation de la fuite ${number}`}
          isPlaceholder
          multiline
          required
          content={props.localisationInput}
          setData={
            isEditing
              ? (text: string) => {
                  // The cerfa is marked edited before the parent stores the text, on every change
                  // of the location.
                  markEdited();
                  props.setLocalisationInput(text);
                }
              : null
          }
          testID={`cerfa-field-10_${number}_1`}
        />
      </View>
      <View style={style('w-full lg:w-1/2 flex flex-row items-center')}>
        <CerfaCheckbox
          name="Réalisé"
          content={props.realisedInput}
          setData={editable(props.setRealisedInput)}
          required
          class="mr-4"
          testID={`cerfa-box-10_${number}_2`}
        />
        <CerfaCheckbox
          name="A Faire"
          content={props.todoInput}
          setData={editable(props.setTodoInput)}
          required
          class="mr-4"
          testID={`cerfa-box-10_${number}_3`}
        />
        {addInput && (
          <SvgButton
            svg={<PlusSvg class="h-6 w-6 text-white" />}
            onPress={isEditing ? addInput : undefined}
            accessibilityLabel={`Ajouter la fuite ${number + 1}`}
            class="mr-2"
            testID={`cerfa-leak-add-${number}`}
          />
        )}
        {removeInput && (
          <SvgButton
            svg={<DeleteSvg class="h-6 w-6 text-white" />}
            onPress={isEditing ? removeInput : undefined}
            accessibilityLabel={`Supprimer la fuite ${number}`}
            class="bg-danger"
            testID={`cerfa-leak-remove-${number}`}
          />
        )}
      </View>
    </View>
  );
}
