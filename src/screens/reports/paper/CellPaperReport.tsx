import type { ReactNode } from 'react';
import { View } from 'react-native';
import { placementStyle, type CellPlacement } from './placement';

export const CELL_FRAME_STYLE = {
  borderWidth: 1,
  borderStyle: 'solid',
  borderColor: '#000000',
  justifyContent: 'center',
  overflow: 'hidden',
} as const;

export interface CellPaperReportProps {
  placement: CellPlacement;
  children?: ReactNode;
  testID?: string;
}

/** A framed box of the printed sheet at its place on the page; neighbours each draw their own frame. */
export function CellPaperReport({ placement, children, testID }: CellPaperReportProps) {
  return (
    <View style={[placementStyle(placement), CELL_FRAME_STYLE]} testID={testID}>
      {children}
    </View>
  );
}
