/*
 * Checks the expedition reads: the list per third party, the single expedition and its lines.
 * Every test builds its own database, mostly from FIXTURE, and calls the repository directly. Each
 * search case runs the list and its count with the same arguments, so the two cannot disagree
 * unnoticed. The larger sets built inside the paging tests exist to cross the page size of 10.
 */
import { describe, expect, it } from 'vitest';
import type { Fixture } from '../../backoffice/buildDatabase';
import { OLD_STAMP } from '@testing/localStamps';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import { countExpeditionLines, countExpeditions, getExpedition, searchExpeditionLines, searchExpeditions } from './expeditionRepository';

/**
 * Third party 1 owns expeditions 1 to 5 and 8, but 5 is deleted and 4 has neither reference, so no
 * search finds it. Expedition 7 names third party 3, which does not exist. The lines of expedition
 * 1 cover a known product, none, one without a name, an unknown one and a deleted line.
 */
const FIXTURE: Fixture = {
  third_parties: [
    { id: 1, name: 'Brasserie du Port', name_alias: 'BDP' },
    { id: 2, name: 'Hôtel des Quais' },
  ],
  users: [{ id: 4, firstname: 'Léa', lastname: 'Martin' }],
  expeditions: [
    { id: 1, reference: 'EXP-001', reference_customer: 'CMD-A', status: 1, verifier_id: 4, third_party_id: 1, created_at: '2025-03-01 10:00:00' },
    { id: 2, reference: 'EXP-002', reference_customer: null, status: 0, verifier_id: null, third_party_id: 1, created_at: '2025-05-01 10:00:00' },
    { id: 3, reference: null, reference_customer: 'cmd-b', status: 2, third_party_id: 1, created_at: '2025-04-01 10:00:00' },
    { id: 4, reference: null, reference_customer: null, third_party_id: 1, created_at: '2025-06-01 10:00:00' },
    { id: 5, reference: 'EXP-005', third_party_id: 1, created_at: '2025-07-01 10:00:00', deleted_at: OLD_STAMP },
    { id: 6, reference: 'EXP-006', third_party_id: 2 },
    { id: 7, reference: 'EXP-007', third_party_id: 3 },
    { id: 8, reference: "100%_l'été", third_party_id: 1, created_at: '2025-01-01 10:00:00' },
  ],
  products: [
    { id: 1, label: 'Compresseur scroll', reference: 'CMP-10' },
    { id: 2, label: null, reference: null },
  ],
  expedition_lines: [
    { id: 1, expedition_id: 1, product_id: 1, description: 'Livré', qty_ordered: 2, qty_shipped: 1 },
    { id: 2, expedition_id: 1, product_id: null, description: 'Sans produit' },
    { id: 3, expedition_id: 1, product_id: 2, description: 'Produit sans nom' },
    { id: 4, expedition_id: 1, product_id: 99, description: 'Produit absent' },
    { id: 5, expedition_id: 1, product_id: 1, deleted_at: OLD_STAMP },
    { id: 6, expedition_id: 2, product_id: 1 },
  ],
};

describe('expeditions of a third party', () => {
  // Creation dates give the order: May (2), April (3), March (1), January (8). Expedition 4, from
  // June, would come first but has NULL in both searched columns, which even the empty term does
  // not match. Only expedition 8 contains a percent sign or underscore, so a term treated as a
  // wildcard would return more.
  it.each([
    ['newest first with the empty term', 1, '', [2, 3, 1, 8]],
    ['found by reference', 1, 'exp-00', [2, 1]],
    ['found by customer reference, ignoring case', 1, 'CMD', [3, 1]],
    ['with a "%" as written', 1, '%', [8]],
    ['with a "_" as written', 1, '_', [8]],
    ['with a quote', 1, "l'é", [8]],
    ['with SQL in the term', 1, "x' OR 1=1; --", []],
    ['of a third party missing locally', 3, '', []],
  ])('%s', async (_label, thirdPartyId, term, expectedIds) => {
    const { db } = await setupTestDatabase(FIXTURE);
    expect((await searchExpeditions(db, thirdPartyId, term)).map((row) => row.id)).toEqual(expectedIds);
    // The expected ids serve for both checks, so the count has to apply the same filter as the
    // list.
    expect(await countExpeditions(db, thirdPartyId, term)).toBe(expectedIds.length);
  });

  it('joins the third party and the verifier, who may be absent', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    const rows = await searchExpeditions(db, 1, 'EXP-00');
    // The term leaves expeditions 2 and 1, newest first, so the one with a verifier is the second
    // row.
    expect(rows[1]).toMatchObject({
      id: 1,
      reference: 'EXP-001',
      status: 1,
      _third_party_name: 'Brasserie du Port',
      _third_party_name_alias: 'BDP',
      _verifier_firstname: 'Léa',
      _verifier_lastname: 'Martin',
    });
    // An expedition without a verifier must stay in the list with NULL names rather than be
    // dropped by the join.
    expect(rows[0]).toMatchObject({ id: 2, _verifier_firstname: null, _verifier_lastname: null });
  });

  // All 21 share one creation date, so the date alone cannot settle their order. Without a stable
  // tie-breaker, a row could appear on two pages and another on none.
  it('pages by 10 without repeating expeditions of the same date', async () => {
    const { db } = await setupTestDatabase({
      third_parties: [{ id: 1, name: 'Client' }],
      expeditions: Array.from({ length: 21 }, (_, index) => ({
        id: index + 1,
        reference: `E${index}`,
        third_party_id: 1,
        created_at: '2025-01-01 00:00:00',
      })),
    });
    const pages = await Promise.all([0, 10, 20].map((offset) => searchExpeditions(db, 1, '', 10, offset)));
    expect(pages.map((page) => page.length)).toEqual([10, 10, 1]);
    // Page lengths alone would not reveal a repeated row; 21 distinct ids do.
    expect(new Set(pages.flat().map((row) => row.id)).size).toBe(21);
    expect(await countExpeditions(db, 1, '')).toBe(21);
  });
});

