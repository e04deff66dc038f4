import { Text } from 'react-native';
import { useStyle } from '@ui/StyleProvider';

/** The one line of a record screen that tells, in French, why a read or a write did not go through; nothing without one. */
export function FailureNotice({ text, testID }: { text: string | null; testID: string }) {
  const style = useStyle();
  if (!text) return null;
  return (
    <Text style={style('text-danger text-lg font-bold mb-2')} accessibilityRole="alert" testID={testID}>
      {text}
    </Text>
  );
}
