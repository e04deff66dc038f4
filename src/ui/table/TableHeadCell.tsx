import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useStyle } from '../StyleProvider';

/** One head cell; its class gives its width. */
export function TableHeadCell({ class: className = ' ', children }: { class?: string; children?: ReactNode }) {
  const style = useStyle();
  return <View style={style(`px-1 ${className}`)}>{children}</View>;
}
