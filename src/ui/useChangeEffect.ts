import { useEffect, useRef } from 'react';

/** Runs `effect` after each drawing in which `value` is no longer the one last seen; the first drawing is not a change. */
export function useChangeEffect<T>(value: T, effect: (value: T) => void): void {
  const seen = useRef(value);
  const latest = useRef(effect);
  latest.current = effect;
  useEffect(() => {
    if (Object.is(seen.current, value)) return;
    seen.current = value;
    latest.current(value);
  }, [value]);
}
