import { useCallback, useRef, useState } from 'react';
import { useSingleRun } from '../../shared/record/useSingleRun';
import type { CerfaDraft } from '../record/cerfaAttributes';
import type { CerfaSignature } from '../tunnel/cerfaStep';
import { CerfaSaveError } from './cerfaSave';

/**
 * Runs the host's save once at a time: a second press while it runs, or after it succeeded, does nothing;
 * a failure is kept as a French message and the technician may press again.
 */
export function useCerfaSave(save: (cerfa: CerfaDraft, signatures: readonly CerfaSignature[]) => Promise<void>) {
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const done = useRef(false);

  const run = useSingleRun(
    useCallback(
      async (cerfa: CerfaDraft, signatures: readonly CerfaSignature[]) => {
        setSaving(true);
        setError(null);
        try {
          await save(cerfa, signatures);
          done.current = true;
        } catch (failure) {
          setError(failure instanceof CerfaSaveError ? failure.message : "L'enregistrement du cerfa a échoué");
        } finally {
          setSaving(false);
        }
      },
      [save],
    ),
  );
  const handleEdit = useCallback(
    (cerfa: CerfaDraft, signatures: readonly CerfaSignature[]) => {
      if (!done.current) void run(cerfa, signatures);
    },
    [run],
  );
  return { handleEdit, saving, error };
}