describe('one expedition', () => {
  // Expedition 1 has five lines, one of them deleted, which leaves 4, including those whose
  // product is absent. With no lines at all the total is NULL, not 0, so callers must allow for
  // it.
  it.each([
    ['counts its live lines, with or without product', 1, 4],
    ['counts one line', 2, 1],
    ['gives NULL without lines', 3, null],
  ])('%s', async (_label, id, total) => {
    const { db } = await setupTestDatabase(FIXTURE);
    expect((await getExpedition(db, id))?._total_expedition_line).toBe(total);
  });

  // Unlike the list, which leaves expedition 5 out, reading by id ignores the deletion stamp.
  it('reads a deleted expedition with its joins', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    expect(await getExpedition(db, 5)).toMatchObject({ id: 5, deleted_at: OLD_STAMP, _third_party_name: 'Brasserie du Port' });
  });

  // A missing third party and an unknown id look the same to the caller: both give undefined.
  it.each([
    ['its third party is missing', 7],
    ['no row has the id', 42],
  ])('gives nothing when %s', async (_label, id) => {
    const { db } = await setupTestDatabase(FIXTURE);
    expect(await getExpedition(db, id)).toBeUndefined();
  });
});

describe('expedition lines', () => {
  it.each([
    ['the empty term lists every live line, those without a product or without a known product too', '', [1, 2, 3, 4]],
    ['found by product reference', 'cmp', [1]],
    ['found by product label', 'SCROLL', [1]],
    ['a description is not searched', 'Livré', []],
    ['SQL in the term', "'; DROP TABLE expedition_lines; --", []],
  ])('%s', async (_label, term, expectedIds) => {
    const { db } = await setupTestDatabase(FIXTURE);
    expect((await searchExpeditionLines(db, 1, term)).map((row) => row.id)).toEqual(expectedIds);
    expect(await countExpeditionLines(db, 1, term)).toBe(expectedIds.length);
    // Six rows, the deleted line included, show that the table outlived the DROP in the search
    // term.
    expect(await selectAll(db, 'SELECT id FROM expedition_lines')).toHaveLength(6);
  });

  it('joins the product label and reference', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    // An exact comparison, unlike the partial ones above: an extra column with a value, or a
    // renamed one, fails here.
    expect(await searchExpeditionLines(db, 1, 'cmp')).toEqual([
      {
        id: 1,
        expedition_id: 1,
        product_id: 1,
        description: 'Livré',
        qty_ordered: 2,
        qty_shipped: 1,
        deleted_at: null,
        _product_label: 'Compresseur scroll',
        _product_reference: 'CMP-10',
      },
    ]);
  });

  it('pages by 10', async () => {
    const { db } = await setupTestDatabase({
      products: [{ id: 1, label: 'Filtre' }],
      expedition_lines: Array.from({ length: 15 }, (_, index) => ({ id: index + 1, expedition_id: 1, product_id: 1 })),
    });
    // Called without term, limit or offset, the search gives the first ten lines of all products.
    expect(await searchExpeditionLines(db, 1)).toHaveLength(10);
    expect(await searchExpeditionLines(db, 1, '', 10, 10)).toHaveLength(5);
    expect(await countExpeditionLines(db, 1)).toBe(15);
  });

  it('pages the lines without product with the others', async () => {
    const { db } = await setupTestDatabase({
      products: [{ id: 1, label: 'Filtre' }],
      expedition_lines: Array.from({ length: 12 }, (_, index) => ({ id: index + 1, expedition_id: 1, product_id: index % 3 === 0 ? null : 1 })),
    });
    const pages = [...(await searchExpeditionLines(db, 1, '', 10, 0)), ...(await searchExpeditionLines(db, 1, '', 10, 10))];
    expect(pages.map((row) => row.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(await countExpeditionLines(db, 1, '')).toBe(12);
    // Twelve lines less the four without a product leave eight that can match its label.
    expect(await countExpeditionLines(db, 1, 'filtre')).toBe(8);
  });
});
