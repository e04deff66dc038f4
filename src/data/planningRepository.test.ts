/*
 * Runs the planning's list and count queries on databases filled from fixtures, and checks the
 * ids, joined columns and totals they return; slotWithinDays and parseDateText are checked without
 * a database. Each query test builds its own database by spreading a shared base fixture and
 * adding its interventions. Day bounds depend on the process time zone, which is state shared by
 * the whole file: the blocks that rely on it set TZ in a beforeAll hook, so their dates have to be
 * made inside the tests or as zoned text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Fixture, FixtureRow } from '../../backoffice/buildDatabase';
import { setupTestDatabase } from '@testing/testDatabase';
import { countPlanningInterventions, getPlanningInterventions, slotWithinDays } from './planningRepository';
import { parseDateText } from '@platform/dates';

const originalZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalZone;
});

const BASE: Fixture = {
  users: [{ id: 1, firstname: 'Jean', lastname: 'Dupuis' }],
  third_parties: [{ id: 1, name: 'Boulangerie Dupont', name_alias: 'Dupont' }],
  intervention_request_types: [{ id: 1, label: 'Dépannage' }],
  intervention_requests: [{ id: 1, reference: 'DI1', label: 'Demande', third_party_id: 1, invoice_third_party_id: 1, request_type_id: 1 }],
};

/**
 * The extra columns are spread last, so they can replace a default such as the technician, the
 * status or the label.
 */
function intervention(id: number, arrivedAt: string | null, extra: FixtureRow = {}): FixtureRow {
  return { id, reference: `FI${id}`, label: `Intervention ${id}`, request_id: 1, technician_id: 1, status: 1, arrived_at: arrivedAt, ...extra };
}

/**
 * A function rather than a constant, because the Date must be computed when a test runs, under the
 * zone set by then. Month 11 is December.
 */
const local = (day: number, hours: number, minutes = 0) => new Date(2026, 11, day, hours, minutes);

describe.each(['America/New_York', 'Asia/Tokyo', 'UTC'])('planning day bounds in %s', (zone) => {
  // The describe callback runs while tests are being collected, before any hook; a local date
  // built directly in its body would still use the previous zone.
  beforeAll(() => {
    process.env.TZ = zone;
  });

  it('selects the local days picked, whatever the moment of the day the picker gave', async () => {
    const { db } = await setupTestDatabase({
      ...BASE,
      interventions: [
        intervention(1, local(20, 0, 30).toISOString()),
        intervention(2, local(19, 23, 30).toISOString()),
        intervention(3, local(20, 23, 59).toISOString()),
        intervention(4, local(21, 0, 0).toISOString()),
        intervention(5, '2026-12-20 00:30:00'),
        intervention(6, '2026-12-20'),
        intervention(7, null),
        intervention(8, 'demain'),
      ],
    });
    // A date picked at 22:00 local time, and one picked at 01:00, both stand for the 20th.
    for (const [from, to] of [
      [local(20, 22).toISOString(), local(20, 1).toISOString()],
      [local(20, 1).toISOString(), local(20, 22).toISOString()],
    ]) {
      // The first pair has a lower bound later in the day than its upper one, and still covers the
      // 20th because one is moved to 00:00 and the other to 23:59:59.999. Row 1 shows why UTC days
      // would not do: in Tokyo, 00:30 on the 20th is 15:30 UTC on the 19th. Rows 5 and 6 have no
      // zone and are compared with the local bound, row 6 landing exactly on it. Rows 7 and 8 give
      // a NULL julianday and fail.
      const rows = await getPlanningInterventions(db, 1, '', 10, 0, -1, from, to);
      expect(rows.map((row) => row.id).sort()).toEqual([1, 3, 5, 6]);
      expect(await countPlanningInterventions(db, 1, '', -1, from, to)).toBe(4);
    }
  });

  it('applies each bound alone, inclusive, and none when absent', async () => {
    const { db } = await setupTestDatabase({
      ...BASE,
      interventions: [intervention(1, local(18, 9).toISOString()), intervention(2, local(20, 9).toISOString()), intervention(3, null)],
    });
    const ids = async (from?: string, to?: string) => (await getPlanningInterventions(db, 1, '', 10, 0, -1, from, to)).map((row) => row.id);
    expect(await ids(local(20, 12).toISOString())).toEqual([2]);
    // The noon bound is widened to the end of the 18th. Row 3 has no arrival and so fails either
    // bound, even an upper one alone.
    expect(await ids(undefined, local(18, 12).toISOString())).toEqual([1]);
    // Without bounds the date conditions are switched off, so the null arrival comes back; SQLite
    // ranks NULL lowest, which puts it last in descending order.
    expect(await ids()).toEqual([2, 1, 3]);
  });
});

