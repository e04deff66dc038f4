import { useCallback, useRef, useState } from 'react';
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
  const busy = useRef(false);
  const done = useRef(false);

  const handleEdit = useCallback(
    (cerfa: CerfaDraft, signatures: readonly CerfaSignature[]) => {
      if (busy.current || done.current) return;
      busy.current = true;
      setSaving(true);
      setError(null);
      save(cerfa, signatures).then(
        () => {
          done.current = true;
          busy.current = false;
          setSaving(false);
        },
        (failure: unknown) => {
          busy.current = false;
          setSaving(false);
          setError(failure instanceof CerfaSaveError ? failure.message : "L'enregistrement du cerfa a échoué");
        },
      );
    },
    [save],
  );
  return { handleEdit, saving, error };
}
