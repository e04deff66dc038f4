/*
 * Checks the generated demo data first as plain rows and then loaded into a real database and read
 * through the repositories. One data set, made once for a fixed moment, is shared by the tests
 * that only look at rows; those that need another seed, moment or size make their own. The link
 * checks gather broken references in a list and compare it with an empty one, so a failure names
 * the culprits.
 */
import { describe, expect, it } from 'vitest';
import { getPlanningInterventions } from '@data/planningRepository';
import { isReportVerified } from '@data/records/report';
import { getReport, searchReports } from '@data/reportRepository';
import { openConnectionFromBytes } from '@platform/database/nodeDatabaseEngine';
import { buildDatabase, type FixtureRow } from './buildDatabase';
import { formatRowStamp } from './clock';
import { DEMO_USERS, generateDemoData, REPORT_TYPE_CODES } from './demoData';
import { columnsOf, MEDIA_OWNER_TABLES, SYNCHRONISED_TABLES } from './schema';
import { FOREIGN_KEYS } from './wire';

/**
 * Months count from zero, so this is 28 December 2026 at 09:00 UTC, a Monday.
 */
const NOW = Date.UTC(2026, 11, 28, 9, 0, 0);
const data = generateDemoData({ now: NOW });
/**
 * A table without rows gives an empty list, so a loop over a misspelt name would pass without
 * checking anything.
 */
const rows = (table: string) => (data.fixture as Record<string, FixtureRow[]>)[table] ?? [];
const ids = (table: string) => new Set(rows(table).map((row) => row.id));

