import { useState, type ReactNode } from 'react';
import { Text, TextInput, TouchableOpacity, View, type TextInputProps } from 'react-native';
import { ChevronDownSvg } from './icons/ChevronDownSvg';
import { MULTILINE_MAX_HEIGHT, useFieldBox } from './fieldBox';
import { ChevronUpSvg } from './icons/ChevronUpSvg';
import { LockSvg } from './icons/LockSvg';
import { useStyle } from './StyleProvider';
import { useOpenRoute, type RouteLinkProps, type RouteName } from './useOpenRoute';

export type FieldContent = string | number | null | undefined;

/**
 * Receives the whole text at each change, or a number from the step chevrons. Typed loosely so that a
 * caller's text setter (such as a state setter of a string) can be passed as it is.
 */
export type FieldSetter = (value: never) => void;

export interface FieldProps<Name extends RouteName = RouteName> extends RouteLinkProps<Name> {
  name?: string;
  content?: FieldContent;
  /** Present: edit mode, called with the whole text at each change (a number from the step chevrons). */
  setData?: FieldSetter | null;
  required?: boolean;
  lock?: boolean;
  isPlaceholder?: boolean;
  numeric?: boolean;
  multiline?: boolean;
  secure?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoFocus?: boolean;
  step?: number;
  onPressInput?: () => void;
  onPress?: () => void;
  badge?: ReactNode;
  button?: ReactNode;
  class?: string;
  testID?: string;
}

/** The shown text of a content: nothing for an absent one, numbers written out. */
export function contentText(content: FieldContent): string {
  return content === null || content === undefined ? '' : String(content);
}

/** A value of unknown shape (a member of a record's JSON) as a content that the field shows as it would the value. */
export function toFieldContent(value: unknown): FieldContent {
  if (value === null || value === undefined || typeof value === 'string' || typeof value === 'number') return value;
  return String(value);
}

function isEmpty(content: FieldContent): boolean {
  return contentText(content) === '';
}

// Steps such as 0.1 would otherwise leave binary remainders (0.30000000000000004).
function roundStep(value: number): number {
  return Math.round(value * 1e9) / 1e9;
}

/** The labelled value of forms and record screens: an input in edit mode, a grey box otherwise. */
export function Field<Name extends RouteName>({
  name,
  content,
  setData,
  required = false,
  lock = false,
  isPlaceholder = false,
  numeric = false,
  multiline = false,
  secure = false,
  autoCapitalize = 'sentences',
  autoFocus = false,
  step,
  onPressInput,
  navigationTo,
  navigationContext,
  onPress,
  badge,
  button,
  class: className = ' ',
  testID,
}: FieldProps<Name>) {
  const style = useStyle();
  const box = useFieldBox();
  const openRoute = useOpenRoute();
  // A multi-line edit box shows its whole text up to a bound, then scrolls.
  const [textHeight, setTextHeight] = useState(0);
  const report = typeof setData === 'function' ? (setData as (value: string | number) => void) : undefined;
  const editable = report !== undefined;
  const text = contentText(content);

  // The content is read as a number written with a point; "1,5" reads as 1 and ",5" as no number.
  const stepUp = () => {
    if (!report || step === undefined) return;
    report(roundStep((isEmpty(content) ? 0 : parseFloat(text)) + step));
  };
  const stepDown = () => {
    if (!report || step === undefined || isEmpty(content)) return;
    const lowered = roundStep(parseFloat(text) - step);
    if (lowered >= 0) report(lowered);
  };

  const linked = Boolean(navigationTo) || onPress !== undefined;
  const follow = () => {
    if (navigationTo) openRoute(navigationTo, navigationContext);
    else onPress?.();
  };

  // A text lays its content out inline on the device, where the flex names of the label move nothing;
  // a browser would centre the label, so they stay out of its style.
  const {
    display: _display,
    alignItems: _alignItems,
    justifyContent: _justifyContent,
    ...labelStyle
  } = style('text-gray-600 uppercase flex items-center justify-center text-base lg:text-lg font-bold');

  const valueBoxClasses = 'flex flex-row bg-gray-200 rounded-md p-3 justify-between grow';
  // Long text wraps inside the box, which grows to hold it.
  const valueBoxStyle = [
    style(valueBoxClasses),
    { minHeight: box.minHeight, borderWidth: 1, borderColor: 'transparent', minWidth: 0, flexShrink: 1 },
  ];
  const valueText = (
    <Text
      style={[style(`text-black text-lg lg:text-xl ${linked ? 'text-primary underline' : ''}`), { flex: 1, minWidth: 0 }]}
      onPress={linked ? follow : undefined}
    >
      {text === '' ? ' ' : text}
    </Text>
  );

  return (
    <View style={style(`mb-2 ${className}`)} testID={testID}>
      {!isPlaceholder && (
        <Text style={labelStyle}>
          {name}
          {editable && <Text style={style('text-red-500 ')}>{required ? '*' : ''}</Text>}
          {lock && <LockSvg class="h-4 w-4" color="#4B5563" testID="field-lock" />}
        </Text>
      )}
      {editable ? (
        <View style={style('flex flex-row w-full')}>
          <TextInput
            style={[
              style('rounded-md p-3 text-black border border-gray-400 text-lg lg:text-xl bg-gray-50 w-full'),
              { minHeight: box.minHeight },
              multiline ? { height: Math.min(MULTILINE_MAX_HEIGHT, Math.max(box.minHeight, textHeight + 2)) } : null,
            ]}
            onContentSizeChange={multiline ? (event) => setTextHeight(event.nativeEvent.contentSize.height) : undefined}
            value={text}
            onChangeText={report}
            placeholder={isPlaceholder ? `${name ?? ''}${required ? ' *' : ''}` : ''}
            keyboardType={numeric ? 'decimal-pad' : 'default'}
            multiline={multiline}
            secureTextEntry={secure}
            autoCapitalize={autoCapitalize}
            autoFocus={autoFocus}
          />
          {step !== undefined && (
            // Taps between the chevrons go through to the input below.
            <View style={style('flex flex-col absolute items-end px-3 pt-1 w-full')} pointerEvents="box-none">
              <TouchableOpacity onPress={stepUp} accessibilityRole="button" accessibilityLabel="Augmenter" testID="field-step-up">
                <ChevronUpSvg class="h-6 w-6 text-gray-800" />
              </TouchableOpacity>
              <TouchableOpacity onPress={stepDown} accessibilityRole="button" accessibilityLabel="Diminuer" testID="field-step-down">
                <ChevronDownSvg class="h-6 w-6 text-gray-800" />
              </TouchableOpacity>
            </View>
          )}
        </View>
      ) : (
        <View style={style('flex flex-row items-stretch')}>
          {onPressInput ? (
            <TouchableOpacity style={valueBoxStyle} onPress={onPressInput} testID="field-value">
              {valueText}
              <View>{badge}</View>
            </TouchableOpacity>
          ) : (
            <View style={valueBoxStyle} testID="field-value">
              {valueText}
              <View>{badge}</View>
            </View>
          )}
          {button}
        </View>
      )}
    </View>
  );
}
