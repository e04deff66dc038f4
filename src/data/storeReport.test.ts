/*
 * Runs storeReport and reportSignatureRows against a test database that each case seeds for
 * itself, then checks the resolved report or error as well as the raw rows. Failure cases compare
 * the rows with their seeded state, because storeReport makes its writes in one transaction that
 * has to be undone as a whole. The later cases feed getSignatures into reportSignatureRows, and
 * the last one passes the chosen row back to storeReport, the round trip by which a signature is
 * rewritten in place.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseConnection } from '@platform/database/DatabaseEngine';
import { OLD_STAMP } from '@testing/localStamps';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import { getSignatures } from './mediaRepository';
import { getReport } from './reportRepository';
import { reportSignatureRows, ReportStoreError, storeReport } from './storeReport';

/**
 * Both rows carry OLD_STAMP, so a changed updated_at shows a write and an unchanged one shows a
 * rollback. The only media row has id 5, which is why an added signature is expected as id 6.
 */
const FIXTURE = {
  report_types: [{ id: 1, label: 'Climatisation mono-split', code: 'CLIM_MONO' }],
  reports: [{ id: 1, reference: 'RAP-1', type_id: 1, status: 1, attributes: '{"a":"avant"}', updated_at: OLD_STAMP }],
  medias: [
    {
      id: 5,
      filename: 'signature_client.png',
      object_type: 'quorbel_report',
      object_id: 1,
      content: 'ANCIEN',
      mimetype: 'image/png',
      updated_at: OLD_STAMP,
    },
  ],
};

// A connection whose statements matching `failing` fail, inside transactions too.
function failingOn(db: DatabaseConnection, failing: RegExp): DatabaseConnection {
  // Wrapping recurses into the transaction because storeReport sends its writes through the tx it
  // is handed; with only the outer connection wrapped, no pattern would ever hit them.
  const wrap = (inner: DatabaseConnection): DatabaseConnection => ({
    executeSql: (sql, params) => (failing.test(sql) ? Promise.reject(new Error('disque plein')) : inner.executeSql(sql, params)),
    // Batches pass through untested, so a pattern only catches statements sent with executeSql.
    executeBatch: (statements) => inner.executeBatch(statements),
    transaction: (work) => inner.transaction((tx) => work(wrap(tx))),
  });
  return wrap(db);
}

const reportRow = async (db: DatabaseConnection) => (await selectAll(db, 'SELECT attributes, status, updated_at FROM reports WHERE id = 1'))[0];
/**
 * The fixed order lets whole arrays be compared, and updated_at is left out because its value
 * after a write can't be predicted.
 */
const medias = (db: DatabaseConnection) => selectAll(db, 'SELECT id, filename, object_type, object_id, content, mimetype FROM medias ORDER BY id');

describe('storing a report', () => {
  it('writes the record, rewrites a stored signature in its row and adds a new one, leaving the status', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    // The technician's entry has no id and so is inserted, while the client's id 5 leads to an
    // edit of that row. Neither gives a filename, so both names come from REPORT_SIGNATURE_FILES.
    // The quote, accent and markup characters must survive the trip through the JSON column.
    const stored = await storeReport(db, 1, { a: "l'été <b> & co", n: 2 }, [
      { signer: 'technician', content: 'TECHNICIEN', mimetype: 'image/png' },
      { signer: 'client', id: 5, content: 'NOUVEAU', mimetype: 'image/png' },
    ]);
    expect(stored).toMatchObject({ id: 1, _technician_signature_content: 'TECHNICIEN', _client_signature_content: 'NOUVEAU' });
    const row = await reportRow(db);
    expect(JSON.parse(String(row.attributes))).toEqual({ a: "l'été <b> & co", n: 2 });
    expect(row.status).toBe(1);
    expect(row.updated_at).not.toBe(OLD_STAMP);
    expect(await medias(db)).toEqual([
      { id: 5, filename: 'signature_client.png', object_type: 'quorbel_report', object_id: 1, content: 'NOUVEAU', mimetype: 'image/png' },
      { id: 6, filename: 'signature_technicien.png', object_type: 'quorbel_report', object_id: 1, content: 'TECHNICIEN', mimetype: 'image/png' },
    ]);
  });

  it('writes no signature without content', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    // An empty string and null are both skipped before any media write, so just the seeded row
    // remains.
    await storeReport(db, 1, {}, [
      { signer: 'technician', content: '' },
      { signer: 'client', content: null },
    ]);
    expect(await medias(db)).toHaveLength(1);
  });

  // The writes run in the order record, technician, client. The third case therefore fails after
  // two writes have gone through, and both the changed record and the inserted row must disappear.
  it.each([
    ['the record', /^UPDATE reports/, 'les valeurs du rapport'],
    ['a new signature', /^\s*INSERT INTO medias/, 'la signature du technicien'],
    ['a stored signature', /^UPDATE medias/, 'la signature du client'],
  ])('keeps nothing when %s cannot be written, and says what failed', async (_case, failing, step) => {
    const { db } = await setupTestDatabase(FIXTURE);
    // Left without await so that both assertions below can examine the same rejection.
    const attempt = storeReport(failingOn(db, failing), 1, { a: 'après' }, [
      { signer: 'technician', content: 'TECHNICIEN' },
      { signer: 'client', id: 5, content: 'NOUVEAU' },
    ]);
    await expect(attempt).rejects.toBeInstanceOf(ReportStoreError);
    await expect(attempt).rejects.toMatchObject({ step, message: `${step} : disque plein` });
    expect(await reportRow(db)).toEqual({ attributes: '{"a":"avant"}', status: 1, updated_at: OLD_STAMP });
    expect(await medias(db)).toEqual([
      { id: 5, filename: 'signature_client.png', object_type: 'quorbel_report', object_id: 1, content: 'ANCIEN', mimetype: 'image/png' },
    ]);
  });

  it('fails for a report that is not there, and for a stored signature that is gone', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    await expect(storeReport(db, 9, {}, [])).rejects.toMatchObject({ message: 'les valeurs du rapport : rapport introuvable' });
    // An id that matches no row fails the store instead of falling back to an insert. The record
    // was already edited by then, so the old attributes checked below prove the rollback.
    await expect(storeReport(db, 1, { a: 'x' }, [{ signer: 'client', id: 77, content: 'C' }])).rejects.toMatchObject({
      step: 'la signature du client',
    });
    expect((await reportRow(db)).attributes).toBe('{"a":"avant"}');
  });
});