describe('the demo data', () => {
  it('is the same for the same seed and moment, and another for another seed', () => {
    expect(generateDemoData({ now: NOW })).toEqual(data);
    expect(generateDemoData({ now: NOW, seed: 7 }).fixture.third_parties).not.toEqual(data.fixture.third_parties);
  });

  it('holds only columns of the schema, back-office ids in remote_id and stamps before now', () => {
    // The limit is one hour before NOW, in seconds as formatRowStamp takes them. Stamps are then
    // compared as text, which works only while their format sorts in time order.
    const latest = formatRowStamp(NOW / 1000 - 3600);
    for (const [table, list] of Object.entries(data.fixture) as [never, FixtureRow[]][]) {
      const known = new Set(columnsOf(table));
      for (const row of list) {
        expect(Object.keys(row).filter((column) => !known.has(column))).toEqual([]);
        // Rows pushed without the common columns, such as those of expedition_lines, have no
        // remote_id or updated_at to check.
        if ((SYNCHRONISED_TABLES as readonly string[]).includes(table)) {
          expect(row.remote_id).toBe(row.id);
          expect(String(row.updated_at) <= latest).toBe(true);
        }
      }
    }
  });

  it('refers only to rows that exist', () => {
    const dangling: string[] = [];
    for (const table of SYNCHRONISED_TABLES) {
      const targets = FOREIGN_KEYS[table].map(([column, target]) => [column, ids(target)] as const);
      for (const row of rows(table)) {
        for (const [column, existing] of targets)
          if (row[column] !== null && !existing.has(row[column])) dangling.push(`${table}.${column}=${row[column]}`);
        // The owner of a picture can be in different tables; object_type picks the one in which
        // object_id must exist.
        if (table === 'medias' && !ids(MEDIA_OWNER_TABLES[String(row.object_type)]).has(row.object_id))
          dangling.push(`medias.object_id=${row.object_id}`);
        // The ids inside this JSON are strings while row ids are numbers, hence the conversion.
        // Tables without the column count as an empty list.
        for (const entry of JSON.parse(String(row.technicians_id ?? '[]')) as { technician_id: string }[]) {
          if (!ids('users').has(Number(entry.technician_id))) dangling.push(`${table}.technicians_id`);
        }
      }
    }
    for (const row of rows('intervention_requests'))
      if (row.contract_id !== null && !ids('contracts').has(row.contract_id)) dangling.push('contract_id');
    for (const row of rows('expedition_lines')) if (!ids('expeditions').has(row.expedition_id)) dangling.push('expedition_id');
    for (const row of rows('products')) {
      for (const category of JSON.parse(String(row.categories)) as string[])
        if (!ids('categories').has(Number(category))) dangling.push('categories');
    }
    for (const [name, value] of Object.entries(data.settings)) {
      // Settings with this ending hold product ids separated by commas, such as "2,3".
      if (name.endsWith('_products')) for (const id of value.split(',')) if (!ids('products').has(Number(id))) dangling.push(name);
    }
    expect(dangling).toEqual([]);
  });

  it('gives requests and interventions every status, and the eight report type codes', () => {
    // sort() compares as text, which matches number order here because each status is a single
    // digit.
    const statuses = (table: string) => [...new Set(rows(table).map((row) => row.status))].sort();
    expect(statuses('intervention_requests')).toEqual([0, 1, 2, 3, 4, 5, 9]);
    expect(statuses('interventions')).toEqual([0, 1, 2, 3, 4, 9]);
    expect(
      rows('report_types')
        .map((row) => row.code)
        .sort(),
    ).toEqual([...REPORT_TYPE_CODES].sort());
    expect(rows('third_parties').length).toBeGreaterThanOrEqual(200);
    expect(rows('third_parties').some((row) => row.third_party_parent_id !== null)).toBe(true);
    expect(rows('third_parties').some((row) => row.name_alias)).toBe(true);
  });

  it('plans the demo technician over the coming weeks, under contract and in slots of contract requests', () => {
    const mine = rows('interventions').filter((row) => row.status === 1 && row.technician_id === DEMO_USERS.technician);
    const days = mine.map((row) => (Date.parse(String(row.arrived_at)) - NOW) / 86400_000);
    expect(mine.length).toBeGreaterThanOrEqual(30);
    // The first visit of the day may already have begun: 08:00 UTC against a NOW of 09:00 is about
    // -0.04 days.
    expect(Math.min(...days)).toBeGreaterThan(-1);
    expect(Math.max(...days)).toBeLessThan(35);
    // The closing quote in the searched text keeps id 1 from matching 10 or 12.
    expect(
      rows('interventions').some(
        (row) => row.technician_id !== DEMO_USERS.technician && String(row.technicians_id).includes(`"technician_id":"${DEMO_USERS.technician}"`),
      ),
    ).toBe(true);
    const slotted = rows('intervention_requests').filter(
      (row) => row.status === 4 && String(row.technicians_id).includes(`"technician_id":"${DEMO_USERS.technician}"`),
    );
    expect(slotted.length).toBeGreaterThan(0);
    const underContract = rows('interventions').filter((row) => row.on_contract === 1 && slotted.some((request) => request.id === row.request_id));
    // The first device of a contract visit is left without a technician, so such a row is tied to
    // the demo technician only by the slots of its request.
    expect(underContract.some((row) => row.technician_id === null)).toBe(true);
  });

  it.each([
    ['the demo moment', NOW, undefined],
    ['another moment', Date.UTC(2025, 4, 12, 15, 30, 0), undefined],
    ['another seed', NOW, 7],
  ])('at %s, gives the demo technician an open report of each type among the interventions of their planning', async (_label, now, seed) => {
    const db = await openConnectionFromBytes(await buildDatabase(generateDemoData({ now, seed }).fixture));
    const planned = await getPlanningInterventions(db, DEMO_USERS.technician, '', 9999, 0, -1);
    // A set, because several interventions can carry reports of one type.
    const reached = new Set<string>();
    for (const intervention of planned) {
      for (const listed of await searchReports(db, intervention.id, undefined, '', 999, 0)) {
        const report = await getReport(db, listed.id);
        if (report && !isReportVerified(report.status)) reached.add(String(report._type_code));
      }
    }
    expect([...reached].sort()).toEqual([...REPORT_TYPE_CODES].sort());
  });

  it('ends no contract before it starts', () => {
    // Both dates are fixed-width text with the year first, so comparing strings compares moments.
    const reversed = rows('contracts').filter((row) => row.date_end !== null && String(row.date_end) < String(row.date_start));
    expect(reversed.map((row) => row.reference)).toEqual([]);
  });

  it('grows to tens of thousands of customers and devices for the benchmarks', () => {
    // Above 2000 customers the generator numbers the names and skips the extra customer records,
    // which keeps names unique and counts exact.
    const large = generateDemoData({ now: NOW, customers: 20000, devices: 30000 });
    expect(large.fixture.third_parties).toHaveLength(20000);
    expect(large.fixture.devices).toHaveLength(30000);
    expect(new Set(large.fixture.third_parties!.map((row) => row.name)).size).toBe(20000);
  });
});
