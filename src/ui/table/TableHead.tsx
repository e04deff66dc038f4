import type { ReactNode } from 'react';
import { View } from 'react-native';

/** The container of a table's header row. */
export function TableHead({ children }: { children?: ReactNode }) {
  return <View>{children}</View>;
}