// No date bound is passed in this block, so its results do not depend on the time zone in force.
describe('planning list', () => {
  it('orders by arrival then id, so equal arrivals page without repeats', async () => {
    // With equal arrivals, only the id in the ORDER BY fixes the order. Without it SQL promises
    // none, and a row could appear on both pages or on neither.
    const same = '2026-12-20T08:00:00.000Z';
    const { db } = await setupTestDatabase({
      ...BASE,
      interventions: Array.from({ length: 12 }, (_, index) => intervention(index + 1, same)),
    });
    const first = await getPlanningInterventions(db, 1, '', 10, 0, 1);
    const second = await getPlanningInterventions(db, 1, '', 10, 10, 1);
    expect([...first, ...second].map((row) => row.id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });

  it('keeps the filters of the list: technician or optional technician, term, status, live rows', async () => {
    // The id is a string inside the JSON, the form in which the query also binds the technician it
    // looks for.
    const optional = JSON.stringify([{ technician_id: '1', start_date: null, end_date: null }]);
    const { db } = await setupTestDatabase({
      ...BASE,
      users: [...(BASE.users ?? []), { id: 2, firstname: 'Marc', lastname: 'Petit' }],
      interventions: [
        intervention(1, null),
        intervention(2, null, { technician_id: 2, technicians_id: optional }),
        intervention(3, null, { technician_id: 2 }),
        intervention(4, null, { deleted_at: '2025-01-01 08:00:00' }),
        intervention(5, null, { status: 4 }),
        intervention(6, null, { label: 'Four' }),
      ],
    });
    // Row 2 is found through its optional technician. Row 3 belongs to someone else, row 4 is
    // deleted and row 5 has another status. All arrivals are null, so the id alone orders the
    // result.
    expect((await getPlanningInterventions(db, 1, '', 10, 0, 1)).map((row) => row.id)).toEqual([6, 2, 1]);
    // The term matches the customer's name and alias, not the label, and ignores case.
    expect((await getPlanningInterventions(db, 1, 'dupont', 10, 0, 4)).map((row) => row.id)).toEqual([5]);
    expect((await getPlanningInterventions(db, 1, 'four', 10, 0, -1)).map((row) => row.id)).toEqual([6]);
    // Status -1 lets row 5 back in, giving rows 1, 2, 5 and 6.
    expect(await countPlanningInterventions(db, 1, '', -1)).toBe(4);
  });
});

// The list's joins and filters, in UTC, where a local day is the day of the UTC text.
const LIST: Fixture = {
  countries: [{ id: 1, label: 'France' }],
  users: [
    { id: 1, firstname: 'Jean', lastname: 'Dupuis' },
    { id: 12, firstname: 'Marc', lastname: 'Petit' },
  ],
  third_parties: [
    {
      id: 1,
      name: 'Boulangerie Dupont',
      name_alias: 'Dupont',
      address1: '1 rue Haute',
      zip_code: '75001',
      city: 'Paris',
      phone: '0102',
      country_id: 1,
    },
    { id: 2, name: 'Mairie', name_alias: 'Ville' },
  ],
  intervention_request_types: [{ id: 1, label: 'Dépannage' }],
  devices: [
    { id: 1, label: 'Chambre froide' },
    { id: 2, label: 'Four' },
  ],
  intervention_requests: [
    { id: 1, reference: 'DI1', label: 'Demande froid', third_party_id: 1, invoice_third_party_id: 1, request_type_id: 1, device_id: 1 },
    { id: 2, reference: 'DI2', label: 'Demande mairie', third_party_id: 2, invoice_third_party_id: 2, request_type_id: 1, device_id: 2 },
    { id: 3, reference: 'DI3', label: 'Sans type', third_party_id: 1, invoice_third_party_id: 1, request_type_id: 9 },
    { id: 4, reference: 'DI4', label: 'Tiers absent', third_party_id: 9, invoice_third_party_id: 1, request_type_id: 1 },
  ],
};
const OLD = '2025-01-01 08:00:00';

/**
 * Unlike the earlier builder, this one leaves arrived_at out unless the extra columns give it.
 */
function listed(id: number, extra: FixtureRow = {}): FixtureRow {
  return { id, reference: `FI${id}`, label: `Intervention ${id}`, request_id: 1, technician_id: 1, status: 1, ...extra };
}

/**
 * Repeated ids are kept, so a test can list the same technician twice.
 */
function listing(...ids: string[]): string {
  return JSON.stringify(ids.map((id) => ({ technician_id: id, start_date: null, end_date: null })));
}

describe('getPlanningInterventions and countPlanningInterventions', () => {
  beforeAll(() => {
    process.env.TZ = 'UTC';
  });

  const statuses = [0, 1, 2, 3, 4, 9];
  // Ids are 10 + status and the day is status % 5 + 1, so statuses 4 and 9 both arrive on 5 June.
  // That tie is broken by id, which is why 19 comes before 14 in the full list.
  const byStatus = statuses.map((status) => listed(10 + status, { status, arrived_at: `2025-06-0${(status % 5) + 1}T06:00:00.000Z`, device_id: 1 }));

  it.each([
    [-1, [19, 14, 13, 12, 11, 10]],
    [4, [14]],
    [1, [11]],
    [9, [19]],
  ])('status %i lists %j, latest arrival first', async (status, ids) => {
    const { db } = await setupTestDatabase({ ...LIST, interventions: byStatus });
    const rows = await getPlanningInterventions(db, 1, '', 10, 0, status);
    expect(rows.map((row) => row.id)).toEqual(ids);
    expect(await countPlanningInterventions(db, 1, '', status)).toBe(ids.length);
  });

  // Technician 1 must not match "12" (row 2), and a technician who is both main and listed twice
  // still gives one row (row 4). Row 5 holds the id as a JSON number, which the match on string
  // ids does not find. The calls leave out the status, so the default has to select the fixture's
  // status 1.
  it('finds the technician as main or listed technician, on the exact id, once', async () => {
    const { db } = await setupTestDatabase({
      ...LIST,
      interventions: [
        listed(1, { technician_id: 12, technicians_id: listing('1'), arrived_at: '2025-06-05' }),
        listed(2, { technician_id: 12, technicians_id: listing('12'), arrived_at: '2025-06-04' }),
        listed(3, { technician_id: 12, technicians_id: null, arrived_at: '2025-06-03' }),
        listed(4, { technician_id: 1, technicians_id: listing('1', '1'), arrived_at: '2025-06-02' }),
        listed(5, { technician_id: 12, technicians_id: '[{"technician_id":1}]', arrived_at: '2025-06-01' }),
      ],
    });
    expect((await getPlanningInterventions(db, 1, '')).map((row) => row.id)).toEqual([1, 4]);
    expect(await countPlanningInterventions(db, 1)).toBe(2);
    expect((await getPlanningInterventions(db, 12, '')).map((row) => row.id)).toEqual([1, 2, 3, 5]);
  });

  // Rows 2, 3 and 4 each lack one required record: the type, the third party and the request. Row
  // 5 points to a device that does not exist and is kept, since devices and countries are left
  // joins.
  it('joins the request third party, type, country and device, and needs the request, third party and type', async () => {
    const { db } = await setupTestDatabase({
      ...LIST,
      interventions: [
        listed(1, { device_id: 1, arrived_at: '2025-06-05' }),
        listed(2, { request_id: 3, arrived_at: '2025-06-04' }),
        listed(3, { request_id: 4, arrived_at: '2025-06-03' }),
        listed(4, { request_id: 99, arrived_at: '2025-06-02' }),
        listed(5, { request_id: 2, device_id: 9, arrived_at: '2025-06-01' }),
        listed(6, { deleted_at: OLD }),
      ],
    });
    const rows = await getPlanningInterventions(db, 1, '');
    expect(rows.map((row) => row.id)).toEqual([1, 5]);
    expect(rows[0]).toMatchObject({
      _third_party_id: 1,
      _third_party_name: 'Boulangerie Dupont',
      _third_party_name_alias: 'Dupont',
      _third_party_address1: '1 rue Haute',
      _third_party_zip_code: '75001',
      _third_party_city: 'Paris',
      _third_party_phone: '0102',
      _intervention_request_type_label: 'Dépannage',
      _country_label: 'France',
      _device_id: 1,
      _device_label: 'Chambre froide',
    });
    // The country is null because this third party has no country_id, the device because id 9
    // matches no row. _device_id comes from the joined device, not from the intervention's own
    // device_id.
    expect(rows[1]).toMatchObject({ _third_party_name: 'Mairie', _country_label: null, _device_id: null, _device_label: null });
  });

  // Arrivals sit on the edges of days: row 2 at the first instant of 2 June, row 3 in the last
  // second of 3 June, row 4 one second into 4 June. Sorting compares the stored text, where "T"
  // ranks after a space, so row 2 precedes row 6 in the expected lists.
  const bounded: Fixture = {
    ...LIST,
    interventions: [
      listed(1, { arrived_at: '2025-06-01T23:30:00.000Z' }),
      listed(2, { arrived_at: '2025-06-02T00:00:00.000Z' }),
      listed(3, { arrived_at: '2025-06-03T23:59:59.000Z' }),
      listed(4, { arrived_at: '2025-06-04T00:00:01.000Z' }),
      listed(5, { arrived_at: null }),
      listed(6, { arrived_at: '2025-06-02 14:00:00', label: 'Réglage 5% — a_b', request_id: 2 }),
    ],
  };

  // Bounds carry arbitrary hours to show that whole days count: a lower bound at 22:00 on 2 June
  // still keeps row 2, which arrived at 00:00. Empty text parses to no date and acts as an absent
  // bound.
  it.each([
    ['no bound', undefined, undefined, [4, 3, 2, 6, 1, 5]],
    ['a lower bound', '2025-06-02T22:00:00.000Z', undefined, [4, 3, 2, 6]],
    ['an upper bound', undefined, '2025-06-03T05:00:00.000Z', [3, 2, 6, 1]],
    ['both bounds on one day', '2025-06-02T00:00:00.000Z', '2025-06-02T00:00:00.000Z', [2, 6]],
    ['empty bounds', '', '', [4, 3, 2, 6, 1, 5]],
  ])('with %s keeps whole days of arrival', async (_case, from, to, ids) => {
    const { db } = await setupTestDatabase(bounded);
    expect((await getPlanningInterventions(db, 1, '', 10, 0, 1, from, to)).map((row) => row.id)).toEqual(ids);
  });

  // The terms include LIKE wildcards and a quote followed by SQL; terms are bound as parameters,
  // so the last one is just text that matches nothing.
  it.each([
    ['', -1, undefined, undefined],
    ['Dupont', 1, undefined, undefined],
    ['ville', -1, '2025-06-02T00:00:00.000Z', undefined],
    ['5%', 1, undefined, '2025-06-03T00:00:00.000Z'],
    ['a_b', 1, undefined, undefined],
    ['boulangerie', 4, undefined, undefined],
    ["x'; DROP TABLE interventions; --", -1, undefined, undefined],
  ])('counts what the unpaged list holds for term %j, status %i, bounds %s / %s', async (term, status, from, to) => {
    const { db } = await setupTestDatabase({
      ...bounded,
      interventions: [...(bounded.interventions ?? []), listed(7, { status: 4, arrived_at: '2025-06-05' })],
    });
    // The limit of 1000 is far above the seven rows, so this list is the full result that the
    // count and the two pages are held against.
    const all = await getPlanningInterventions(db, 1, term, 1000, 0, status, from, to);
    expect(await countPlanningInterventions(db, 1, term, status, from, to)).toBe(all.length);
    const firstPage = await getPlanningInterventions(db, 1, term, 2, 0, status, from, to);
    const secondPage = await getPlanningInterventions(db, 1, term, 2, 2, status, from, to);
    expect([...firstPage, ...secondPage].map((row) => row.id)).toEqual(all.slice(0, 4).map((row) => row.id));
  });

  it('searches the label, the alias and the name as plain text', async () => {
    const { db } = await setupTestDatabase(bounded);
    const ids = async (term: string) => (await getPlanningInterventions(db, 1, term, 10, 0, -1)).map((row) => row.id);
    expect(await ids('mairie')).toEqual([6]);
    expect(await ids('Ville')).toEqual([6]);
    expect(await ids('5%')).toEqual([6]);
    // As a wildcard, "%" would return all six rows; taken literally it is found only in row 6's
    // label.
    expect(await ids('%')).toEqual([6]);
    expect(await ids('Intervention 1')).toEqual([1]);
  });
});

describe('slotWithinDays', () => {
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });

  // Moments as [day, hours, minutes, seconds] of December 2026, made once the zone is set.
  type At = [number, number, number?, number?] | null | undefined;
  // Each bound checks one end of the slot: the lower one its start, the upper one its end. A slot
  // that began on the 18th therefore passes an upper bound on the 20th as long as it ends by
  // 23:59:59.999 that day.
  it.each<[string, At, At, At, At, boolean]>([
    ['a slot of the picked day', [20, 8], [20, 17], [20, 23], [20, 23], true],
    ['a slot starting at midnight of the lower day', [20, 0], [20, 17], [20, 12], undefined, true],
    ['a slot starting the day before', [19, 23, 59], [20, 17], [20, 12], undefined, false],
    ['a slot ending at the last second of the upper day', [18, 8], [20, 23, 59, 59], undefined, [20, 0], true],
    ['a slot ending the day after', [18, 8], [21, 0], undefined, [20, 0], false],
    ['a slot without end under an upper bound', [18, 8], null, undefined, [20, 0], true],
    ['a slot without start over a lower bound', null, [20, 17], [20, 0], undefined, false],
    ['any slot without bounds', null, null, undefined, undefined, true],
  ])('%s', (_case, start, end, from, to, expected) => {
    // Null and undefined pass through unchanged, so the missing-value cases reach the function as
    // they are.
    const text = (at: At) => (at ? new Date(2026, 11, at[0], at[1], at[2] ?? 0, at[3] ?? 0).toISOString() : at);
    expect(slotWithinDays(text(start), text(end), text(from), text(to))).toBe(expected);
  });

  it('reads local date-time texts as local time and zoned texts as instants', () => {
    expect(parseDateText('2026-12-20 00:30:00')?.getTime()).toBe(local(20, 0, 30).getTime());
    // A bare date must mean local midnight; the Date constructor would read it as UTC midnight,
    // which is 19:00 on the 19th in New York.
    expect(parseDateText('2026-12-20')?.getTime()).toBe(local(20, 0).getTime());
    // New York is five hours behind UTC in December, so 05:30 at +00:00 is 00:30 local.
    expect(parseDateText('2026-12-20T05:30:00+00:00')?.getTime()).toBe(local(20, 0, 30).getTime());
    expect(parseDateText('')).toBeNull();
    // Unreadable text gives null instead of throwing, and the planning then treats such a bound as
    // not given.
    expect(parseDateText('demain')).toBeNull();
  });
});
