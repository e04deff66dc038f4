/*
 * Exercises the database worker in a real browser through a harness page: its death and
 * replacement, a transaction that would block itself, the checks on a received archive, the
 * replacement of an old database, and the adoption of a notes file left by earlier versions. Most
 * tests build a SQLite database in Node, zip it, pass it to the page as base64 text and let the
 * harness install it; they then read the state back with queries. Several reload the page, so that
 * the answer comes from storage and not from a connection still open.
 */
import { zipSync } from 'fflate';
import type { Page, Worker } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildDatabase } from '../backoffice/buildDatabase';
import { nodeSqlite } from '@platform/database/nodeDatabaseEngine';
import { useContextPerTest } from './browserPerFile';
import { openHarness } from './harnessPage';

const browser = useContextPerTest();

/**
 * Gives the tests a known start: one country, France, and the "synchronized_at" row that the
 * installation tests below require of an archive.
 */
async function installDemoDatabase(page: Page): Promise<void> {
  const db = await buildDatabase({
    metadata: [{ name: 'synchronized_at', value: '2025-06-02T10:00:00+02:00' }],
    countries: [{ id: 1, remote_id: 1, label: 'France' }],
  });
  const archive = Buffer.from(zipSync({ 'dozeveredu.db': db })).toString('base64');
  await page.evaluate((zip) => window.harness.extractBase64Archive(zip), archive);
}

async function databaseWorkerOf(page: Page): Promise<Worker> {
  // Workers already running are looked at first, because waitForEvent sees only those that start
  // later and would time out on one that is there.
  const found = page.workers().find((worker) => worker.url().includes('databaseWorker'));
  if (found) return found;
  return page.waitForEvent('worker', { predicate: (worker) => worker.url().includes('databaseWorker') });
}

const countryLabels = (page: Page) => page.evaluate(() => window.harness.query('SELECT label FROM countries ORDER BY id'));

describe('the database worker', () => {
  it('fails the calls a dead worker held, then starts a new one that opens the same database', async () => {
    const page = await openHarness(browser.context);
    await installDemoDatabase(page);
    await page.evaluate(() => window.harness.query("INSERT INTO countries (label) VALUES ('Belgique')"));
    const worker = await databaseWorkerOf(page);
    // The worker stops answering, then dies.
    await worker.evaluate(() => {
      // With no handler, a message posted to the worker is dropped without an answer, so the next
      // query stays pending.
      self.onmessage = null;
    });
    // Left without await on purpose: the call can settle only once the worker has died. The
    // rejection is turned into its message so that the test can compare text.
    const held = page.evaluate(() =>
      window.harness.query('SELECT 1').then(
        () => 'answered',
        (error: Error) => error.message,
      ),
    );
    // A round trip to the page, so that the query above has been sent before the worker is made to
    // fail.
    await page.waitForFunction(() => true);
    await worker.evaluate(() => {
      // Thrown from a timer, the error is uncaught in the worker and reaches the page as the
      // worker's error event. Thrown directly, it would only reject this evaluate call.
      setTimeout(() => {
        throw new Error('panne simulée');
      });
    });
    expect(await held).toContain("Le moteur de base de données s'est arrêté");
    // Belgique was written before the failure, so finding it shows that the new worker opened the
    // stored file and not an empty database.
    expect(await countryLabels(page)).toEqual([{ label: 'France' }, { label: 'Belgique' }]);
  });

  it('refuses at once a statement that a transaction sends on the connection it holds', async () => {
    const page = await openHarness(browser.context);
    await installDemoDatabase(page);
    const outcome = await page.evaluate(async () => {
      const db = await window.harness.getDatabase();
      return db
        .transaction(async (tx) => {
          await tx.executeSql("INSERT INTO countries (label) VALUES ('Suisse')");
          // Goes through `db` and not `tx`: it would wait for the connection that the transaction
          // holds, while the transaction waits for it. Neither could ever finish, hence an
          // immediate refusal.
          await db.executeSql('SELECT 1');
        })
        .then(
          () => 'committed',
          (error: Error) => error.message,
        );
    });
    expect(outcome).toContain('depuis la transaction qui la tient');
    // The refusal fails the whole transaction, so the insert of Suisse made just before it is
    // rolled back.
    expect(await countryLabels(page)).toEqual([{ label: 'France' }]);
  });

  it('says so when the working copy has gone from the private pool, and never installs the archive again', async () => {
    const first = await openHarness(browser.context);
    await installDemoDatabase(first);
    await first.evaluate(() => window.harness.query("INSERT INTO countries (label) VALUES ('Belgique')"));
    // Closing the page ends its worker and frees the files of the pool; the second page shares the
    // same context, and so the same storage.
    await first.close();
    const page = await openHarness(browser.context);
    // The browser lost the pool (the worker of this page has not started, so nothing holds its files).
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      await root.removeEntry('.dozeveredu-pool', { recursive: true });
    });
    await expect(countryLabels(page)).rejects.toThrow('introuvable dans le stockage du navigateur');
    // The documents still list the database although its working copy is gone. That is how this
    // case differs from a first start, and why the query reports an error instead of quietly
    // starting again without Belgique.
    expect(await page.evaluate(() => window.harness.platform.documents.exists(window.harness.DATABASE_NAME))).toBe(true);
  });
});

