import { useCallback, useRef } from 'react';

/** The work, except that a call while an earlier one still runs gets the running one instead of starting again. */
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
