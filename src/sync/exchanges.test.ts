/*
 * Runs the initial download, the media pull and the ping against scripted HTTP replies, and checks
 * the exact requests sent as well as what is left in the documents directory and the database.
 * Replies are consumed in the order they are listed, so a test with two exchanges lists two. The
 * code under test finds its HTTP client and documents through the installed platform, so every
 * test sets one up before it synchronises. Download and ping tests begin with no database, while
 * the media tests need one already filled with owners and media.
 */
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { buildDatabase, type Fixture } from '../../backoffice/buildDatabase';
import { DATABASE_NAME, getDatabase } from '@data/database';
import { nodeSqlite, openDatabaseFromBytes } from '@platform/database/nodeDatabaseEngine';
import { createNodePlatform } from '@platform/nodePlatform';
import { installPlatform } from '@platform/Platform';
import { scriptedHttp, type ScriptedReply } from '@testing/scriptedHttp';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import { initialSynchronise, isDatabaseInitialized } from './initialSynchronise';
import { mediaSynchronise } from './mediaSynchronise';
import { pingSynchronise } from './pingSynchronise';

const BASE = 'https://bo.example';
/**
 * Expected URLs are spelled out from this prefix instead of being built with endpointUrl, so a
 * change to the paths built there makes these tests fail.
 */
const SYNC = `${BASE}/custom/quorbel/tablet/sync`;

/**
 * The scripted client has to be in place before a synchronise function runs, because
 * initialSynchronise asks getPlatform() for it at call time. Both objects are returned so that a
 * test can inspect the recorded requests and the files written.
 */
function freshPlatform(script: ScriptedReply[]) {
  const platform = createNodePlatform();
  const http = scriptedHttp(script);
  platform.http = http;
  installPlatform(platform);
  return { platform, http };
}

describe('initialSynchronise', () => {
  it('downloads the archive with the token only and installs the database and the files beside it', async () => {
    // The archive needs a non-empty "synchronized_at" row, since INSTALLED_DATABASE_EXPECTATIONS
    // refuses a database without one; "S" is enough. The user's local id 3 differs from its
    // remote_id 12, so the final query can only succeed on the downloaded rows.
    const archive = zipSync({
      [DATABASE_NAME]: await buildDatabase({ metadata: [{ name: 'synchronized_at', value: 'S' }], users: [{ id: 3, remote_id: 12 }] }),
      'pictures/a.txt': new TextEncoder().encode('hello'),
    });
    const { platform, http } = freshPlatform([{ status: 200, bytes: archive }]);
    expect(await isDatabaseInitialized()).toBe(false);
    await initialSynchronise(BASE, 'tok', 'E 1');
    // The space in "E 1" must arrive as %20, and Authorization is the only header, with no body.
    expect(http.requests).toEqual([
      { method: 'GET', url: `${SYNC}/initial.php?entity=E%201`, headers: { Authorization: 'Bearer tok' }, bodyText: undefined },
    ]);
    expect(await isDatabaseInitialized()).toBe(true);
    expect(new TextDecoder().decode(await platform.documents.readBytes('pictures/a.txt'))).toBe('hello');
    expect(await selectAll(await getDatabase(), 'SELECT id FROM users WHERE remote_id = 12')).toEqual([{ id: 3 }]);
  });

  it('sends no entity parameter when the session has none', async () => {
    const db = await buildDatabase({ metadata: [{ name: 'synchronized_at', value: 'S' }] });
    const { http } = freshPlatform([{ status: 200, bytes: zipSync({ [DATABASE_NAME]: db }) }]);
    // Without an entity, entityParameter adds nothing, so the address ends at initial.php without
    // even a "?".
    await initialSynchronise(BASE, 'tok');
    expect(http.requests[0].url).toBe(`${SYNC}/initial.php`);
  });

  // The second case has no error headers at all. Unlike the media and ping exchanges, a refused
  // download does not fall back to a default code or message.
  it.each([
    [
      { 'X-Error-Code': 'BAD_CREDENTIALS', 'X-Error-Message': 'Session expirée' },
      { status: 401, code: 'BAD_CREDENTIALS', message: 'Session expirée' },
    ],
    [{}, { status: 401 }],
  ])('rejects a refused download with the headers as received (%j)', async (headers, expected) => {
    freshPlatform([{ status: 401, headers }]);
    // Catching turns the rejection into a value that several assertions can examine. If the
    // download resolved instead, failure would be undefined and the next line would fail.
    const failure = await initialSynchronise(BASE, 'tok').catch((error: unknown) => error);
    expect(failure).toMatchObject(expected);
    // toMatchObject ignores properties it was not asked about, so the absence of a code and a
    // message has to be asserted separately.
    if (!('code' in expected)) {
      expect(failure).not.toHaveProperty('code');
      expect((failure as Error).message).toBeUndefined();
    }
    expect(await isDatabaseInitialized()).toBe(false);
  });

  // The archives are built by functions, so each is created only when its test runs. The expected
  // texts differ per case, which shows which check refused the archive: in the first case the
  // one-byte database is unusable too, yet the path of the other entry is what gets reported.
  it.each([
    [
      'an entry outside the documents directory',
      () => zipSync({ [DATABASE_NAME]: new Uint8Array([1]), '../outside.txt': new Uint8Array([1]) }),
      'hors du dossier',
    ],
    ['bytes that are no archive', () => new Uint8Array([1, 2, 3, 4]), 'Archive illisible'],
    ['an archive without the database', () => zipSync({ 'readme.txt': new Uint8Array([1]) }), DATABASE_NAME],
  ])('refuses %s and leaves no database', async (_label, archive, message) => {
    const { platform } = freshPlatform([{ status: 200, bytes: archive() }]);
    await expect(initialSynchronise(BASE, 'tok')).rejects.toThrow(message);
    expect(await isDatabaseInitialized()).toBe(false);
    // Also rules out that "../outside.txt" was stored under its bare name inside the documents
    // directory.
    expect(await platform.documents.exists('outside.txt')).toBe(false);
  });
});

