import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';
import { useStyle } from './StyleProvider';

/** A framed light grey box whose rows scroll; it fills the height left in its parent unless told otherwise. */
export function List({ class: className = '', style: extra, children }: { class?: string; style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  const style = useStyle();
  return (
    <ScrollView style={[style(`flex-1 bg-gray-100 border mb-4 border-gray-300 rounded-lg ${className}`), extra]} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}
