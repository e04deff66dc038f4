// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { DatabaseConnection } from '@data/database';
import { setupTestDatabase } from '@testing/testDatabase';
import { useDatabaseRead } from './useDatabaseRead';

type Read = (db: DatabaseConnection) => Promise<string>;

describe('useDatabaseRead', () => {
  it('loads, then gives the answer', async () => {
    await setupTestDatabase();
    const read: Read = async () => 'ok';
    const { result } = renderHook(() => useDatabaseRead(read));
    // Loading is derived while rendering, so it is already true on the first render, before any
    // outcome exists.
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ data: 'ok', error: null });
  });

  it('ends the loading of a failed read with a French reason, keeps the last answer, and reads again on reload', async () => {
    await setupTestDatabase();
    // The three reads answer in this order: a value, a rejection, then the second value for every
    // later call.
    const read = vi.fn<Read>().mockResolvedValueOnce('premier').mockRejectedValueOnce(new Error('verrou')).mockResolvedValue('second');
    const { result } = renderHook(() => useDatabaseRead(read, 'Le planning n’a pas pu être lu.'));
    await waitFor(() => expect(result.current.data).toBe('premier'));
    // The reload raises the round, which no longer matches the stored outcome, so loading is true
    // again once act returns. The wait below therefore ends with the second read, not the first.
    act(() => result.current.reload());
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ data: 'premier', error: 'Le planning n’a pas pu être lu.' });
    act(() => result.current.reload());
    await waitFor(() => expect(result.current.data).toBe('second'));
    expect(result.current.error).toBeNull();
  });

  it('builds the reason from the error when asked to', async () => {
    await setupTestDatabase();
    // No read succeeded before this one, so the data stays undefined beside the reason.
    const read: Read = () => Promise.reject(new Error('disque plein'));
    const reason = (error: unknown) => `La lecture a échoué : ${error instanceof Error ? error.message : ''}.`;
    const { result } = renderHook(() => useDatabaseRead(read, reason));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ data: undefined, error: 'La lecture a échoué : disque plein.' });
  });

  it('keeps only the answer of the latest read', async () => {
    await setupTestDatabase();
    let finishSlow: (value: string) => void = () => undefined;
    const slow: Read = () => new Promise((resolve) => (finishSlow = resolve));
    const quick: Read = async () => 'récent';
    // The read travels as a prop so that a rerender can hand the hook a new function, which starts
    // a new read.
    const { result, rerender } = renderHook(({ read }) => useDatabaseRead(read), { initialProps: { read: slow } });
    await waitFor(() => expect(result.current.loading).toBe(true));
    rerender({ read: quick });
    await waitFor(() => expect(result.current.data).toBe('récent'));
    // Replacing a read does not cancel it, it only makes its answer ignored. Settling the old
    // promise inside act gives a wrong overwrite the chance to show before the check.
    await act(async () => finishSlow('ancien'));
    expect(result.current).toMatchObject({ data: 'récent', loading: false, error: null });
  });
});
