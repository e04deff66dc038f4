import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';
import { useStyle } from './StyleProvider';

/** The white card that holds a form; it scrolls. */
export function BasicSection({ class: className = ' ', children }: { class?: string; children?: ReactNode }) {
  const style = useStyle();
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={style(`bg-white rounded-lg border p-3 border-gray-300 ${className}`)}>
      {children}
    </ScrollView>
  );
}