describe('the stored signatures of a report', () => {
  // The extra values are spread last so that a case can override object_id or object_type as well
  // as add deleted_at.
  const media = (id: number, filename: string, content: string, extra: Record<string, unknown> = {}) => ({
    id,
    filename,
    object_type: 'quorbel_report',
    object_id: 1,
    content,
    ...extra,
  });

  // Each case lists a title, the seeded rows, then the content expected for the technician and for
  // the client. Ids decide, not positions: T4 wins although T1 comes first. The file name
  // comparison is case-sensitive, so the look-alike falls to the technician and the client stays
  // empty.
  it.each([
    [
      "the newest of each signer, the technician taking every name but the customer's",
      [
        media(1, 'signature_technicien.png', 'T1'),
        media(4, 'signature_technicien.png', 'T4'),
        media(2, 'signature_client.png', 'C2'),
        media(3, 'signature_client.png', 'C3'),
      ],
      'T4',
      'C3',
    ],
    [
      "a row the back office named otherwise, newer than the technician's own",
      [media(1, 'signature_technicien.png', 'T1'), media(5, 'signature_operateur.png', 'BACK OFFICE'), media(2, 'signature_client.png', 'C2')],
      'BACK OFFICE',
      'C2',
    ],
    ["a look-alike of the customer's name", [media(3, 'Signature_Client.PNG', 'LOOKALIKE')], 'LOOKALIKE', undefined],
    [
      'nothing of another report, another kind or a deleted row',
      [
        media(6, 'signature_client.png', 'OTHER REPORT', { object_id: 2 }),
        media(7, 'signature_client.png', 'GONE', { deleted_at: OLD_STAMP }),
        media(8, 'signature_technicien.png', 'GONE', { deleted_at: OLD_STAMP }),
        media(9, 'signature_technicien.png', 'INTERVENTION', { object_type: 'quorbel_intervention' }),
      ],
      undefined,
      undefined,
    ],
  ])('fill the slots: %s', async (_case, rows, technician, client) => {
    const { db } = await setupTestDatabase({
      reports: [
        { id: 1, reference: 'RAP-1' },
        { id: 2, reference: 'RAP-2' },
      ],
      medias: rows,
    });
    const found = reportSignatureRows(await getSignatures(db, 1, 'quorbel_report'), 1);
    // A signer without a row has no key in the result, hence the optional chaining and the
    // undefined expectations.
    expect(found.technician?.content).toBe(technician);
    expect(found.client?.content).toBe(client);
  });

  it('show on the report screen the newest row of exactly each file name', async () => {
    const { db } = await setupTestDatabase({
      reports: [{ id: 1, reference: 'RAP-1' }],
      medias: [media(1, 'signature_technicien.png', 'T1'), media(4, 'signature_technicien.png', 'T4'), media(5, 'signature_operateur.png', 'OTHER')],
    });
    // getReport matches names exactly, so T4 is shown although row 5 is newer; reportSignatureRows
    // would give that same row 5 to the technician. An empty slot reads as null here, not
    // undefined.
    expect(await getReport(db, 1)).toMatchObject({ _technician_signature_content: 'T4', _client_signature_content: null });
  });

  it('rewrite a row the back office named otherwise in place, keeping its name until its pad is opened', async () => {
    const { db } = await setupTestDatabase({
      reports: [{ id: 1, reference: 'RAP-1' }],
      medias: [media(5, 'signature_operateur.png', 'BACK OFFICE', { mimetype: 'image/png' })],
    });
    const stored = reportSignatureRows(await getSignatures(db, 1, 'quorbel_report'), 1).technician!;
    // Passing the stored filename back is what keeps it; without one, storeReport would rename the
    // row to the signer's default.
    await storeReport(db, 1, {}, [{ signer: 'technician', id: stored.id, filename: stored.filename, content: stored.content }]);
    expect((await medias(db)).map((row) => [row.id, row.filename])).toEqual([[5, 'signature_operateur.png']]);
    // The same id with the signer's own file name renames row 5 and adds no second row. The
    // omitted mimetype falls back to image/png.
    await storeReport(db, 1, {}, [{ signer: 'technician', id: stored.id, filename: 'signature_technicien.png', content: 'REDRAWN' }]);
    expect(await medias(db)).toEqual([
      { id: 5, filename: 'signature_technicien.png', object_type: 'quorbel_report', object_id: 1, content: 'REDRAWN', mimetype: 'image/png' },
    ]);
  });
});
