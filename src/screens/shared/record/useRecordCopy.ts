import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Row } from '../../../data/database';

/** Whether two copies of a record hold the same values under the same columns. */
export function sameRow(a: Row, b: Row): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

export interface RecordCopy<T extends Row> {
  record: T;
  isEditing: boolean;
  /** Changes with every new copy of the record and every change of mode, so that the tabs are built again. */
  version: number;
  /** Shows a copy read or written; one holding the same values as the shown one changes nothing. */
  apply: (row: T) => void;
  setIsEditing: (editing: boolean) => void;
}

/**
 * The copy of its record that a record screen shows, in view or edit mode, starting from a placeholder of id -1.
 * Another record in the same screen (its route opened again for another id) starts in view mode.
 */
export function useRecordCopy<T extends Row>(placeholder: T): RecordCopy<T> {
  const [record, setRecord] = useState<T>(placeholder);
  const [isEditing, setIsEditingState] = useState(false);
  const [version, setVersion] = useState(0);
  const current = useRef<T>(placeholder);

  const apply = useCallback((row: T) => {
    if (sameRow(current.current, row)) return;
    if (current.current.id !== -1 && current.current.id !== row.id) setIsEditingState(false);
    current.current = row;
    setRecord(row);
    setVersion((previous) => previous + 1);
  }, []);

  const setIsEditing = useCallback((editing: boolean) => {
    setIsEditingState(editing);
    setVersion((previous) => previous + 1);
  }, []);

  return { record, isEditing, version, apply, setIsEditing };
}

/** Once the record is shown, the header names it by its label, or by the route's own title while it has none. */
export function useRecordTitle(shown: boolean, label: unknown, routeTitle: string, version: number): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (!shown) return;
    navigation.setOptions({ title: typeof label === 'string' && label !== '' ? label : routeTitle });
  }, [navigation, shown, label, routeTitle, version]);
}

/** The work, except that a call while an earlier one still runs gets the running one. */
export function useSingleRun<Args extends unknown[], Result>(work: (...args: Args) => Promise<Result>): (...args: Args) => Promise<Result> {
  const running = useRef<Promise<Result> | null>(null);
  return useCallback(
    (...args: Args) => {
      if (running.current) return running.current;
      const run = work(...args).finally(() => {
        running.current = null;
      });
      running.current = run;
      return run;
    },
    [work],
  );
}
