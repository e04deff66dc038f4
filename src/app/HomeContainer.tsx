import type { ReactNode } from 'react';
import { SafeAreaView, ScrollView, View } from 'react-native';
import { useStyle } from '@ui/StyleProvider';

/** The page of the sign-in and home screens: its children spread from the top to the bottom of the page. */
export function HomeContainer({ children }: { children?: ReactNode }) {
  const style = useStyle();
  return (
    <SafeAreaView style={style('flex-1')}>
      <ScrollView contentContainerStyle={{ flexGrow: 1 }} keyboardShouldPersistTaps="handled">
        <View style={style('flex-1 flex flex-col justify-between m-4')}>{children}</View>
      </ScrollView>
    </SafeAreaView>
  );
}
