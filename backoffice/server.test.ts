/*
 * Starts one back office inside the test process and checks over HTTP what a tablet would get from
 * it. A test signs in, passes the token to the endpoints through sync, and reads the replies with
 * the delta and archive helpers, handing the stamp of one delta to the next. Beside that path, the
 * control client changes rows, scripts faulty replies and reads what the server recorded. The
 * server and its clock are shared by the whole file, and a reset before each test brings back the
 * demo data, so tests can rely on fixed ids.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from './accounts';
import { controlClient, type ControlClient } from './controlClient';
import { DEMO_USERS } from './demoData';
import { SYNCHRONISED_TABLES, TABLES, type SynchronisedTable } from './schema';
import { startBackoffice, type RunningBackoffice } from './server';
import { LOCAL_ID_GAP } from './store';

/**
 * The endpoint name is joined on directly, so the closing slash is needed.
 */
const SYNC = '/custom/quorbel/tablet/sync/';
const accounts = loadConfig().accounts;
/**
 * An account without an instance list gets its session from the first sign-in, which is why most
 * tests use this one.
 */
const demo = accounts.find((account) => !account.instances)!;
/**
 * More than one instance is needed: a test below picks the second entry and expects the list to
 * have exactly two. An account without a list counts as zero.
 */
const multi = accounts.find((account) => (account.instances?.length ?? 0) > 1)!;
/**
 * Checked as a subset of the archive's metadata: the archive may hold further names, but a missing
 * one fails the test.
 */
const METADATA_READ = [
  'synchronized_at',
  'user_rights',
  'quorbel_workforce_enabled',
  'quorbel_workforce_qty_auto_calculate',
  'quorbel_tablet_product_filter_tag',
  'quorbel_tablet_hidden_copy_email_thirdparty',
  'quorbel_tablet_upload_max_size_pdf',
  'quorbel_tablet_quick_close_intervention_in_contract',
  'quorbel_intervention_invoiceable_default_products',
  'quorbel_intervention_quoteable_default_products',
  'quorbel_intervention_invoiceable_fluid_products',
  'quorbel_intervention_quoteable_fluid_products',
];
/**
 * Whole seconds and a numeric offset, as in 2000-01-01T00:00:00+00:00; a stamp with milliseconds
 * or a final Z does not match. The first 19 characters are thus the date and time, which the tests
 * cut out to compare with row dates.
 */
const SYNC_STAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+\d{2}:\d{2}$/;

/**
 * Set once in beforeAll, so neither variable can be used while the describe blocks are being
 * collected, only inside tests and hooks.
 */
let backoffice: RunningBackoffice;
let control: ControlClient;
// A virtual clock: waiting for the next second moves it on at once.
let skew = 0;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from backoffice.url. A
  // sleep of 1000 ms adds 1000 to skew and resolves at once, and the next now() is a second later.
  // The skew is not set back between tests, so the server's time does not jump backwards from one
  // test to the next.
  backoffice = await startBackoffice({
    port: 0,
    testControl: true,
    allowedOrigin: 'http://app.test',
    clock: { now: () => Date.now() + skew, sleep: async (ms) => void (skew += ms) },
  });
  control = controlClient(backoffice.url);
});
afterAll(() => backoffice.close());
// The promise is returned so that the test waits for the reset. Without it, rows, held replies and
// recorded pushes of one test would show up in the counts of the next.
beforeEach(() => control.reset());

/**
 * An undefined instanceId leaves the key out of the body, while 0 and an empty string are sent as
 * they are, because the server has to cope with all three. The raw response is returned so that
 * refusals can be examined too.
 */
