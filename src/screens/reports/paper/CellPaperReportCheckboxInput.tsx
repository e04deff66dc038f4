import { View } from 'react-native';
import { CheckboxInput } from '@ui/CheckboxInput';
import { CellPaperReport } from './CellPaperReport';
import type { CellPlacement } from './placement';

export const CHECKED = 'on';

export interface CellPaperReportCheckboxInputProps {
  content: unknown;
  setContent: (value: string) => void;
  isEditing: boolean;
  placement: CellPlacement;
  testID?: string;
}

/** A tick box without label: "on" when ticked, the empty text when not; any other value shows unticked. */
export function CellPaperReportCheckboxInput({ content, setContent, isEditing, placement, testID }: CellPaperReportCheckboxInputProps) {
  return (
    <CellPaperReport placement={placement}>
      <View style={{ alignItems: 'center' }}>
        <CheckboxInput<unknown>
          content={content}
          setData={isEditing ? (value) => setContent(String(value)) : undefined}
          checkedValue={CHECKED}
          unCheckedValue=""
          class="mb-0"
          testID={testID}
        />
      </View>
    </CellPaperReport>
  );
}