describe('installing an archive in the worker', () => {
  // What a received database must hold: the tables by name, and for each query at least one row,
  // `missing` being the words that describe its absence.
  const expectations = {
    tables: ['metadata', 'countries'],
    rows: [{ sql: "SELECT 1 FROM metadata WHERE name = 'synchronized_at'", missing: "n'a pas « synchronized_at »" }],
  };
  // Installs with the checks applied and gives back "installed" or the error message. Without
  // `limits` the platform's own ceilings apply.
  const install = (page: Page, zip: Uint8Array, limits?: { maxEntryBytes: number; maxTotalBytes: number }) =>
    page.evaluate(
      ({ base64, expectations, limits }) =>
        window.harness.platform.zip
          .extractToDocuments(window.harness.base64ToBytes(base64), window.harness.DATABASE_NAME, { database: expectations, limits })
          .then(
            () => 'installed',
            (error: Error) => error.message,
          ),
      { base64: Buffer.from(zip).toString('base64'), expectations, limits },
    );

  // Each case is an archive to refuse and a piece of the expected message. In the last one,
  // 3,000,000 zero bytes shrink to a tiny zip but exceed both the 1,000,000 allowed per entry and
  // the 2,000,000 allowed in all, so the size of the zip itself says nothing.
  it.each([
    ['bytes that are not SQLite', async () => zipSync({ 'dozeveredu.db': new Uint8Array(4096).fill(65) }), "n'est pas un fichier SQLite"],
    ['a database without "synchronized_at"', async () => zipSync({ 'dozeveredu.db': await buildDatabase({ metadata: [] }) }), 'synchronized_at'],
    [
      'an archive that inflates past the ceiling',
      async () => zipSync({ 'dozeveredu.db': new Uint8Array(3_000_000), 'notes.txt': new Uint8Array([1]) }),
      'au-delà de la taille permise',
    ],
  ])('refuses %s in French and keeps the installed database with its changes', async (_label, received, message) => {
    // The archive is built by calling `received` inside the test, so the cases cost nothing while
    // the tests are being collected.
    const page = await openHarness(browser.context);
    await installDemoDatabase(page);
    await page.evaluate(() => window.harness.query("INSERT INTO countries (label) VALUES ('Belgique')"));
    const outcome = await install(page, await received(), { maxEntryBytes: 1_000_000, maxTotalBytes: 2_000_000 });
    expect(outcome).toMatch(/^Archive refusée/);
    expect(outcome).toContain(message);
    expect(await countryLabels(page)).toEqual([{ label: 'France' }, { label: 'Belgique' }]);
    // The second entry of the oversized archive must not be written either: a refusal leaves no
    // part of the archive behind.
    expect(await page.evaluate(() => window.harness.platform.documents.exists('notes.txt'))).toBe(false);
    // The check is repeated after a reload because the open connection could still show the old
    // rows while the stored file had been replaced.
    await page.reload();
    await page.waitForSelector('#root[data-ready="true"]', { state: 'attached' });
    expect(await countryLabels(page)).toEqual([{ label: 'France' }, { label: 'Belgique' }]);
  });

  it('refuses a tiny archive whose 64 entries declare 500 Mio each from what they declare, before reserving any of it', async () => {
    const page = await openHarness(browser.context);
    await installDemoDatabase(page);
    const zip = zipSync(Object.fromEntries(Array.from({ length: 64 }, (_, index) => [`f${index}.bin`, new Uint8Array(10)])));
    const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
    // A ZIP states the uncompressed size of an entry twice, in the header before its data and in
    // the central directory at the end. Both are overwritten, in little-endian order, while the
    // data stays at 10 bytes, so only the declared sizes are huge.
    for (let offset = 0; offset + 4 <= zip.length; offset += 1) {
      if (view.getUint32(offset, true) === 0x04034b50) view.setUint32(offset + 22, 500 * 1024 * 1024, true);
      if (view.getUint32(offset, true) === 0x02014b50) view.setUint32(offset + 24, 500 * 1024 * 1024, true);
    }
    // The build's own ceilings: 512 Mio per file, 1 Gio in all.
    const outcome = await install(page, zip);
    // Each entry stays under the 512 Mio allowed per file, so the total decides: 500, then 1000,
    // then 1500, which passes 1024. The message names 1500 and not 32000, so the count stops at
    // the third entry.
    expect(outcome).toMatch(/^Archive refusée : son contenu dépasse 1500 Mo, au-delà de la taille permise de 1024 Mo au total$/);
    expect(await countryLabels(page)).toEqual([{ label: 'France' }]);
  });

  it('installs a sound database in place of the previous one', async () => {
    const page = await openHarness(browser.context);
    await installDemoDatabase(page);
    // Reuses id 1 with another label: a merge or a leftover row would show France, a true
    // replacement shows Suisse alone.
    const next = await buildDatabase({
      metadata: [{ name: 'synchronized_at', value: '2025-07-01T10:00:00+02:00' }],
      countries: [{ id: 1, remote_id: 1, label: 'Suisse' }],
    });
    expect(await install(page, zipSync({ 'dozeveredu.db': next }))).toBe('installed');
    expect(await countryLabels(page)).toEqual([{ label: 'Suisse' }]);
  });
});

