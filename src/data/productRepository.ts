import type { DatabaseConnection, Row } from './database';
import { containsPattern, containsTerm, placeholders, selectRow, selectRows, type StampedRow } from './repositorySql';

/** A choice of a select: brands are identified by their text, categories by their back-office id. */
export interface CatalogueItem {
  id?: unknown;
  name?: string | null;
}

export interface BrandRow extends Row {
  name: string;
}

export interface VendorRow extends Row {
  id: string;
  name: string;
}

/** A stored product. */
export interface ProductRow extends StampedRow {
  reference: string | null;
  label: string | null;
  brand: string | null;
  vendor: string | null;
  /** The back-office ids of its categories, as the JSON text of a list. */
  categories: string | null;
}

/** A category as the archive gives it: not synchronised, so no stamps but its deletion. */
export interface CategoryRow extends Row {
  id: number;
  remote_id: number | null;
  label: string | null;
  deleted_at: string | null;
}

/** A product belongs to a category when its list holds the category's id as a quoted text: "4" is not "40". */
const IN_CATEGORY = `(? IS NULL OR instr(categories, '"' || ? || '"') > 0)`;
const TERM_OF_PRODUCT = `(? = 0 OR ${containsTerm('label', ':label')} OR ${containsTerm('reference', ':reference')})`;

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function categoryParameters(categoryId: unknown): unknown[] {
  const id = isGiven(categoryId) ? String(categoryId) : null;
  return [id, id];
}

function termParameters(term: string | null | undefined): unknown[] {
  const pattern = containsPattern(term);
  return [isGiven(term) ? 1 : 0, pattern, pattern];
}

function brandName(brand: CatalogueItem | string | null | undefined): string | null {
  const name = typeof brand === 'string' ? brand : brand?.name;
  return isGiven(name) ? String(name) : null;
}

function categoryOf(category: CatalogueItem | null | undefined): number | null {
  const id = Number(category?.id);
  return Number.isInteger(id) && id > 0 ? id : null;
}

export async function getProductByRemoteId(db: DatabaseConnection, remoteId: number): Promise<ProductRow | undefined> {
  return selectRow<ProductRow>(db, 'SELECT * FROM products WHERE deleted_at IS NULL AND remote_id = ? ORDER BY id LIMIT 1', [remoteId]);
}

/** The term always applies, so products without label and reference never come. */
export async function getProducts(db: DatabaseConnection, term: string, limit = 10, offset = 0): Promise<ProductRow[]> {
  const pattern = containsPattern(term);
  return selectRows<ProductRow>(
    db,
    `SELECT * FROM products WHERE deleted_at IS NULL AND (${containsTerm('label', ':label')} OR ${containsTerm('reference', ':reference')})
LIMIT ? OFFSET ?`,
    [pattern, pattern, limit, offset],
  );
}

/** Each filter applies only when given: a non-empty term, a supplier text, a category's back-office id. */
export async function searchProducts(
  db: DatabaseConnection,
  term: string,
  supplier: string | null | undefined,
  categoryId: number | string | null | undefined,
  limit = 10,
  offset = 0,
): Promise<ProductRow[]> {
  const vendor = isGiven(supplier) ? supplier : null;
  return selectRows<ProductRow>(
    db,
    `SELECT * FROM products WHERE deleted_at IS NULL AND ${TERM_OF_PRODUCT} AND (? IS NULL OR vendor = ?) AND ${IN_CATEGORY}
LIMIT ? OFFSET ?`,
    [...termParameters(term), vendor, vendor, ...categoryParameters(categoryId), limit, offset],
  );
}

/** The empty choice of a select (id -1, no name) filters nothing. */
export async function searchProductsByBrandAndCategory(
  db: DatabaseConnection,
  term: string,
  brand?: CatalogueItem | null,
  category?: CatalogueItem | null,
  limit = 10,
  offset = 0,
): Promise<ProductRow[]> {
  const name = brandName(brand);
  return selectRows<ProductRow>(
    db,
    `SELECT * FROM products WHERE deleted_at IS NULL AND ${TERM_OF_PRODUCT} AND (? IS NULL OR brand = ?) AND ${IN_CATEGORY}
LIMIT ? OFFSET ?`,
    [...termParameters(term), name, name, ...categoryParameters(categoryOf(category)), limit, offset],
  );
}

export async function searchBrand(db: DatabaseConnection, term: string, category?: CatalogueItem | null): Promise<BrandRow[]> {
  return selectRows<BrandRow>(
    db,
    `SELECT DISTINCT brand AS name FROM products
WHERE deleted_at IS NULL AND brand IS NOT NULL AND (? = 0 OR ${containsTerm('brand', ':brand')}) AND ${IN_CATEGORY}
ORDER BY brand ASC`,
    [isGiven(term) ? 1 : 0, containsPattern(term), ...categoryParameters(categoryOf(category))],
  );
}

export async function searchVendors(db: DatabaseConnection, term: string, limit = 10, offset = 0): Promise<VendorRow[]> {
  return selectRows<VendorRow>(
    db,
    `SELECT DISTINCT vendor AS id, vendor AS name FROM products
WHERE deleted_at IS NULL AND vendor IS NOT NULL AND ${containsTerm('vendor', ':vendor')}
LIMIT ? OFFSET ?`,
    [containsPattern(term), limit, offset],
  );
}

export async function searchCategories(db: DatabaseConnection, term: string, limit = 10, offset = 0): Promise<CategoryRow[]> {
  return selectRows<CategoryRow>(db, `SELECT * FROM categories WHERE deleted_at IS NULL AND ${containsTerm('label', ':label')} LIMIT ? OFFSET ?`, [
    containsPattern(term),
    limit,
    offset,
  ]);
}

/** The back-office ids of the lists, each once, in order of first appearance; anything but a list adds none. */
function gatherCategoryIds(lists: readonly unknown[]): number[] {
  const ids = new Set<number>();
  for (const text of lists) {
    if (typeof text !== 'string' || text === '') continue;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      continue;
    }
    if (!Array.isArray(parsed)) continue;
    for (const member of parsed) {
      const id = parseInt(String(member), 10);
      if (Number.isInteger(id)) ids.add(id);
    }
  }
  return [...ids];
}

/** The categories of a brand's live products; without a brand, the first ten categories matching the term. */
export async function searchCategoriesByBrandName(
  db: DatabaseConnection,
  term: string,
  brand?: CatalogueItem | string | null,
): Promise<CategoryRow[]> {
  const name = brandName(brand);
  if (name === null) return searchCategories(db, term, 10, 0);
  const lists = await selectRows<{ categories: unknown }>(db, 'SELECT DISTINCT categories FROM products WHERE deleted_at IS NULL AND brand = ?', [
    name,
  ]);
  const ids = gatherCategoryIds(lists.map((row) => row.categories));
  if (ids.length === 0) return [];
  return selectRows<CategoryRow>(
    db,
    `SELECT * FROM categories
WHERE deleted_at IS NULL AND CAST(remote_id AS INTEGER) IN (${placeholders(ids.length)}) AND (? = 0 OR ${containsTerm('label', ':label')})`,
    [...ids, isGiven(term) ? 1 : 0, containsPattern(term)],
  );
}
