// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Fixture, FixtureRow } from '../../../../backoffice/buildDatabase';
import type { SessionUser } from '@app/session';
import type { DatabaseConnection } from '@platform/database/DatabaseEngine';
import { setWindowWidth } from '@testing/windowWidth';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import { WRITE_FAILED } from '@screens/shared/writes/WriteQueue';
import { ANOMALY_QUESTION, ContractIntervention } from './ContractIntervention';
import { renderScreen, TECHNICIAN } from '@testing/screenTesting';

// Set before each render because the tests count nodes per row, for example exactly one
// `contract-assign-1`.
beforeEach(() => setWindowWidth(1024));
afterEach(cleanup);

const OLD = '2025-01-01 08:00:00';
/**
 * The id matches request 10 of the fixture. The times are ISO strings, which the assignment test
 * expects to find unchanged in the database.
 */
const SLOT = { id: 10, arrived_at: '2026-12-03T07:00:00.000Z', departed_at: '2026-12-03T15:00:00.000Z' };

/**
 * By default a row is on the contract, has status 0 and no technician, so it is listed and can be
 * taken. `extra` is spread last, so a case states only what differs.
 */
function intervention(id: number, device: number, extra: FixtureRow = {}): FixtureRow {
  return {
    id,
    reference: `FI${id}`,
    label: `Maintenance ${id}`,
    request_id: 10,
    device_id: device,
    technician_id: null,
    on_contract: 1,
    status: 0,
    quote_to_finish: 0,
    description: 'à voir',
    created_at: OLD,
    updated_at: OLD,
    ...extra,
  };
}

/**
 * Rows 1 to 3 are listed: one free, one held by user 2, one with a pending quote. Rows 4 to 7 must
 * stay out, for status 2, status 3, deletion and being off the contract. Row 8 has an empty
 * reference and shows as a band. The metadata is a parameter because the quick-close setting is
 * read from it.
 */
function contractFixture(metadata: { name: string; value: string }[] = []): Fixture {
  return {
    metadata,
    users: [
      { id: 1, firstname: 'Jean', lastname: 'Dupuis' },
      { id: 2, firstname: 'Marc', lastname: 'Petit' },
    ],
    third_parties: [{ id: 1, name: 'Hôtel du Parc' }],
    intervention_request_types: [{ id: 1, label: 'Maintenance' }],
    contracts: [{ id: 40, reference: 'CT-40' }],
    intervention_requests: [
      { id: 10, reference: 'DI10', label: 'Visite', third_party_id: 1, invoice_third_party_id: 1, request_type_id: 1, contract_id: 40, status: 4 },
    ],
    devices: [
      { id: 1, label: 'Chambre froide', location: 'A', brand: 'Froid+', model: 'CF2', internal_serial: 'INT-1', vendor_serial: 'VS-1' },
      { id: 2, label: 'Vitrine', location: 'B' },
      { id: 3, label: 'Groupe', location: 'C' },
      { id: 4, label: 'Bâtiment', location: 'A0' },
    ],
    medias: [{ id: 1, filename: 'cf.jpg', object_type: 'quorbel_device', object_id: 1, content: 'QUJD', mimetype: 'image/jpeg' }],
    interventions: [
      intervention(1, 1),
      intervention(2, 2, { technician_id: 2, status: 1 }),
      intervention(3, 3, { status: 4, quote_to_finish: 1 }),
      intervention(4, 1, { status: 2 }),
      intervention(5, 2, { status: 3 }),
      intervention(6, 3, { deleted_at: OLD }),
      intervention(7, 3, { on_contract: 0 }),
      intervention(8, 4, { reference: '', label: 'Bâtiment B' }),
    ],
  };
}

/**
 * Resolves once the spinner has gone, so callers can query rows synchronously. It also returns the
 * database and platform, which lets a test compare the screen with what was stored.
 */
async function showContract(fixture: Fixture, user: SessionUser = TECHNICIAN) {
  const { db, platform } = await setupTestDatabase(fixture);
  const shown = renderScreen(<ContractIntervention />, user, { name: 'ContractIntervention', params: { request: SLOT } });
  await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
  return { db, platform, ...shown };
}

// Each row is drawn once, here in the wide layout.
const wide = (testId: string) => screen.getByTestId(testId);
/**
 * Returns the references in document order, so comparing with an array checks both the filtering
 * and the sorting. Band rows have no reference and do not appear here.
 */
