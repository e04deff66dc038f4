// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Fixture, FixtureRow } from '../../../../backoffice/buildDatabase';
import type { SessionUser } from '@app/session';
import type { NodePlatform } from '@platform/nodePlatform';
import { setWindowWidth } from '@testing/windowWidth';
import { setupTestDatabase } from '@testing/testDatabase';
import { Planning, PlanningTable } from './Planning';
import { renderScreen, TECHNICIAN } from '@testing/screenTesting';

const originalZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalZone;
});
// A zone behind UTC makes local and UTC days differ: 23:30 on 2 December in New York is 04:30 UTC
// on 3 December. The day-bound test relies on this. The width of 1024 selects the wide layout
// unless a test changes it.
beforeEach(() => {
  process.env.TZ = 'America/New_York';
  setWindowWidth(1024);
});
afterEach(cleanup);

/**
 * Builds the JSON text held in `technicians_id` from tuples of technician, start and end. The
 * position of an entry matters: it becomes the suffix of the row key, so the third entry of
 * request 10 is `10_2`.
 */
const slots = (...entries: [string, string | null, string | null][]) =>
  JSON.stringify(entries.map(([technician, start, end]) => ({ technician_id: technician, start_date: start, end_date: end })));

/**
 * The id doubles as the arrival minute, so intervention 2 arrives at 08:02, after intervention 1
 * at 08:01. Expected lists therefore run from the highest id down. Month 11 is December, as
 * JavaScript months start at 0. `extra` is spread last and overrides any default.
 */
function intervention(id: number, extra: FixtureRow = {}): FixtureRow {
  return {
    id,
    reference: `FI${id}`,
    label: `Intervention ${id}`,
    request_id: 1,
    technician_id: 1,
    device_id: 1,
    status: 1,
    arrived_at: new Date(2026, 11, 1, 8, id).toISOString(),
    ...extra,
  };
}

/**
 * Request 10 gives the user, technician 1, the slots at positions 0 and 2; position 1 belongs to
 * technician 2. Request 11 differs by its status, and request 12 is deleted and must not show
 * under any filter. `extra` replaces whole tables rather than merging their rows. Fresh objects
 * are returned on each call, so a test may alter its fixture.
 */
function planningFixture(extra: Fixture = {}): Fixture {
  return {
    countries: [{ id: 1, label: 'France' }],
    users: [
      { id: 1, firstname: 'Jean', lastname: 'Dupuis' },
      { id: 2, firstname: 'Marc', lastname: 'Petit' },
    ],
    third_parties: [
      {
        id: 1,
        name: 'Boulangerie Dupont',
        name_alias: 'Dupont',
        address1: '3 rue Neuve',
        zip_code: '69001',
        city: 'Lyon',
        phone: '04 78 00 00 01',
        country_id: 1,
      },
      { id: 2, name: 'Mairie de Bron', name_alias: '', city: 'Bron' },
    ],
    intervention_request_types: [{ id: 1, label: 'Dépannage' }],
    devices: [{ id: 1, label: 'Chambre froide' }],
    intervention_requests: [
      { id: 1, reference: 'DI1', label: 'Demande', third_party_id: 1, invoice_third_party_id: 1, request_type_id: 1, status: 4 },
      {
        id: 10,
        reference: 'DI10',
        label: 'Visite contrat A',
        third_party_id: 2,
        invoice_third_party_id: 2,
        request_type_id: 1,
        status: 4,
        technicians_id: slots(
          ['1', new Date(2026, 11, 3, 8).toISOString(), new Date(2026, 11, 3, 16).toISOString()],
          ['2', new Date(2026, 11, 3, 8).toISOString(), null],
          ['1', new Date(2026, 11, 10, 8).toISOString(), null],
        ),
      },
      {
        id: 11,
        reference: 'DI11',
        label: 'Visite finie',
        third_party_id: 2,
        invoice_third_party_id: 2,
        request_type_id: 1,
        status: 2,
        technicians_id: slots(['1', null, null]),
      },
      {
        id: 12,
        reference: 'DI12',
        label: 'Visite supprimée',
        third_party_id: 2,
        invoice_third_party_id: 2,
        request_type_id: 1,
        status: 4,
        technicians_id: slots(['1', null, null]),
        deleted_at: '2025-01-01 08:00:00',
      },
    ],
    ...extra,
  };
}