async function signIn(username: string, password: string, instanceId?: unknown): Promise<Response> {
  return fetch(`${backoffice.url}/authenticate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(instanceId === undefined ? { username, password } : { username, password, instanceId }),
  });
}

/**
 * Holds only the members that the tests read. The entity is optional because it is absent for an
 * account that has no instance to choose.
 */
interface Session {
  token: string;
  user: { id: number; firstname: string };
  base_url: string;
  entity?: string;
}

/**
 * Signs in again at each call and so gives a new token; tests call it twice to play two tablets of
 * the same account.
 */
async function session(): Promise<Session> {
  return (await signIn(demo.username, demo.demoPassword!)).json();
}

/**
 * Without a token the Authorization header is left out altogether, not sent empty. An undefined
 * body sends none, which a GET needs because fetch throws on a GET with a body. The query is added
 * as it stands and must bring its own question mark.
 */
function sync(token: string | undefined, endpoint: string, init: { method?: string; body?: unknown; query?: string } = {}) {
  return fetch(`${backoffice.url}${SYNC}${endpoint}${init.query ?? ''}`, {
    method: init.method ?? 'POST',
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), 'Content-Type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
}

/**
 * Describes the expected shape without checking it: the parsed JSON is cast to this type, so a
 * member that a scripted reply drops is undefined at run time.
 */
type Reply = Record<string, Record<string, unknown>[]> & { metadata: { name: string; value: unknown }[] };

/** A delta request as the tablet builds it: every table present, the given rows in theirs. */
function deltaRequest(stamp: string, rows: Partial<Record<SynchronisedTable, Record<string, unknown>[]>> = {}) {
  return {
    metadata: [
      { name: 'synchronized_at', value: stamp },
      { name: 'schema_version', value: '0.13' },
    ],
    ...Object.fromEntries(SYNCHRONISED_TABLES.map((table) => [table, rows[table] ?? []])),
  };
}

/**
 * For exchanges that must succeed, since it expects status 200; refusals and damaged replies are
 * read through sync instead.
 */
async function delta(token: string, stamp: string, rows: Partial<Record<SynchronisedTable, Record<string, unknown>[]>> = {}) {
  const response = await sync(token, 'delta.php', { body: deltaRequest(stamp, rows) });
  expect(response.status).toBe(200);
  const reply = (await response.json()) as Reply;
  // The stamp is what the caller passes to its next delta. A reply without a synchronized_at entry
  // throws here, so the test that drops that entry does not use this helper.
  return { response, reply, stamp: reply.metadata.find((entry) => entry.name === 'synchronized_at')!.value as string };
}

/**
 * Downloads the archive, unzips it in memory and opens the database file in SQLite, so the tests
 * query what a tablet would really receive.
 */
async function archive(token: string) {
  const response = await sync(token, 'initial.php', { method: 'GET' });
  expect(response.status).toBe(200);
  const files = unzipSync(new Uint8Array(await response.arrayBuffer()));
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  const bytes = files['dozeveredu.db'];
  // SQLite compiled to WebAssembly reads only its own heap, so the bytes have to be copied there
  // first.
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  const { capi } = sqlite3;
  // FREEONCLOSE hands the copied buffer to SQLite, which frees it when the database closes;
  // freeing it here as well would release it twice. The two lengths are the size of the database
  // and that of the buffer, equal because the copy has no spare room. checkRc turns a failing
  // result code into an exception.
  db.checkRc(capi.sqlite3_deserialize(db.pointer!, 'main', pointer, bytes.length, bytes.length, capi.SQLITE_DESERIALIZE_FREEONCLOSE));
  const select = (sql: string) => db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }) as Record<string, unknown>[];
  return { files, db, select };
}

/**
 * A row as the tablet creates it: a local id, a null remote_id and a provisional reference.
 * Request 7 has the same id on both sides, so it needs no resolving. The extra members are spread
 * last and replace the defaults, and several tests count rows by the default label.
 */
const newIntervention = (localId: number, extra: Record<string, unknown> = {}) => ({
  id: localId,
  remote_id: null,
  reference: '(PROV)',
  label: 'Essai poussé depuis la tablette',
  request_id: 7,
  request_remote_id: 7,
  technician_id: DEMO_USERS.technician,
  technician_remote_id: DEMO_USERS.technician,
  technicians_id: [],
  technicians_remote_id: [],
  third_party_id: null,
  third_party_remote_id: null,
  status: 1,
  created_at: '2020-01-01 10:00:00',
  updated_at: '2020-01-01 10:00:00',
  deleted_at: null,
  synchronized_at: null,
  ...extra,
});

describe('sign-in', () => {
  it('answers an account of one instance with the session, its base URL being the server', async () => {
    const response = await signIn(demo.username, demo.demoPassword!);
    expect(response.status).toBe(200);
    const reply = (await response.json()) as Session;
    // 64 lowercase hexadecimal digits, that is 32 bytes.
    expect(reply.token).toMatch(/^[0-9a-f]{64}$/);
    expect(reply.base_url).toBe(backoffice.url);
    expect(reply.user).toMatchObject({ id: demo.userId, firstname: 'Julien', lastname: 'Morel' });
    expect(reply).not.toHaveProperty('entity');
    // A second sign-in must give another token, because the delta tests tell tablets apart by
    // their sessions.
    expect((await session()).token).not.toBe(reply.token);
  });

  it('answers an account of two instances with the list, then with the session of the chosen one', async () => {
    const first = await signIn(multi.username, multi.demoPassword!);
    // The whole list is compared, so an instance that also gave away its entity would fail.
    expect(await first.json()).toEqual(multi.instances!.map(({ id, name }) => ({ id, name })));
    // Zero and an empty string count as no choice: both bring back the list, not UNKNOWN_INSTANCE.
    for (const none of [0, '']) expect(await (await signIn(multi.username, multi.demoPassword!, none)).json()).toHaveLength(2);
    const chosen = multi.instances![1];
    const second = (await (await signIn(multi.username, multi.demoPassword!, chosen.id)).json()) as Session;
    expect(second).toMatchObject({ user: { id: multi.userId }, entity: chosen.entity, base_url: backoffice.url });
    const recorded = await control.requests({ endpoint: 'authenticate', username: multi.username });
    // The record keeps the chosen instance but shows a mask in place of the password.
    expect(recorded.map((request) => request.body)).toContainEqual({ username: multi.username, password: '(masqué)', instanceId: chosen.id });
    // Searches the whole serialised record, so the password must not appear in the headers or the
    // query either.
    expect(JSON.stringify(recorded)).not.toContain(multi.demoPassword);
  });

  // A wrong password and an unknown user get the same status and code, so these do not tell which
  // of the two was wrong. In the last case the password is right, and only the instance is
  // refused, with 400.
  it.each([
    ['a wrong password', demo.username, 'pas le bon', undefined, 401, 'BAD_CREDENTIALS'],
    ['an unknown user', 'personne', demo.demoPassword, undefined, 401, 'BAD_CREDENTIALS'],
    ["another account's password", demo.username, multi.demoPassword, undefined, 401, 'BAD_CREDENTIALS'],
    ['an instance the account lacks', multi.username, multi.demoPassword, 99, 400, 'UNKNOWN_INSTANCE'],
  ])('refuses %s with the error headers', async (_case, username, password, instanceId, status, code) => {
    const response = await signIn(username, password!, instanceId);
    expect(response.status).toBe(status);
    expect(response.headers.get('X-Error-Code')).toBe(code);
    expect(response.headers.get('X-Error-Message')).toBeTruthy();
  });
});

describe('tokens', () => {
  it.each([
    ['initial.php', 'GET'],
    ['delta.php', 'POST'],
    ['media.php', 'POST'],
    ['ping.php', 'POST'],
    ['synchronisation_log.php', 'PUT'],
  ])('%s refuses a missing or unknown token with BAD_CREDENTIALS', async (endpoint, method) => {
    for (const token of [undefined, 'inconnu']) {
      // The body carries a valid stamp and every table, so the token is the only thing left to
      // refuse. The GET has to go without a body.
      const response = await sync(token, endpoint, { method, body: method === 'GET' ? undefined : deltaRequest('2020-01-01T00:00:00+00:00') });
      expect(response.status).toBe(401);
      expect(response.headers.get('X-Error-Code')).toBe('BAD_CREDENTIALS');
    }
  });
});

describe('the initial archive', () => {
  it('holds the database with every table, the metadata and local ids equal to the back-office ids', async () => {
    const { token } = await session();
    const { files, select } = await archive(token);
    expect(Object.keys(files)).toEqual(['dozeveredu.db']);
    // SQLite creates sqlite_sequence by itself for the AUTOINCREMENT columns, so it is not part of
    // TABLES and is left out of the comparison.
    const tables = select("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'").map((row) => row.name);
    expect(tables.sort()).toEqual(Object.keys(TABLES).sort());

    const metadata = Object.fromEntries(select('SELECT name, value FROM metadata').map((row) => [row.name, row.value]));
    expect(Object.keys(metadata)).toEqual(expect.arrayContaining(METADATA_READ));
    expect(metadata.synchronized_at).toMatch(SYNC_STAMP);
    expect(JSON.parse(metadata.user_rights as string).quorbel.intervention).toEqual({ read: true, write: true, verify: true });

    // Turns a stamp such as 2024-05-06T07:08:09+02:00 into 2024-05-06 07:08:09, the format of the
    // row dates, so that SQLite can compare the two as text. The offset is dropped, so both have
    // to be on the same wall clock.
    const cut = (metadata.synchronized_at as string).slice(0, 19).replace('T', ' ');
    for (const table of SYNCHRONISED_TABLES) {
      const [counts] = select(
        `SELECT COUNT(*) AS rows, SUM(id <> remote_id) AS mismatched, SUM(updated_at > '${cut}' OR created_at > '${cut}') AS later FROM ${table}`,
      );
      // SUM gives null for an empty table, hence the zeros. The table name stands on both sides
      // only so that a failure says which table is wrong.
      expect([table, counts.mismatched ?? 0, counts.later ?? 0]).toEqual([table, 0, 0]);
    }
    expect(select(`SELECT firstname FROM users WHERE remote_id = ${DEMO_USERS.technician}`)).toEqual([{ firstname: 'Julien' }]);
    // New local rows start well above every back-office id.
    const [sequence] = select("SELECT seq FROM sqlite_sequence WHERE name = 'interventions'");
    const [highest] = select('SELECT MAX(id) AS id FROM interventions');
    // SQLite gives the next row seq + 1, so with a highest id of 40 the first local row gets 41 +
    // LOCAL_ID_GAP.
    expect(sequence.seq).toBe(Number(highest.id) + LOCAL_ID_GAP);
  });

  it("carries the signed-in account's rights", async () => {
    const chosen = multi.instances![0];
    const { token } = (await (await signIn(multi.username, multi.demoPassword!, chosen.id)).json()) as Session;
    const { select } = await archive(token);
    const [row] = select("SELECT value FROM metadata WHERE name = 'user_rights'");
    const rights = JSON.parse(row.value as string);
    // The limited profile leaves out a right that it does not grant instead of setting it to
    // false, so the test looks for undefined.
    expect(rights.quorbel.intervention.verify).toBeUndefined();
    expect(rights.expedition).toBeUndefined();
  });
});

describe('the delta exchange', () => {
  it('answers every pushed row with its local id and back-office id, resolving references within the request', async () => {
    const { token } = await session();
    // This exchange serves only to get a current stamp. Pushing with that stamp keeps the demo
    // rows out of the next reply, so its lists can be compared with the pushed rows alone.
    const { stamp: first } = await delta(token, '2000-01-01T00:00:00+00:00');
    // The line and the picture name the new intervention by its local id only; the child site comes before
    // its new parent company.
    const { response, reply, stamp } = await delta(token, first, {
      third_parties: [
        {
          id: 200001,
          remote_id: null,
          name: 'Site Confluence',
          third_party_parent_id: 200002,
          third_party_parent_remote_id: null,
          country_id: 1,
          country_remote_id: 1,
        },
        { id: 200002, remote_id: null, name: 'Groupe Confluence', third_party_parent_id: null, third_party_parent_remote_id: null },
      ],
      interventions: [
        newIntervention(300001, {
          technicians_id: [{ technician_id: '1', start_date: 'a', end_date: 'b' }],
          technicians_remote_id: [{ technician_id: '1', start_date: 'a', end_date: 'b' }],
        }),
      ],
      intervention_lines: [
        {
          id: 400001,
          remote_id: null,
          intervention_id: 300001,
          intervention_remote_id: null,
          product_id: 2,
          product_remote_id: 2,
          qty: '1.00',
          line_type: 0,
        },
      ],
      medias: [
        {
          id: 500001,
          remote_id: null,
          object_type: 'quorbel_intervention',
          object_id: 300001,
          object_remote_id: null,
          filename: 'a.png',
          content: 'AA==',
          mimetype: 'image/png',
          deleted_at: null,
        },
      ],
    });
    expect(response.headers.get('X-Synchronisation-Log-Id')).toMatch(/^\d+$/);
    expect(stamp).toMatch(SYNC_STAMP);
    // The order counts as well as the names: metadata comes first, then the tables in the exchange
    // order.
    expect(Object.keys(reply)).toEqual(['metadata', ...SYNCHRONISED_TABLES]);

    const [child, parent] = reply.third_parties;
    // The child was pushed first with parent 200002, a local id not yet known at that point; the
    // reply has to give the parent's back-office id instead.
    expect(child).toMatchObject({ id: 200001, third_party_parent_id: parent.remote_id });
    expect(parent).toMatchObject({ id: 200002 });
    const [intervention] = reply.interventions;
    // The provisional reference has been replaced by one that starts with FI, while the local id
    // comes back so that the tablet can find its row.
    expect(intervention).toMatchObject({
      id: 300001,
      request_id: 7,
      reference: expect.stringMatching(/^FI/),
      technicians_id: [{ technician_id: '1', start_date: 'a', end_date: 'b' }],
    });
    expect(intervention.remote_id).not.toBe(300001);
    expect(reply.intervention_lines).toEqual([expect.objectContaining({ id: 400001, intervention_id: intervention.remote_id, product_id: 2 })]);
    expect(reply.medias).toEqual([expect.objectContaining({ id: 500001, object_id: intervention.remote_id, deleted_at: null })]);

    const cut = stamp.slice(0, 19).replace('T', ' ');
    for (const table of SYNCHRONISED_TABLES) {
      for (const row of reply[table]) {
        // References travel back under their plain names, already holding back-office ids. The
        // row's own remote_id passes this filter, since it has no underscore in front.
        expect(Object.keys(row).filter((member) => member.endsWith('_remote_id') || member === 'synchronized_at')).toEqual([]);
        // No row may be dated after the stamp of its own reply, or it would look changed again at
        // the next exchange.
        expect(row.updated_at! <= cut && row.created_at! <= cut).toBe(true);
      }
    }
    expect(await control.rows('interventions', { label: 'Essai poussé depuis la tablette' })).toHaveLength(1);
  });

  it('updates, never duplicates, a row pushed again before its answer arrived', async () => {
    const { token } = await session();
    const { stamp } = await delta(token, '2000-01-01T00:00:00+00:00');
    const first = await delta(token, stamp, { interventions: [newIntervention(300001)] });
    // The same token, stamp and local id as before, as when the tablet never received the first
    // answer; only the label differs.
    const again = await delta(token, stamp, { interventions: [newIntervention(300001, { label: 'Essai poussé, suite' })] });
    expect(again.reply.interventions[0].remote_id).toBe(first.reply.interventions[0].remote_id);
    // The old label is gone and the new one is found once, which shows an update in place and not
    // a second row.
    expect(await control.rows('interventions', { label: 'Essai poussé depuis la tablette' })).toEqual([]);
    expect(await control.rows('interventions', { label: 'Essai poussé, suite' })).toHaveLength(1);
    expect((await control.pushes({ table: 'interventions' })).map((push) => push.created)).toEqual([true, false]);

    // Another tablet's row with the same local id is another row.
    const other = await delta((await session()).token, stamp, { interventions: [newIntervention(300001)] });
    expect(other.reply.interventions[0].remote_id).not.toBe(first.reply.interventions[0].remote_id);
  });

  it('sends a back-office change once, without id, and not the rows the tablet already has', async () => {
    const { token } = await session();
    const { stamp: first } = await delta(token, '2000-01-01T00:00:00+00:00');
    // Pushed so that the next exchange can show that a tablet's own row is not sent back to it.
    const pushed = await delta(token, first, { interventions: [newIntervention(300001)] });
    await control.changeRow('interventions', 3, {
      label: 'Changée au bureau',
      technicians_id: [{ technician_id: '4', start_date: 'x', end_date: 'y' }],
    });
    await control.deleteRow('medias', 1);

    const next = await delta(token, pushed.stamp);
    // The full list is compared, so the intervention pushed just before must be missing from it.
    expect(next.reply.interventions).toEqual([
      expect.objectContaining({ remote_id: 3, label: 'Changée au bureau', technicians_id: [{ technician_id: '4', start_date: 'x', end_date: 'y' }] }),
    ]);
    // The tablet did not push this row, so the server names it by remote_id alone.
    expect(next.reply.interventions[0]).not.toHaveProperty('id');
    // A deletion travels as an ordinary row whose deleted_at is filled; a row that was merely left
    // out would stay on the tablet unnoticed.
    expect(next.reply.medias).toEqual([expect.objectContaining({ remote_id: 1, deleted_at: expect.any(String) })]);
    const after = await delta(token, next.stamp);
    // All the tables are joined into one list: with the latest stamp, nothing may be sent a second
    // time.
    expect(SYNCHRONISED_TABLES.flatMap((table) => after.reply[table])).toEqual([]);
  });

  it('keeps the rows created before its last archive out of reach of a later push', async () => {
    const { token } = await session();
    const { stamp } = await delta(token, '2000-01-01T00:00:00+00:00');
    const first = await delta(token, stamp, { interventions: [newIntervention(300001)] });
    // Fetching an archive ends the link between this tablet's earlier local ids and their rows,
    // since the new database starts counting its local ids afresh.
    await archive(token);
    // Same local id after a new archive: a new row, not the old one.
    const second = await delta(token, stamp, { interventions: [newIntervention(300001)] });
    expect(second.reply.interventions[0].remote_id).not.toBe(first.reply.interventions[0].remote_id);
  });

  it('refuses a request without its synchronisation stamp', async () => {
    const { token } = await session();
    // The metadata list is there but has no synchronized_at entry, so the refusal is about the
    // missing stamp and not about a malformed body.
    const response = await sync(token, 'delta.php', { body: { metadata: [], countries: [] } });
    expect(response.status).toBe(400);
    expect(response.headers.get('X-Error-Code')).toBe('BAD_REQUEST');
  });
});

describe('media, ping and the synchronisation log', () => {
  it('answers the media of one owner, nothing for an owner without back-office id, and keeps acknowledgements and error reports', async () => {
    const { token } = await session();
    // The query starts with an empty parameter before objectType, which the server has to accept.
    const media = await sync(token, 'media.php', { query: '?&objectType=quorbel_device&objectId=1', body: { metadata: [] } });
    const rows = (await media.json()) as Record<string, unknown>[];
    expect(rows.length).toBeGreaterThan(0);
    // The in operator tests for presence: deleted_at must be sent even when it is null, and id
    // must not be sent at all.
    expect(rows.every((row) => row.object_type === 'quorbel_device' && row.object_id === 1 && 'deleted_at' in row && !('id' in row))).toBe(true);
    const logId = media.headers.get('X-Synchronisation-Log-Id');
    // An owner that was never synchronised arrives as the text null in the query, and is answered
    // with an empty list instead of an error.
    expect(await (await sync(token, 'media.php', { query: '?&objectType=quorbel_device&objectId=null', body: {} })).json()).toEqual([]);
    expect((await sync(token, 'media.php', { query: '?&objectType=autre&objectId=1', body: {} })).headers.get('X-Error-Code')).toBe(
      'UNKNOWN_OBJECT_TYPE',
    );

    expect((await sync(token, 'synchronisation_log.php', { method: 'PUT', query: `?id=${logId}`, body: { client_ack: 1 } })).status).toBe(200);
    await sync(token, 'synchronisation_log.php', { method: 'PUT', query: `?id=${logId}`, body: { error: 'no such column: x' } });
    // A reply without a log id leads the caller to send the text null, which matches no entry and
    // gives 404.
    expect((await sync(token, 'synchronisation_log.php', { method: 'PUT', query: '?id=null', body: { client_ack: 1 } })).status).toBe(404);
    // The header gives the id as text, hence the String conversion. toMatchObject wants arrays of
    // the same length, so exactly one acknowledgement and one error must have been kept.
    expect((await control.logs()).find((entry) => String(entry.id) === logId)).toMatchObject({
      endpoint: 'media',
      acks: [{ client_ack: 1 }],
      errors: ['no such column: x'],
    });

    expect((await sync(token, 'ping.php', { body: { version: '0.12.0', unsynchronisedChanges: '1' } })).status).toBe(200);
  });
});

describe('the control interface', () => {
  it('records every request with method, path, query, headers and body', async () => {
    const { token } = await session();
    await sync(token, 'ping.php', { body: { version: '0.12.0', unsynchronisedChanges: '0' } });
    await sync(token, 'synchronisation_log.php', { method: 'PUT', query: '?id=7&entity=2', body: { client_ack: 1 } });
    // The sign-in of this account is recorded too and is filtered out; the two requests left are
    // in the order in which they were sent.
    const [ping, log] = await control
      .requests({ username: demo.username, endpoint: undefined })
      .then((all) => all.filter((request) => request.endpoint !== 'authenticate'));
    expect(ping).toMatchObject({
      method: 'POST',
      path: `${SYNC}ping.php`,
      body: { version: '0.12.0', unsynchronisedChanges: '0' },
      headers: { authorization: `Bearer ${token}` },
    });
    // The raw query has lost its question mark, and the parsed values stay text: 7 is read back as
    // a string.
    expect(log).toMatchObject({ method: 'PUT', rawQuery: 'id=7&entity=2', query: { id: '7', entity: '2' } });
  });

  it.each([
    ['BAD_CREDENTIALS', 401],
    ['DESYNCHRONISED', 409],
    ['SYNCHRO_TOO_MUCH_TIME_ELAPSED', 403],
    ['INTERNAL_ERROR', 500],
  ])('refuses the next delta with %s, then answers again', async (code, status) => {
    const { token } = await session();
    await control.failNext('delta', code);
    // The request carries a new row on purpose, so that the next check can show that a refused
    // delta stores nothing.
    const refused = await sync(token, 'delta.php', { body: deltaRequest('2000-01-01T00:00:00+00:00', { interventions: [newIntervention(300001)] }) });
    expect([refused.status, refused.headers.get('X-Error-Code'), refused.headers.get('X-Error-Message')]).toEqual([status, code, expect.any(String)]);
    expect(await control.pushes()).toEqual([]);
    // The helper expects status 200, so this line proves that the scripted failure served one
    // request only.
    await delta(token, '2000-01-01T00:00:00+00:00');
  });

  it('sends error headers that are present but empty, or absent, as scripted', async () => {
    // Two calls queue two replies, used in order: the first has both headers but empty, the second
    // lacks them. Headers.get tells the cases apart by giving an empty string or null.
    await control.script('authenticate', { kind: 'error', status: 500, code: '', message: '' });
    await control.script('authenticate', { kind: 'error', status: 503 });
    const empty = await signIn(demo.username, demo.demoPassword!);
    expect([empty.status, empty.headers.get('X-Error-Code'), empty.headers.get('X-Error-Message')]).toEqual([500, '', '']);
    const absent = await signIn(demo.username, demo.demoPassword!);
    expect([absent.status, absent.headers.get('X-Error-Code'), absent.headers.get('X-Error-Message')]).toEqual([503, null, null]);
  });

  it('asks for a resynchronisation, leaves out the log id, or answers a body that is not JSON', async () => {
    const { token } = await session();
    // An array puts several breakages on one reply, while a separate call scripts the reply after
    // it. The three requests below thus get the pair, then the invalid body, then an ordinary
    // answer.
    await control.script('delta', [{ kind: 'resync' }, { kind: 'noLogId' }]);
    await control.script('delta', { kind: 'notJson' });
    const scripted = await sync(token, 'delta.php', { body: deltaRequest('2000-01-01T00:00:00+00:00') });
    expect([scripted.headers.get('X-Synchronisation-Resync'), scripted.headers.get('X-Synchronisation-Log-Id')]).toEqual(['1', null]);
    const notJson = await sync(token, 'delta.php', { body: deltaRequest('2000-01-01T00:00:00+00:00') });
    expect(notJson.status).toBe(200);
    // The status is 200 and only the parsing fails, so a client cannot rely on the status alone.
    await expect(notJson.json()).rejects.toThrow();
    const plain = await sync(token, 'delta.php', { body: deltaRequest('2000-01-01T00:00:00+00:00') });
    expect([plain.headers.get('X-Synchronisation-Resync'), plain.headers.get('X-Synchronisation-Log-Id')]).toEqual([
      null,
      expect.stringMatching(/^\d+$/),
    ]);
  });

  it('applies each breakage to the reply it scripts', async () => {
    const { token } = await session();
    await control.script('delta', [
      { kind: 'dropTable', table: 'contracts' },
      { kind: 'unknownColumn', table: 'countries', column: 'nouvelle_colonne' },
      { kind: 'unknownMediaType', objectType: 'quorbel_autre' },
      { kind: 'metadata', name: 'quorbel_tablet_product_filter_tag', value: null },
      { kind: 'dropMetadata', name: 'synchronized_at' },
    ]);
    // A stamp far in the future leaves no changed media row to send, so the single one checked
    // below must be the scripted one. The request goes through sync because the delta helper would
    // throw without the synchronized_at entry.
    const response = await sync(token, 'delta.php', { body: deltaRequest('2099-01-01T00:00:00+00:00') });
    const reply = (await response.json()) as Reply;
    expect(reply).not.toHaveProperty('contracts');
    expect(reply.countries[0]).toHaveProperty('nouvelle_colonne');
    expect(reply.medias).toEqual([expect.objectContaining({ object_type: 'quorbel_autre', deleted_at: null })]);
    // The entry is still there with a null value, unlike the dropped one, whose name is missing
    // altogether.
    expect(reply.metadata).toContainEqual({ name: 'quorbel_tablet_product_filter_tag', value: null });
    expect(reply.metadata.map((entry) => entry.name)).not.toContain('synchronized_at');
  });

  it('sends forward references: a contract before its new request type, a child company before its new parent', async () => {
    const { token } = await session();
    const { stamp } = await delta(token, '2000-01-01T00:00:00+00:00');
    await control.script('delta', { kind: 'forwardReference' });
    const { reply } = await delta(token, stamp);
    const [type] = reply.intervention_request_types;
    // Contracts come before intervention_request_types in the exchange order, so a tablet that
    // applies the tables in turn meets this reference before the row it points to.
    expect(reply.contracts).toEqual([expect.objectContaining({ request_type_id: type.remote_id })]);
    const [child, parent] = reply.third_parties;
    // The same problem inside one table: the child is listed first and names a parent that comes
    // after it.
    expect(child.third_party_parent_id).toBe(parent.remote_id);
  });

  it('cuts a reply in the middle of its body, and holds one until it is released', async () => {
    const { token } = await session();
    await control.script('initial', { kind: 'cut' });
    const cut = await sync(token, 'initial.php', { method: 'GET' });
    expect(cut.status).toBe(200);
    // The status and headers have already arrived when the connection breaks, so fetch itself
    // succeeds and only reading the body fails.
    await expect(cut.arrayBuffer()).rejects.toThrow();

    await control.script('ping', { kind: 'hold', name: 'ping' });
    let answered = false;
    // The comma expression raises the flag once the reply arrives and still passes the reply on,
    // so the same promise can be awaited later.
    const held = sync(token, 'ping.php', { body: {} }).then((reply) => ((answered = true), reply));
    // The request is under way but may not have reached the server yet, so the check is repeated
    // until one waiting reply is reported.
    await expect.poll(() => control.held()).toEqual([{ name: 'ping', waiting: 1 }]);
    // The reply is parked on the server: the round trip of the control request is long enough for it to land.
    expect(answered).toBe(false);
    await control.release('ping');
    expect((await held).status).toBe(200);
    expect(await control.held()).toEqual([]);
    // Released once, the name lets the next reply through, until a reset forgets it.
    await control.script('ping', { kind: 'hold', name: 'ping' });
    expect((await sync(token, 'ping.php', { body: {} })).status).toBe(200);
    await control.reset();
    await control.script('ping', { kind: 'hold', name: 'ping' });
    const again = sync(token, 'ping.php', { body: {} });
    await expect.poll(() => control.held()).toEqual([{ name: 'ping', waiting: 1 }]);
    await control.reset();
    // The reset lets the waiting reply go as well as forgetting the name; otherwise this await
    // would hang.
    expect((await again).status).toBe(200);
  });

  it('scripts the replies of one account only, as many times as asked', async () => {
    const { token } = await session();
    await control.addAccount({ username: 'test-isole', password: 'secret-de-test' });
    const other = (await (await signIn('test-isole', 'secret-de-test')).json()) as Session;
    await control.failNext('ping', 'INTERNAL_ERROR', { username: 'test-isole', times: 2 });
    // The demo account's request is answered as usual and uses up neither of the two failures
    // scripted for the other account.
    expect((await sync(token, 'ping.php', { body: {} })).status).toBe(200);
    expect((await sync(other.token, 'ping.php', { body: {} })).status).toBe(500);
    expect((await sync(other.token, 'ping.php', { body: {} })).status).toBe(500);
    // Both failures are spent, so the third request of that account gets through.
    expect((await sync(other.token, 'ping.php', { body: {} })).status).toBe(200);
  });

  it('resets the store to the demo data', async () => {
    // The row is read before the change, so the comparison after the reset covers all its columns,
    // not just the name.
    const original = await control.row('third_parties', 1);
    await control.changeRow('third_parties', 1, { name: 'Renommé' });
    await control.createRow('countries', { label: 'Portugal' });
    await control.setMetadata('quorbel_workforce_enabled', undefined);
    await control.reset();
    expect(await control.row('third_parties', 1)).toEqual(original);
    expect(await control.rows('countries', { label: 'Portugal' })).toEqual([]);
    expect(await control.rows('metadata', { name: 'quorbel_workforce_enabled' })).toHaveLength(1);
  });

  it('lets the application read the error and log headers across origins', async () => {
    // Plays the preflight that a browser sends before a request with an Authorization header; if
    // that header were not allowed, the real request would never leave.
    const response = await fetch(`${backoffice.url}${SYNC}delta.php`, { method: 'OPTIONS', headers: { Origin: 'http://app.test' } });
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe('http://app.test');
    expect(response.headers.get('Access-Control-Allow-Headers')).toContain('Authorization');
    // Sent without a token, so this is an error reply: the headers must be exposed on refusals
    // too, because browser scripts cannot read custom headers across origins unless they are
    // listed.
    const refused = await fetch(`${backoffice.url}${SYNC}ping.php`, { method: 'POST', headers: { Origin: 'http://app.test' } });
    expect(refused.headers.get('Access-Control-Expose-Headers')).toBe(
      'X-Error-Code, X-Error-Message, X-Synchronisation-Resync, X-Synchronisation-Log-Id',
    );
    const stranger = await fetch(`${backoffice.url}${SYNC}ping.php`, { method: 'OPTIONS', headers: { Origin: 'http://ailleurs.test' } });
    // With no allowed origin in the answer, a browser blocks the page from another origin.
    expect(stranger.headers.get('Access-Control-Allow-Origin')).toBeNull();
  });
});
