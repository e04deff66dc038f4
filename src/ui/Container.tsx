import type { ReactNode } from 'react';
import { SafeAreaView, ScrollView, View } from 'react-native';
import { useStyle } from './StyleProvider';
import type { KeptScrollProps } from './useKeptScroll';

/** The page wrapper of screens and tabs: fills the safe area and scrolls its content. */
export function Container({ class: className = ' ', children, scroll }: { class?: string; children?: ReactNode; scroll?: KeptScrollProps }) {
  const style = useStyle();
  return (
    <SafeAreaView style={style(`flex-1 ${className}`)}>
      {/* "handled": a tap on a control reaches it while the keyboard is open; elsewhere it closes the keyboard. */}
      <ScrollView keyboardShouldPersistTaps="handled" {...scroll}>
        <View style={style('m-2 lg:m-4')}>{children}</View>
      </ScrollView>
    </SafeAreaView>
  );
}
