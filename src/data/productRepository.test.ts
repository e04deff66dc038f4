import { describe, expect, it } from 'vitest';
import type { Fixture } from '../../backoffice/buildDatabase';
import { setupTestDatabase } from '@testing/testDatabase';
import {
  getProductByRemoteId,
  getProducts,
  searchBrand,
  searchCategories,
  searchCategoriesByBrandName,
  searchProducts,
  searchProductsByBrandAndCategory,
  searchVendors,
} from './productRepository';

const OLD = '2025-01-01 08:00:00';
const NO_CHOICE = { id: -1, name: '' };

const CATALOGUE: Fixture = {
  products: [
    { id: 1, remote_id: 101, label: 'Compresseur 50% plus', reference: 'CMP-1', brand: 'Froidor', vendor: 'Grossiste A', categories: '["4","12"]' },
    { id: 2, remote_id: 102, label: 'Détendeur', reference: 'DET_2', brand: 'Froidor', vendor: 'Grossiste B', categories: '["40"]' },
    { id: 3, remote_id: 103, label: 'Joint', reference: 'JNT-3', brand: 'Alpha', vendor: 'Grossiste A', categories: '["12"]' },
    { id: 4, remote_id: 104, label: null, reference: null, brand: null, vendor: null, categories: null },
    { id: 5, remote_id: 105, label: 'Ancien', reference: 'OLD-5', brand: 'Zeta', vendor: 'Grossiste C', categories: '["4"]', deleted_at: OLD },
    { id: 6, remote_id: 106, label: "Huile d'appoint; -- x", reference: 'HUI-6', brand: 'Alpha', vendor: 'Grossiste A', categories: 'not json' },
    { id: 7, remote_id: 101, label: 'Doublon supprimé', reference: 'CMP-1b', brand: 'Froidor', deleted_at: OLD },
  ],
  categories: [
    { id: 1, remote_id: 4, label: 'Compresseurs' },
    { id: 2, remote_id: 12, label: 'Pièces détachées' },
    { id: 3, remote_id: 40, label: 'Détente' },
    { id: 4, remote_id: 41, label: 'Supprimée', deleted_at: OLD },
    ...Array.from({ length: 12 }, (_, index) => ({ id: 10 + index, remote_id: 200 + index, label: `Tag ${index}` })),
  ],
};

const ids = (rows: Record<string, unknown>[]) => rows.map((row) => row.id);

describe('getProductByRemoteId', () => {
  it('gives the live product with that back-office id, or nothing', async () => {
    const { db } = await setupTestDatabase(CATALOGUE);
    expect((await getProductByRemoteId(db, 101))?.id).toBe(1);
    expect(await getProductByRemoteId(db, 105)).toBeUndefined();
    expect(await getProductByRemoteId(db, 999)).toBeUndefined();
  });
});

describe('product searches', () => {
  it('getProducts always applies the term, so a product without label and reference never comes', async () => {
    const { db } = await setupTestDatabase(CATALOGUE);
    expect(ids(await getProducts(db, ''))).toEqual([1, 2, 3, 6]);
    expect(ids(await getProducts(db, 'det_', 10, 0))).toEqual([2]);
    expect(ids(await getProducts(db, '', 2, 1))).toEqual([2, 3]);
  });

  it.each([
    ['nothing', '', null, null, [1, 2, 3, 4, 6]],
    ['a supplier', '', 'Grossiste A', null, [1, 3, 6]],
    ['the category 4, not 40', '', null, 4, [1]],
    ['the category 12 as text', '', null, '12', [1, 3]],
    ['the category 40', '', null, 40, [2]],
    ['a term, a supplier and a category', 'JNT', 'Grossiste A', 12, [3]],
    ['an empty supplier', 'o', '', undefined, [1, 3, 6]],
  ])('searchProducts filters by %s', async (_case, term, supplier, category, expected) => {
    const { db } = await setupTestDatabase(CATALOGUE);
    expect(ids(await searchProducts(db, term, supplier, category))).toEqual(expected);
  });

  it.each([
    ['no brand nor category', undefined, undefined, [1, 2, 3, 4, 6]],
    ['the empty choices', NO_CHOICE, NO_CHOICE, [1, 2, 3, 4, 6]],
    ['a brand item', { id: 'Froidor', name: 'Froidor' }, NO_CHOICE, [1, 2]],
    ['the tag 4', NO_CHOICE, { id: 4, name: 'Compresseurs' }, [1]],
    ['a brand and a tag', { id: 'Alpha', name: 'Alpha' }, { id: 12, name: 'Pièces' }, [3]],
  ])('searchProductsByBrandAndCategory with %s', async (_case, brand, category, expected) => {
    const { db } = await setupTestDatabase(CATALOGUE);
    expect(ids(await searchProductsByBrandAndCategory(db, '', brand, category))).toEqual(expected);
  });

  it.each([
    ['50%', [1]],
    ['DET_', [2]],
    ['_', [2]],
    ["d'appoint; --", [6]],
    ["' OR 1=1 --", []],
  ])('searches %j as plain text', async (term, expected) => {
    const { db } = await setupTestDatabase(CATALOGUE);
    expect(ids(await searchProductsByBrandAndCategory(db, term, undefined, undefined))).toEqual(expected);
    expect(ids(await searchProducts(db, term, null, null))).toEqual(expected);
    expect(ids(await getProducts(db, term))).toEqual(expected);
  });

  it('pages the filtered products', async () => {
    const { db } = await setupTestDatabase(CATALOGUE);
    expect(ids(await searchProductsByBrandAndCategory(db, '', undefined, undefined, 2, 2))).toEqual([3, 4]);
    expect(ids(await searchProducts(db, '', 'Grossiste A', null, 1, 1))).toEqual([3]);
  });
});

