import { useCallback, useMemo, useRef, useState } from 'react';
import { WriteQueue } from './WriteQueue';

/** What a failed write says: a fixed French text, or one built from the error. */
export type WriteFailure = string | ((error: unknown) => string);

export interface RecordWrites {
  /** The screen's queue: its reads wait behind its writes, so that an older copy never replaces a newer one. */
  queue: WriteQueue;
  /**
   * Runs a write in turn. A failure is kept as the screen's notice and the caller gets `undefined`; a write asked
   * for after the failure was told, that goes through, puts the notice away.
   */
  write<T>(work: () => Promise<T>, failure: WriteFailure): Promise<T | undefined>;
  /** Why the latest write failed, in French; null when it did not. */
  failure: string | null;
  /** Puts the notice away (the technician changed mode). */
  clear(): void;
}

/** The writes of a record screen, one after another, and the notice of the latest that failed. */
export function useRecordWrites(): RecordWrites {
  const queue = useMemo(() => new WriteQueue(), []);
  const [failure, setFailure] = useState<string | null>(null);
  // Counts the failures told, so that a write queued before one of them does not hide it by going through.
  const failures = useRef(0);
  const write = useCallback(
    async <T>(work: () => Promise<T>, failed: WriteFailure): Promise<T | undefined> => {
      const told = failures.current;
      try {
        const result = await queue.run(work);
        if (failures.current === told) setFailure(null);
        return result;
      } catch (error) {
        failures.current += 1;
        setFailure(typeof failed === 'string' ? failed : failed(error));
        return undefined;
      }
    },
    [queue],
  );
  const clear = useCallback(() => setFailure(null), []);
  return useMemo(() => ({ queue, write, failure, clear }), [queue, write, failure, clear]);
}