describe('initialSynchronise refuses a database it cannot work with', () => {
  // The single country "France" is the marker by which the last assertion recognises the database
  // installed first.
  const installed = () => buildDatabase({ metadata: [{ name: 'synchronized_at', value: 'S' }], countries: [{ id: 1, label: 'France' }] });

  // 2,000 countries make the file large enough to have pages to damage. The loop overwrites 300
  // bytes every 16,384 bytes, first at 8,292 to 8,591, then at 24,676 to 24,975. The first 8,192
  // bytes stay intact, so the file still opens with a valid SQLite header and only a check of its
  // content can refuse it.
  async function damaged(): Promise<Uint8Array> {
    const bytes = await buildDatabase({
      metadata: [{ name: 'synchronized_at', value: 'S' }],
      countries: Array.from({ length: 2_000 }, (_, index) => ({ id: index + 1, label: `Pays ${index}` })),
    });
    // Scribble over pages in the middle of the file, as a bad copy would.
    for (let offset = 8_192; offset < bytes.length - 4_096; offset += 16_384) bytes.fill(0x5a, offset + 100, offset + 400);
    return bytes;
  }

  // Holds a valid "synchronized_at" so that the date check has nothing to object to, leaving the
  // absent synchronised tables as the reason for refusal.
  async function withoutTable(): Promise<Uint8Array> {
    const sqlite3 = await nodeSqlite();
    const db = new sqlite3.oo1.DB(':memory:');
    db.exec("CREATE TABLE metadata (name TEXT, value TEXT); INSERT INTO metadata VALUES ('synchronized_at', 'S')");
    // The export reads the open in-memory database, so it must come before close(), which discards
    // the content.
    const bytes = sqlite3.capi.sqlite3_js_db_export(db);
    db.close();
    return bytes;
  }

  /** A database of the back office that also carries a journal of the tablet, with a planted note. */
  async function withTabletJournal(): Promise<Uint8Array> {
    // Starting from a database that meets the other expectations leaves the added tablet_changes
    // table as the only cause of refusal, through absentTables.
    const db = await openDatabaseFromBytes(await buildDatabase({ metadata: [{ name: 'synchronized_at', value: 'S' }] }));
    db.exec(
      "CREATE TABLE tablet_changes (seq INTEGER PRIMARY KEY, table_name TEXT, row_id INTEGER); INSERT INTO tablet_changes VALUES (1, 'countries', 1)",
    );
    const bytes = (await nodeSqlite()).capi.sqlite3_js_db_export(db);
    db.close();
    return bytes;
  }

  // Each case breaks one expectation and matches its own French wording. The HTML case is 920
  // bytes long, enough to hold an SQLite header but not starting with one.
  it.each([
    ['a database that carries a journal of the tablet', withTabletJournal, 'que seule la tablette écrit (« tablet_changes »)'],
    ['bytes that are not SQLite', async () => new TextEncoder().encode('<html>Erreur 502</html>'.repeat(40)), "n'est pas un fichier SQLite"],
    ['a database without the synchronised tables', withoutTable, "n'a pas les tables attendues"],
    ['a database without "synchronized_at"', () => buildDatabase({ metadata: [] }), 'synchronized_at'],
    ['a damaged database', damaged, 'Archive refusée : la base de données « dozeveredu.db » est'],
  ])('refuses %s, says why in French, and leaves the installed database as it was', async (_label, received, message) => {
    // The first reply installs a good database and the second brings the bad one. The picture
    // packed with the bad database is itself valid, so its absence afterwards shows that nothing
    // from a refused archive is kept.
    const { platform } = freshPlatform([
      { status: 200, bytes: zipSync({ [DATABASE_NAME]: await installed() }) },
      { status: 200, bytes: zipSync({ [DATABASE_NAME]: await received(), 'pictures/new.txt': new Uint8Array([1]) }) },
    ]);
    await initialSynchronise(BASE, 'tok');
    // Taken after the first synchronisation has returned, local indexes included, so the
    // comparison covers only what the refused archive might change.
    const before = await platform.documents.readBytes(DATABASE_NAME);
    await expect(initialSynchronise(BASE, 'tok')).rejects.toThrow(message);
    expect(await platform.documents.readBytes(DATABASE_NAME)).toEqual(before);
    expect(await platform.documents.exists('pictures/new.txt')).toBe(false);
    expect(await selectAll(await getDatabase(), 'SELECT label FROM countries')).toEqual([{ label: 'France' }]);
  });

  it('refuses an archive that unpacks past the ceiling, before writing anything', async () => {
    const { platform } = freshPlatform([]);
    // The extractor is called directly because initialSynchronise takes its limits from appConfig.
    // The 2,000,000 zero bytes compress to very little, so it is the unpacked size that passes the
    // limit of 1,000,000 bytes, shown as 0,95 Mo (1,000,000 / 1,048,576).
    await expect(
      platform.zip.extractToDocuments(zipSync({ [DATABASE_NAME]: await installed(), 'big.bin': new Uint8Array(2_000_000) }), DATABASE_NAME, {
        limits: { maxEntryBytes: 1_000_000, maxTotalBytes: 4_000_000 },
      }),
    ).rejects.toThrow('au-delà de la taille permise de 0,95 Mo par fichier');
    // The database entry precedes big.bin in the archive and is within the limit, yet it must not
    // be written when a later entry fails.
    expect(await isDatabaseInitialized()).toBe(false);
  });
});

