/*
 * Runs the media repository's reads and writes against a database that each test fills for itself
 * through `setupTestDatabase`, so no test sees the rows of another. The list tests share one set
 * of attachments and compare `getMedias` with `countMedias` for the same owners and term, so the
 * two must keep the same filter. Writes whose stamps matter run inside `duringWrite`, which hands
 * back the result and the `expectStamp` check applied to the stored columns. The deletion tests
 * first put notes in the change journal, because `deleteMedia` removes or keeps a row depending on
 * them.
 */
import { describe, expect, it } from 'vitest';
import type { FixtureRow } from '../../backoffice/buildDatabase';
import { changesAfter, noteUnansweredRows } from './changeJournal';
import { duringWrite, OLD_STAMP } from '@testing/localStamps';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import {
  countMedias,
  createMedia,
  deleteMedia,
  deleteObjectMedias,
  editMedia,
  getMedia,
  getMedias,
  getSignatures,
  type MediaOwner,
} from './mediaRepository';

/**
 * Both owners have id 1 on purpose: only the type tells their media apart, so a filter on
 * `object_id` alone would mix them.
 */
const DEVICE: MediaOwner = { id: 1, type: 'quorbel_device', name: 'PAC' };
const INTERVENTION: MediaOwner = { id: 1, type: 'quorbel_intervention', name: 'INT-1' };

/**
 * `extra` is spread last, so it can replace a default such as the mimetype as well as add a
 * column. An owner without id is stored with a NULL `object_id`.
 */
function media(id: number, filename: string | null, owner: MediaOwner, extra: FixtureRow = {}): FixtureRow {
  return { id, filename, object_type: owner.type, object_id: owner.id ?? null, content: `b64-${id}`, mimetype: 'image/jpeg', ...extra };
}

/**
 * The ids are quoted in the expectations below, so a new row belongs at the end. Rows 3 and 4
 * differ from `DEVICE` by id alone and by type alone. Rows 5 to 8 must stay out of every list: two
 * signature names (one in capitals without the underscore), a deleted row and one without
 * filename. Row 9, plain `signature.png`, is still listed.
 */
const ATTACHMENTS = [
  media(1, 'photo1.jpg', DEVICE),
  media(2, 'Rapport.pdf', INTERVENTION, { mimetype: 'application/pdf' }),
  media(3, 'other-owner.jpg', { id: 2, type: 'quorbel_device' }),
  media(4, 'same-id-other-type.jpg', { id: 1, type: 'quorbel_cerfa' }),
  media(5, 'signature_client.png', DEVICE),
  media(6, 'SIGNATUREX.PNG', DEVICE),
  media(7, 'deleted.jpg', DEVICE, { deleted_at: OLD_STAMP }),
  media(8, null, DEVICE),
  media(9, 'signature.png', DEVICE),
  media(10, "50%_off; it's -- été.jpg", DEVICE),
  media(11, 'plain 50 off.jpg', DEVICE, { remote_id: 900, synchronized_at: null }),
  media(12, 'C:\\scans\\plan.pdf', INTERVENTION),
];

