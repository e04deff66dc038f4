import { Text, TouchableOpacity } from 'react-native';
import { useStyle } from './StyleProvider';
import { TapArea } from './TapArea';

export interface BasicButtonProps {
  name?: string;
  onPress?: () => void;
  /** Classes after the button's own, so that the caller's win. */
  class?: string;
  testID?: string;
}

/** A text button that dims while pressed; it has no disabled state of its own. */
export function BasicButton({ name, onPress, class: className = ' ', testID }: BasicButtonProps) {
  const style = useStyle();
  return (
    <TouchableOpacity
      style={style(`bg-primary px-3 lg:px-4 py-1.5 lg:py-2 rounded-md ${className}`)}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <TapArea />
      <Text style={style('text-white text-center text-lg lg:text-xl font-semibold mt-auto mb-auto')}>{name}</Text>
    </TouchableOpacity>
  );
}
