import { useCallback, useEffect, useState } from 'react';
import { getDatabase, type DatabaseConnection } from '@data/database';

/** Shown when a screen's read fails. */
export const READ_FAILED = "Les données n'ont pas pu être lues.";

export interface DatabaseRead<T> {
  /** The answer of the latest read that succeeded; undefined before the first. */
  data: T | undefined;
  /** True until the current read has ended, well or badly. */
  loading: boolean;
  /** Why the current read failed, in French; null when it did not. */
  error: string | null;
  /** Reads again. */
  reload(): void;
}

interface Outcome<T> {
  read: (db: DatabaseConnection) => Promise<T>;
  round: number;
  data: T | undefined;
  error: string | null;
}

/** What a failed read says: a fixed French text, or one built from the error (keep it stable too). */
export type ReadFailure = string | ((error: unknown) => string);

/**
 * A read of the local database for a screen. `read` is the read (keep it stable with useCallback: a new function
 * reads again); only the answer of the latest read is kept, and a failure ends the loading with its reason.
 */
export function useDatabaseRead<T>(read: (db: DatabaseConnection) => Promise<T>, failure: ReadFailure = READ_FAILED): DatabaseRead<T> {
  const [round, setRound] = useState(0);
  const [outcome, setOutcome] = useState<Outcome<T> | null>(null);

  useEffect(() => {
    let current = true;
    getDatabase()
      .then(read)
      .then(
        (data) => {
          if (current) setOutcome({ read, round, data, error: null });
        },
        (error: unknown) => {
          const reason = typeof failure === 'string' ? failure : failure(error);
          if (current) setOutcome((previous) => ({ read, round, data: previous?.data, error: reason }));
        },
      );
    return () => {
      current = false;
    };
  }, [read, round, failure]);

  const reload = useCallback(() => setRound((value) => value + 1), []);
  const settled = outcome !== null && outcome.read === read && outcome.round === round;
  return { data: outcome?.data, loading: !settled, error: settled ? outcome.error : null, reload };
}