/** A database of `count` countries named "<prefix> n", made at `stamp`. */
const countriesDatabase = (prefix: string, count: number, stamp: string) =>
  buildDatabase({
    metadata: [{ name: 'synchronized_at', value: stamp }],
    countries: Array.from({ length: count }, (_, index) => ({ id: index + 1, remote_id: index + 1, label: `${prefix} ${index + 1}` })),
  });

const zipBase64 = (files: Record<string, Uint8Array>) => Buffer.from(zipSync(files)).toString('base64');

/** What a new install must show: its own rows only, whole, with a journal of its own. */
const installedState = (page: Page) =>
  page.evaluate(async () => {
    // The prefix is the text before the first space: in "Ancien 12" the space is character 7, so
    // the first 6 are kept. "Ancien modifié" gives "Ancien" too, so a single surviving old row
    // adds a second label.
    const { query, countUnsynchronizedObjects } = window.harness;
    return {
      labels: (await query("SELECT DISTINCT substr(label, 1, instr(label, ' ') - 1) AS prefix FROM countries")).map((row) => row.prefix),
      rows: (await query('SELECT COUNT(*) AS n FROM countries'))[0].n,
      integrity: (await query('PRAGMA integrity_check'))[0].integrity_check,
      notes: (await query('SELECT COUNT(*) AS n FROM tablet_changes'))[0].n,
      archiveStamp: (await query("SELECT value FROM tablet_journal_stamps WHERE name = 'archive'"))[0]?.value,
      count: (await countUnsynchronizedObjects()).count,
    };
  });