/**
 * Unlike freshPlatform, this starts from a filled database, so no download is scripted. The HTTP
 * client is replaced before any exchange takes place.
 */
async function mediaSetup(fixture: Fixture, script: ScriptedReply[]) {
  const { platform, db } = await setupTestDatabase(fixture);
  const http = scriptedHttp(script);
  platform.http = http;
  return { db, http };
}

/**
 * Intervention 1 is 800 for the back office, while intervention 2 has no back-office id yet. Media
 * 1 is stamped but lacks a remote_id, and media 2 is already known as 61, which gives one row to
 * match by local id and one by remote_id.
 */
const OWNERS: Fixture = {
  interventions: [
    { id: 1, remote_id: 800 },
    { id: 2, remote_id: null },
  ],
  medias: [
    { id: 1, remote_id: null, filename: 'pushed.png', object_type: 'quorbel_intervention', object_id: 1, synchronized_at: 'S' },
    { id: 2, remote_id: 61, filename: 'old.png', object_type: 'quorbel_intervention', object_id: 1 },
  ],
};

describe('mediaSynchronise', () => {
  it('asks for the media of the owner by its back-office id and applies them without stamp', async () => {
    const { db, http } = await mediaSetup(OWNERS, [
      {
        status: 200,
        headers: { 'X-Synchronisation-Log-Id': '9' },
        body: [
          { id: 1, remote_id: 60, filename: 'pushed.png', object_type: 'quorbel_intervention', object_id: 800, deleted_at: null },
          { remote_id: 61, deleted_at: '2025-01-01 00:00:00', object_type: 'quorbel_intervention', object_id: 800 },
          { remote_id: 62, deleted_at: '2025-01-01 00:00:00', object_type: 'quorbel_intervention', object_id: 800 },
          { remote_id: 63, filename: 'new.png', object_type: 'quorbel_intervention', object_id: 800, deleted_at: null },
        ],
      },
      { status: 200 },
    ]);
    // The owner is passed by its local id 1; the request must carry 800. The acknowledgement takes
    // its id, 9, from the header of the first reply.
    await mediaSynchronise(BASE, 'tok', 'E', 'quorbel_intervention', 1);
    expect(http.requests.map(({ method, url, headers, bodyText }) => ({ method, url, headers, bodyText }))).toEqual([
      {
        method: 'POST',
        url: `${SYNC}/media.php?&objectType=quorbel_intervention&objectId=800&entity=E`,
        headers: { Authorization: 'Bearer tok', 'Content-Type': 'application/json' },
        bodyText: '{"metadata":[{"name":"schema_version","value":"0.13"}]}',
      },
      {
        method: 'PUT',
        url: `${SYNC}/synchronisation_log.php?id=9&entity=E`,
        headers: { Authorization: 'Bearer tok', 'Content-Type': 'application/json' },
        bodyText: '{"client_ack":1}',
      },
    ]);
    // Row 1 is found by its local id, receives remote_id 60 and loses its "S" stamp. Row 61 is
    // found by remote_id and marked deleted with its filename kept. Row 62 is unknown here and
    // already deleted, so it is not inserted, and 63 becomes a new row. Owner id 800 is stored as
    // 1.
    expect(await selectAll(db, 'SELECT id, remote_id, filename, object_id, deleted_at, synchronized_at FROM medias ORDER BY id')).toEqual([
      { id: 1, remote_id: 60, filename: 'pushed.png', object_id: 1, deleted_at: null, synchronized_at: null },
      { id: 2, remote_id: 61, filename: 'old.png', object_id: 1, deleted_at: '2025-01-01 00:00:00', synchronized_at: null },
      { id: 3, remote_id: 63, filename: 'new.png', object_id: 1, deleted_at: null, synchronized_at: null },
    ]);
  });

  it('writes only the media of the owner asked for', async () => {
    // The device and intervention 1 share remote_id 800, so only object_type tells their media
    // apart.
    const { db } = await mediaSetup(
      {
        ...OWNERS,
        devices: [{ id: 1, remote_id: 800 }],
        medias: [
          { id: 1, remote_id: 60, filename: 'mine.png', object_type: 'quorbel_intervention', object_id: 1 },
          { id: 2, remote_id: null, filename: 'of request 2.png', object_type: 'quorbel_intervention', object_id: 2 },
          { id: 3, remote_id: 70, filename: 'of the device.png', object_type: 'quorbel_device', object_id: 1 },
        ],
      },
      [
        {
          status: 200,
          headers: { 'X-Synchronisation-Log-Id': '9' },
          body: [
            // The id of another owner's media, a media of another record, and one found by its back-office id.
            { id: 2, remote_id: 61, filename: 'taken.png', object_type: 'quorbel_intervention', object_id: 800, deleted_at: null },
            { remote_id: 71, filename: 'device media.png', object_type: 'quorbel_device', object_id: 800, deleted_at: null },
            { remote_id: 70, filename: 'moved.png', object_type: 'quorbel_intervention', object_id: 800, deleted_at: null },
            { remote_id: 60, filename: 'mine again.png', object_type: 'quorbel_intervention', object_id: 800, deleted_at: null },
          ],
        },
        { status: 200 },
      ],
    );
    await mediaSynchronise(BASE, 'tok', null, 'quorbel_intervention', 1);
    // Only the last received row is applied, renaming media 1. The first names local id 2, which
    // belongs to intervention 2, and is neither applied nor inserted as new. The second belongs to
    // a device, and the third matches media 70, which is not taken away from its device.
    expect(await selectAll(db, 'SELECT id, remote_id, filename, object_type, object_id FROM medias ORDER BY id')).toEqual([
      { id: 1, remote_id: 60, filename: 'mine again.png', object_type: 'quorbel_intervention', object_id: 1 },
      { id: 2, remote_id: null, filename: 'of request 2.png', object_type: 'quorbel_intervention', object_id: 2 },
      { id: 3, remote_id: 70, filename: 'of the device.png', object_type: 'quorbel_device', object_id: 1 },
    ]);
  });

  it.each([
    ['an owner without back-office id', 'quorbel_intervention', 2],
    ['no owner id', 'quorbel_cerfa', null],
  ])('sends "null" for %s and ends the line with the owner id without entity', async (_label, type, owner) => {
    // An empty list is still acknowledged. The reply has no log id header, so the acknowledgement
    // carries id=null.
    const { http } = await mediaSetup(OWNERS, [{ status: 200, body: [] }, { status: 200 }]);
    await mediaSynchronise(BASE, 'tok', null, type, owner);
    expect(http.requests.map((request) => request.url)).toEqual([
      `${SYNC}/media.php?&objectType=${type}&objectId=null`,
      `${SYNC}/synchronisation_log.php?id=null`,
    ]);
  });

  it('rejects a refused pull with the default code and message', async () => {
    await mediaSetup(OWNERS, [{ status: 500 }]);
    // With no error headers in the reply, the default code and message fill in, and the code is
    // compared letter for letter.
    await expect(mediaSynchronise(BASE, 'tok', null, 'quorbel_intervention', 1)).rejects.toMatchObject({
      status: 500,
      code: 'UNKNOW_ERROR',
      message: 'Erreur inconnue',
    });
  });

  it('fails when the acknowledgement is refused, the media being stored', async () => {
    const { db } = await mediaSetup(OWNERS, [
      {
        status: 200,
        headers: { 'X-Synchronisation-Log-Id': '9' },
        body: [{ remote_id: 63, filename: 'new.png', object_type: 'quorbel_intervention', object_id: 800, deleted_at: null }],
      },
      { status: 403, headers: { 'X-Error-Code': 'BAD_CREDENTIALS' } },
    ]);
    // The media are stored before the acknowledgement is sent and are not undone when it is
    // refused, so a caller can see a rejection although the rows are there.
    await expect(mediaSynchronise(BASE, 'tok', null, 'quorbel_intervention', 1)).rejects.toMatchObject({ status: 403, code: 'BAD_CREDENTIALS' });
    expect(await selectAll(db, 'SELECT remote_id FROM medias WHERE filename = ?', ['new.png'])).toEqual([{ remote_id: 63 }]);
  });

  it('writes nothing and acknowledges nothing when a row cannot be written', async () => {
    // The first row could be written on its own; the second names a column that medias does not
    // have. Rows are applied all or none, so media 1 must still have a null remote_id at the end.
    // Only one reply is scripted because no acknowledgement may follow.
    const { db, http } = await mediaSetup(OWNERS, [
      {
        status: 200,
        headers: { 'X-Synchronisation-Log-Id': '9' },
        body: [
          { id: 1, remote_id: 60, object_type: 'quorbel_intervention', object_id: 800, deleted_at: null },
          { remote_id: 64, object_type: 'quorbel_intervention', object_id: 800, deleted_at: null, size: 3 },
        ],
      },
    ]);
    await expect(mediaSynchronise(BASE, 'tok', null, 'quorbel_intervention', 1)).rejects.toMatchObject({
      code: 'SQL_ERROR',
      logId: '9',
      message: "La table « medias » n'a pas de colonne « size »",
    });
    expect(http.requests).toHaveLength(1);
    expect(await selectAll(db, 'SELECT remote_id FROM medias WHERE id = 1')).toEqual([{ remote_id: null }]);
  });
});

