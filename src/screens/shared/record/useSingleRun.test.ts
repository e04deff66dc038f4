// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useSingleRun } from './useSingleRun';

describe('useSingleRun', () => {
  it('gives a call made while the work runs the running work, and runs again once it has ended, failed or not', async () => {
    // Each run pushes its own pair of settlers, so `ends[1]` belongs to the second run, 'c', and
    // not to the second call, 'b'.
    const ends: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
    const work = vi.fn((_value: string) => new Promise<string>((resolve, reject) => ends.push({ resolve, reject })));
    const { result } = renderHook(() => useSingleRun(work));

    const first = result.current('a');
    const second = result.current('b');
    // The caller of 'b' gets the promise of 'a': its own argument is dropped, not queued.
    expect(second).toBe(first);
    expect(work.mock.calls).toEqual([['a']]);
    await act(async () => ends[0].resolve('done a'));
    await expect(first).resolves.toBe('done a');

    const third = result.current('c');
    expect(work.mock.calls).toEqual([['a'], ['c']]);
    // The expectation is attached before the rejection is set off, or the promise would reject
    // with nothing handling it yet.
    const refused = expect(third).rejects.toThrow('refused');
    await act(async () => ends[1].reject(new Error('refused')));
    await refused;

    const fourth = result.current('d');
    // `finally` clears the ref after a rejection too, so 'd' starts a third run.
    expect(work.mock.calls).toEqual([['a'], ['c'], ['d']]);
    await act(async () => ends[2].resolve('done d'));
    await expect(fourth).resolves.toBe('done d');
  });
});
