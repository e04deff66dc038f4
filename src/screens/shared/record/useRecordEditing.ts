import { useCallback } from 'react';
import { useRecordWrites, type RecordWrites } from '../writes/useRecordWrites';
import { useRecordMode, type RecordMode } from './useRecordMode';

export interface RecordEditing<Row> {
  writes: RecordWrites;
  mode: RecordMode;
  /** Enters or leaves edit mode; the notice of an earlier failed write goes with the mode it was told in. */
  setIsEditing: (editing: boolean) => void;
  /** For `useShownRecord`: a new copy builds the tabs again, another record (the route opened again for another id) starts in view mode. */
  onNewCopy: (copy: Row, before: Row) => void;
}

/** The writes and the view or edit mode of a record screen with a form, tied together. */
export function useRecordEditing<Row extends { id: number | null }>(): RecordEditing<Row> {
  const writes = useRecordWrites();
  const mode = useRecordMode();
  const { clear } = writes;
  const { setIsEditing: setMode, leaveEditing, rebuild } = mode;
  const setIsEditing = useCallback(
    (editing: boolean) => {
      setMode(editing);
      clear();
    },
    [setMode, clear],
  );
  const onNewCopy = useCallback(
    (copy: Row, before: Row) => {
      if (before.id !== -1 && before.id !== copy.id) leaveEditing();
      rebuild();
    },
    [leaveEditing, rebuild],
  );
  return { writes, mode, setIsEditing, onNewCopy };
}
