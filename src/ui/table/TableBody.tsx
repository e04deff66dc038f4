import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

/** The rows of a table, scrolling vertically. */
export function TableBody({ children }: { children?: ReactNode }) {
  return <ScrollView keyboardShouldPersistTaps="handled">{children}</ScrollView>;
}
