import { useCallback, useState } from 'react';

export interface RecordMode {
  isEditing: boolean;
  /** Changes with every change of mode and every `rebuild`, so that the tabs keyed on it are built again. */
  version: number;
  setIsEditing: (editing: boolean) => void;
  /** A new copy of the record is shown: the tabs are built again, the mode stays. */
  rebuild: () => void;
  /** Back to view mode without building the tabs again (another record, whose copy rebuilds them). */
  leaveEditing: () => void;
}

/** The view or edit mode of a record screen, and the version of its tabs. */
export function useRecordMode(): RecordMode {
  const [isEditing, setEditing] = useState(false);
  const [version, setVersion] = useState(0);
  const rebuild = useCallback(() => setVersion((previous) => previous + 1), []);
  const setIsEditing = useCallback(
    (editing: boolean) => {
      setEditing(editing);
      rebuild();
    },
    [rebuild],
  );
  const leaveEditing = useCallback(() => setEditing(false), []);
  return { isEditing, version, setIsEditing, rebuild, leaveEditing };
}
