/*
 * Exercises deltaSynchronisation against a test database and a scripted HTTP client, checking both
 * what it sends and what it leaves in the tables. A run posts the local metadata and changed rows,
 * applies the reply, runs a nested synchronisation if the reply asks for one, then acknowledges
 * the log entry with a PUT. The setup helper gives a test its own database and request log, and
 * reply builds complete server answers that a test alters member by member. The stamps are chosen
 * around the one stored in the database, because it decides which rows are pushed. The failure
 * cases check which error surfaces, how many requests went out and whether the database was left
 * as it was.
 */
import { describe, expect, it } from 'vitest';
import type { Fixture } from '../../backoffice/buildDatabase';
import { SYNCHRONISED_TABLES } from '../../backoffice/schema';
import { scriptedHttp, unreachableHttp, type ScriptedReply } from '@testing/scriptedHttp';
import { countUnsynchronizedObjects } from '@data/metadata';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import type { ProgressReport } from './applyRows';
import { deltaSynchronisation } from './deltaSynchronisation';
import { SynchronisationError } from './SynchronisationError';

const BASE = 'https://bo.example';
/**
 * The stamp carries an offset while the row dates below do not; CUT is the same wall-clock time. A
 * row at 10:00:00 therefore counts as already synchronised, and one at 10:00:01 is pushed.
 */
const STAMP = '2025-06-02T10:00:00+02:00';
const NEXT_STAMP = '2025-06-03T09:00:00+02:00';
const CUT = '2025-06-02 10:00:00';
const LATER = '2025-06-02 10:00:01';
/**
 * A reply has to name every synchronised table, even without rows: leaving one out fails with
 * SQL_ERROR, as a failure case below shows.
 */
const EMPTY_TABLES = Object.fromEntries(SYNCHRONISED_TABLES.map((table) => [table, []]));

/**
 * The members are spread last, so a test can replace the metadata or a table's empty list.
 * Replacing a key keeps its position, so the tables stay in SYNCHRONISED_TABLES order whatever
 * order the test writes them in. Passing {} as headers drops the log id.
 */
function reply(members: Record<string, unknown> = {}, headers: Record<string, string> = { 'X-Synchronisation-Log-Id': '77' }): ScriptedReply {
  return { status: 200, headers, body: { metadata: [{ name: 'synchronized_at', value: NEXT_STAMP }], ...EMPTY_TABLES, ...members } };
}

/**
 * The empty body is deliberate input: the acknowledgement must succeed without JSON to parse.
 */
const ACK: ScriptedReply = { status: 200, body: '' };

/**
 * The fixture is spread over the default metadata, so a fixture with its own metadata replaces the
 * stamp instead of adding to it. Such a fixture must repeat synchronized_at unless its absence is
 * what is being tested.
 */
async function setup(fixture: Fixture, script: ScriptedReply[] | ((request: { method: string; url: string }) => ScriptedReply)) {
  const { platform, db } = await setupTestDatabase({ metadata: [{ name: 'synchronized_at', value: STAMP }], ...fixture });
  const http = scriptedHttp(script);
  // deltaSynchronisation receives neither a client nor a database as an argument, so the scripted
  // client has to be installed on the platform before the call.
  platform.http = http;
  return { db, http };
}