describe('pingSynchronise', () => {
  it.each([
    [true, '{"version":"0.12.0","unsynchronisedChanges":"1"}'],
    [false, '{"version":"0.12.0","unsynchronisedChanges":"0"}'],
  ])('posts the version and the changes flag as text (%s), without entity', async (changes, body) => {
    const { http } = freshPlatform([{ status: 200, body: 'ignored' }]);
    await pingSynchronise(BASE, 'tok', '0.12.0', changes);
    // bodyText pins the exact serialisation, key order included, and the flag as the text "1" or
    // "0" instead of a boolean.
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: `${SYNC}/ping.php`,
        headers: { Authorization: 'Bearer tok', 'Content-Type': 'application/json' },
        body: JSON.parse(body),
        bodyText: body,
      },
    ]);
  });

  it('rejects a refused ping with the back office headers or the defaults', async () => {
    // Only the code header is sent, so the message alone falls back to its default: each of the
    // two is filled in independently.
    freshPlatform([{ status: 403, headers: { 'X-Error-Code': 'BAD_CREDENTIALS' } }]);
    await expect(pingSynchronise(BASE, 'tok', '0.12.0', false)).rejects.toMatchObject({
      status: 403,
      code: 'BAD_CREDENTIALS',
      message: 'Erreur inconnue',
    });
  });
});
