import { useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { DatePickerModal, type DatePickerMode } from './DatePickerModal';
import { formatFrenchDate, parseDateText, toPickedDateText } from '@platform/dates';
import { useFieldBox } from './fieldBox';
import { FieldLabel } from './FieldLabel';
import { useStyle } from './StyleProvider';

/** What both date fields take. */
export interface DateFieldProps {
  /** The label and the picker's title. */
  name?: string;
  /** A date text: normally the ISO text these fields store, or a date of the back office. */
  content?: string | null;
  /** Present: edit mode, called with the picked moment as ISO text in UTC. */
  setData?: ((date: string) => void) | null;
  required?: boolean;
  class?: string;
  testID?: string;
}

export interface FieldDateProps extends DateFieldProps {
  /** Called when the user cancels the picker. */
  onClear?: () => void;
  /** Read-only mode: shown after the date while there is one. */
  moreContent?: ReactNode;
}

/** The moment a date field holds, its text as the field shows it, and whether its picker is open. */
export function useShownDate(content: string | null | undefined, format: (moment: Date) => string) {
  const [pickerOpen, setPickerOpen] = useState(false);
  const moment = parseDateText(content);
  return { moment, shown: moment ? format(moment) : '', pickerOpen, setPickerOpen };
}

/** A date shown in the French way, picked in the date picker; the label is left out when `name` is empty. */
export function FieldDate({ name, content, setData, required = false, onClear, moreContent, class: className = ' ', testID }: FieldDateProps) {
  const style = useStyle();
  const box = useFieldBox();
  const date = useShownDate(content, formatFrenchDate);
  const { moment, shown } = date;
  const editable = typeof setData === 'function';

  return (
    <View style={style(`mb-2 ${className}`)} testID={testID}>
      {name ? <FieldLabel name={name} editable={editable} required={required} /> : null}
      {editable ? (
        <PickedDateInput mode="date" title={name} {...date} onPick={setData} onCancel={onClear} testID="field-date-value" />
      ) : (
        <View style={[box.readOnly, style('flex flex-row items-center')]} testID="field-date-value">
          {moment && <Text style={style('text-black text-lg lg:text-xl')}>{shown}</Text>}
          {moment && moreContent}
        </View>
      )}
    </View>
  );
}

interface PickedDateInputProps {
  mode: DatePickerMode;
  title?: string;
  moment: Date | null;
  shown: string;
  pickerOpen: boolean;
  setPickerOpen: (open: boolean) => void;
  /** Called with the picked moment as stored text. */
  onPick: (text: string) => void;
  onCancel?: () => void;
  testID: string;
  /** Where the picker opens when the field is empty; now when not given. */
  startMoment?: Date | null;
}

/** The editable value of a date field: a press opens the picker, whose choice replaces the value. */
export function PickedDateInput({
  mode,
  title,
  moment,
  shown,
  pickerOpen,
  setPickerOpen,
  onPick,
  onCancel,
  testID,
  startMoment,
}: PickedDateInputProps) {
  const box = useFieldBox();
  return (
    <>
      <Text style={box.editable} onPress={() => setPickerOpen(true)} testID={testID}>
        {shown}
      </Text>
      {pickerOpen && (
        <DatePickerModal
          mode={mode}
          title={title}
          confirmText="Confirmer"
          cancelText="Annuler"
          date={moment ?? startMoment ?? new Date()}
          onConfirm={(picked) => {
            setPickerOpen(false);
            onPick(toPickedDateText(picked));
          }}
          onCancel={() => {
            setPickerOpen(false);
            onCancel?.();
          }}
        />
      )}
    </>
  );
}