describe('attachment lists', () => {
  // Rows 10 and 11 work as a pair: both names contain "50" and "off", but only row 10 holds a real
  // "%" and "_". If either character acted as a wildcard, the terms "%" and "_" would also return
  // rows 1, 9 and 11.
  it.each([
    ['the empty term lists every live attachment of both owners', [DEVICE, INTERVENTION], '', [1, 2, 9, 10, 11, 12]],
    ['one owner only', [INTERVENTION], '', [2, 12]],
    ['a backslash is looked for as written', [DEVICE, INTERVENTION], '\\', [12]],
    ['case of ASCII letters is ignored', [DEVICE, INTERVENTION], 'RAPPORT', [2]],
    ['case and accents of other letters are ignored', [DEVICE], 'ÉTÉ', [10]],
    ['an unaccented term finds accented letters', [DEVICE], 'ete', [10]],
    ['a "%" is looked for as written', [DEVICE], '%', [10]],
    ['a "_" is looked for as written', [DEVICE], '_', [10]],
    ['a quote', [DEVICE], "it's", [10]],
    ['a semicolon and a comment', [DEVICE], '; it', [10]],
    ['a comment marker', [DEVICE], '--', [10]],
    ['a statement-like term', [DEVICE], "'); DROP TABLE medias; --", []],
    ['an owner without id matches nothing', [{ type: 'quorbel_device' }, { id: null, type: 'quorbel_device' }], '', []],
    ['no owner', [], '', []],
  ])('%s', async (_label, owners, term, expectedIds) => {
    const { db } = await setupTestDatabase({ medias: ATTACHMENTS });
    const rows = await getMedias(db, owners, term);
    // The order of the list is not under test here. The comparator is needed because a plain
    // `sort()` compares as text and would put 10 before 2.
    expect(rows.map((row) => row.id).sort((a, b) => a - b)).toEqual(expectedIds);
    // Comparing the total with the listed ids works while a case expects at most 10 rows, the
    // default page size; the largest expects 6.
    expect(await countMedias(db, owners, term)).toBe(expectedIds.length);
    // The whole table is counted, deleted row included, to show that the statement-like term was
    // only searched for and not run.
    expect(await selectAll(db, 'SELECT id FROM medias')).toHaveLength(ATTACHMENTS.length);
  });

  it('returns every column, pulled media like tablet ones', async () => {
    const { db } = await setupTestDatabase({ medias: ATTACHMENTS });
    const [row] = await getMedias(db, [DEVICE], 'plain');
    expect(row).toMatchObject({
      id: 11,
      remote_id: 900,
      filename: 'plain 50 off.jpg',
      object_type: 'quorbel_device',
      object_id: 1,
      content: 'b64-11',
      mimetype: 'image/jpeg',
      deleted_at: null,
    });
  });

  it('pages by 10 while the count covers every page', async () => {
    const { db } = await setupTestDatabase({
      medias: Array.from({ length: 23 }, (_, index) => media(index + 1, `photo${index + 1}.jpg`, DEVICE)),
    });
    const pages = await Promise.all([0, 10, 20].map((offset) => getMedias(db, [DEVICE], '', 10, offset)));
    expect(pages.map((page) => page.length)).toEqual([10, 10, 3]);
    // Page lengths alone would not reveal a row served twice in place of another; 23 distinct ids
    // show that the pages neither overlap nor skip.
    expect(new Set(pages.flat().map((row) => row.id)).size).toBe(23);
    expect(await getMedias(db, [DEVICE])).toHaveLength(10);
    expect(await countMedias(db, [DEVICE], '')).toBe(23);
  });
});

describe('one media and signatures', () => {
  it('reads a live media only', async () => {
    const { db } = await setupTestDatabase({ medias: ATTACHMENTS });
    expect(await getMedia(db, 1)).toMatchObject({ id: 1, filename: 'photo1.jpg' });
    // Row 7 exists but is deleted, while 99 was never stored; a caller gets `undefined` for both
    // and cannot tell them apart.
    expect(await getMedia(db, 7)).toBeUndefined();
    expect(await getMedia(db, 99)).toBeUndefined();
  });

  it('finds the live signatures of one owner, each row of a double signing', async () => {
    const owner = { id: 4, type: 'quorbel_intervention' };
    // Rows 1 to 4 are two signings by the same two people's roles, and all four must come back,
    // not just the latest of each name. Rows 5 to 7 are each left out for one reason: deleted, not
    // a signature, or the same object id under another type.
    const { db } = await setupTestDatabase({
      medias: [
        media(1, 'signature_technicien.png', owner),
        media(2, 'signature_client.png', owner),
        media(3, 'signature_technicien.png', owner),
        media(4, 'signature_client.png', owner),
        media(5, 'signature_client.png', owner, { deleted_at: OLD_STAMP }),
        media(6, 'photo.png', owner),
        media(7, 'signature_client.png', { id: 4, type: 'quorbel_report' }),
      ],
    });
    const rows = await getSignatures(db, 4, 'quorbel_intervention');
    expect(rows.map((row) => row.id).sort()).toEqual([1, 2, 3, 4]);
    expect(rows[0]).toHaveProperty('content');
  });
});

