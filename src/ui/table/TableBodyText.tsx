/*
 * Draws body cell text large and black, with the caller's classes placed last so that they can
 * override this.
 */
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { useStyle } from '../StyleProvider';

/** The text of a body cell. */
export function TableBodyText({ class: className = ' ', children }: { class?: string; children?: ReactNode }) {
  const style = useStyle();
  return <Text style={style(`text-lg lg:text-xl text-black ${className}`)}>{children}</Text>;
}
