// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { FixtureRow } from '../../../../backoffice/buildDatabase';
import { setWindowWidth } from '@testing/windowWidth';
import { databaseIdle } from '@testing/databaseIdle';
import { setupTestDatabase } from '@testing/testDatabase';
import { requestFixture, requestIntervention } from '@testing/interventions/interventionRequestFixture';
import { interventionMomentText } from './InterventionRequestInterventions';
import { allRights, currentRoute, openRequest, rightsWithout } from '@testing/interventions/interventionRequestTestScreens';
import type { RightsTree } from '@data/rights';

afterEach(cleanup);

/**
 * Opens request 1 and switches to its interventions tab, then waits for the spinner to go so that
 * the rows can be read at once. Null rights count as left out here and become all rights.
 */
async function openTab(options: { request?: FixtureRow; interventions?: FixtureRow[]; rights?: RightsTree | null } = {}) {
  await setupTestDatabase(requestFixture({ request: options.request, interventions: options.interventions }));
  await openRequest(1, options.rights ?? allRights());
  fireEvent.click(screen.getByTestId('request-tab-Interventions'));
  await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
}

/** The texts of each row, drawn in the one layout of the window's width. */
const rows = () =>
  screen.queryAllByTestId('intervention-row').map((row) => {
    // Fails loudly if a row holds both the narrow and the wide layout, since its texts would then
    // be read twice.
    if (row.children.length !== 1) throw new Error(`${row.children.length} layouts drawn`);
    return Array.from(row.querySelectorAll('[dir="auto"]')).map((node) => node.textContent);
  });

describe('InterventionRequestInterventions', () => {
  // Each case breaks one condition and leaves the others met, so each of the three must hide the
  // button on its own.
  it.each([
    ['a verified request', { status: 3 }, allRights()],
    ['a request under contract', { contract_id: 40 }, allRights()],
    ['a user without quorbel/intervention/write', {}, rightsWithout('quorbel/intervention/write')],
  ])('has no "+" on %s', async (_, request, rights) => {
    await openTab({ request, rights });
    expect(screen.queryByTestId('table-create')).toBeNull();
  });

  // Of the four rows, 3 is deleted and 4 belongs to request 2, so both drop out. Row 2 stays
  // although another technician owns it, and comes first although it has no dates.
  it("lists the request's live interventions of every technician, newest first, with empty dates when not set", async () => {
    setWindowWidth(1024);
    await openTab({
      interventions: [
        requestIntervention(1, { arrived_at: '2026-03-10T07:30:00.000Z', departed_at: '2026-03-10T09:00:00.000Z', status: 2 }),
        requestIntervention(2, { technician_id: 2 }),
        requestIntervention(3, { deleted_at: '2025-02-01 08:00:00' }),
        requestIntervention(4, { request_id: 2 }),
      ],
    });
    expect(rows()).toEqual([
      ['FI-2', 'Intervention 2', 'Marc Petit', '', '', 'Planifiée'],
      [
        'FI-1',
        'Intervention 1',
        'Jean Dupuis',
        interventionMomentText('2026-03-10T07:30:00.000Z'),
        interventionMomentText('2026-03-10T09:00:00.000Z'),
        'Terminée',
      ],
    ]);
    // The rows are read right after the resize, with no wait: the same data must move to the
    // narrow layout, where the status comes first.
    setWindowWidth(799);
    expect(rows()[0]).toEqual(['Planifiée', 'FI-2', 'Intervention 2', 'Marc Petit', '', '']);
    // The expected cells above come from the function itself, so they do not depend on how it
    // converts a UTC moment; this line pins the format with a plain local one.
    expect(interventionMomentText('2026-03-10 08:30:00')).toBe('10/03/2026 08:30:00');
  });

  it('keeps only the interventions whose label holds the search term, and says when none does', async () => {
    // The wide layout is needed because the label is read at index 1; in the narrow one that place
    // holds the reference.
    setWindowWidth(1024);
    await openTab({ interventions: [requestIntervention(1, { label: 'Dégivrage' }), requestIntervention(2, { label: 'Recharge' })] });
    // The term sits in the middle of "Dégivrage", so a search matching only the start of a label
    // would fail here.
    fireEvent.change(screen.getByTestId('table-search'), { target: { value: 'givr' } });
    await waitFor(() => expect(rows().map((row) => row[1])).toEqual(['Dégivrage']));
    fireEvent.change(screen.getByTestId('table-search'), { target: { value: 'rien' } });
    expect(await screen.findByText('Aucun résultat')).toBeTruthy();
  });

  it('opens an intervention from its eye button', async () => {
    await openTab({ interventions: [requestIntervention(7)] });
    fireEvent.click(within(screen.getByTestId('intervention-row')).getByTestId('intervention-row-open'));
    await waitFor(() => expect(currentRoute().name).toBe('Intervention'));
    expect(currentRoute().params).toEqual({ intervention: { id: 7 } });
  });

  // The two widths lie on either side of the switch: 799 still draws the narrow layout, 800
  // already the wide one.
  it.each([
    [799, ['Planifiée', 'FI-1', 'Intervention 1', 'Jean Dupuis', '', '']],
    [800, ['FI-1', 'Intervention 1', 'Jean Dupuis', '', '', 'Planifiée']],
  ])('at %i pixels draws the rows in the matching layout alone', async (width, texts) => {
    setWindowWidth(width);
    await openTab({ interventions: [requestIntervention(1)] });
    await databaseIdle();
    expect(rows()).toEqual([texts]);
    // The column heading belongs to the wide layout, so it must be missing at 799 and present at
    // 800.
    expect(screen.queryByText('Statut') !== null).toBe(width === 800);
  });
});
