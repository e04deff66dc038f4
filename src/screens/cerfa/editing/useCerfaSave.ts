import { useCallback, useRef, useState } from 'react';
import { useSingleRun } from '@screens/shared/record/useSingleRun';
import { useRecordWrites } from '@screens/shared/writes/useRecordWrites';
import type { CerfaDraft } from '../record/cerfaAttributes';
import type { CerfaSignature } from '../tunnel/cerfaStep';
import { CerfaSaveError } from './cerfaSave';

const cerfaSaveFailure = (failure: unknown) => (failure instanceof CerfaSaveError ? failure.message : "L'enregistrement du cerfa a échoué");

/**
 * Runs the host's save once at a time: a second press while it runs, or after it succeeded, does nothing;
 * a failure is kept as a French message and the technician may press again.
 */
export function useCerfaSave(save: (cerfa: CerfaDraft, signatures: readonly CerfaSignature[]) => Promise<void>) {
  const [saving, setSaving] = useState(false);
  const { write, failure: error } = useRecordWrites();
  const done = useRef(false);

  const run = useSingleRun(
    useCallback(
      async (cerfa: CerfaDraft, signatures: readonly CerfaSignature[]) => {
        setSaving(true);
        const saved = await write(() => save(cerfa, signatures).then(() => true), cerfaSaveFailure);
        if (saved) done.current = true;
        setSaving(false);
      },
      [write, save],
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
