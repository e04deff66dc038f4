import { Text } from 'react-native';
import { Spinner } from '@ui/Spinner';
import { useStyle } from '@ui/StyleProvider';

/** What a record's tab shows before its record is read: a spinner, or why the read failed. */
export function LoadingOrFailure({ failure }: { failure: string | null }) {
  const style = useStyle();
  if (failure === null) return <Spinner indeterminate />;
  return (
    <Text style={style('text-center m-4 text-lg lg:text-xl text-danger')} accessibilityRole="alert">
      {failure}
    </Text>
  );
}