describe('the delta request', () => {
  // Contact 4 was changed one second after the stamp and is pushed; contact 5, changed exactly at
  // the stamp, is not. Third party 1 is not pushed either, yet its remote id 700 must appear in
  // contact 4 as third_party_remote_id.
  it('posts the metadata then all 23 tables, with the pushed rows mapped, and acknowledges the log entry', async () => {
    const { http } = await setup(
      {
        metadata: [
          { name: 'synchronized_at', value: STAMP },
          { name: 'user_rights', value: '{"a":1}' },
        ],
        third_parties: [{ id: 1, remote_id: 700, updated_at: CUT }],
        contacts: [
          { id: 4, remote_id: null, firstname: 'Ana', third_party_id: 1, updated_at: LATER },
          { id: 5, remote_id: 51, firstname: 'Old', third_party_id: 1, updated_at: CUT },
        ],
      },
      [reply(), ACK],
    );
    await deltaSynchronisation(BASE, 'tok', null);
    const [post, ack] = http.requests;
    expect(post.method).toBe('POST');
    expect(post.url).toBe('https://bo.example/custom/quorbel/tablet/sync/delta.php');
    expect(post.headers).toEqual({ Authorization: 'Bearer tok', 'Content-Type': 'application/json' });
    const body = JSON.parse(post.bodyText!);
    // Object.keys keeps the order of the JSON text, so this checks the order of the members as
    // well as their presence.
    expect(Object.keys(body)).toEqual(['metadata', ...SYNCHRONISED_TABLES]);
    // The fixture holds no schema_version, yet it is expected after the stored entries.
    expect(body.metadata).toEqual([
      { name: 'synchronized_at', value: STAMP },
      { name: 'user_rights', value: '{"a":1}' },
      { name: 'schema_version', value: '0.13' },
    ]);
    // A list with a single element also proves that contact 5 stayed behind. The contact has no
    // country, so its mapped reference is sent as null, not left out.
    expect(body.contacts).toEqual([
      expect.objectContaining({ id: 4, remote_id: null, firstname: 'Ana', third_party_id: 1, third_party_remote_id: 700, country_remote_id: null }),
    ]);
    // Unchanged tables are sent as empty lists; a table absent from the body would make this line
    // throw.
    expect(SYNCHRONISED_TABLES.filter((table) => table !== 'contacts').every((table) => body[table].length === 0)).toBe(true);
    expect(ack).toMatchObject({
      method: 'PUT',
      url: 'https://bo.example/custom/quorbel/tablet/sync/synchronisation_log.php?id=77',
      headers: { Authorization: 'Bearer tok', 'Content-Type': 'application/json' },
      bodyText: '{"client_ack":1}',
    });
  });

  // An empty entity behaves like no entity and adds no parameter. Without a log id header the
  // acknowledgement is still sent, with the literal text null as its id.
  it.each([
    ['ENT1', '?entity=ENT1', '?id=null&entity=ENT1'],
    ['a b&c=d', '?entity=a%20b%26c%3Dd', '?id=null&entity=a%20b%26c%3Dd'],
    ['', '', '?id=null'],
  ])('carries the entity %j URL-encoded, and "null" for a missing log id', async (entity, deltaQuery, ackQuery) => {
    const { http } = await setup({}, [reply({}, {}), ACK]);
    await deltaSynchronisation(BASE, 'tok', entity);
    expect(http.requests.map((request) => request.url)).toEqual([
      `${BASE}/custom/quorbel/tablet/sync/delta.php${deltaQuery}`,
      `${BASE}/custom/quorbel/tablet/sync/synchronisation_log.php${ackQuery}`,
    ]);
  });

  it('encodes a log id that would add a parameter', async () => {
    // Left unencoded, this id would yield id=5&entity=other&entity=E, with two entity parameters.
    // Encoded, the whole header value stays inside id.
    const { http } = await setup({}, [reply({}, { 'X-Synchronisation-Log-Id': '5&entity=other' }), ACK]);
    await deltaSynchronisation(BASE, 'tok', 'E');
    expect(http.requests[1].url).toBe(`${BASE}/custom/quorbel/tablet/sync/synchronisation_log.php?id=5%26entity%3Dother&entity=E`);
  });
});

