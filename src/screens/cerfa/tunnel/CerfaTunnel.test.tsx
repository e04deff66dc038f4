// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cerfaAttributesRow, cerfaFixture } from '@testing/cerfa/cerfaFixture';
import { renderScreen } from '@testing/screenTesting';
import { setupTestDatabase } from '@testing/testDatabase';
import type { CerfaDraft } from '../record/cerfaAttributes';
import type { CerfaSignature } from './cerfaStep';
import { CerfaTunnel } from './CerfaTunnel';

// Unmounts the tree after each test; otherwise the next test's `getByTestId` could find two
// matching nodes and throw.
afterEach(cleanup);
// Step 4 looks up bottles in the local database.
beforeEach(async () => {
  await setupTestDatabase(cerfaFixture());
});

/**
 * The tunnel keeps only the step index itself, so this host holds the cerfa and the signatures in
 * state. What one step stores thus comes back as props for the next; with fixed props each step
 * would start again from `initial`.
 */
function Host({ initial, handleEdit }: { initial: CerfaDraft; handleEdit: (cerfa: CerfaDraft, signatures: readonly CerfaSignature[]) => void }) {
  const [cerfa, setCerfa] = useState(initial);
  const [signatures, setSignatures] = useState<readonly CerfaSignature[]>([]);
  return (
    <CerfaTunnel
      cerfa={cerfa}
      setCerfa={setCerfa}
      signatures={signatures}
      setSignatures={setSignatures}
      fluid={{ id: 1, label: 'R404A' }}
      isEditing
      handleEdit={handleEdit}
    />
  );
}

describe('the tunnel', () => {
  it('hands the host the columns of the totals stored by step 4', () => {
    const handleEdit = vi.fn();
    // One VIRGIN operation of 2.5 feeds the loaded totals, and the two TREATMENT operations feed
    // the gathered ones. In floating point 0.1 + 0.2 gives 0.30000000000000004, so the exact 0.3
    // expected below also checks the rounding.
    const attributes = cerfaAttributesRow({
      '4_2': 'on',
      '6_1': 'on',
      '6_2': '',
      // Stale totals are never read: the step recomputes them from the operations.
      '11_1': 9,
      '11_A': 9,
      fluid_operations: [
        { id: 0, code: 'VIRGIN', quantity: 2.5, container: { id: 0 } },
        { id: 1, code: 'TREATMENT', quantity: 0.1, container: { id: 0 } },
        { id: 2, code: 'TREATMENT', quantity: 0.2, container: { id: 0 } },
      ],
      '12_1': 'on',
      kept: 'oui',
    });
    renderScreen(<Host initial={{ id: -1, reference: '(PROV)', attributes }} handleEdit={handleEdit} />);
    // Steps 0 to 3 are left with the forward button, which ignores presses while a step is not
    // valid. `getByTestId` throws when the expected step is not shown, so a refused press fails at
    // the next lookup.
    for (const index of [0, 1, 2, 3]) {
      screen.getByTestId(`cerfa-step-${index}`);
      fireEvent.click(screen.getByTestId('cerfa-forward'));
    }
    fireEvent.click(screen.getByText('Terminer'));
    // Every step stores through the tunnel, but only the last one triggers the host's save, hence
    // a single call after five steps.
    expect(handleEdit).toHaveBeenCalledTimes(1);
    const [cerfa, signatures] = handleEdit.mock.calls[0];
    expect(signatures).toEqual([]);
    expect(cerfa).toMatchObject({
      reference: '(PROV)',
      qty_fluid_loaded: 2.5,
      qty_fluid_loaded_new: 2.5,
      qty_fluid_loaded_recycled: 0,
      qty_fluid_loaded_regenerated: 0,
      qty_fluid_gathered: 0.3,
      qty_fluid_gathered_for_treatment: 0.3,
      qty_fluid_gathered_for_reuse: 0,
    });
    // The stale 9 in `11_1` has become 2.5, and `kept`, which stands for a key the steps do not
    // handle, survives their merges.
    expect(cerfa.attributes).toMatchObject({ '4_2': 'on', kept: 'oui', '11_1': 2.5 });
  });

  it('"Précédent" on a passed step goes back one step', () => {
    // Two forward presses lead from step 0 to step 2, and the previous button must then land on
    // step 1, not on the start.
    renderScreen(<Host initial={{ id: -1, attributes: cerfaAttributesRow({ '4_2': 'on' }) }} handleEdit={vi.fn()} />);
    fireEvent.click(screen.getByTestId('cerfa-forward'));
    fireEvent.click(screen.getByTestId('cerfa-forward'));
    screen.getByTestId('cerfa-step-2');
    fireEvent.click(screen.getByTestId('cerfa-previous'));
    screen.getByTestId('cerfa-step-1');
  });
});