const listed = () => screen.queryAllByText(/^FI\d+$/).map((node) => node.textContent);
/**
 * Reads the row straight from the database, so an assertion on it cannot be satisfied by the
 * screen's state alone.
 */
const interventionRow = async (db: DatabaseConnection, id: number) =>
  (await selectAll(db, 'SELECT technician_id, arrived_at, departed_at, description, status FROM interventions WHERE id = ?', [id]))[0];

const WRITER = TECHNICIAN;
/**
 * Replaces the whole rights tree, leaving read as the only right on interventions.
 */
const READER: SessionUser = { ...TECHNICIAN, rights: { quorbel: { intervention: { read: true } } } };
const NOBODY: SessionUser = { ...TECHNICIAN, rights: {} };

describe('ContractIntervention', () => {
  it('lists the open interventions of the contract by device location, with a band for a row without reference', async () => {
    await showContract(contractFixture());
    // Locations A, B and C give this order.
    expect(listed()).toEqual(['FI1', 'FI2', 'FI3']);
    expect(screen.getByTestId('contract-band-8').textContent).toBe('Bâtiment B');
    expect(screen.queryAllByTestId(/contract-(assign|view)-8/)).toHaveLength(0);
    // Only row 2 among the listed ones has a technician, so the name must appear once.
    expect(screen.getAllByText('Marc Petit')).toHaveLength(1);
    expect(screen.getAllByText('CT-40').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Terminée (devis à finir)').length).toBeGreaterThan(0);
    // The device's picture; a device without media has an empty ground.
    expect(screen.getAllByTestId('contract-image-1')).toHaveLength(1);
    expect(screen.queryAllByTestId('contract-image-2')).toHaveLength(0);
    // Only what has no technician can be taken.
    expect(screen.getAllByTestId('contract-assign-1')).toHaveLength(1);
    expect(screen.queryAllByTestId('contract-assign-2')).toHaveLength(0);
  });

  it('assigns an intervention to the user with the times of the slot', async () => {
    const { db } = await showContract(contractFixture());
    fireEvent.click(wide('contract-assign-1'));
    // The name of user 1 shows that the row was redrawn after the press; the stored row is read
    // only afterwards.
    await waitFor(() => expect(screen.getAllByText('Jean Dupuis')).toHaveLength(1));
    expect(screen.queryAllByTestId('contract-assign-1')).toHaveLength(0);
    expect(await interventionRow(db, 1)).toMatchObject({ technician_id: 1, arrived_at: SLOT.arrived_at, departed_at: SLOT.departed_at });
  });

  // A missing setting and the value "0" must behave alike: the press navigates at once, without
  // the question.
  it.each([
    ['no quick-close setting', []],
    ['a setting other than 1', [{ name: 'quorbel_tablet_quick_close_intervention_in_contract', value: '0' }]],
  ])('with %s, the view button opens the intervention', async (_case, metadata) => {
    const { navigation } = await showContract(contractFixture(metadata));
    expect(wide('contract-view-2').getAttribute('aria-label')).toBe('Ouvrir');
    fireEvent.click(wide('contract-view-2'));
    expect(screen.queryByText(ANOMALY_QUESTION)).toBeNull();
    expect(navigation.navigate).toHaveBeenCalledWith('Intervention', { intervention: { id: 2 } }, { pop: true });
  });

  const QUICK = [{ name: 'quorbel_tablet_quick_close_intervention_in_contract', value: '1' }];

  // Each case gives the row to close, the columns expected afterwards and the references still
  // listed. Row 3 keeps status 4 because its quote is still to finish, so it stays. Row 2 goes to
  // status 2, which the list leaves out, and keeps technician 2. Row 1 had no technician and
  // receives user 1.
  it.each([
    ['a pending quote is closed as finished with a quote to finish and stays listed', 3, { technician_id: 1, status: 4 }, ['FI1', 'FI2', 'FI3']],
    ['another technician keeps the intervention, finished, and it leaves the list', 2, { technician_id: 2, status: 2 }, ['FI1', 'FI3']],
    ['an intervention without technician gets the user', 1, { technician_id: 1, status: 2 }, ['FI2', 'FI3']],
  ])('"Non" closes with nothing to report: %s', async (_case, id, expected, remaining) => {
    const { db, navigation } = await showContract(contractFixture(QUICK));
    // Taken before the press and compared at the end; `updated_at` is included so that even a
    // write leaving the other columns unchanged would show on another row.
    const others = await selectAll(db, 'SELECT id, description, status, updated_at FROM interventions WHERE id <> ? ORDER BY id', [id]);
    fireEvent.click(wide(`contract-view-${id}`));
    expect(screen.getByText(ANOMALY_QUESTION)).toBeTruthy();
    fireEvent.click(screen.getByText('Non'));
    await waitFor(() => expect(listed()).toEqual(remaining));
    const closed = await interventionRow(db, id);
    // The description "à voir" from the fixture is replaced, not completed.
    expect(closed).toMatchObject({ ...expected, description: 'RAS' });
    // The closing time is not known in advance, so only its format is checked: a space between
    // date and time, unlike the ISO text of the slot.
    expect(closed.departed_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(await selectAll(db, 'SELECT id, description, status, updated_at FROM interventions WHERE id <> ? ORDER BY id', [id])).toEqual(others);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // Both ways of writing from this screen go through the same refusal, and row 1 serves for each
  // because it is free and open.
  it.each([
    ['taking an intervention', () => fireEvent.click(wide('contract-assign-1'))],
    [
      'closing it with nothing to report',
      () => {
        fireEvent.click(wide('contract-view-1'));
        fireEvent.click(screen.getByText('Non'));
      },
    ],
  ])('says in French when %s cannot be stored, and the intervention stays as it was', async (_case, change) => {
    const { db, platform } = await showContract(contractFixture(QUICK));
    // The trigger makes SQLite abort each update of an intervention while reads still work. It is
    // created after the first display, so the list loads normally and only the write fails.
    await db.executeSql("CREATE TRIGGER refuse BEFORE UPDATE ON interventions BEGIN SELECT RAISE(ABORT, 'disque plein'); END");
    change();
    // The exact array also checks that the user is told once and not several times.
    await waitFor(() => expect(platform.alert.messages).toEqual([WRITE_FAILED]));
    expect(await interventionRow(db, 1)).toMatchObject({ technician_id: null, description: 'à voir', status: 0 });
    // Row 1 must still be listed and still offer its assign button, as the refused change may not
    // remain on screen.
    expect(listed()).toEqual(['FI1', 'FI2', 'FI3']);
    expect(screen.getAllByTestId('contract-assign-1')).toHaveLength(1);
  });

  it('"Oui" opens the intervention and writes nothing', async () => {
    const { db, navigation } = await showContract(contractFixture(QUICK));
    // Row 3 starts with status 4 and its own description, so a closing done by mistake would at
    // least replace that description with "RAS".
    fireEvent.click(wide('contract-view-3'));
    fireEvent.click(screen.getByText('Oui'));
    expect(navigation.navigate).toHaveBeenCalledWith('Intervention', { intervention: { id: 3 } }, { pop: true });
    expect(await interventionRow(db, 3)).toMatchObject({ description: 'à voir', status: 4 });
  });

  // The three flags tell whether the assign button shows, whether the view button shows, and
  // whether pressing it asks the question. The reader sees the view button but is not asked,
  // although quick closing is enabled, because "Non" would write.
  it.each([
    ['may write', WRITER, true, true, true],
    ['may only read', READER, false, true, false],
    ['may not read', NOBODY, false, false, false],
  ])('a user who %s', async (_case, user, assignShown, viewShown, asks) => {
    const { navigation } = await showContract(contractFixture(QUICK), user);
    expect(screen.queryAllByTestId('contract-assign-1')).toHaveLength(assignShown ? 1 : 0);
    expect(screen.queryAllByTestId('contract-view-1')).toHaveLength(viewShown ? 1 : 0);
    // Without the read right there is no view button, and the lookups below would throw.
    if (!viewShown) return;
    // "Non" to the question finishes the intervention: the button says so to assistive technology.
    expect(wide('contract-view-1').getAttribute('aria-label')).toBe(asks ? "Ouvrir ou clôturer l'intervention" : 'Ouvrir');
    fireEvent.click(wide('contract-view-1'));
    if (asks) expect(screen.getByText(ANOMALY_QUESTION)).toBeTruthy();
    else expect(navigation.navigate).toHaveBeenCalledWith('Intervention', { intervention: { id: 1 } }, { pop: true });
  });
});