describe('the count of unsynchronised changes', () => {
  // Each case is one the count and the push once judged differently.
  it.each<[string, Fixture, string | null, number]>([
    ['a report changed after the stamp', { reports: [{ id: 1, created_at: LATER, updated_at: LATER }] }, null, 1],
    ['an expedition changed after the stamp', { expeditions: [{ id: 1, updated_at: LATER }] }, null, 1],
    ['a cerfa made after the stamp that has no change stamp', { cerfas: [{ id: 1, created_at: LATER }] }, null, 0],
    ['a contact made after the stamp, changed at the stamp', { contacts: [{ id: 1, created_at: LATER, updated_at: CUT }] }, null, 0],
    [
      'a category changed on the tablet (a table never pushed)',
      { categories: [{ id: 1, label: 'A' }] },
      "UPDATE categories SET label = 'B' WHERE id = 1",
      0,
    ],
    [
      'a report changed on the tablet with an old stamp',
      { reports: [{ id: 1, updated_at: CUT }] },
      "UPDATE reports SET attributes = '{}' WHERE id = 1",
      1,
    ],
  ])('%s: the count is what the next push sends', async (_label, fixture, tabletEdit, expected) => {
    const { db, http } = await setup(fixture, [reply(), ACK]);
    // The edit runs after the fixture is in place, as a change made on the tablet would. The
    // statement on reports does not set updated_at, which stays at CUT in the fixture, yet one row
    // is expected: the edit alone must be enough to mark it.
    if (tabletEdit) await db.executeSql(tabletEdit);
    // The count has to be taken before the synchronisation, which stores a newer stamp and so
    // changes what is left to push.
    const { count } = await countUnsynchronizedObjects();
    await deltaSynchronisation(BASE, 'tok', null);
    const body = JSON.parse(http.requests[0].bodyText!) as Record<string, unknown[]>;
    // Only the tables are summed; the metadata are sent on every push and are not changes.
    const pushed = SYNCHRONISED_TABLES.reduce((total, table) => total + body[table].length, 0);
    // Both numbers are compared in one object, so a mismatch shows the count and the push side by
    // side.
    expect({ count, pushed }).toEqual({ count: expected, pushed: expected });
  });
});

describe('progress', () => {
  it('reports the collection, the total of the reply and every row, table by table', async () => {
    const metadata = [
      { name: 'synchronized_at', value: NEXT_STAMP },
      ...Array.from({ length: 11 }, (_, index) => ({ name: `m${index}`, value: String(index) })),
    ];
    // Both medias refer to the device by its remote id 9, not by its local id 1, so they point at
    // a row the database already holds.
    await setup({ devices: [{ id: 1, remote_id: 9 }] }, [
      reply({
        metadata,
        countries: [{ remote_id: 1, label: 'France' }],
        medias: [
          { remote_id: 1, object_type: 'quorbel_device', object_id: 9, deleted_at: null },
          { remote_id: 2, object_type: 'quorbel_device', object_id: 9, deleted_at: null },
        ],
      }),
      ACK,
    ]);
    const reports: ProgressReport[] = [];
    await deltaSynchronisation(BASE, 'tok', null, (report) => reports.push(report));
    const labels = reports.filter((report) => report.message?.startsWith('Synchronisation des ')).map((report) => report.message);
    // The first total, 24, is provisional; a report carrying only a total replaces it once the
    // size of the reply is known.
    expect(reports.slice(0, 3)).toEqual([
      { message: 'Récupération des changements locaux', current: 1, total: 24 },
      { message: 'Récupération des changements distants', current: 2 },
      { total: 16 },
    ]);
    // Only countries and medias hold rows here, so 23 labels mean that empty tables are announced
    // too.
    expect(labels).toHaveLength(23);
    expect(labels.slice(0, 3)).toEqual(['Synchronisation des pays', 'Synchronisation des utilisateurs', 'Synchronisation des tiers']);
    expect(labels).toContain('Synchronisation des contracts');
    expect(labels).toContain('Synchronisation des contract_lines');
    expect(labels).toContain("Synchronisation des types de demande d'intervention");
    const afterCountries = reports.indexOf(reports.find((report) => report.message === 'Synchronisation des pays')!);
    // The two collection steps used 1 and 2, so the single country is step 3. The two medias then
    // take 4 and 5.
    expect(reports[afterCountries + 1]).toEqual({ current: 3 });
    expect(reports.slice(-2)).toEqual([{ current: 4 }, { current: 5 }]);
    // With the two medias rows as the last reports, this shows that medias is the last table and
    // that the acknowledgement reports no progress.
    expect(reports.at(-3)).toEqual({ message: 'Synchronisation des medias' });
  });
});

