import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import type { DatabaseConnection } from '@data/database';
import { useDatabaseRead, type ReadFailure } from '../data/useDatabaseRead';
import { isSet } from '@platform/values';
import { sameRecord } from './sameRecord';

export type Availability = 'loading' | 'shown' | 'missing' | 'failed';

export interface ShownRecordRow {
  id: number | null;
  deleted_at?: string | null;
}

export interface ShownRecord<R extends ShownRecordRow> {
  /** The copy shown: the placeholder until the first read finds the record. */
  record: R;
  availability: Availability;
  /** True when the record shown was deleted in the back office: the screen shows it read-only, saying so. */
  deleted: boolean;
  /** Why the record could not be read, in French; null when it could. */
  failure: string | null;
  /** Shows a copy written by the screen itself. */
  show(record: R): void;
  reload(): void;
}

/** A new object for every answer, so that a record found missing twice is two answers. */
interface Answer<R> {
  record: R | undefined;
}

/**
 * The record of a record screen, read through the data hook (`read` stable, for the record `id`). A copy that
 * differs from the one shown calls `onNewCopy` (the screen builds its tabs again); the same copy read again changes
 * nothing; `onNewCopy` is also told the copy it replaces. A record deleted in the back office is shown (flagged
 * `deleted`); one with no row is missing. A failed read of the record already shown keeps it shown, one never read
 * says why.
 */
export function useShownRecord<R extends ShownRecordRow>(
  read: (db: DatabaseConnection) => Promise<R | undefined>,
  id: number,
  placeholder: R,
  failure: ReadFailure,
  onNewCopy: (copy: R, before: R) => void,
): ShownRecord<R> {
  const [record, setRecord] = useState<R>(placeholder);
  const readAnswer = useCallback(async (db: DatabaseConnection): Promise<Answer<R>> => ({ record: await read(db) }), [read]);
  const recordRead = useDatabaseRead(readAnswer, failure);

  const show = useCallback(
    (copy: R) => {
      if (sameRecord(record, copy)) return;
      setRecord(copy);
      onNewCopy(copy, record);
    },
    [record, onNewCopy],
  );

  const [seenAnswer, setSeenAnswer] = useState<Answer<R> | undefined>(undefined);
  const answer = recordRead.data;
  const found = answer?.record;
  if (answer !== seenAnswer) {
    setSeenAnswer(answer);
    if (found && !sameRecord(record, found)) {
      setRecord(found);
      onNewCopy(found, record);
    }
  }

  let availability: Availability = 'loading';
  if (!recordRead.loading && recordRead.error !== null && record.id !== id) availability = 'failed';
  else if (answer) availability = found ? 'shown' : 'missing';

  const deleted = availability === 'shown' && isSet(record.deleted_at);
  return { record, availability, deleted, failure: recordRead.error, show, reload: recordRead.reload };
}

/**
 * A record screen's focus: each return to the screen reads again (`reload`; the first focus of a set of parameters
 * is read by the data hook itself), and gaining or losing focus builds the tabs again (`rebuild`, for a screen
 * whose tabs hold no typed values).
 */
export function useReadOnReturn(params: unknown, reload: () => void, rebuild?: () => void): void {
  const focusedParams = useRef<unknown>(null);
  useFocusEffect(
    useCallback(() => {
      if (focusedParams.current === params) reload();
      focusedParams.current = params;
      rebuild?.();
      return rebuild;
    }, [params, reload, rebuild]),
  );
}
