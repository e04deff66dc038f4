import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useStyle } from '../StyleProvider';

/** One row of a header or of the body: its cells wrap below 800 pixels and stay on one line from there. */
export function TableHeadRow({ class: className = ' ', children }: { class?: string; children?: ReactNode }) {
  const style = useStyle();
  return (
    <View style={style(`flex flex-row flex-wrap lg:flex-nowrap px-3 lg:px-6 py-2 border-b border-gray-300 items-center ${className}`)}>
      {children}
    </View>
  );
}
