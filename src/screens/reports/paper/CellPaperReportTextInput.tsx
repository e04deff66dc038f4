import { TextInput } from 'react-native';
import { cellText } from '../editor/reportAttributes';
import { CellPaperReport } from './CellPaperReport';
import type { CellPlacement } from './placement';

export interface CellPaperReportTextInputProps {
  content: unknown;
  setContent: (text: string) => void;
  multiline?: boolean;
  isEditing: boolean;
  placement: CellPlacement;
  accessibilityLabel?: string;
  testID?: string;
}

const INPUT_STYLE = { flex: 1, fontSize: 18, lineHeight: 20, color: '#000000', borderWidth: 0, paddingHorizontal: 4, paddingVertical: 0 } as const;

/** A borderless input bound to one member; the text goes to the form exactly as typed. */
export function CellPaperReportTextInput({
  content,
  setContent,
  multiline = false,
  isEditing,
  placement,
  accessibilityLabel,
  testID,
}: CellPaperReportTextInputProps) {
  return (
    <CellPaperReport placement={placement}>
      <TextInput
        style={[INPUT_STYLE, multiline ? { paddingVertical: 2, textAlignVertical: 'top' } : null]}
        value={cellText(content)}
        onChangeText={isEditing ? setContent : undefined}
        editable={isEditing}
        multiline={multiline}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
    </CellPaperReport>
  );
}
