// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useRecordWrites } from './useRecordWrites';

describe('useRecordWrites', () => {
  it('runs writes in turn and keeps the French reason of a failed one over a write asked for before it; one asked for after puts it away', async () => {
    const { result } = renderHook(() => useRecordWrites());
    const order: string[] = [];
    let refuse: (error: Error) => void = () => undefined;
    const failing = result.current.write(
      () =>
        new Promise<string>((_resolve, reject) => {
          order.push('first');
          refuse = reject;
        }),
      (error) => `L'enregistrement a échoué : ${error instanceof Error ? error.message : ''}.`,
    );
    // Asked for while no failure has been told yet, so it holds a count of 0; when it goes through
    // after the first write failed the count is 1, and the notice stays.
    const next = result.current.write(async () => {
      order.push('second');
      return 'stocké';
    }, 'Jamais lu.');
    // Even on an idle queue the work is chained to the tail and starts in a later microtask, so
    // nothing has run yet.
    expect(order).toEqual([]);
    await act(async () => undefined);
    expect(order).toEqual(['first']);
    // `refuse` is the promise's own reject only once the first write has started, hence the flush
    // before this step.
    await act(async () => refuse(new Error('disque plein')));
    await expect(failing).resolves.toBeUndefined();
    expect(result.current.failure).toBe("L'enregistrement a échoué : disque plein.");
    await act(async () => {
      await expect(next).resolves.toBe('stocké');
    });
    expect(order).toEqual(['first', 'second']);
    expect(result.current.failure).toBe("L'enregistrement a échoué : disque plein.");
    await act(async () => {
      // This write starts from a count of 1 and still finds 1 when it succeeds, so it clears the
      // notice.
      await result.current.write(async () => 'encore', 'Jamais lu.');
    });
    expect(result.current.failure).toBeNull();

    await act(async () => {
      await result.current.write(() => Promise.reject(new Error('x')), 'Refusé.');
    });
    expect(result.current.failure).toBe('Refusé.');
    act(() => result.current.clear());
    expect(result.current.failure).toBeNull();
  });
});
