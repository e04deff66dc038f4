import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useStyle } from './StyleProvider';

/** A row of buttons: the first at the left edge, the last at the right, wrapping when they do not fit. */
export function ButtonsContainer({ children }: { children?: ReactNode }) {
  const style = useStyle();
  return <View style={style('flex flex-row flex-wrap justify-between')}>{children}</View>;
}
