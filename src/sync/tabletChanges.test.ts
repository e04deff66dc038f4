// The tablet's own changes against the stand-in back office: whatever the two clocks say, whatever a pull
// brings while they wait, they are pushed once and not overwritten.
import { describe, expect, it } from 'vitest';
import { SYNCHRONISED_TABLES } from '../../backoffice/schema';
import { editMedia } from '@data/mediaRepository';
import { countUnsynchronizedObjects } from '@data/metadata';
import { fetchHttpClient } from '@platform/http/fetchHttpClient';
import type { HttpRequest } from '@platform/http/HttpClient';
import { selectAll } from '@testing/testDatabase';
import { newTablet, standInForTests, type Tablet, type TabletSession } from '@testing/standInTablet';
import { deltaSynchronisation } from './deltaSynchronisation';
import { mediaSynchronise } from './mediaSynchronise';

const { standIn, session } = standInForTests('changes');

/**
 * The tablet is not an argument, so each test makes its tablet with newTablet before the first
 * delta.
 */
const delta = (s: TabletSession) => deltaSynchronisation(s.baseUrl, s.token, s.entity);

type KeyedRow = Record<string, unknown> & { id: number; remote_id: number };

/**
 * The cast hides an empty result: with no matching row this resolves to undefined, and reading
 * `.id` from it then throws in the test.
 */
async function first(tablet: Tablet, sql: string, params: unknown[] = []): Promise<KeyedRow> {
  return (await selectAll(tablet.db, sql, params))[0] as KeyedRow;
}

/** The rows of each table in the last delta request of this session. */
async function lastPush(s: TabletSession): Promise<Record<string, Record<string, unknown>[]>> {
  const requests = await standIn.control.requests({ endpoint: 'delta', username: s.username });
  const body = requests.at(-1)!.body as Record<string, Record<string, unknown>[]>;
  // Tables sent with no rows are dropped, so `{}` means the request went out but carried nothing.
  // The body must hold an array for each synchronised table, otherwise reading `length` throws.
  return Object.fromEntries(SYNCHRONISED_TABLES.filter((table) => body[table].length > 0).map((table) => [table, body[table]]));
}

/** Runs `during` when the tablet sends its request to this endpoint, before the back office sees it. */
function whenSending(tablet: Tablet, endpoint: string, during: () => Promise<void>): void {
  let done = false;
  // The replacement stays on this tablet's platform for the rest of the test; spreading the fetch
  // client keeps its other members.
  tablet.platform.http = {
    ...fetchHttpClient,
    request: async (request: HttpRequest) => {
      if (!done && request.url.includes(endpoint)) {
        // Set before the wait, so a request to the same endpoint made by `during` itself, or by a
        // later synchronisation, goes straight through.
        done = true;
        await during();
      }
      // The request was built before `during` ran, so what `during` writes to the database is not
      // in the body sent here.
      return fetchHttpClient.request(request);
    },
  };
}

/** A change of the tablet, stamped now by the tablet's clock unless told otherwise. */
const edit = (tablet: Tablet, table: string, column: string, value: unknown, id: number, stamp?: string) =>
  tablet.db.executeSql(`UPDATE ${table} SET ${column} = ?, updated_at = COALESCE(?, datetime('now','localtime')) WHERE id = ?`, [
    value as never,
    stamp ?? null,
    id,
  ]);

