// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useCreateOnce } from './useCreateOnce';

// The ref in `useCreateOnce` is cleared only by an insert that answers undefined, so the presses
// 'a' to 'd' end in two inserts, 'a' and 'c'.
describe('useCreateOnce', () => {
  it('inserts once while inserting and after an insert went through, and again after one that failed', async () => {
    // Keeps the resolvers in the order of the inserts, so that the test decides when each one
    // ends.
    const answers: ((id: number | undefined) => void)[] = [];
    const insert = vi.fn((_values: string) => new Promise<number | undefined>((resolve) => answers.push(resolve)));
    const opened = vi.fn();
    const { result } = renderHook(() => useCreateOnce(insert, opened));

    const first = result.current('a');
    expect(result.current('b')).toBe(first);
    await act(async () => answers[0](undefined));
    expect(opened).not.toHaveBeenCalled();

    const retry = result.current('c');
    expect(insert.mock.calls).toEqual([['a'], ['c']]);
    await act(async () => answers[1](12));
    await retry;
    expect(opened.mock.calls).toEqual([[12]]);
    // The settled promise of the insert that gave id 12 stays in the ref and blocks 'd'.
    expect(result.current('d')).toBe(retry);
    expect(insert).toHaveBeenCalledTimes(2);
  });
});
