import { Text } from 'react-native';
import { useStyle } from '@ui/StyleProvider';

/** The line above a record that the back office deleted: it is shown as it was, read-only. */
export function DeletedNotice({ text }: { text: string }) {
  const style = useStyle();
  return (
    <Text style={style('text-gray-600 text-lg font-bold text-center m-2')} testID="record-deleted">
      {text}
    </Text>
  );
}