describe('the changes of the tablet', () => {
  // Offsets are in milliseconds and tried on both sides of zero: 90_000 is 90 s ahead, -3_600_000
  // one hour behind.
  it.each([
    ['ahead by 90 s', 90_000],
    ['ahead by one hour', 3_600_000],
    ['behind by 90 s', -90_000],
    ['behind by one hour', -3_600_000],
  ])('are counted, pushed once and nothing else with the back office’s clock %s', async (_label, offsetMs) => {
    const s = await session();
    const tablet = await newTablet(s);
    await standIn.control.setClockOffset(offsetMs);
    // This first run sets the baseline, so that the edit below is the only change waiting and the
    // count can be exactly 1.
    await delta(s);
    const contact = await first(tablet, 'SELECT id, remote_id FROM contacts WHERE deleted_at IS NULL LIMIT 1');
    await edit(tablet, 'contacts', 'lastname', 'Changé sur la tablette', contact.id, standIn.clock.nextSecond());
    expect((await countUnsynchronizedObjects()).count).toBe(1);

    await delta(s);
    const pushed = await lastPush(s);
    // Comparing the whole list of tables also proves that no row received in the first run was
    // sent along.
    expect(Object.keys(pushed)).toEqual(['contacts']);
    expect(pushed.contacts).toEqual([expect.objectContaining({ id: contact.id, lastname: 'Changé sur la tablette' })]);
    // The push names the row by the tablet's `id`, while the back office is asked for it by
    // `remote_id`; the two numberings are independent.
    expect(await standIn.control.row('contacts', contact.remote_id)).toMatchObject({ lastname: 'Changé sur la tablette' });
    expect((await countUnsynchronizedObjects()).count).toBe(0);

    // What the back office returned and changed since is not sent back.
    await standIn.control.changeRow('contacts', contact.remote_id, { firstname: 'Bureau' });
    // Two runs are needed: the first brings in 'Bureau', and the second would send it back if a
    // pulled row counted as a change of the tablet. lastPush sees only the second.
    await delta(s);
    await delta(s);
    expect(await lastPush(s)).toEqual({});
    // Both sides' edits survive in one row: the first name from the back office, the last name
    // from the tablet.
    expect(await first(tablet, 'SELECT firstname, lastname FROM contacts WHERE id = ?', [contact.id])).toEqual({
      firstname: 'Bureau',
      lastname: 'Changé sur la tablette',
    });
  });

  it('are not sent again once the back office puts its clock back an hour, nor are the rows it returned', async () => {
    const s = await session();
    const tablet = await newTablet(s);
    await standIn.control.setClockOffset(3_600_000);
    await delta(s);
    const contact = await first(tablet, 'SELECT id, remote_id FROM contacts WHERE deleted_at IS NULL LIMIT 1');
    await edit(tablet, 'contacts', 'lastname', 'Avant le changement d’heure', contact.id);
    const office = await standIn.control.createRow('countries', { label: 'Pays à l’heure d’été' });
    await delta(s);
    expect(Object.keys(await lastPush(s))).toEqual(['contacts']);
    // The stamps of the answered contact and of the new country are now an hour later than the clock.
    await standIn.control.setClockOffset(0);
    // The first run meets the clock put back; the second shows that nothing received in it is
    // queued for sending either.
    await delta(s);
    await delta(s);
    expect(await lastPush(s)).toEqual({});
    expect((await countUnsynchronizedObjects()).count).toBe(0);
    expect(await first(tablet, 'SELECT label FROM countries WHERE remote_id = ?', [office.id])).toEqual({ label: 'Pays à l’heure d’été' });
  });

  it('leave the rows of the archive alone when the back office puts its clock back an hour', async () => {
    const s = await session();
    // Changed on the back office a moment before the archive is made: older than the archive, not than the clock put back.
    const [country] = await standIn.control.rows('countries');
    await standIn.control.changeRow('countries', Number(country.id), { label: 'Changé avant l’archive' });
    // Puts the change and what follows in different seconds, since a stamp such as '2020-01-01
    // 08:00:00' cannot order two events within one second.
    standIn.clock.nextSecond();
    const tablet = await newTablet(s);
    // For example, a row changed at 10:00:00 now faces a clock reading about 09:00, so its stamp
    // lies in the future. Choosing rows to push by comparing stamps with that clock would wrongly
    // send it.
    await standIn.control.setClockOffset(-3_600_000);
    await delta(s);
    await delta(s);
    expect(await lastPush(s)).toEqual({});
    expect((await countUnsynchronizedObjects()).count).toBe(0);
    expect(await first(tablet, 'SELECT label FROM countries WHERE remote_id = ?', [country.id])).toEqual({ label: 'Changé avant l’archive' });
  });

  it('count every table, a report or a cerfa signature included', async () => {
    const s = await session();
    const tablet = await newTablet(s);
    await delta(s);
    const report = await first(tablet, 'SELECT id FROM reports WHERE remote_id IS NOT NULL LIMIT 1');
    const expedition = await first(tablet, 'SELECT id FROM expeditions LIMIT 1');
    expect((await countUnsynchronizedObjects()).count).toBe(0);
    // Stamps that the clock of the back office already passed: only the journal tells.
    await tablet.db.executeSql('UPDATE reports SET attributes = \'{"a1":"ok"}\', updated_at = \'2020-01-01 08:00:00\' WHERE id = ?', [report.id]);
    // Only `updated_at` is written, and with an old date, yet the row must count: with the report
    // that makes 2.
    await tablet.db.executeSql("UPDATE expeditions SET updated_at = '2020-01-01 08:00:00' WHERE id = ?", [expedition.id]);
    expect((await countUnsynchronizedObjects()).count).toBe(2);
    await delta(s);
    // Sorted because lastPush returns the tables in the order of SYNCHRONISED_TABLES, which this
    // test does not depend on.
    expect(Object.keys(await lastPush(s)).sort()).toEqual(['expeditions', 'reports']);
    expect((await countUnsynchronizedObjects()).count).toBe(0);
  });
});