describe('applying the reply', () => {
  it('stamps pulled rows, stores the metadata and pushes a pulled row back only when changed later', async () => {
    // PUT requests return before the counter is touched, so the first POST gets the first reply
    // and later ones the second. The closure uses variables declared below it, which works only
    // because no request is made until deltaSynchronisation runs; a request during setup would
    // throw a ReferenceError.
    const { db, http } = await setup({}, (request) => (request.method === 'PUT' ? ACK : requests++ === 0 ? first : second));
    let requests = 0;
    // Metadata values need not be strings: the object must be stored as JSON text, and null as the
    // text null.
    const first = reply({
      metadata: [
        { name: 'synchronized_at', value: NEXT_STAMP },
        { name: 'user_rights', value: { interventions: { read: true } } },
        { name: 'nothing', value: null },
      ],
      countries: [{ remote_id: 33, label: 'France', created_at: '2025-06-01 08:00:00', updated_at: '2025-06-03 09:00:00' }],
    });
    const second = reply();
    await deltaSynchronisation(BASE, 'tok', null);
    // The row keeps the dates sent by the server, while synchronized_at takes the stamp of the
    // reply, offset included.
    expect(await selectAll(db, 'SELECT remote_id, label, created_at, updated_at, synchronized_at FROM countries')).toEqual([
      { remote_id: 33, label: 'France', created_at: '2025-06-01 08:00:00', updated_at: '2025-06-03 09:00:00', synchronized_at: NEXT_STAMP },
    ]);
    expect(await selectAll(db, "SELECT name, value FROM metadata WHERE name IN ('user_rights', 'nothing') ORDER BY name")).toEqual([
      { name: 'nothing', value: 'null' },
      { name: 'user_rights', value: '{"interventions":{"read":true}}' },
    ]);
    // One second past the 09:00:00 of the stamp just stored, the smallest step that makes the
    // pulled row count as changed.
    await db.executeSql("UPDATE countries SET updated_at = '2025-06-03 09:00:01'");
    await deltaSynchronisation(BASE, 'tok', null);
    // Index 2 is the second POST: the first run made a POST and its acknowledgement.
    const body = JSON.parse(http.requests[2].bodyText!);
    expect(body.metadata).toContainEqual({ name: 'user_rights', value: '{"interventions":{"read":true}}' });
    expect(body.countries).toEqual([expect.objectContaining({ remote_id: 33 })]);
  });

  it('resolves references to rows that arrive later in the same reply, and leaves unknown ones empty', async () => {
    // References in a reply are remote ids. Row 702 names parent 701, which comes after it in the
    // same list, so the link cannot be found by looking only at rows already written. 9999 matches
    // no row.
    const { db } = await setup({}, [
      reply({
        third_parties: [
          { remote_id: 702, name: 'child', third_party_parent_id: 701 },
          { remote_id: 701, name: 'parent', third_party_parent_id: null },
          { remote_id: 703, name: 'orphan', third_party_parent_id: 9999 },
        ],
        contracts: [{ remote_id: 90, third_party_id: 701, request_type_id: 12 }],
        intervention_request_types: [{ remote_id: 12, label: 'Dépannage' }],
        intervention_requests: [{ remote_id: 300, contract_id: 90, technicians_id: null }],
      }),
      ACK,
    ]);
    await deltaSynchronisation(BASE, 'tok', null);
    // The local id is read back because references are stored as local ids, not as the 701 of the
    // reply.
    const parent = (await selectAll(db, 'SELECT id FROM third_parties WHERE remote_id = 701'))[0].id;
    // The orphan is kept with a null parent; an unknown reference does not fail the reply.
    expect(await selectAll(db, 'SELECT remote_id, third_party_parent_id FROM third_parties ORDER BY remote_id')).toEqual([
      { remote_id: 701, third_party_parent_id: null },
      { remote_id: 702, third_party_parent_id: parent },
      { remote_id: 703, third_party_parent_id: null },
    ]);
    const type = (await selectAll(db, 'SELECT id FROM intervention_request_types'))[0].id;
    const contract = (await selectAll(db, 'SELECT id FROM contracts'))[0].id;
    expect(await selectAll(db, 'SELECT third_party_id, request_type_id FROM contracts')).toEqual([{ third_party_id: parent, request_type_id: type }]);
    // A null technicians list is stored as an empty JSON array, not as null.
    expect(await selectAll(db, 'SELECT contract_id, technicians_id FROM intervention_requests')).toEqual([
      { contract_id: contract, technicians_id: '[]' },
    ]);
  });

  it('runs a second synchronisation first when asked, and acknowledges it first', async () => {
    // The inner reply carries the resync header with the value yes, and no third POST follows, so
    // the presence of the header is not enough. Its later stamp makes it possible to tell which
    // reply wrote the metadata last.
    const { db, http } = await setup({}, [
      reply(
        { countries: [{ remote_id: 1, label: 'A', updated_at: '2025-06-02 11:00:00' }] },
        { 'X-Synchronisation-Log-Id': 'outer', 'X-Synchronisation-Resync': '1' },
      ),
      {
        ...reply({}, { 'X-Synchronisation-Log-Id': 'inner', 'X-Synchronisation-Resync': 'yes' }),
        body: { ...EMPTY_TABLES, metadata: [{ name: 'synchronized_at', value: '2025-06-04T00:00:00+02:00' }] },
      },
      ACK,
      ACK,
    ]);
    await deltaSynchronisation(BASE, 'tok', null);
    expect(http.requests.map((request) => `${request.method} ${request.url.split('/').pop()}`)).toEqual([
      'POST delta.php',
      'POST delta.php',
      'PUT synchronisation_log.php?id=inner',
      'PUT synchronisation_log.php?id=outer',
    ]);
    // The second request starts from the stamp the first reply stored.
    const second = JSON.parse(http.requests[1].bodyText!);
    expect(second.metadata[0]).toEqual({ name: 'synchronized_at', value: NEXT_STAMP });
    // Country A changed on 2 June at 11:00, after the original stamp but before the one in the
    // first reply. Had the nested run kept the old stamp, the row would be sent straight back.
    expect(second.countries).toEqual([]);
    // The inner stamp must survive: an outer run that wrote its metadata after the nested one
    // would put the older date back.
    expect(await selectAll(db, "SELECT value FROM metadata WHERE name = 'synchronized_at'")).toEqual([{ value: '2025-06-04T00:00:00+02:00' }]);
  });

  it('stops after ten nested synchronisations with a French message and acknowledges nothing', async () => {
    // A function as script answers any number of requests, so the nesting limit ends the run, not
    // an exhausted list.
    const { http } = await setup({}, (request) =>
      request.method === 'PUT' ? ACK : reply({}, { 'X-Synchronisation-Resync': '1', 'X-Synchronisation-Log-Id': '1' }),
    );
    // Turning the rejection into a value allows several checks on the same error. If the call
    // succeeded, failure would be undefined and the instance check would fail.
    const failure = await deltaSynchronisation(BASE, 'tok', null).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(/10 fois de suite/);
    expect((failure as SynchronisationError).code).toBeUndefined();
    // The first request plus ten nested ones make 11. An acknowledgement waits for the nested run
    // to finish, and here none does.
    expect(http.requests.filter((request) => request.method === 'POST')).toHaveLength(11);
    expect(http.requests.filter((request) => request.method === 'PUT')).toHaveLength(0);
  });
});