describe('a new install over an old one', () => {
  const OLD_STAMP = '2025-06-02T10:00:00+02:00';
  const NEW_STAMP = '2025-09-01T10:00:00+02:00';

  // The sizes matter because leftovers of the old file or its log could land on pages of the new
  // one: 400 rows give a file comparable to the old one, 4000 a larger one. The flag says whether
  // the storage is wiped first.
  it.each([
    ['wiped, then a database of the same size', true, 400],
    ['wiped, then a larger database', true, 4000],
    ['installed over without a wipe, a database of the same size', false, 400],
  ])('%s, after a reload, holds only the new rows and no old note', async (_label, wipe, newRows) => {
    const page = await openHarness(browser.context);
    await page.evaluate(
      (zip) => window.harness.extractBase64Archive(zip),
      zipBase64({ 'dozeveredu.db': await countriesDatabase('Ancien', 400, OLD_STAMP) }),
    );
    // Changes of the old account: in the write-ahead log and the journal, never checkpointed before the reload.
    await page.evaluate(() =>
      window.harness.query("UPDATE countries SET label = 'Ancien modifié', updated_at = '2020-01-01 08:00:00' WHERE id <= 50"),
    );
    await page.reload();
    await page.waitForSelector('#root[data-ready="true"]', { state: 'attached' });

    const next = zipBase64({ 'dozeveredu.db': await countriesDatabase('Nouveau', newRows, NEW_STAMP) });
    await page.evaluate(
      async ({ zip, wipe }) => {
        // Wipe and installation run in one call on the freshly reloaded page, with no query
        // between them that would open the old database.
        if (wipe) await window.harness.cleanStorage();
        await window.harness.extractBase64Archive(zip);
      },
      { zip: next, wipe },
    );
    // An old log replayed over the new file would show as a second label, a wrong row count or a
    // failed integrity check, and surviving notes as a count above 0. The stamp comes from the new
    // archive's "synchronized_at": 2025-09-01T10:00:00+02:00 keeps its local time and loses its
    // offset.
    expect(await installedState(page)).toEqual({
      labels: ['Nouveau'],
      rows: newRows,
      integrity: 'ok',
      notes: 0,
      archiveStamp: '2025-09-01 10:00:00',
      count: 0,
    });
  });

  it('takes only the database the archive names: a file named like the journal is no journal', async () => {
    const sqlite3 = await nodeSqlite();
    const planted = new sqlite3.oo1.DB(':memory:');
    // Builds a well-formed journal whose content would be noticed if it were adopted: one changed
    // row, and a stamp in the year 9999 that no real archive carries.
    planted.exec(`
      CREATE TABLE tablet_changes (seq INTEGER PRIMARY KEY AUTOINCREMENT, table_name TEXT NOT NULL, row_id INTEGER NOT NULL, UNIQUE (table_name, row_id));
      CREATE TABLE tablet_pulled_rows (table_name TEXT NOT NULL, row_id INTEGER NOT NULL, PRIMARY KEY (table_name, row_id));
      CREATE TABLE tablet_journal_stamps (name TEXT PRIMARY KEY, value TEXT);
      INSERT INTO tablet_changes (table_name, row_id) VALUES ('countries', 1);
      INSERT INTO tablet_journal_stamps (name, value) VALUES ('archive', '9999-01-01 00:00:00');`);
    // The database lives in memory only, so its bytes are exported before it is closed.
    const journal = sqlite3.capi.sqlite3_js_db_export(planted);
    planted.close();
    const page = await openHarness(browser.context);
    const archive = zipBase64({ 'dozeveredu.db': await countriesDatabase('Nouveau', 400, NEW_STAMP), 'dozeveredu-changes.db': journal });
    await page.evaluate((zip) => window.harness.extractBase64Archive(zip), archive);
    // The expected state is that of an archive without the second file: no note, and the stamp of
    // the installed database instead of 9999.
    expect(await installedState(page)).toEqual({
      labels: ['Nouveau'],
      rows: 400,
      integrity: 'ok',
      notes: 0,
      archiveStamp: '2025-09-01 10:00:00',
      count: 0,
    });
  });
});

