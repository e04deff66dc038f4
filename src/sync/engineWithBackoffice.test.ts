// The engine against the stand-in back office on loopback, with the Node database.
import { describe, expect, it } from 'vitest';
import { SYNCHRONISED_TABLES } from '../../backoffice/schema';
import { createIntervention, editIntervention } from '@data/interventionRepository';
import { createInterventionLine, deleteInterventionLine, editInterventionLine } from '@data/interventionLineRepository';
import { createInterventionRequest, editInterventionRequest } from '@data/interventionRequestRepository';
import { createMedia, deleteMedia, editMedia } from '@data/mediaRepository';
import { selectAll } from '@testing/testDatabase';
import { newTablet, standInForTests, startStandIn, type Tablet, type TabletSession } from '@testing/standInTablet';
import type { ProgressReport } from './applyRows';
import { deltaSynchronisation } from './deltaSynchronisation';
import { initialSynchronise, isDatabaseInitialized } from './initialSynchronise';
import { mediaSynchronise } from './mediaSynchronise';
import { pingSynchronise } from './pingSynchronise';
import { translateId } from './translation';

const { standIn, session } = standInForTests('engine');

/** What the back office received from this test's tablet, sign-in left out. */
async function received(s: TabletSession) {
  // Sign-in requests are dropped so that positions in the list are stable: index 0 is the initial
  // download made by newTablet, and the calls of the test itself follow in the order the back
  // office received them.
  const all = await standIn.control.requests({ username: s.username });
  return all.filter((request) => request.endpoint !== 'authenticate');
}

/**
 * When progress is left out it reaches deltaSynchronisation as undefined, and the default
 * parameter there replaces it with ignoreProgress. The promise settles only after the
 * acknowledgement, so a test can read the logs straight after awaiting it.
 */
const delta = (s: TabletSession, progress?: (report: ProgressReport) => void) => deltaSynchronisation(s.baseUrl, s.token, s.entity, progress);

/** Keys of the rows these tests read are integers. */
type KeyedRow = Record<string, unknown> & { id: number; remote_id: number; third_party_id: number };

/**
 * The cast hides that the result is undefined when no row matches. Without an ORDER BY in the
 * query, which matching row comes first is up to the database, so callers compare against the ids
 * they read rather than against fixed ones.
 */
async function first(tablet: Tablet, sql: string, params: unknown[] = []): Promise<KeyedRow> {
  return (await selectAll(tablet.db, sql, params))[0] as KeyedRow;
}