interface FailureCase {
  label: string;
  fixture?: Fixture;
  /**
   * The length matters: the test takes more than one reply to mean that the first was applied
   * whole, and then expects its effects to remain.
   */
  script: ScriptedReply[];
  /**
   * Matched partially. Unless code is SQL_ERROR here, the test also requires that the error has no
   * logId.
   */
  expected: Record<string, unknown>;
  /**
   * Counts every request, acknowledgements included. Zero means the run failed before sending, and
   * 1 that a refused or unapplied reply was not acknowledged.
   */
  requests: number;
  /**
   * Set when the error must have no code property at all, which a partial match cannot express.
   */
  noCode?: boolean;
}

/**
 * The row has no remote id and is newer than the stamp, so it is pushed; the answer returns the
 * same local id 2 with remote id 20. The remote_id of this device then tells whether a reply was
 * kept.
 */
const answered = { devices: [{ id: 2, remote_id: null, label: 'made here', updated_at: LATER }] };
const answer = { devices: [{ id: 2, remote_id: 20, label: 'made here' }] };

/**
 * The error headers have defaults only when absent: empty ones give an empty code and message. A
 * failure while applying carries the log id of the reply, or null if the reply had none, whereas a
 * refused reply carries none even when the header is present.
 */
const FAILURES: FailureCase[] = [
  {
    label: 'a refused reply with error headers',
    script: [{ status: 401, headers: { 'X-Error-Code': 'BAD_CREDENTIALS', 'X-Error-Message': 'Identifiants refusés' } }],
    expected: { status: 401, code: 'BAD_CREDENTIALS', message: 'Identifiants refusés' },
    requests: 1,
  },
  {
    label: 'a refused reply without error headers',
    script: [{ status: 500, headers: { 'X-Synchronisation-Log-Id': '3' } }],
    expected: { status: 500, code: 'UNKNOW_ERROR', message: 'Erreur inconnue' },
    requests: 1,
  },
  {
    label: 'a refused reply with empty error headers',
    script: [{ status: 503, headers: { 'X-Error-Code': '', 'X-Error-Message': '' } }],
    expected: { status: 503, code: '', message: '' },
    requests: 1,
  },
  {
    label: 'a 200 body that is not JSON',
    script: [{ status: 200, body: '<html>' }],
    expected: { name: 'SyntaxError' },
    requests: 1,
    noCode: true,
  },
  {
    label: 'local metadata without "synchronized_at"',
    fixture: { metadata: [{ name: 'other', value: 'x' }] },
    script: [],
    expected: { message: expect.stringContaining('dernière synchronisation') },
    requests: 0,
    noCode: true,
  },
  {
    label: 'a local JSON column that does not parse',
    fixture: { reports: [{ id: 1, attributes: '{broken', updated_at: LATER }] },
    script: [],
    expected: { message: expect.stringContaining('« attributes »') },
    requests: 0,
    noCode: true,
  },
  {
    label: 'a reply whose metadata lack "synchronized_at"',
    script: [{ ...reply(answer), body: { ...EMPTY_TABLES, ...answer, metadata: [{ name: 'x', value: 1 }] } }],
    expected: { message: expect.stringContaining('date de synchronisation') },
    requests: 1,
    noCode: true,
  },
  {
    label: 'a reply that lacks a table',
    script: [{ ...reply(answer), body: { ...(reply(answer).body as object), expeditions: undefined } }],
    expected: { code: 'SQL_ERROR', logId: '77', message: expect.stringContaining('« expeditions »') },
    requests: 1,
  },
  {
    label: 'a row naming a column its table lacks',
    script: [reply({ ...answer, medias: [{ remote_id: 1, deleted_at: null, object_type: 'shipping', shade: 'blue' }] }, {})],
    expected: { code: 'SQL_ERROR', logId: null, message: "La table « medias » n'a pas de colonne « shade »" },
    requests: 1,
  },
  {
    label: 'a statement that fails',
    script: [reply({ ...answer, countries: [{ remote_id: 1, label: { not: 'bindable' } }] })],
    expected: { code: 'SQL_ERROR', logId: '77' },
    requests: 1,
  },
  {
    label: 'a technicians list that is not an array',
    script: [reply({ ...answer, interventions: [{ remote_id: 1, technicians_id: 'x' }] })],
    expected: { code: 'SQL_ERROR', message: expect.stringContaining('pas un tableau') },
    requests: 1,
  },
  {
    label: 'a media of an unknown object type',
    script: [reply({ ...answer, medias: [{ remote_id: 1, object_type: 'bogus', object_id: 4, deleted_at: null }] })],
    expected: { code: 'SQL_ERROR', message: expect.stringContaining('bogus') },
    requests: 1,
  },
  {
    label: 'a metadata entry that cannot be stored',
    script: [{ ...reply(answer), body: { ...EMPTY_TABLES, ...answer, metadata: [{ name: 'synchronized_at', value: NEXT_STAMP, extra: 1 }] } }],
    expected: { code: 'SQL_ERROR', logId: '77', message: expect.stringContaining('« extra »') },
    requests: 1,
  },
  {
    label: 'a nested synchronisation that fails',
    script: [
      reply(answer, { 'X-Synchronisation-Resync': '1', 'X-Synchronisation-Log-Id': 'outer' }),
      { status: 409, headers: { 'X-Error-Code': 'DESYNCHRONISED' } },
    ],
    expected: { status: 409, code: 'DESYNCHRONISED' },
    requests: 2,
  },
];

