import { Text, TouchableOpacity, View } from 'react-native';
import { formatFrenchDateTime, parseDateText } from '@platform/dates';
import { PickedDateInput, useShownDate, type DateFieldProps } from './FieldDate';
import { useFieldBox } from './fieldBox';
import { FieldLabel } from './FieldLabel';
import { useStyle } from './StyleProvider';

export interface FieldDateTimeProps extends DateFieldProps {
  /** Read-only mode: called by a press on the value. */
  onPressInput?: () => void;
  /** Edit mode: called when the user cancels the picker. */
  onClose?: () => void;
  /** A date text where the picker opens while the field is empty (a departure opens on the arrival). */
  startContent?: string | null;
}

/**
 * A date with its time. A press on the read-only value also marks the picker as open, so that it shows as
 * soon as the caller turns the field editable (tap-to-edit).
 */
export function FieldDateTime({
  name,
  content,
  setData,
  required = false,
  onPressInput,
  onClose,
  startContent,
  class: className = ' ',
  testID,
}: FieldDateTimeProps) {
  const style = useStyle();
  const box = useFieldBox();
  const date = useShownDate(content, formatFrenchDateTime);
  const { shown, setPickerOpen } = date;
  const editable = typeof setData === 'function';

  return (
    <View style={style(`mb-2 ${className}`)} testID={testID}>
      <FieldLabel name={name} editable={editable} required={required} />
      {editable ? (
        <PickedDateInput
          mode="datetime"
          title={name}
          {...date}
          onPick={setData}
          onCancel={onClose}
          startMoment={parseDateText(startContent)}
          testID="field-datetime-value"
        />
      ) : (
        <TouchableOpacity
          onPress={() => {
            onPressInput?.();
            setPickerOpen(true);
          }}
          accessibilityLabel={name}
          testID="field-datetime-value"
        >
          <Text style={box.readOnly}>{shown}</Text>
        </TouchableOpacity>
      )}
    </View>
  );
}
