import { useCallback, useRef } from 'react';

/**
 * One record per opening of a creation screen: presses while it is being inserted, or after, create nothing more.
 * `insert` resolves the new id, or undefined when the insert failed (and said so): the technician may try again.
 */
export function useCreateOnce<Values>(
  insert: (values: Values) => Promise<number | undefined>,
  opened: (id: number) => void,
): (values: Values) => Promise<unknown> {
  const creation = useRef<Promise<unknown> | null>(null);
  return useCallback(
    (values: Values) => {
      if (creation.current) return creation.current;
      const running = insert(values).then((id) => {
        if (id === undefined) creation.current = null;
        else opened(id);
      });
      creation.current = running;
      return running;
    },
    [insert, opened],
  );
}