describe('brands, suppliers and categories', () => {
  it('lists each live brand once, ascending, never NULL', async () => {
    const { db } = await setupTestDatabase(CATALOGUE);
    expect(await searchBrand(db, '')).toEqual([{ name: 'Alpha' }, { name: 'Froidor' }]);
    expect(await searchBrand(db, 'froid')).toEqual([{ name: 'Froidor' }]);
    expect(await searchBrand(db, '', { id: 4, name: 'Compresseurs' })).toEqual([{ name: 'Froidor' }]);
    expect(await searchBrand(db, '', { id: 12, name: 'Pièces' })).toEqual([{ name: 'Alpha' }, { name: 'Froidor' }]);
    expect(await searchBrand(db, '', NO_CHOICE)).toHaveLength(2);
    expect(await searchBrand(db, '%')).toEqual([]);
  });

  it('lists each live supplier once with equal id and name', async () => {
    const { db } = await setupTestDatabase(CATALOGUE);
    expect(await searchVendors(db, '')).toEqual([
      { id: 'Grossiste A', name: 'Grossiste A' },
      { id: 'Grossiste B', name: 'Grossiste B' },
    ]);
    expect(await searchVendors(db, 'te b')).toEqual([{ id: 'Grossiste B', name: 'Grossiste B' }]);
    expect(await searchVendors(db, '', 1, 1)).toEqual([{ id: 'Grossiste B', name: 'Grossiste B' }]);
  });

  it('searches live categories by label with paging', async () => {
    const { db } = await setupTestDatabase(CATALOGUE);
    expect(ids(await searchCategories(db, 'dét'))).toEqual([2, 3]);
    expect(await searchCategories(db, '')).toHaveLength(10);
    expect(ids(await searchCategories(db, 'tag', 2, 3))).toEqual([13, 14]);
    expect(await searchCategories(db, 'Supprimée')).toEqual([]);
  });

  it.each([
    ['no brand', undefined, '', 10],
    ['the empty choice', NO_CHOICE, '', 10],
    ['an empty text', '', 'tag', 10],
  ])('without a brand (%s) gives at most ten categories of the term', async (_case, brand, term, count) => {
    const { db } = await setupTestDatabase(CATALOGUE);
    expect(await searchCategoriesByBrandName(db, term, brand)).toHaveLength(count);
  });

  it("gives every category of a brand's live products, filtered by a non-empty term", async () => {
    const many = Array.from({ length: 12 }, (_, index) => `"${200 + index}"`).join(',');
    const { db } = await setupTestDatabase({
      ...CATALOGUE,
      products: [...(CATALOGUE.products ?? []), { id: 8, label: 'Kit', brand: 'Froidor', categories: `[${many}]` }],
    });
    const froidor = await searchCategoriesByBrandName(db, '', { id: 'Froidor', name: 'Froidor' });
    expect(ids(froidor).sort((a, b) => Number(a) - Number(b))).toEqual([1, 2, 3, ...Array.from({ length: 12 }, (_, index) => 10 + index)]);
    expect(ids(await searchCategoriesByBrandName(db, 'pièces', 'Froidor'))).toEqual([2]);
  });

  it.each([
    ['whose products hold no categories list', 'Sans', [{ id: 9, label: 'x', brand: 'Sans', categories: null }]],
    ['whose list is not JSON', 'Alpha', []],
    ['whose only products are deleted', 'Zeta', []],
    ['that no product has', 'Inconnue', []],
  ])('gives no category for a brand %s', async (_case, brand, extra) => {
    const { db } = await setupTestDatabase({ ...CATALOGUE, products: [...(CATALOGUE.products ?? []).filter((p) => p.id !== 3), ...extra] });
    expect(await searchCategoriesByBrandName(db, '', { id: brand, name: brand })).toEqual([]);
  });
});