describe('failures', () => {
  it.each(FAILURES)('$label', async ({ fixture, script, expected, requests, noCode }) => {
    const outerApplied = script.length > 1;
    // A fixture with its own metadata replaces the stamp but leaves the device in place, so the
    // final check on devices holds for every case.
    const { db, http } = await setup({ ...answered, ...fixture }, script);
    const stampBefore = await selectAll(db, 'SELECT name, value FROM metadata');
    const failure = await deltaSynchronisation(BASE, 'tok', null).catch((error: unknown) => error);
    expect(failure).toMatchObject(expected);
    if (noCode) expect(failure).not.toHaveProperty('code');
    if (!('code' in expected) || expected.code !== 'SQL_ERROR') expect(failure).not.toHaveProperty('logId');
    expect(http.requests).toHaveLength(requests);
    // Nothing of a reply stays unless all of it was applied, so the row made here keeps no half answer;
    // a reply applied whole is committed before the nested synchronisation runs.
    expect(await selectAll(db, 'SELECT id, remote_id FROM devices')).toEqual([{ id: 2, remote_id: outerApplied ? 20 : null }]);
    // Skipped for the nested case, where the outer reply has already moved the stored stamp
    // forward.
    if (!outerApplied) expect(await selectAll(db, 'SELECT name, value FROM metadata')).toEqual(stampBefore);
  });

  it('fails with the client error when there is no network', async () => {
    const { platform } = await setupTestDatabase({ metadata: [{ name: 'synchronized_at', value: STAMP }] });
    platform.http = unreachableHttp;
    const failure = await deltaSynchronisation(BASE, 'tok', null).catch((error: unknown) => error);
    // The client's own error must come through unwrapped, without a code that would make it look
    // like a server or SQL failure.
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toHaveProperty('code');
  });

  it('fails with the client error when the acknowledgement gets no reply, everything being applied', async () => {
    const { platform, db } = await setupTestDatabase({ metadata: [{ name: 'synchronized_at', value: STAMP }], ...answered });
    const http = scriptedHttp([reply(answer)]);
    // Only the PUT is cut off, so the reply arrives and is applied before the failure. The error
    // concerns the acknowledgement alone, and the remote id 20 must stay.
    platform.http = {
      request: (request) => (request.method === 'PUT' ? unreachableHttp.request(request) : http.request(request)),
      download: http.download,
    };
    await expect(deltaSynchronisation(BASE, 'tok', null)).rejects.toThrow('fetch failed');
    expect(await selectAll(db, 'SELECT id, remote_id FROM devices')).toEqual([{ id: 2, remote_id: 20 }]);
  });

  it('lets a retry after a failed application send the rows again and take their answer', async () => {
    // The nickname member makes the first reply fail although its device answer is valid. Nothing
    // is kept, including the new stamp, so device 2 still counts as changed.
    const { db, http } = await setup(answered, [
      reply({ ...answer, users: [{ remote_id: 1, nickname: 'x' }] }),
      reply({ devices: [{ id: 2, remote_id: 20, label: 'made here' }] }),
      ACK,
    ]);
    await expect(deltaSynchronisation(BASE, 'tok', null)).rejects.toMatchObject({ code: 'SQL_ERROR' });
    await deltaSynchronisation(BASE, 'tok', null);
    // Index 1 is the second POST, since the failed run sent no acknowledgement. The null remote_id
    // shows that the row is sent just as it was the first time.
    expect(JSON.parse(http.requests[1].bodyText!).devices).toEqual([expect.objectContaining({ id: 2, remote_id: null })]);
    expect(await selectAll(db, 'SELECT id, remote_id FROM devices')).toEqual([{ id: 2, remote_id: 20 }]);
  });
});
