/*
 * Draws a column of arrows and a digit box for each part of a date, and of a time when asked, and
 * hands the moment built from them to the caller. Arrow steps go through `moved`, which wraps;
 * typed digits wait in a draft until the column is full or loses focus, then go through `typed`,
 * which clamps. Both keep the day within its month, so the preview and the confirm button can
 * build the moment from the parts at each render.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Text, TextInput, TouchableOpacity, View } from 'react-native';
import { BasicButton } from './BasicButton';
import { ButtonsContainer } from './ButtonsContainer';
import { daysInMonth, formatFrenchDate, formatFrenchDateTime, localMoment } from '@platform/dates';
import { DialogOverlay } from './DialogOverlay';
import { ChevronDownSvg } from './icons/ChevronDownSvg';
import { ChevronUpSvg } from './icons/ChevronUpSvg';
import { useStyle } from './StyleProvider';

export type DatePickerMode = 'date' | 'datetime';

export interface DatePickerModalProps {
  mode: DatePickerMode;
  title?: string;
  confirmText?: string;
  cancelText?: string;
  /** The moment the picker starts on. */
  date: Date;
  /**
   * Neither callback closes the picker: its overlay is drawn with `visible` set, so the caller has
   * to stop rendering it.
   */
  onConfirm: (moment: Date) => void;
  onCancel: () => void;
}

interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

type Unit = keyof Parts;

/**
 * Keeps a value in a closed range by going round. The remainder is taken twice because it is
 * negative below `low`: in 1 to 31, 0 gives -1, then 30, then 31; 32 gives 0, then 1.
 */
const wrap = (value: number, low: number, high: number) => ((((value - low) % (high - low + 1)) + (high - low + 1)) % (high - low + 1)) + low;

/**
 * Moves one part without carrying into the others: a minute going from 59 to 0 leaves the hour
 * alone. The year stops at its bounds instead of wrapping.
 */
function moved(parts: Parts, unit: Unit, delta: number): Parts {
  const next = { ...parts };
  if (unit === 'day') next.day = wrap(parts.day + delta, 1, daysInMonth(parts.year, parts.month));
  if (unit === 'month') next.month = wrap(parts.month + delta, 1, 12);
  if (unit === 'year') next.year = Math.min(9999, Math.max(1, parts.year + delta));
  if (unit === 'hour') next.hour = wrap(parts.hour + delta, 0, 23);
  if (unit === 'minute') next.minute = wrap(parts.minute + delta, 0, 59);
  // A new month or year may be too short for the old day: 31 January moved up one month becomes
  // the last day of February.
  next.day = Math.min(next.day, daysInMonth(next.year, next.month));
  return next;
}

const UNIT_WIDTH: Record<Unit, number> = { day: 2, month: 2, year: 4, hour: 2, minute: 2 };
const UNIT_NAME: Record<Unit, string> = { day: 'le jour', month: 'le mois', year: "l'année", hour: "l'heure", minute: 'les minutes' };
const UNIT_RANGE: Record<Unit, [number, number]> = { day: [1, 31], month: [1, 12], year: [1, 9999], hour: [0, 23], minute: [0, 59] };

/** The parts with one of them typed: a number outside its range is brought back into it. */
export function typed(parts: Parts, unit: Unit, text: string): Parts {
  const value = Number.parseInt(text, 10);
  if (!Number.isFinite(value)) return parts;
  const [low, high] = UNIT_RANGE[unit];
  // Day "45" becomes 31 and "00" becomes 1; in April the next line then brings that 31 down to 30.
  const next = { ...parts, [unit]: Math.min(high, Math.max(low, value)) };
  next.day = Math.min(next.day, daysInMonth(next.year, next.month));
  return next;
}

/** Holding an arrow repeats its step until it is let go. */
const REPEAT_MS = 80;

function StepButton({ onStep, testID, label, children }: { onStep: () => void; testID: string; label: string; children: ReactNode }) {
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The repeating timer outlives the render that started it, so it reads the newest handler from
  // this ref, refreshed after each render.
  const step = useRef(onStep);
  useEffect(() => {
    step.current = onStep;
  });
  const stop = () => {
    clearInterval(timer.current);
    timer.current = undefined;
  };
  // An arrow removed while still held must not leave its interval running.
  useEffect(() => stop, []);
  return (
    <TouchableOpacity
      onPress={onStep}
      delayLongPress={400}
      onLongPress={() => {
        step.current();
        // Clears an interval left from an earlier hold, since overwriting the timer would make
        // that one impossible to stop.
        stop();
        timer.current = setInterval(() => step.current(), REPEAT_MS);
      }}
      onPressOut={stop}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      {children}
    </TouchableOpacity>
  );
}

/**
 * The application's modal date picker, shown in the device's time zone in the French way on 24 hours.
 * In date mode the time of day of the starting moment is kept; in date-and-time mode the picked minute is
 * whole (no seconds).
 */