describe('a pull', () => {
  it('keeps a row edited while the delta request was on its way, and pushes it next time', async () => {
    const s = await session();
    const tablet = await newTablet(s);
    await delta(s);
    const contact = await first(tablet, 'SELECT id, remote_id FROM contacts WHERE deleted_at IS NULL LIMIT 1');
    const thirdParty = await first(tablet, 'SELECT id FROM third_parties WHERE remote_id IS NOT NULL LIMIT 1');
    const later = standIn.clock.nextSecond();
    await edit(tablet, 'contacts', 'lastname', 'Premier', contact.id, later);
    // Inserted without a `remote_id`, so the back office does not know this row until the delta
    // request delivers it.
    await tablet.db.executeSql(
      "INSERT INTO contacts (firstname, lastname, third_party_id, created_at, updated_at) VALUES ('Nouvelle', 'Premier', ?, ?, ?)",
      [thirdParty.id, later, later],
    );
    // Found by first name, which the later edits leave alone; they change only `lastname`.
    const made = await first(tablet, "SELECT id FROM contacts WHERE firstname = 'Nouvelle'");
    // The request already carries 'Premier' for both contacts when these edits run, so its answer
    // concerns values the tablet no longer holds.
    whenSending(tablet, 'delta.php', async () => {
      await edit(tablet, 'contacts', 'lastname', 'Second', contact.id);
      await edit(tablet, 'contacts', 'lastname', 'Second aussi', made.id);
    });
    await delta(s);

    expect(await first(tablet, 'SELECT lastname FROM contacts WHERE id = ?', [contact.id])).toEqual({ lastname: 'Second' });
    const mine = await first(tablet, 'SELECT remote_id, lastname FROM contacts WHERE id = ?', [made.id]);
    // The answer to the new row gave it its back-office id, so the next push updates the same row.
    expect(mine).toEqual({ remote_id: expect.any(Number), lastname: 'Second aussi' });
    // Both rows were answered, but for their earlier values, so both still count as waiting.
    expect((await countUnsynchronizedObjects()).count).toBe(2);

    await delta(s);
    expect((await lastPush(s)).contacts.map((row) => row.lastname).sort()).toEqual(['Second', 'Second aussi']);
    expect(await standIn.control.row('contacts', contact.remote_id)).toMatchObject({ lastname: 'Second' });
    // Matching the whole list proves there is exactly one such contact: the second push updated
    // the row made by the first instead of creating another.
    expect(await standIn.control.rows('contacts', { firstname: 'Nouvelle' })).toEqual([
      expect.objectContaining({ id: mine.remote_id, lastname: 'Second aussi' }),
    ]);
    expect((await countUnsynchronizedObjects()).count).toBe(0);
  });

  it('of the media of a record keeps a signature drawn again since the last push', async () => {
    const s = await session();
    const tablet = await newTablet(s);
    await delta(s);
    const device = await first(tablet, 'SELECT id, remote_id FROM devices WHERE remote_id IS NOT NULL LIMIT 1');
    // The back office names the owner by its own key, hence `remote_id`; mediaSynchronise below is
    // given the tablet's `device.id`.
    const media = await standIn.control.createRow('medias', {
      filename: 'signature_client.png',
      object_type: 'quorbel_device',
      object_id: device.remote_id,
      content: 'QU5DSUVOTkU=',
      mimetype: 'image/png',
    });
    await delta(s);
    const local = await first(tablet, 'SELECT id FROM medias WHERE remote_id = ?', [media.id]);
    await editMedia(tablet.db, local.id, { filename: 'signature_client.png', content: 'Tk9VVkVMTEU=', mimetype: 'image/png' });
    // Run while the edit is still waiting: the back office holds the earlier content at this
    // point, and pulling it must not replace the new drawing.
    await mediaSynchronise(s.baseUrl, s.token, s.entity, 'quorbel_device', device.id);
    expect(await first(tablet, 'SELECT content FROM medias WHERE id = ?', [local.id])).toEqual({ content: 'Tk9VVkVMTEU=' });
    // Keeping the drawing is not enough; it must also still be pending, so that this delta
    // delivers it.
    await delta(s);
    expect(await standIn.control.row('medias', Number(media.id))).toMatchObject({ content: 'Tk9VVkVMTEU=' });
  });
});

describe('the acknowledgement', () => {
  it('refused fails the synchronisation with its code, the reply being stored, and the next one asks again', async () => {
    const s = await session();
    const tablet = await newTablet(s);
    await standIn.control.createRow('countries', { label: 'Pays du bureau' });
    await standIn.control.failNext('synchronisation_log', 'INTERNAL_ERROR');
    // The rejection is turned into a value to inspect. Had the synchronisation succeeded, the
    // match on status, code and message would fail.
    const failure = await delta(s).catch((error: unknown) => error);
    expect(failure).toMatchObject({ status: 500, code: 'INTERNAL_ERROR', message: expect.stringContaining('accusé de réception') });
    // The pulled country is in the database although the run failed, so the failure came after the
    // reply was stored.
    expect(await selectAll(tablet.db, "SELECT label FROM countries WHERE label = 'Pays du bureau'")).toHaveLength(1);
    await delta(s);
    const logs = (await standIn.control.logs()).filter((log) => log.username === s.username);
    // One log per run: the first has no acknowledgement because its own was refused, the second
    // has one.
    expect(logs.map((log) => log.acks.length)).toEqual([0, 1]);
  });
});
