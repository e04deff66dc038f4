import { useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { DatePickerModal } from './DatePickerModal';
import { formatFrenchDate, parseDateText, toPickedDateText } from './dates';
import { useStyle } from './StyleProvider';

export interface FieldDateProps {
  /** The label (left out when empty) and the picker's title. */
  name?: string;
  /** A date text: normally the ISO text these fields store, or a date of the back office. */
  content?: string | null;
  /** Present: edit mode, called with the picked moment as ISO text in UTC. */
  setData?: ((date: string) => void) | null;
  required?: boolean;
  /** Called when the user cancels the picker. */
  onClear?: () => void;
  /** Read-only mode: shown after the date while there is one. */
  moreContent?: ReactNode;
  class?: string;
  testID?: string;
}

/** A date shown in the French way, picked in the date picker. */
export function FieldDate({ name, content, setData, required = false, onClear, moreContent, class: className = ' ', testID }: FieldDateProps) {
  const style = useStyle();
  const [pickerOpen, setPickerOpen] = useState(false);
  const editable = typeof setData === 'function';
  const moment = parseDateText(content);
  const shown = moment ? formatFrenchDate(moment) : '';

  return (
    <View style={style(`mb-2 ${className}`)} testID={testID}>
      {name ? (
        <Text style={style('text-gray-600 uppercase text-base lg:text-lg font-bold')}>
          {name}
          {editable && <Text style={style('text-red-500')}>{required ? '*' : ''}</Text>}
        </Text>
      ) : null}
      {editable ? (
        <>
          <Text
            style={style('rounded-md p-3 text-black border border-gray-400 text-lg lg:text-xl bg-gray-50')}
            onPress={() => setPickerOpen(true)}
            testID="field-date-value"
          >
            {shown}
          </Text>
          {pickerOpen && (
            <DatePickerModal
              mode="date"
              title={name}
              confirmText="Confirmer"
              cancelText="Annuler"
              date={moment ?? new Date()}
              onConfirm={(picked) => {
                setPickerOpen(false);
                setData(toPickedDateText(picked));
              }}
              onCancel={() => {
                onClear?.();
                setPickerOpen(false);
              }}
            />
          )}
        </>
      ) : (
        <View style={style('rounded-md p-3 bg-gray-200 flex flex-row items-center')} testID="field-date-value">
          {moment && <Text style={style('text-black text-lg lg:text-xl')}>{shown}</Text>}
          {moment && moreContent}
        </View>
      )}
    </View>
  );
}