describe('writes', () => {
  it('creates a media stamped with local now and resolves its id', async () => {
    const { db } = await setupTestDatabase({ medias: ATTACHMENTS });
    const { result: id, expectStamp } = await duringWrite(db, () =>
      createMedia(db, { filename: 'signature_client.png', type: 'shipping', object_id: 3, content: 'AAAA', mimetype: 'image/png' }),
    );
    // The fixtures take ids 1 to 12, so the new row gets 13.
    expect(id).toBe(ATTACHMENTS.length + 1);
    const [row] = await selectAll(db, 'SELECT * FROM medias WHERE id = ?', [id]);
    expect(row).toMatchObject({
      filename: 'signature_client.png',
      object_type: 'shipping',
      object_id: 3,
      content: 'AAAA',
      mimetype: 'image/png',
      remote_id: null,
      deleted_at: null,
    });
    expectStamp(row.created_at);
    expectStamp(row.updated_at);
  });

  it('edits name, content and type but not the owner, and resolves the row read again', async () => {
    // Both stamps start old, so the test can tell `updated_at`, which must move, from
    // `created_at`, which must not.
    const { db } = await setupTestDatabase({ medias: [media(1, 'a.png', DEVICE, { created_at: OLD_STAMP, updated_at: OLD_STAMP })] });
    const { result, expectStamp } = await duringWrite(db, () => editMedia(db, 1, { filename: 'b.png', content: 'NEW', mimetype: 'image/png' }));
    expect(result).toMatchObject({
      id: 1,
      filename: 'b.png',
      content: 'NEW',
      mimetype: 'image/png',
      object_type: 'quorbel_device',
      object_id: 1,
      created_at: OLD_STAMP,
    });
    expectStamp(result?.updated_at);
  });

  // The update reaches deleted rows, but the row read back is limited to live ones, so `undefined`
  // does not mean that nothing was written.
  it('edits a deleted media but resolves nothing', async () => {
    const { db } = await setupTestDatabase({ medias: [media(1, 'a.png', DEVICE, { deleted_at: OLD_STAMP })] });
    expect(await editMedia(db, 1, { filename: 'b.png', content: 'NEW', mimetype: 'image/png' })).toBeUndefined();
    expect(await selectAll(db, 'SELECT filename FROM medias')).toEqual([{ filename: 'b.png' }]);
  });

  it('removes for good one row that no push carried', async () => {
    const { db } = await setupTestDatabase({ medias: ATTACHMENTS });
    // A device of the same id was carried by a push: only the notes of media count.
    await noteUnansweredRows(db, [{ table: 'devices', rowId: 1 }]);
    await deleteMedia(db, 1);
    expect(await selectAll(db, 'SELECT id FROM medias WHERE id = 1')).toEqual([]);
    expect(await selectAll(db, 'SELECT id FROM medias')).toHaveLength(ATTACHMENTS.length - 1);
  });

  // Either sign is enough to keep the row. Row 1 has no `remote_id` but is noted as unanswered;
  // row 11 has `remote_id` 900 and no note.
  it.each([
    ['a push carried and whose reply was lost', 1],
    ['known to the back office by its id', 11],
  ])('soft-deletes a media %s, so that its deletion is pushed', async (_label, id) => {
    const { db } = await setupTestDatabase({ medias: ATTACHMENTS });
    await noteUnansweredRows(db, [{ table: 'medias', rowId: 1 }]);
    const { expectStamp } = await duringWrite(db, () => deleteMedia(db, id));
    const [row] = await selectAll(db, 'SELECT deleted_at, updated_at FROM medias WHERE id = ?', [id]);
    expectStamp(row.deleted_at);
    expect(row.updated_at).toBe(row.deleted_at);
    // The deletion must be the only change in the journal: neither the fixture rows nor the note
    // made above may appear as something to push.
    expect(await changesAfter(db, 0)).toEqual([{ table: 'medias', rowId: id }]);
  });

  it('soft-deletes every media of one owner, stamping again those already deleted', async () => {
    const cerfa = { id: 5, type: 'quorbel_cerfa' };
    const { db } = await setupTestDatabase({
      medias: [
        media(1, 'signature_operateur.png', cerfa),
        media(2, 'photo.jpg', cerfa, { deleted_at: OLD_STAMP, updated_at: OLD_STAMP }),
        media(3, 'photo.jpg', { id: 5, type: 'quorbel_report' }),
        media(4, 'photo.jpg', { id: 6, type: 'quorbel_cerfa' }),
      ],
    });
    const { expectStamp } = await duringWrite(db, () => deleteObjectMedias(db, 5, 'quorbel_cerfa'));
    const rows = await selectAll(db, 'SELECT id, updated_at, deleted_at FROM medias ORDER BY id');
    // The query orders by id, so the first two rows are the owner's own. Row 2 was already deleted
    // with the old stamp and must carry the new one too.
    for (const row of rows.slice(0, 2)) {
      expectStamp(row.deleted_at);
      expect(row.updated_at).toBe(row.deleted_at);
    }
    expect(rows.slice(2).map((row) => row.deleted_at)).toEqual([null, null]);
  });
});
