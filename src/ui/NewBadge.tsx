import { View } from 'react-native';
import { ArrowDownSquareSimple } from './icons/ArrowDownSquareSimple';
import { useStyle } from './StyleProvider';

/** The green mark of a row that came with the last synchronisation. */
export function NewBadge({ class: className }: { class?: string }) {
  const style = useStyle();
  return (
    <View style={style(`bg-green-600 rounded-full mr-0 lg:mr-auto ml-0 p-0.5 ${className ?? ' '}`)}>
      <ArrowDownSquareSimple class="text-white h-5 w-5" />
    </View>
  );
}