describe('requests as the back office receives them', () => {
  // The list is compared whole and in order, so an extra, missing or displaced request fails the
  // test. The initial download appears in it although the test never calls it, because newTablet
  // performs it.
  it('sends every endpoint with its request line, headers and body, the entity URL-encoded', async () => {
    const s = await session('Agence 1');
    const tablet = await newTablet(s);
    await delta(s);
    // Both ids are read because they play different parts: mediaSynchronise takes the tablet's own
    // id, while the request must carry the back office's id. The row has to be one with a
    // remote_id, or the query would say "null".
    const intervention = await first(tablet, 'SELECT id, remote_id FROM interventions WHERE remote_id IS NOT NULL LIMIT 1');
    await mediaSynchronise(s.baseUrl, s.token, s.entity, 'quorbel_intervention', intervention.id);
    await pingSynchronise(s.baseUrl, s.token, '0.12.0', true);
    const requests = await received(s);
    const seen = requests.map((request) => ({ method: request.method, path: request.path, query: request.rawQuery }));
    // Each exchange that returns a log id has its own entry, so logs[0] belongs to the delta and
    // logs[1] to the media pull. The two acknowledgements must name them in that order.
    const logs = (await standIn.control.logs()).filter((log) => log.username === s.username).map((log) => log.id);
    // The space in "Agence 1" must arrive as %20. The comparison uses the raw query, so it also
    // fixes details that parsing would hide, such as the leading "&" of the media request and the
    // order of its parameters. The ping carries no entity at all.
    expect(seen).toEqual([
      { method: 'GET', path: '/custom/quorbel/tablet/sync/initial.php', query: 'entity=Agence%201' },
      { method: 'POST', path: '/custom/quorbel/tablet/sync/delta.php', query: 'entity=Agence%201' },
      { method: 'PUT', path: '/custom/quorbel/tablet/sync/synchronisation_log.php', query: `id=${logs[0]}&entity=Agence%201` },
      {
        method: 'POST',
        path: '/custom/quorbel/tablet/sync/media.php',
        query: `&objectType=quorbel_intervention&objectId=${intervention.remote_id}&entity=Agence%201`,
      },
      { method: 'PUT', path: '/custom/quorbel/tablet/sync/synchronisation_log.php', query: `id=${logs[1]}&entity=Agence%201` },
      { method: 'POST', path: '/custom/quorbel/tablet/sync/ping.php', query: '' },
    ]);
    for (const request of requests) expect(request.headers.authorization).toBe(`Bearer ${s.token}`);
    // The first entry is undefined because the initial download is a GET without a body. The five
    // requests after it send JSON.
    expect(requests.map((request) => request.headers['content-type'])).toEqual([
      undefined,
      'application/json',
      'application/json',
      'application/json',
      'application/json',
      'application/json',
    ]);
    // The leading comma skips the initial download, leaving the five requests that have a body to
    // check.
    const [, deltaRequest, ack, media, mediaAck, ping] = requests;
    const body = deltaRequest.body as Record<string, unknown[]>;
    // Object.keys follows insertion order, so this checks both that metadata comes first and that
    // the tables are filled in the order of the schema. Reordering the mappers or the spread in
    // runDelta would break it.
    expect(Object.keys(body)).toEqual(['metadata', ...SYNCHRONISED_TABLES]);
    // runDelta pushes the schema version after the entries read from the database, hence the last
    // position.
    expect(body.metadata.at(-1)).toEqual({ name: 'schema_version', value: '0.13' });
    expect(body.metadata[0]).toMatchObject({ name: 'synchronized_at' });
    // The rights tree arrived as an object and goes back as its stored text.
    expect(body.metadata.find((entry) => (entry as { name: string }).name === 'user_rights')).toEqual({
      name: 'user_rights',
      value: expect.stringMatching(/^\{/),
    });
    // Nothing was changed on the tablet since the download, so there is no row to send. Each table
    // must still be present as an empty array rather than be left out.
    expect(SYNCHRONISED_TABLES.every((table) => Array.isArray(body[table]) && body[table].length === 0)).toBe(true);
    expect(ack.body).toEqual({ client_ack: 1 });
    expect(media.body).toEqual({ metadata: [{ name: 'schema_version', value: '0.13' }] });
    expect(mediaAck.body).toEqual({ client_ack: 1 });
    // The boolean passed to pingSynchronise travels as text: true becomes "1".
    expect(ping.body).toEqual({ version: '0.12.0', unsynchronisedChanges: '1' });
  });

  // Seven requests are expected: the download, the delta and its acknowledgement, then two media
  // pulls with one acknowledgement each. Only the delta's reply lacks a log id, so only its
  // acknowledgement says id=null, and acknowledge ignores the status of that answer.
  it('leaves the entity out when the session has none and writes "null" for missing ids', async () => {
    const s = await session();
    const tablet = await newTablet(s);
    await standIn.control.script('delta', { kind: 'noLogId' });
    await delta(s);
    // The row is inserted after the delta and is never pushed, so it has no remote_id. Its media
    // pull must then write objectId=null, just like the later call that is given null instead of
    // an id.
    await tablet.db.executeSql('INSERT INTO interventions (label) VALUES (?)', ['made here']);
    const made = await first(tablet, "SELECT id FROM interventions WHERE label = 'made here'");
    await mediaSynchronise(s.baseUrl, s.token, s.entity, 'quorbel_intervention', made.id);
    await mediaSynchronise(s.baseUrl, s.token, s.entity, 'quorbel_cerfa', null);
    const queries = (await received(s)).map((request) => request.rawQuery);
    expect(queries).toEqual([
      '',
      '',
      'id=null',
      '&objectType=quorbel_intervention&objectId=null',
      expect.stringMatching(/^id=\d+$/),
      '&objectType=quorbel_cerfa&objectId=null',
      expect.stringMatching(/^id=\d+$/),
    ]);
  });
});

describe('applying what the back office returns', () => {
  // The total is 1 for the local collection plus the length of each array in the reply: 1 + 1
  // country + 2 media + 12 metadata entries = 16. The twelve are ten settings kept here plus the
  // stamp and the user rights.
  it('reports the example progress: one country, two media and twelve metadata entries make 16', async () => {
    const s = await session();
    const tablet = await newTablet(s);
    const settings = await standIn.control.rows('metadata');
    // The reply carries "synchronized_at", "user_rights" and the company settings: keep ten settings.
    for (const setting of settings.slice(10)) await standIn.control.setMetadata(String(setting.name), undefined);
    for (let index = settings.length; index < 10; index += 1) await standIn.control.setMetadata(`extra_${index}`, 'x');
    // The media rows are created in the back office, so their object_id must be the device's id
    // there. The tablet has to know the device already to turn that id into its own.
    const device = await first(tablet, 'SELECT remote_id FROM devices WHERE remote_id IS NOT NULL LIMIT 1');
    await standIn.control.createRow('countries', { label: 'Andorre' });
    for (const filename of ['a.png', 'b.png']) {
      await standIn.control.createRow('medias', {
        filename,
        object_type: 'quorbel_device',
        object_id: device.remote_id,
        content: 'AA',
        mimetype: 'image/png',
      });
    }
    const reports: ProgressReport[] = [];
    await delta(s, (report) => reports.push(report));
    // The first report of a run also has a total, but along with a message. Asking for a total
    // without a message singles out the one sent once the reply has been parsed.
    expect(reports.find((report) => report.total !== undefined && report.message === undefined)).toEqual({ total: 16 });
    // The counter starts at 3, since 1 and 2 were used for the local and remote collection, and it
    // is carried from one table to the next: 3 for the country, 4 and 5 for the two media.
    // Metadata entries count in the total but send no report of their own.
    expect(reports.filter((report) => report.current !== undefined && report.message === undefined)).toEqual([
      { current: 3 },
      { current: 4 },
      { current: 5 },
    ]);
    // The reply names the device by its remote id, so finding the local id in object_id shows that
    // the key was translated. The stamped flag shows that the reply's date was written on the row.
    expect(
      await selectAll(
        tablet.db,
        "SELECT filename, object_id, synchronized_at IS NOT NULL AS stamped FROM medias WHERE filename IN ('a.png', 'b.png')",
      ),
    ).toEqual([
      { filename: 'a.png', object_id: (await first(tablet, 'SELECT id FROM devices WHERE remote_id = ?', [device.remote_id])).id, stamped: 1 },
      expect.objectContaining({ filename: 'b.png' }),
    ]);
  });

  // A single delta has to handle five contacts: one made on the tablet, one changed, one deleted
  // and one created in the back office, and one created and deleted there before the tablet ever
  // saw it.
  it('matches on id or remote_id, and inserts, updates, soft-deletes or skips', async () => {
    const s = await session();
    const tablet = await newTablet(s);
    await delta(s);
    const thirdParty = await first(tablet, 'SELECT id, remote_id FROM third_parties WHERE deleted_at IS NULL LIMIT 1');
    // Ascending order here and descending order on the next query pick the two ends of the contact
    // list, so that the changed and the removed contact are different rows.
    const changed = await first(tablet, 'SELECT id, remote_id FROM contacts WHERE deleted_at IS NULL ORDER BY id LIMIT 1');
    const removed = await first(tablet, 'SELECT id, remote_id FROM contacts WHERE deleted_at IS NULL ORDER BY id DESC LIMIT 1');
    // The clock moves on so that the new row's dates are later than the stamp of the delta just
    // run. The push selects rows by comparing with that stamp.
    const later = standIn.clock.nextSecond();
    await tablet.db.executeSql(
      "INSERT INTO contacts (firstname, lastname, third_party_id, created_at, updated_at) VALUES ('Léa', 'Tablette', ?, ?, ?)",
      [thirdParty.id, later, later],
    );
    // The local id is kept to check that the row coming back is merged into this one and not
    // inserted beside it.
    const mine = await first(tablet, "SELECT id FROM contacts WHERE lastname = 'Tablette'");
    await standIn.control.changeRow('contacts', Number(changed.remote_id), { lastname: 'Changé au bureau' });
    await standIn.control.deleteRow('contacts', Number(removed.remote_id));
    const created = await standIn.control.createRow('contacts', { firstname: 'Nouveau', lastname: 'Bureau', third_party_id: thirdParty.remote_id });
    const skipped = await standIn.control.createRow('contacts', { firstname: 'Éphémère', lastname: 'Bureau' });
    await standIn.control.deleteRow('contacts', Number(skipped.id));
    await delta(s);

    const contacts = await selectAll(tablet.db, 'SELECT id, remote_id, lastname, third_party_id, deleted_at IS NOT NULL AS deleted FROM contacts');
    const byRemote = (remote: unknown) => contacts.filter((row) => row.remote_id === remote);
    const back = (await standIn.control.rows('contacts', { lastname: 'Tablette' }))[0];
    // Comparing the whole list proves there is exactly one such contact. It keeps its local id,
    // gains the back office's id, and its third party is again the local key after the round trip.
    expect(contacts.filter((row) => row.lastname === 'Tablette')).toEqual([
      { id: mine.id, remote_id: back.id, lastname: 'Tablette', third_party_id: thirdParty.id, deleted: 0 },
    ]);
    expect(back.third_party_id).toBe(thirdParty.remote_id);
    expect(byRemote(changed.remote_id)).toEqual([expect.objectContaining({ id: changed.id, lastname: 'Changé au bureau', deleted: 0 })]);
    // A deletion made in the back office sets deleted_at and keeps the row under the same local
    // id, so other rows that refer to it still find it.
    expect(byRemote(removed.remote_id)).toEqual([expect.objectContaining({ id: removed.id, deleted: 1 })]);
    expect(byRemote(created.id)).toEqual([expect.objectContaining({ lastname: 'Bureau', third_party_id: thirdParty.id, deleted: 0 })]);
    // A row that arrives already deleted and matches nothing on the tablet is skipped, not
    // inserted as a deleted row.
    expect(byRemote(skipped.id)).toEqual([]);
  });

  it('translates keys, technicians lists and JSON columns both ways', async () => {
    const s = await session();
    const tablet = await newTablet(s);
    await delta(s);
    // Two users are needed so that the order of the technicians list can be checked, and both must
    // have a remote_id, or their keys could not be translated for the push.
    const users = (await selectAll(tablet.db, 'SELECT id, remote_id FROM users WHERE remote_id IS NOT NULL ORDER BY id LIMIT 2')) as KeyedRow[];
    const request = await first(tablet, 'SELECT id, remote_id, third_party_id FROM intervention_requests WHERE remote_id IS NOT NULL LIMIT 1');
    const report = await first(tablet, 'SELECT id, remote_id FROM reports WHERE remote_id IS NOT NULL LIMIT 1');
    const later = standIn.clock.nextSecond();
    // The list holds local ids as text. The second entry has no start date, which checks that
    // translation changes only technician_id and does not add members that were absent.
    const list = JSON.stringify([
      { technician_id: String(users[0].id), start_date: '2026-01-05T08:00:00.000Z' },
      { technician_id: String(users[1].id) },
    ]);
    await tablet.db.executeSql(
      "INSERT INTO interventions (label, request_id, technician_id, technicians_id, created_at, updated_at) VALUES ('Traduite', ?, ?, ?, ?, ?)",
      [request.id, users[1].id, list, later, later],
    );
    expect(report).toBeDefined();
    await tablet.db.executeSql('UPDATE reports SET attributes = ?, updated_at = ? WHERE id = ?', ['{"cells":{"a1":"ok"}}', later, report.id]);
    // The opposite direction: here the keys are remote ids, and the technician's id is given as it
    // was read, not converted to text as in the list above. The tablet must store its own id, as
    // text.
    const created = await standIn.control.createRow('intervention_requests', {
      label: 'Planifiée au bureau',
      third_party_id: (await first(tablet, 'SELECT remote_id FROM third_parties WHERE id = ?', [request.third_party_id])).remote_id,
      technicians_id: [{ technician_id: users[1].remote_id, start_date: 's', end_date: 'e' }],
    });
    await standIn.control.createRow('products', { label: 'Catégorisé', categories: ['4', '7'] });
    await delta(s);

    const pushed = (await standIn.control.rows('interventions', { label: 'Traduite' }))[0];
    expect(pushed).toMatchObject({ request_id: request.remote_id, technician_id: users[1].remote_id });
    expect(JSON.parse(String(pushed.technicians_id))).toEqual([
      { technician_id: String(users[0].remote_id), start_date: '2026-01-05T08:00:00.000Z' },
      { technician_id: String(users[1].remote_id) },
    ]);
    // The attributes are parsed before comparing, so the check is on the content and not on how
    // the JSON text is laid out.
    expect(JSON.parse(String((await standIn.control.row('reports', Number(report.remote_id)))!.attributes))).toEqual({ cells: { a1: 'ok' } });
    // Here the exact text is compared: the technician's id is the local one in quotes, and the
    // other members keep their values and order.
    expect(await first(tablet, 'SELECT technicians_id FROM intervention_requests WHERE remote_id = ?', [created.id])).toEqual({
      technicians_id: `[{"technician_id":"${users[1].id}","start_date":"s","end_date":"e"}]`,
    });
    expect(await first(tablet, "SELECT categories FROM products WHERE label = 'Catégorisé'")).toEqual({ categories: '["4","7"]' });
    // The session's user id is the back office's, and translateId returns the local id of the same
    // user.
    expect(await translateId(tablet.db, 'users', s.userId)).toBe((await first(tablet, 'SELECT id FROM users WHERE remote_id = ?', [s.userId])).id);
  });

  // Rows are applied table by table, so a contract can name a third party that is not stored yet.
  // Such keys are settled by resolveLateReferences after the last table and before the metadata,
  // inside the same transaction.
  it('resolves references to rows that come later in the same reply', async () => {
    const s = await session();
    const tablet = await newTablet(s);
    await standIn.control.script('delta', { kind: 'forwardReference' });
    await delta(s);
    const contract = await first(
      tablet,
      "SELECT request_type_id, third_party_id, invoice_third_party_id FROM contracts WHERE label = 'Contrat visite réglementaire'",
    );
    const type = await first(tablet, "SELECT id FROM intervention_request_types WHERE label = 'Visite réglementaire'");
    const child = await first(tablet, "SELECT id, third_party_parent_id FROM third_parties WHERE name = 'Nouvelle Enseigne Part-Dieu'");
    const parent = await first(tablet, "SELECT id FROM third_parties WHERE name = 'Groupe Nouvelle Enseigne'");
    // The two third-party columns refer to different rows, the child and its parent, so mixing
    // them up would show.
    expect(contract).toEqual({ request_type_id: type.id, third_party_id: child.id, invoice_third_party_id: parent.id });
    // This reference stays within one table: the child and the parent it names are both third
    // parties of the same reply.
    expect(child.third_party_parent_id).toBe(parent.id);
  });

  // The nested run sits between applying the first reply and acknowledging it, so the inner
  // exchange is acknowledged before the outer one. With log ids 7 and 8, for example, the
  // acknowledgements arrive as 8, then 7.
  it('runs the asked resynchronisation first and acknowledges both entries, the second one first', async () => {
    const s = await session();
    await newTablet(s);
    await standIn.control.script('delta', { kind: 'resync' });
    await delta(s);
    const mine = (await standIn.control.logs()).filter((log) => log.username === s.username);
    const acks = (await standIn.control.requests({ endpoint: 'synchronisation_log', username: s.username })).map((request) => request.query.id);
    expect(mine).toHaveLength(2);
    expect(acks).toEqual([String(mine[1].id), String(mine[0].id)]);
    // Each entry is acknowledged exactly once, whichever level of the recursion opened it.
    expect(mine.map((log) => log.acks)).toEqual([[{ client_ack: 1 }], [{ client_ack: 1 }]]);
  });
});

describe('failures', () => {
  // Expectations with a code cover two kinds of failure: a status other than 200, and an error
  // inside the transaction, which fromApplyFailure turns into SQL_ERROR. Those without a code fail
  // between the two, while reading the reply or looking for its stamp, and stay plain errors.
  it.each([
    [
      'an error with its headers',
      { kind: 'error', status: 401, code: 'BAD_CREDENTIALS', message: 'Session expirée' },
      { status: 401, code: 'BAD_CREDENTIALS', message: 'Session expirée' },
    ],
    ['an error without headers', { kind: 'error', status: 500 }, { status: 500, code: 'UNKNOW_ERROR', message: 'Erreur inconnue' }],
    ['an error with empty headers', { kind: 'error', status: 503, code: '', message: '' }, { status: 503, code: '', message: '' }],
    ['a body that is not JSON', { kind: 'notJson' }, { name: 'SyntaxError' }],
    ['a reply cut short', { kind: 'cut' }, {}],
    [
      'a reply without "synchronized_at"',
      { kind: 'dropMetadata', name: 'synchronized_at' },
      { message: expect.stringContaining('date de synchronisation') },
    ],
    [
      'a reply without a table',
      { kind: 'dropTable', table: 'contracts' },
      { code: 'SQL_ERROR', logId: expect.any(String), message: expect.stringContaining('« contracts »') },
    ],
    [
      'a row with a column the table lacks',
      { kind: 'unknownColumn', table: 'devices', column: 'couleur' },
      { code: 'SQL_ERROR', message: "La table « devices » n'a pas de colonne « couleur »" },
    ],
    ['a media of an unknown object type', { kind: 'unknownMediaType' }, { code: 'SQL_ERROR', message: expect.stringContaining('quorbel_inconnu') }],
  ] as const)('a delta with %s rejects, writes nothing and acknowledges nothing', async (_label, effect, expected) => {
    const s = await session();
    const tablet = await newTablet(s);
    // The metadata holds the stamp of the last synchronisation. If a failed delta moved it, the
    // next one would skip the changes that this reply should have brought.
    const before = await selectAll(tablet.db, 'SELECT name, value FROM metadata ORDER BY name');
    // Gives the reply a row to write, so that its absence from the tablet afterwards means
    // something.
    await standIn.control.createRow('countries', { label: 'Pays du bureau' });
    await standIn.control.script('delta', effect as never);
    // The error is caught as a value so that several checks can be made on it. If the delta
    // succeeded, the variable would hold a response and the next check would fail.
    const failure = await delta(s).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject(expected);
    // The check that the error has no code runs only for the cases that do not expect one.
    if (!('code' in expected)) expect(failure).not.toHaveProperty('code');
    expect(await selectAll(tablet.db, "SELECT * FROM countries WHERE label = 'Pays du bureau'")).toEqual([]);
    expect(await selectAll(tablet.db, 'SELECT name, value FROM metadata ORDER BY name')).toEqual(before);
    // With no acknowledgement received, the back office cannot take the reply for stored.
    expect(await standIn.control.requests({ endpoint: 'synchronisation_log', username: s.username })).toEqual([]);
  });

  // The resync request goes to the first delta and the refusal to the nested one. The first reply
  // was committed in its own transaction before the nested run began, so the country stays, but
  // the refusal is thrown before acknowledge is reached at either level.
  it('rejects when the nested synchronisation fails, acknowledging nothing, the first reply kept', async () => {
    const s = await session();
    const tablet = await newTablet(s);
    await standIn.control.createRow('countries', { label: 'Pays du bureau' });
    await standIn.control.script('delta', { kind: 'resync' });
    await standIn.control.failNext('delta', 'DESYNCHRONISED');
    await expect(delta(s)).rejects.toMatchObject({ status: 409, code: 'DESYNCHRONISED' });
    expect(await selectAll(tablet.db, "SELECT label FROM countries WHERE label = 'Pays du bureau'")).toHaveLength(1);
    expect(await standIn.control.requests({ endpoint: 'synchronisation_log', username: s.username })).toEqual([]);
  });

  // The connection breaks during the acknowledgement, so there is no response for fromRefusedAck
  // to read and the HTTP client's own error comes through without a code. The reply was already
  // committed by then.
  it('rejects with the client error when the acknowledgement gets no reply, the reply being applied', async () => {
    const s = await session();
    const tablet = await newTablet(s);
    await standIn.control.createRow('countries', { label: 'Pays du bureau' });
    await standIn.control.script('synchronisation_log', { kind: 'cut' });
    const failure = await delta(s).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toHaveProperty('code');
    expect(await selectAll(tablet.db, "SELECT label FROM countries WHERE label = 'Pays du bureau'")).toHaveLength(1);
  });

  it('stores a null metadata value as the text "null"', async () => {
    const s = await session();
    const tablet = await newTablet(s);
    await standIn.control.script('delta', { kind: 'metadata', name: 'quorbel_tablet_product_filter_tag', value: null });
    await delta(s);
    expect(await first(tablet, "SELECT value FROM metadata WHERE name = 'quorbel_tablet_product_filter_tag'")).toEqual({ value: 'null' });
  });

  // Unlike a delta, a refused download gets no default code: when the reply has no headers, the
  // error must not have that property at all.
  it.each([
    [
      'with its headers',
      { kind: 'error', status: 401, code: 'BAD_CREDENTIALS', message: 'Session expirée' },
      { status: 401, code: 'BAD_CREDENTIALS', message: 'Session expirée' },
    ],
    ['without headers', { kind: 'error', status: 500 }, { status: 500 }],
  ] as const)('a refused initial download %s rejects with the headers as received and leaves no database', async (_label, effect, expected) => {
    const s = await session();
    const tablet = await newTablet(s);
    // newTablet has already downloaded a database. It is deleted so that the final check tells
    // whether the refused download created one.
    await tablet.platform.database.delete('dozeveredu.db');
    // The effect is scripted after newTablet, whose own download would otherwise receive it.
    await standIn.control.script('initial', effect as never);
    const failure = await initialSynchronise(s.baseUrl, s.token, s.entity).catch((error: unknown) => error);
    expect(failure).toMatchObject(expected);
    if (!('code' in expected)) expect(failure).not.toHaveProperty('code');
    expect(await isDatabaseInitialized()).toBe(false);
  });

  it.each([
    ['not a zip', { kind: 'notJson' }],
    ['cut short', { kind: 'cut' }],
  ] as const)('an initial archive %s rejects without code and leaves no database', async (_label, effect) => {
    // Here the download itself is accepted but its content cannot be used. The error is a plain
    // one without a code, and no partly written database may pass for an initialised one.
    const s = await session();
    const tablet = await newTablet(s);
    await tablet.platform.database.delete('dozeveredu.db');
    await standIn.control.script('initial', effect as never);
    const failure = await initialSynchronise(s.baseUrl, s.token, s.entity).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toHaveProperty('code');
    expect(await isDatabaseInitialized()).toBe(false);
  });

  it('a refused media pull and a refused ping reject with the defaults', async () => {
    const s = await session();
    const tablet = await newTablet(s);
    const device = await first(tablet, 'SELECT id FROM devices WHERE remote_id IS NOT NULL LIMIT 1');
    await standIn.control.script('media', { kind: 'error', status: 502 });
    await standIn.control.script('ping', { kind: 'error', status: 500 });
    // One expectation serves both calls, which fail with different statuses, 502 and 500, so the
    // status is only checked to be a number.
    const expected = { status: expect.any(Number), code: 'UNKNOW_ERROR', message: 'Erreur inconnue' };
    await expect(mediaSynchronise(s.baseUrl, s.token, s.entity, 'quorbel_device', device.id)).rejects.toMatchObject(expected);
    await expect(pingSynchronise(s.baseUrl, s.token, '0.12.0', false)).rejects.toMatchObject(expected);
  });

  it('a media reply that cannot be applied rejects with its log id, writes nothing and is not acknowledged', async () => {
    const s = await session();
    const tablet = await newTablet(s);
    const device = await first(tablet, 'SELECT id, remote_id FROM devices WHERE remote_id IS NOT NULL LIMIT 1');
    // A valid media accompanies the one of unknown type, to show that it is not kept when the
    // other cannot be applied.
    await standIn.control.createRow('medias', {
      filename: 'neuf.png',
      object_type: 'quorbel_device',
      object_id: device.remote_id,
      content: 'AA',
      mimetype: 'image/png',
    });
    await standIn.control.script('media', { kind: 'unknownMediaType' });
    const failure = await mediaSynchronise(s.baseUrl, s.token, s.entity, 'quorbel_device', device.id).catch((error: unknown) => error);
    // The log id travels with the error, so the failed exchange can be matched to its entry in the
    // back office.
    expect(failure).toMatchObject({ code: 'SQL_ERROR', logId: expect.stringMatching(/^\d+$/) });
    expect(await selectAll(tablet.db, "SELECT id FROM medias WHERE filename = 'neuf.png'")).toEqual([]);
    expect(await standIn.control.requests({ endpoint: 'synchronisation_log', username: s.username })).toEqual([]);
  });

  it('fails with the client error when the back office does not answer', async () => {
    const s = await session();
    await newTablet(s);
    const closed = await startStandIn();
    await closed.backoffice.close();
    const failure = await deltaSynchronisation(closed.backoffice.url, s.token, null).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toHaveProperty('code');
  });
});

describe('nothing lost', () => {
  // Each step makes a change, synchronises once with a fault and once without. The nine steps thus
  // need eighteen synchronisations, plus one before and one after, hence the longer timeout.
  it('keeps every change made on the tablet exactly once in the back office through failed synchronisations', { timeout: 120_000 }, async () => {
    const s = await session();
    const tablet = await newTablet(s);
    const { db } = tablet;
    await delta(s);
    const thirdParty = await first(tablet, 'SELECT id, remote_id FROM third_parties WHERE deleted_at IS NULL LIMIT 1');
    const product = await first(tablet, 'SELECT id, remote_id FROM products WHERE deleted_at IS NULL LIMIT 1');
    // The session knows the user by the back office's id, while an intervention made on the tablet
    // needs the local one.
    const me = await translateId(db, 'users', s.userId);
    // Filled by the steps as they run and read by later ones, so their order matters: the
    // intervention needs the request of the step before, and the lines need the intervention.
    const ids: Record<string, number> = {};

    const steps: { fault: () => Promise<void>; change: () => Promise<void> }[] = [
      {
        fault: () => standIn.control.script('delta', { kind: 'error', status: 500 }),
        change: async () => {
          ids.request = await createInterventionRequest(db, {
            label: 'DI tablette',
            third_party_id: thirdParty.id,
            invoice_third_party_id: thirdParty.id,
          });
        },
      },
      {
        fault: () => standIn.control.script('delta', { kind: 'notJson' }),
        change: async () => {
          ids.intervention = await createIntervention(db, { request_id: ids.request, label: 'FI tablette', technician_id: Number(me) });
        },
      },
      {
        // The missing table is noticed while the reply is being applied, so this step depends on
        // the transaction undoing whatever was written before.
        fault: () => standIn.control.script('delta', { kind: 'dropTable', table: 'medias' }),
        change: async () => {
          ids.line1 = await createInterventionLine(db, {
            line_type: 0,
            intervention_id: ids.intervention,
            product_id: product.id,
            description: 'Ligne 1',
            qty: '1.00',
          });
          ids.line2 = await createInterventionLine(db, {
            line_type: 1,
            intervention_id: ids.intervention,
            product_id: null,
            description: 'Ligne 2',
            qty: '2.00',
          });
        },
      },
      {
        fault: () => standIn.control.script('delta', { kind: 'unknownColumn', table: 'interventions' }),
        change: async () => {
          ids.media = await createMedia(db, {
            filename: 'photo.png',
            type: 'quorbel_intervention',
            object_id: ids.intervention,
            content: 'iVBORw0KGgo=',
            mimetype: 'image/png',
          });
        },
      },
      {
        fault: () => standIn.control.script('delta', { kind: 'cut' }),
        change: async () => {
          // This intervention was sent in an earlier step, so the edit must reach the existing
          // row, whereas the two rows made next are new and one refers to the other.
          await editIntervention(db, ids.intervention, { description: 'Compresseur remplacé' });
          // A request and its intervention made together, neither known to the back office yet.
          ids.request2 = await createInterventionRequest(db, {
            label: 'DI tablette 2',
            third_party_id: thirdParty.id,
            invoice_third_party_id: thirdParty.id,
          });
          ids.intervention2 = await createIntervention(db, { request_id: ids.request2, label: 'FI tablette 2' });
        },
      },
      {
        fault: () => standIn.control.script('delta', { kind: 'dropMetadata', name: 'synchronized_at' }),
        change: async () => {
          await editInterventionLine(db, ids.line1, { product_id: product.id, description: 'Ligne 1', qty: '3.50' });
          // The line was already pushed, so its deletion has to be sent as a change to a row the
          // back office holds.
          await deleteInterventionLine(db, ids.line2);
        },
      },
      {
        // The only step where the reply is stored before the failure at the first level: just the
        // acknowledgement is lost, and the retry must not create anything again.
        fault: () => standIn.control.script('synchronisation_log', { kind: 'cut' }),
        change: async () => {
          await editInterventionRequest(db, ids.request, { label: 'DI tablette modifiée', invoice_third_party_id: thirdParty.id });
        },
      },
      {
        // Two effects are queued, one for each level: the first delta is answered with a request
        // to resynchronise, and the nested one is refused. The outer reply is stored, yet the
        // whole call rejects.
        fault: async () => {
          await standIn.control.script('delta', { kind: 'resync' });
          await standIn.control.script('delta', { kind: 'error', status: 503 });
        },
        change: async () => {
          ids.line3 = await createInterventionLine(db, {
            line_type: 0,
            intervention_id: ids.intervention2,
            product_id: null,
            description: 'Ligne 3',
            qty: '1.00',
          });
        },
      },
      {
        fault: () => standIn.control.script('delta', { kind: 'unknownMediaType' }),
        change: async () => {
          await editMedia(db, ids.media, { filename: 'photo-avant.png', content: 'iVBORw0KGgoA', mimetype: 'image/png' });
        },
      },
    ];
    for (const step of steps) {
      // Moves the clock on before each change, so that its date does not fall in the same second
      // as the synchronisation before it.
      standIn.clock.nextSecond();
      await step.change();
      await step.fault();
      // The rejection is asserted because a fault that failed to strike would leave the step
      // proving nothing. The plain delta after it has no fault queued and must succeed.
      await expect(delta(s)).rejects.toBeInstanceOf(Error);
      await delta(s);
    }

    // A table name cannot be a bound parameter in SQL, so it is put in the text; only the id is
    // bound.
    const local = async (table: string, id: number) => first(tablet, `SELECT * FROM ${table} WHERE id = ?`, [id]);
    const request = await local('intervention_requests', ids.request);
    const intervention = await local('interventions', ids.intervention);
    const request2 = await local('intervention_requests', ids.request2);
    const intervention2 = await local('interventions', ids.intervention2);
    const lines = await Promise.all([ids.line1, ids.line2, ids.line3].map((id) => local('intervention_lines', id)));
    const media = await local('medias', ids.media);
    // All eight rows must have received their remote id, including the deleted line, which stays
    // in the table.
    for (const row of [request, intervention, request2, intervention2, ...lines, media]) expect(row.remote_id).toEqual(expect.any(Number));

    // The method is taken off its object to shorten the calls below, so it has to be bound to keep
    // its receiver.
    const rows = standIn.control.rows.bind(standIn.control);
    expect(await rows('intervention_requests', { label: 'DI tablette modifiée' })).toEqual([expect.objectContaining({ id: request.remote_id })]);
    expect(await rows('intervention_requests', { label: 'DI tablette 2' })).toEqual([expect.objectContaining({ id: request2.remote_id })]);
    // Expecting a list of one element rules out a duplicate left by a retried push. The request
    // and the technician are compared by remote id, which also checks that the keys were
    // translated.
    expect(await rows('interventions', { label: 'FI tablette' })).toEqual([
      expect.objectContaining({
        id: intervention.remote_id,
        request_id: request.remote_id,
        description: 'Compresseur remplacé',
        technician_id: s.userId,
      }),
    ]);
    expect(await rows('interventions', { label: 'FI tablette 2' })).toEqual([
      expect.objectContaining({ id: intervention2.remote_id, request_id: request2.remote_id }),
    ]);
    const backLines = await rows('intervention_lines', { intervention_id: Number(intervention.remote_id) });
    expect(
      backLines.map(({ id, description, qty, product_id, deleted_at }) => ({ id, description, qty, product_id, deleted: deleted_at !== null })),
    ).toEqual([
      { id: lines[0].remote_id, description: 'Ligne 1', qty: '3.50', product_id: product.remote_id, deleted: false },
      { id: lines[1].remote_id, description: 'Ligne 2', qty: '2.00', product_id: null, deleted: true },
    ]);
    expect(await rows('intervention_lines', { description: 'Ligne 3' })).toEqual([
      expect.objectContaining({ id: lines[2].remote_id, intervention_id: intervention2.remote_id }),
    ]);
    expect(await rows('medias', { object_type: 'quorbel_intervention', object_id: Number(intervention.remote_id) })).toEqual([
      expect.objectContaining({ id: media.remote_id, filename: 'photo-avant.png', content: 'iVBORw0KGgoA' }),
    ]);
    // Each row made on the tablet was created once in the back office, however often it was pushed.
    const created = (await standIn.control.pushes({ username: s.username })).filter((record) => record.created);
    // Creations are counted by table and local id, for example "medias:12". A row created again by
    // a retry would bring its count to 2.
    const counts = new Map<string, number>();
    for (const record of created) counts.set(`${record.table}:${record.localId}`, (counts.get(`${record.table}:${record.localId}`) ?? 0) + 1);
    expect([...counts.values()].every((count) => count === 1)).toBe(true);
    // Two requests, two interventions, three lines and one media make eight. Without this check, a
    // row that was never created would go unnoticed by the one above.
    expect(counts.size).toBe(8);
    // And nothing is left to push.
    await delta(s);
    // Takes the body of the last delta only; earlier ones naturally carried rows. Each table must
    // be empty, so neither the stamp nor the journal still selects a row.
    const last = (await received(s)).filter((request) => request.endpoint === 'delta').at(-1)!.body as Record<string, unknown[]>;
    expect(SYNCHRONISED_TABLES.filter((table) => last[table].length > 0)).toEqual([]);
  });
});

describe('a media deleted after a push whose reply was lost', () => {
  // The push arrives but its reply does not, so the back office has a row the tablet believes
  // unsent. Removing it on the tablet alone would let the back office's copy return later, so the
  // deletion has to be sent too. runDelta notes such rows before the request leaves.
  it('is deleted in the back office and never comes back to the tablet', async () => {
    const s = await session();
    const tablet = await newTablet(s);
    const { db } = tablet;
    await delta(s);
    const intervention = await first(tablet, 'SELECT id, remote_id FROM interventions WHERE remote_id IS NOT NULL LIMIT 1');
    standIn.clock.nextSecond();
    const id = await createMedia(db, {
      filename: 'perdue.png',
      type: 'quorbel_intervention',
      object_id: intervention.id,
      content: 'iVBORw0KGgo=',
      mimetype: 'image/png',
    });
    await standIn.control.script('delta', { kind: 'cut' });
    await expect(delta(s)).rejects.toBeInstanceOf(Error);
    // Confirms that the media was stored in spite of the broken reply; otherwise the rest of the
    // test would pass for the wrong reason. Its id is used at the end.
    const held = await standIn.control.rows('medias', { filename: 'perdue.png', object_id: Number(intervention.remote_id) });
    expect(held).toEqual([expect.objectContaining({ deleted_at: null })]);
    // The tablet never received the remote id, so nothing on the row itself tells that it was
    // sent.
    expect((await first(tablet, 'SELECT remote_id FROM medias WHERE id = ?', [id])).remote_id).toBeNull();

    // What the list's "Supprimer" does.
    await deleteMedia(db, id);
    // The first delta carries the deletion. The second gives the back office another chance to
    // return the row, which must not reappear.
    await delta(s);
    await delta(s);
    // The same id as before, now with a deletion date, and no second row: the deletion reached the
    // row of the lost exchange instead of creating another.
    expect(await standIn.control.rows('medias', { filename: 'perdue.png' })).toEqual([
      expect.objectContaining({ id: held[0].id, deleted_at: expect.any(String) }),
    ]);
    // Only live rows are looked for, so the check holds whether the tablet keeps the media marked
    // as deleted or no longer has it.
    expect(await selectAll(db, "SELECT id FROM medias WHERE filename = 'perdue.png' AND deleted_at IS NULL")).toEqual([]);
  });
});
