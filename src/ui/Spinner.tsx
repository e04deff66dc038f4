import { ActivityIndicator, View } from 'react-native';
import { ProgressRing } from './ProgressRing';
import { useStyle } from './StyleProvider';
import { colours, hexOf } from './theme';

export interface SpinnerProps {
  /** A turning indicator when set; otherwise a ring filled to `current` / `total`. */
  indeterminate?: boolean;
  current?: number;
  total?: number;
}

/** The waiting sign of lists, tables and the synchronisation view. */
export function Spinner({ indeterminate = false, current, total }: SpinnerProps) {
  const style = useStyle();
  return (
    <View style={style('mx-auto mt-3 mb-3')} testID="spinner">
      {indeterminate ? <ActivityIndicator size="large" color={hexOf(colours.primary)} /> : <ProgressRing current={current} total={total} />}
    </View>
  );
}