export function DatePickerModal({ mode, title, confirmText = 'Confirmer', cancelText = 'Annuler', date, onConfirm, onCancel }: DatePickerModalProps) {
  const style = useStyle();
  // Read from `date` on the first render only: a later `date` does not move the columns. Months
  // count from 1 here, against 0 in `getMonth`.
  const [parts, setParts] = useState<Parts>(() => ({
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  }));
  // Built from the committed parts, so digits still in the draft neither show in the preview nor
  // count yet.
  const picked =
    mode === 'date'
      ? localMoment(parts.year, parts.month, parts.day, date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds())
      : localMoment(parts.year, parts.month, parts.day, parts.hour, parts.minute);

  // The column being typed into and its digits so far; a column shows its part otherwise.
  const [draft, setDraft] = useState<{ unit: Unit; text: string } | null>(null);
  const inputs = useRef<Partial<Record<Unit, TextInput | null>>>({});
  const order: Unit[] = mode === 'datetime' ? ['day', 'month', 'year', 'hour', 'minute'] : ['day', 'month', 'year'];
  const commit = (unit: Unit, text: string) => {
    setParts((current) => typed(current, unit, text));
    setDraft(null);
  };
  const type = (unit: Unit, text: string) => {
    const digits = text.replace(/\D/g, '').slice(0, UNIT_WIDTH[unit]);
    // Short text stays out of the parts: clamping "0" at once would turn the month into 1 before
    // "09" could be finished.
    if (digits.length < UNIT_WIDTH[unit]) {
      setDraft({ unit, text: digits });
      return;
    }
    // A full column moves on to the next one, so "10032026" then "0930" sets a whole moment.
    commit(unit, digits);
    // Undefined after the last column (the year or the minutes, depending on the mode), which then
    // gives up the focus.
    const next = order[order.indexOf(unit) + 1];
    if (next) inputs.current[next]?.focus();
    else inputs.current[unit]?.blur();
  };
  const step = (unit: Unit, delta: number) => setParts((current) => moved(current, unit, delta));

  const column = (unit: Unit) => (
    <View style={style('flex flex-col items-center mx-2')} key={unit}>
      <StepButton onStep={() => step(unit, 1)} testID={`picker-${unit}-up`} label={`Augmenter ${UNIT_NAME[unit]}`}>
        <ChevronUpSvg class="h-8 w-8 text-gray-800" />
      </StepButton>
      <TextInput
        ref={(input) => {
          inputs.current[unit] = input;
        }}
        style={[style('text-2xl font-bold text-black text-center'), { width: UNIT_WIDTH[unit] * 18 + 8 }]}
        value={draft?.unit === unit ? draft.text : String(parts[unit]).padStart(UNIT_WIDTH[unit], '0')}
        onChangeText={(text) => type(unit, text)}
        onBlur={() => {
          // A column left half typed counts as it is, so day "7" becomes 7; one left emptied goes
          // back to showing its part.
          if (draft?.unit === unit && draft.text !== '') commit(unit, draft.text);
          else if (draft?.unit === unit) setDraft(null);
        }}
        keyboardType="number-pad"
        selectTextOnFocus
        maxLength={UNIT_WIDTH[unit]}
        accessibilityLabel={`Saisir ${UNIT_NAME[unit]}`}
        testID={`picker-${unit}`}
      />
      <StepButton onStep={() => step(unit, -1)} testID={`picker-${unit}-down`} label={`Diminuer ${UNIT_NAME[unit]}`}>
        <ChevronDownSvg class="h-8 w-8 text-gray-800" />
      </StepButton>
    </View>
  );
  const separator = (text: string) => <Text style={style('text-2xl font-bold text-gray-600 my-auto')}>{text}</Text>;

  return (
    <DialogOverlay visible onBack={onCancel} panelClasses="p-3 bg-white rounded-md w-3/4 lg:w-1/2" testID="date-picker">
      <Text style={style('text-gray-600 uppercase text-lg font-bold mb-4')}>{title}</Text>
      <Text style={style('text-xl text-center text-black mb-2')} testID="picker-preview">
        {mode === 'date' ? formatFrenchDate(picked) : formatFrenchDateTime(picked)}
      </Text>
      <View style={style('flex flex-row flex-wrap justify-center mb-4')}>
        {column('day')}
        {separator('/')}
        {column('month')}
        {separator('/')}
        {column('year')}
        {mode === 'datetime' && (
          <View style={style('flex flex-row ml-2')}>
            {column('hour')}
            {separator(':')}
            {column('minute')}
          </View>
        )}
      </View>
      <ButtonsContainer>
        <BasicButton name={cancelText} class="bg-cancel" onPress={onCancel} />
        <BasicButton name={confirmText} class="ml-1" onPress={() => onConfirm(picked)} />
      </ButtonsContainer>
    </DialogOverlay>
  );
}
