import { Text, TouchableOpacity, View } from 'react-native';
import { CheckSvg } from './icons/CheckSvg';
import { useStyle } from './StyleProvider';
import { TAP_SIZE, TapArea } from './TapArea';

export interface CheckboxInputProps<Value> {
  name?: string;
  content?: Value;
  /** Present: the box can be toggled. */
  setData?: ((value: Value) => void) | null;
  /** The value that means ticked (true by default). */
  checkedValue?: Value;
  /** The value written when the box is unticked (false by default). */
  unCheckedValue?: Value;
  /** Called after `setData` on every toggle, with the same value. */
  onPress?: (value: Value) => void;
  required?: boolean;
  class?: string;
  testID?: string;
}

/** The tick box of the forms, over any pair of values; ticked only when the content is exactly the checked value. Its label toggles it too. */
export function CheckboxInput<Value = unknown>({
  name,
  content,
  setData,
  checkedValue = true as Value,
  unCheckedValue = false as Value,
  onPress,
  required = false,
  class: className = ' ',
  testID,
}: CheckboxInputProps<Value>) {
  const style = useStyle();
  const editable = typeof setData === 'function';
  const checked = content === checkedValue;
  const toggle = () => {
    if (!editable) return;
    const next = checked ? unCheckedValue : checkedValue;
    setData(next);
    onPress?.(next);
  };
  // The box and its label are one touchable, of a finger's height at least.
  return (
    <View style={style(`mb-4 ${className}`)} testID={testID}>
      <TouchableOpacity
        style={[style('flex flex-row items-center self-start'), { minHeight: TAP_SIZE }]}
        onPress={toggle}
        accessibilityRole="checkbox"
        aria-checked={checked}
        testID="checkbox-box"
      >
        <TapArea />
        <View style={style('border h-6 w-6 text-primary bg-white rounded-sm')} testID="checkbox-square">
          {checked && <CheckSvg class="text-primary" />}
        </View>
        <Text style={style('ml-2 text-gray-600 uppercase text-base lg:text-lg font-bold')}>
          {name}
          {editable && <Text style={style('text-red-500')}>{required ? '*' : ''}</Text>}
        </Text>
      </TouchableOpacity>
    </View>
  );
}