describe('the notes an earlier version kept beside the database', () => {
  // Later than the 2025-07-01 carried by every installed row, so dates alone would select nothing
  // to push. Whatever is pushed below therefore comes from the notes.
  const LAST_SYNCHRONISATION = '2025-08-01T10:00:00+02:00';

  /** A journal file of the versions that kept the notes apart. */
  const earlierJournal = async (schema: string) => {
    const sqlite3 = await nodeSqlite();
    const db = new sqlite3.oo1.DB(':memory:');
    db.exec(schema);
    const bytes = sqlite3.capi.sqlite3_js_db_export(db);
    db.close();
    return bytes;
  };
  // Rows 3 then 1 changed, row 2 pulled, the stamp of the archive older than the last synchronisation.
  const SOUND_JOURNAL = `
    CREATE TABLE tablet_changes (seq INTEGER PRIMARY KEY AUTOINCREMENT, table_name TEXT NOT NULL, row_id INTEGER NOT NULL, UNIQUE (table_name, row_id));
    CREATE TABLE tablet_pulled_rows (table_name TEXT NOT NULL, row_id INTEGER NOT NULL, PRIMARY KEY (table_name, row_id));
    CREATE TABLE tablet_journal_stamps (name TEXT PRIMARY KEY, value TEXT);
    INSERT INTO tablet_changes (table_name, row_id) VALUES ('countries', 3), ('countries', 1);
    INSERT INTO tablet_pulled_rows (table_name, row_id) VALUES ('countries', 2);
    INSERT INTO tablet_journal_stamps (name, value) VALUES ('archive', '2025-06-02 10:00:00');`;
  // The first versions noted only the changes.
  const FIRST_JOURNAL = `
    CREATE TABLE tablet_changes (seq INTEGER PRIMARY KEY AUTOINCREMENT, table_name TEXT NOT NULL, row_id INTEGER NOT NULL, UNIQUE (table_name, row_id));
    INSERT INTO tablet_changes (table_name, row_id) VALUES ('countries', 3), ('countries', 1);`;

  /** The database as a tablet synchronised since its archive holds it: every row stamped before the last synchronisation. */
  async function installSynchronisedDatabase(page: Page): Promise<void> {
    const db = await buildDatabase({
      metadata: [{ name: 'synchronized_at', value: LAST_SYNCHRONISATION }],
      countries: [1, 2, 3, 4].map((id) => ({ id, remote_id: id, label: `Pays ${id}`, updated_at: '2025-07-01 10:00:00' })),
    });
    await page.evaluate((zip) => window.harness.extractBase64Archive(zip), zipBase64({ 'dozeveredu.db': db }));
  }

  /** Puts a file in the pool beside the database, as the earlier versions left it there. */
  const plantEarlierJournal = (page: Page, bytes: Uint8Array) =>
    page.evaluate(
      (zip) => window.harness.platform.zip.extractToDocuments(window.harness.base64ToBytes(zip), 'dozeveredu-changes.db'),
      zipBase64({ 'dozeveredu-changes.db': bytes }),
    );

  /** Whether the pool still holds the earlier file, read without creating it. */
  const earlierFileKept = (page: Page) =>
    page.evaluate(async () => {
      const { query } = window.harness;
      try {
        // In read-only mode a missing file makes ATTACH fail instead of creating one, so an error
        // is taken to mean that the file is gone.
        await query("ATTACH 'file:/dozeveredu-changes.db?mode=ro' AS kept");
      } catch {
        return false;
      }
      // Detached again so that the connection does not go on holding the file, which a later step
      // may have to replace or remove.
      await query('DETACH kept');
      return true;
    });

  const journalState = (page: Page) =>
    page.evaluate(async (lastSynchronisation) => {
      const { query, countUnsynchronizedObjects, getDatabase, sync } = window.harness;
      // `changes` follows seq, the order in which the notes were made, while `pushed` asks the
      // synchronisation itself which rows it would send. Reading both shows that the notes were
      // copied and that they have an effect.
      return {
        changes: (await query('SELECT table_name, row_id FROM tablet_changes ORDER BY seq')).map((row) => `${row.table_name} ${row.row_id}`),
        pulled: (await query('SELECT table_name, row_id FROM tablet_pulled_rows')).map((row) => `${row.table_name} ${row.row_id}`),
        archiveStamp: (await query("SELECT value FROM tablet_journal_stamps WHERE name = 'archive'"))[0]?.value,
        count: (await countUnsynchronizedObjects()).count,
        pushed: (await sync.getUpdatedObjects(await getDatabase(), 'countries', lastSynchronisation)).map((row) => row.id),
      };
    }, LAST_SYNCHRONISATION);

  // The reload ends the old worker, so the next query opens the database afresh and goes once more
  // through the search for an earlier file.
  const reopen = async (page: Page) => {
    await page.reload();
    await page.waitForSelector('#root[data-ready="true"]', { state: 'attached' });
  };

  // The first versions kept no stamp, so the expected one comes from the database's own
  // "synchronized_at": 2025-08-01T10:00:00+02:00 becomes 2025-08-01 10:00:00. When the file has a
  // stamp, the file's own older one is kept.
  it.each([
    ['with its archive stamp and pulled rows', SOUND_JOURNAL, { pulled: ['countries 2'], archiveStamp: '2025-06-02 10:00:00' }],
    ['of the first versions, which kept only the changes', FIRST_JOURNAL, { pulled: [], archiveStamp: '2025-08-01 10:00:00' }],
  ])('takes a file %s into the database once, the order of the changes kept, then removes it', async (_label, schema, kept) => {
    const page = await openHarness(browser.context);
    await installSynchronisedDatabase(page);
    const journal = await earlierJournal(schema);
    await plantEarlierJournal(page, journal);
    // Row 3 was noted before row 1 and stays first in `changes`, whereas the push lists them as 1
    // then 3. Row 2 was only pulled and row 4 never noted, so neither is sent and the count is 2.
    const taken = { changes: ['countries 3', 'countries 1'], ...kept, count: 2, pushed: [1, 3] };
    expect(await journalState(page)).toEqual(taken);
    expect(await earlierFileKept(page)).toBe(false);
    await reopen(page);
    expect(await journalState(page)).toEqual(taken);
    // The page died after the copy committed and before the file was removed.
    await plantEarlierJournal(page, journal);
    await reopen(page);
    // The same file taken a second time must neither double the notes nor reorder them: the count
    // is still 2, and the file goes away this time too.
    expect(await journalState(page)).toEqual(taken);
    expect(await earlierFileKept(page)).toBe(false);
  });

  it('opens the database and keeps a file it cannot read', async () => {
    const page = await openHarness(browser.context);
    await installSynchronisedDatabase(page);
    // A valid SQLite file whose tablet_changes table lacks the expected columns, so it opens but
    // its notes cannot be copied.
    await plantEarlierJournal(page, await earlierJournal('CREATE TABLE tablet_changes (note TEXT); INSERT INTO tablet_changes VALUES (1);'));
    // The failed copy leaves no partial notes and does not block the opening; the stamp falls back
    // on the last synchronisation, as for a file without one.
    expect(await journalState(page)).toEqual({ changes: [], pulled: [], archiveStamp: '2025-08-01 10:00:00', count: 0, pushed: [] });
    // Unlike a file that was taken in, this one stays in place, since its content has been copied
    // nowhere else.
    expect(await earlierFileKept(page)).toBe(true);
  });
});
