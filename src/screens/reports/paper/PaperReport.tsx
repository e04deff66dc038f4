import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import type { KeptScrollProps } from '@ui/useKeptScroll';
import { CONTENT_HEIGHT, PAGE_FRAME, PAGE_MARGIN, PAGE_MIN_HEIGHT, PAGE_WIDTH } from './placement';

/**
 * One page of the printed sheet; it scrolls sideways on a screen narrower than the page. A sheet whose last cells
 * reach below the content area makes the page longer rather than cutting them off.
 */
export function PaperReport({
  children,
  contentHeight = CONTENT_HEIGHT,
  scroll,
  testID,
}: {
  children?: ReactNode;
  contentHeight?: number;
  scroll?: KeptScrollProps;
  testID?: string;
}) {
  return (
    <ScrollView horizontal contentContainerStyle={{ flexGrow: 1, justifyContent: 'center' }} style={{ marginBottom: 8 }} {...scroll}>
      <View
        style={{
          width: PAGE_WIDTH,
          minHeight: PAGE_MIN_HEIGHT,
          backgroundColor: '#ffffff',
          borderWidth: PAGE_FRAME,
          borderStyle: 'solid',
          borderColor: '#666666',
          padding: PAGE_MARGIN,
        }}
        testID={testID}
      >
        <View style={{ position: 'relative', height: Math.max(CONTENT_HEIGHT, contentHeight) }}>{children}</View>
      </View>
    </ScrollView>
  );
}
