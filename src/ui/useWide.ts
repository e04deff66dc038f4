import { useWindowDimensions } from 'react-native';
import { WIDE_WINDOW_WIDTH } from './theme';

/** Whether the window gets the wide layout: the same width from which the `lg:` names count. */
export function useWide(): boolean {
  return useWindowDimensions().width >= WIDE_WINDOW_WIDTH;
}
