import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useStyle } from '../StyleProvider';

/** The white frame of a table; it takes the height left in its parent. */
export function Table({ class: className = ' ', children }: { class?: string; children?: ReactNode }) {
  const style = useStyle();
  return <View style={style(`flex-1 bg-white border mb-2 lg:mb-4 border-gray-300 rounded-lg ${className}`)}>{children}</View>;
}