/**
 * Waits until the spinner is gone, so callers can check the rows of the first read at once. Reads
 * that finish later still need their own `waitFor`.
 */
async function showPlanning(fixture: Fixture, user: SessionUser = TECHNICIAN) {
  const { platform } = await setupTestDatabase(fixture);
  const shown = renderScreen(<Planning />, user);
  await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
  return { platform: platform as NodePlatform, ...shown };
}

const pager = () => screen.getByText(/^\d+\/\d+$/).textContent;
// Each row is drawn once, in the layout of the window's width.
const shownKeys = () => screen.queryAllByTestId(/^planning-view-/).map((node) => node.getAttribute('data-testid')!.slice('planning-view-'.length));

/**
 * Opens the select and picks the entry by its visible name in the list. It returns right after the
 * click, so the caller has to wait for the new rows.
 */
async function chooseStatus(name: string) {
  fireEvent.click(within(screen.getByTestId('planning-status')).getByTestId('fixed-select-value'));
  fireEvent.click(within(screen.getByTestId('list-modal')).getByText(name));
}

describe('Planning', () => {
  it('shows the planned interventions and, first, one row per contract slot of the user', async () => {
    const optional = slots(['1', null, null]);
    await showPlanning(
      planningFixture({
        interventions: [
          intervention(1),
          intervention(2, { technician_id: 2, technicians_id: optional }),
          intervention(3, { technician_id: 2 }),
          intervention(4, { status: 2 }),
          intervention(5, { deleted_at: '2025-01-01 08:00:00' }),
        ],
      }),
    );
    // Slots 0 and 2 of request 10 come first. Intervention 2 is kept because the user is an
    // optional technician on it, while 3 has no link to the user, 4 has another status and 5 is
    // deleted. Request 11 is left out by the initial filter.
    expect(shownKeys()).toEqual(['10_0', '10_2', '2', '1']);
    expect(pager()).toBe('1/1');
    expect(screen.getAllByText('CONTRAT')).toHaveLength(2);
    expect(screen.getAllByText('Visite contrat A').length).toBeGreaterThan(0);
    // A slot row shows the slot's times in place of the request's.
    expect(screen.getAllByText('03/12/2026 08:00:00').length).toBeGreaterThan(0);
    expect(screen.getAllByText('03/12/2026 16:00:00').length).toBeGreaterThan(0);
  });

  // The status numbers of requests and interventions are not interchangeable. Request 10 and
  // intervention 6 both hold status 4, yet the filter that finds intervention 6 leaves request 10
  // out. "Tous" brings in request 11 but still not the deleted request 12.
  it.each([
    ['Tous', ['11_0', '10_0', '10_2', '6', '4', '2', '1']],
    ['Terminée', ['11_0', '4']],
    ['Terminée (devis à finir)', ['6']],
    ['En attente', []],
  ])('filters on "%s"', async (status, expected) => {
    await showPlanning(
      planningFixture({ interventions: [intervention(1), intervention(2), intervention(4, { status: 2 }), intervention(6, { status: 4 })] }),
    );
    await chooseStatus(status);
    await waitFor(() => expect(shownKeys()).toEqual(expected));
    if (expected.length === 0) expect(screen.getByText('Aucun résultat')).toBeTruthy();
  });

  // Slots come on top of the page size. With 25 interventions at 10 a page there are 3 pages; the
  // first shows 2 slots and interventions 25 to 16, hence 12 rows. The second starts at 15 and
  // holds 10.
  it('counts the interventions alone in its pages, shows every slot on page 1 and none after', async () => {
    await showPlanning(planningFixture({ interventions: Array.from({ length: 25 }, (_, index) => intervention(index + 1)) }));
    expect(pager()).toBe('1/3');
    expect(shownKeys()).toHaveLength(12);
    expect(shownKeys().slice(0, 3)).toEqual(['10_0', '10_2', '25']);
    fireEvent.click(screen.getByTestId('next-page'));
    await waitFor(() => expect(shownKeys()[0]).toBe('15'));
    expect(shownKeys()).toHaveLength(10);
  });

  it('goes back to the first page when a filter changes', async () => {
    // Ids 1 to 22 have status 1 and ids 23 to 25 have status 0. The initial filter thus finds 22
    // rows, whose third page holds only 2 and 1, while "Tous" finds all 25.
    await showPlanning(
      planningFixture({ interventions: Array.from({ length: 25 }, (_, index) => intervention(index + 1, { status: index < 22 ? 1 : 0 })) }),
    );
    fireEvent.click(screen.getByTestId('next-page'));
    // The second click waits for page 2 to be shown, so that it starts from that page and leads to
    // the third.
    await waitFor(() => expect(pager()).toBe('2/3'));
    fireEvent.click(screen.getByTestId('next-page'));
    await waitFor(() => expect(shownKeys()).toEqual(['2', '1']));
    await chooseStatus('Tous');
    await waitFor(() => expect(pager()).toBe('1/3'));
    await waitFor(() => expect(shownKeys().slice(0, 4)).toEqual(['11_0', '10_0', '10_2', '25']));
  });

  it('bounds interventions and slots by the local days picked, and cancelling a picker clears its bound', async () => {
    await showPlanning(
      planningFixture({
        interventions: [
          intervention(1, { arrived_at: new Date(2026, 11, 3, 0, 30).toISOString() }),
          intervention(2, { arrived_at: new Date(2026, 11, 2, 23, 30).toISOString() }),
          intervention(3, { arrived_at: new Date(2026, 11, 4, 9).toISOString() }),
        ],
      }),
    );
    // The picker starts on today: step it to 3 December 2026.
    const pick = (field: string) => {
      fireEvent.click(within(screen.getByTestId(field)).getByTestId('field-date-value'));
      const picker = screen.getByTestId('date-picker');
      const set = (unit: string, wanted: number) => {
        // One click moves a unit by one step, and the shown value is read again before each click.
        // The guard ends the loop after 40 steps, so a picker that never reaches the value makes
        // the test fail instead of hang.
        for (let guard = 0; guard < 40 && Number((within(picker).getByTestId(`picker-${unit}`) as HTMLInputElement).value) !== wanted; guard += 1) {
          const shown = Number((within(picker).getByTestId(`picker-${unit}`) as HTMLInputElement).value);
          fireEvent.click(within(picker).getByTestId(`picker-${unit}-${shown < wanted ? 'up' : 'down'}`));
        }
      };
      set('year', 2026);
      set('month', 12);
      // The day is set last, so that no later change of year or month can alter it.
      set('day', 3);
      fireEvent.click(within(picker).getByText('Confirmer'));
    };
    pick('planning-from');
    pick('planning-to');
    // The second slot has no end, which passes any upper bound.
    await waitFor(() => expect(shownKeys()).toEqual(['10_0', '10_2', '1']));

    fireEvent.click(within(screen.getByTestId('planning-to')).getByTestId('field-date-value'));
    fireEvent.click(within(screen.getByTestId('date-picker')).getByText('Annuler'));
    // Without the upper bound, intervention 3 of 4 December appears. Intervention 2 stays out,
    // which shows that the lower bound was kept.
    await waitFor(() => expect(shownKeys()).toEqual(['10_0', '10_2', '3', '1']));
  });

  it('greys an intervention where the user is only an optional technician', async () => {
    const optional = slots(['1', null, null]);
    await showPlanning(
      planningFixture({
        interventions: [intervention(1, { technicians_id: optional }), intervention(2, { technician_id: 2, technicians_id: optional })],
      }),
    );
    // The test id sits on the button, while the background is on the row, so the lookup climbs to
    // the nearest ancestor whose inline style contains `flex-wrap`.
    const rowOf = (key: string) => screen.getByTestId(`planning-view-${key}`).closest('[style*="flex-wrap"]') as HTMLElement;
    expect(rowOf('2').style.backgroundColor).toBe('rgb(243, 244, 246)');
    expect(rowOf('1').style.backgroundColor).toBe('');
  });

  // Each case removes one right. Without the customer right the name remains as plain text;
  // without the device right the device label disappears altogether.
  it.each([
    ['with every right', TECHNICIAN.rights, true, true],
    ['without societe lire', { quorbel: { device: { read: true } } }, false, true],
    ['without quorbel device read', { societe: { lire: true } }, true, false],
  ])('links the customer and the device %s', async (_case, rights, customerLink, deviceShown) => {
    const { navigation } = await showPlanning(planningFixture({ interventions: [intervention(1)] }), { ...TECHNICIAN, rights });
    // Both layouts are checked on the same mounted screen. `getAllByText` throws when nothing
    // matches, so the `every` check cannot pass on an empty list. The loop ends at 1024, the
    // layout in which the name is then clicked.
    for (const width of [600, 1024]) {
      setWindowWidth(width);
      const names = screen.getAllByText('Dupont');
      expect(names.every((name) => name.style.textDecorationLine === (customerLink ? 'underline' : ''))).toBe(true);
      expect(screen.queryAllByText('Chambre froide')).toHaveLength(deviceShown ? 1 : 0);
    }
    fireEvent.click(screen.getByText('Dupont'));
    if (customerLink) expect(navigation.navigate).toHaveBeenCalledWith('ThirdParty', { thirdParty: { id: 1 } }, { pop: true });
    else expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('opens the intervention, the contract slot with its times, the dialler and the directions', async () => {
    const { navigation, platform } = await showPlanning(planningFixture({ interventions: [intervention(1)] }));
    fireEvent.click(screen.getByTestId('planning-view-1'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Intervention', { intervention: { id: 1 } }, { pop: true });
    fireEvent.click(screen.getByTestId('planning-view-10_0'));
    // The slot's own times must travel with the request id, since `10_0` and `10_2` share the id
    // 10.
    expect(navigation.navigate).toHaveBeenLastCalledWith(
      'ContractIntervention',
      { request: { id: 10, arrived_at: new Date(2026, 11, 3, 8).toISOString(), departed_at: new Date(2026, 11, 3, 16).toISOString() } },
      { pop: true },
    );
    fireEvent.click(screen.getByText('04 78 00 00 01'));
    fireEvent.click(screen.getByTestId('planning-map-1'));
    fireEvent.click(screen.getByTestId('planning-map-10_0'));
    // The list is compared in click order. The phone number loses its spaces, and the address
    // reads street, postcode, city. The customer of request 10 has only a city, so the destination
    // is "Bron" without stray separators.
    await waitFor(() =>
      expect(platform.links.opened).toEqual([
        'tel:0478000001',
        'https://maps.google.com/?daddr=3%20rue%20Neuve%2069001%2C%20Lyon',
        'https://maps.google.com/?daddr=Bron',
      ]),
    );
  });

  it('marks the rows that came with the last synchronisation', async () => {
    await showPlanning(
      planningFixture({
        metadata: [{ name: 'synchronized_at', value: '2026-11-20 10:00:00' }],
        interventions: [
          intervention(1, { synchronized_at: '2026-11-20 10:00:00' }),
          intervention(2, { synchronized_at: '2026-11-19 10:00:00' }),
          intervention(3, { synchronized_at: null }),
        ],
      }),
    );
    // The badge depends on a separate read of the metadata, so it may appear after the rows.
    // Waiting for it first gives the two absence checks meaning: before that read, no row would
    // have a badge. Only the row whose time equals the recorded synchronisation is marked; an
    // older time or null is not.
    await waitFor(() => expect(screen.queryAllByTestId('planning-new-1')).toHaveLength(1));
    expect(screen.queryAllByTestId('planning-new-2')).toHaveLength(0);
    expect(screen.queryAllByTestId('planning-new-3')).toHaveLength(0);
  });
});

describe('PlanningTable', () => {
  it.each([
    ['an upper bound lists a slot without end', undefined, new Date(2026, 11, 10, 12).toISOString(), ['10_0', '10_1']],
    ['a lower bound leaves out a slot without start', new Date(2026, 11, 1, 12).toISOString(), undefined, ['10_0']],
  ])('%s', async (_case, from, to, expected) => {
    const fixture = planningFixture();
    // Index 1 is request 10. Its first slot, on 3 December from 8:00 to 16:00, passes both bounds.
    // The second varies with the case: with an upper bound it starts on 9 December and has no end;
    // with a lower bound it has no start and ends on 9 December. An open end passes, an open start
    // does not.
    fixture.intervention_requests![1].technicians_id = slots(
      ['1', new Date(2026, 11, 3, 8).toISOString(), new Date(2026, 11, 3, 16).toISOString()],
      ['1', to ? new Date(2026, 11, 9, 8).toISOString() : null, from ? new Date(2026, 11, 9, 8).toISOString() : null],
    );
    await setupTestDatabase(fixture);
    // The table is rendered without the screen around it, so the bounds are given as exact times
    // rather than picked days. `refresh` never changes here, leaving only the first load.
    renderScreen(<PlanningTable status={1} from={from} to={to} refresh={false} technician={TECHNICIAN} />);
    await waitFor(() => expect(shownKeys()).toEqual(expected));
  });
});
