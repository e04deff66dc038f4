import { Image, Pressable, View } from 'react-native';
import { PlusSvg } from '@ui/icons/PlusSvg';
import { CELL_FRAME_STYLE } from './CellPaperReport';
import { placementStyle, PAGE_FRAME, type CellPlacement } from './placement';

export interface SignatureCellPaperReportProps {
  content?: string | null;
  setIsSigning?: (isSigning: boolean) => void;
  isEditing: boolean;
  placement: CellPlacement;
  accessibilityLabel: string;
  testID?: string;
}

const SIGNATURE_DEFAULT_HEIGHT = 20;
const PICTURE_HEIGHT = 128;

/** A signature box of the sheet: the picture scaled into the frame, or a grey "+" while there is none. */
export function SignatureCellPaperReport({ content, setIsSigning, isEditing, placement, accessibilityLabel, testID }: SignatureCellPaperReportProps) {
  const height = placement.height ?? SIGNATURE_DEFAULT_HEIGHT;
  // The picture keeps its height only while the cell is tall enough, so it never spills over the frame.
  const pictureHeight = Math.min(PICTURE_HEIGHT, height - 2 * PAGE_FRAME);
  const inner = content ? (
    <Image
      source={{ uri: `data:image/png;base64,${content}` }}
      resizeMode="contain"
      style={{ width: '100%', height: pictureHeight }}
      testID={testID && `${testID}-picture`}
    />
  ) : (
    <PlusSvg class="text-gray-400 h-13 w-13" />
  );
  const active = isEditing && setIsSigning !== undefined;
  // The picture takes the whole width; the "+" sits in the middle.
  const frame = [placementStyle({ ...placement, height }), CELL_FRAME_STYLE, { alignItems: content ? ('stretch' as const) : ('center' as const) }];
  return active ? (
    <Pressable style={frame} onPress={() => setIsSigning(true)} accessibilityRole="button" accessibilityLabel={accessibilityLabel} testID={testID}>
      {inner}
    </Pressable>
  ) : (
    <View style={frame} accessibilityLabel={accessibilityLabel} testID={testID}>
      {inner}
    </View>
  );
}
