import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { useStyle } from '../StyleProvider';

/** A header caption, in heavy grey capitals. */
export function TableHeadText({ class: className = ' ', children }: { class?: string; children?: ReactNode }) {
  const style = useStyle();
  return <Text style={style(`text-base lg:text-lg uppercase text-gray-600 font-black ${className}`)}>{children}</Text>;
}
