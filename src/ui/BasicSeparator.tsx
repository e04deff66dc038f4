import { View } from 'react-native';
import { useStyle } from './StyleProvider';

/** A thin dark grey rule, a third of the width wide. */
export function BasicSeparator({ class: className = ' ' }: { class?: string }) {
  const style = useStyle();
  return <View style={style(`border-gray-600 border-b w-1/3 ${className}`)} />;
}
