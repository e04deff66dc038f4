/*
 * Shows one page of an intervention's lines and lets the user add, move or delete them, through
 * queries handed in as props. usePagedTable holds the rows and runs the writes. On the search
 * side, a keystroke starts a timer, the timer stores a search, and the stored search triggers the
 * product read whose results fill the drop-down. Choosing an entry creates a line through the
 * table's write, then tells the owner that the lines changed. Brand and tag narrow each other's
 * lists as well as the products.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Text, View } from 'react-native';
import { getDatabase, type DatabaseConnection } from '@data/database';
import type { BrandRow, CategoryRow, ProductRow } from '@data/productRepository';
import { createInterventionLine } from '@data/interventionLineRepository';
import { getMetadataFromName } from '@data/metadata';
import { stringToFloat } from '@platform/decimals';
import type { SelectItem } from '@ui/selectItem';
import { Spinner } from '@ui/Spinner';
import { useStyle } from '@ui/StyleProvider';
import { Pagination } from '@ui/table/Pagination';
import { useTopOnPageChange } from '@ui/table/useTopOnPageChange';
import { Table } from '@ui/table/Table';
import { TableBody } from '@ui/table/TableBody';
import { TableHead } from '@ui/table/TableHead';
import { useScreenFocus } from '@ui/useScreenFocus';
import { DeletionConfirmation } from '@screens/shared/table/DatabaseTable';
import { usePagedTable } from '@screens/shared/table/usePagedTable';
import { encodeFreeText } from '@data/freeText';
import { InterventionLineTableHeader, InterventionLineTableItem, type LineRow } from './InterventionLineTableItem';
import { HeaderDatabaseTableLine } from './HeaderDatabaseTableLine';
import { useLatest } from '@ui/useLatest';
import { useDatabaseRead } from '@screens/shared/data/useDatabaseRead';

/**
 * Counted from the last keystroke, as each one restarts the wait.
 */
export const PRODUCT_SEARCH_DELAY_MS = 250;
/**
 * The value of this setting is used as a search term for categories, not as an id.
 */
export const DEFAULT_TAG_SETTING = 'quorbel_tablet_product_filter_tag';

/**
 * Both the intervention id and the line type are stored on every line created here.
 */
export interface LinesAttachment {
  intervention: { id: number; label?: unknown };
  line_type: number;
}

export interface InterventionDatabaseTableLinesProps {
  getQuery: (db: DatabaseConnection, term: string, limit: number, offset: number) => Promise<LineRow[]>;
  countQuery: (db: DatabaseConnection, term: string) => Promise<number>;
  getProducts: (
    db: DatabaseConnection,
    term: string,
    brand: SelectItem | undefined,
    tag: SelectItem | undefined,
    limit: number,
    offset: number,
  ) => Promise<ProductRow[]>;
  /**
   * The brand list is narrowed by the chosen tag, and the category list below by the chosen brand.
   */
  getBrands: (db: DatabaseConnection, term: string, tag: SelectItem | undefined) => Promise<BrandRow[]>;
  getCategories: (db: DatabaseConnection, term: string, brand: SelectItem | undefined) => Promise<CategoryRow[]>;
  removeQuery: (db: DatabaseConnection, id: number) => Promise<unknown>;
  /** Called after a line was added or deleted. */
  onLinesChanged?: () => void;
  /** Stores the order of the shown page, which starts at `offset` in the whole list. */
  reorderQuery: (db: DatabaseConnection, pageIds: readonly number[], offset: number) => Promise<unknown>;
  /**
   * Without this the whole search band is left out; canEdit is passed on to the rows instead.
   */
  canCreate: boolean;
  canEdit: boolean;
  attachedTo: LinesAttachment;
}

/** Shown under the search field when the products cannot be read. */
export const PRODUCTS_NOT_READ = "Les produits n'ont pas pu être lus.";

/**
 * What was asked at one keystroke. A new object is made each time, so asking for the same text
 * again still counts as a new search.
 */
interface ProductSearch {
  text: string;
  brand: SelectItem | undefined;
  tag: SelectItem | undefined;
}

/**
 * One shared array, so that an empty result keeps the same identity from one drawing to the next.
 */
const NO_PRODUCTS: ProductRow[] = [];

// A category without back-office id filters nothing, as the empty choice.
const categoryItem = (row: CategoryRow): SelectItem => ({ id: row.remote_id ?? '', name: row.label });

/**
 * The lines of one intervention and type, a page at a time, with the product search that adds lines.
 * Only the latest load and the latest product search are shown: an answer that comes after a newer one is dropped.
 */
export function InterventionDatabaseTableLines(props: InterventionDatabaseTableLinesProps) {
  const { canCreate, canEdit } = props;
  const style = useStyle();
  const focused = useScreenFocus();

  const [productText, setProductTextState] = useState('');
  const [productListShown, setProductListShown] = useState(false);
  // The search asked once the typing pauses; `typing` until then.
  const [productSearch, setProductSearch] = useState<ProductSearch | null>(null);
  // Counts as loading for the drop-down, so the spinner covers the wait before the read as well as
  // the read itself.
  const [typing, setTyping] = useState(false);
  const [brand, setBrand] = useState<SelectItem | undefined>(undefined);
  const [tag, setTag] = useState<SelectItem | undefined>(undefined);
  // Flipped to make the select read its list again; whether it is true or false has no meaning.
  const [brandRefresh, setBrandRefresh] = useState(false);
  const [tagRefresh, setTagRefresh] = useState(false);

  // The screen hands new functions at each drawing; the latest are used without reloading for it.
  const propsRef = useLatest(props);
  // Kept in a ref because the timer must outlast a drawing and changing it must not cause one.
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The same pager as every list; the lines have no search box of their own.
  const table = usePagedTable<LineRow>(
    {
      getQuery: (db, term, limit, offset) => propsRef.current.getQuery(db, term, limit, offset),
      countQuery: (db, term) => propsRef.current.countQuery(db, term),
      // The owner is told after the deletion has resolved; if it rejects, onLinesChanged is not
      // called.
      removeQuery: async (db, id) => {
        await propsRef.current.removeQuery(db, id);
        propsRef.current.onLinesChanged?.();
      },
      reorderQuery: (db, ids, offset) => propsRef.current.reorderQuery(db, ids, offset),
    },
    { focused },
  );
  const { rows, write } = table;
  const top = useTopOnPageChange(table.currentPage);

  // Turns the default tag setting into a chosen tag. A failure is swallowed and leaves the current
  // tag, since the search works without a default.
  const applyDefaultTag = useCallback(() => {
    getDatabase()
      .then(async (db) => {
        const setting = await getMetadataFromName(db, DEFAULT_TAG_SETTING);
        // No setting at all leaves the current tag alone, whereas a setting with an empty value
        // clears it below.
        if (!setting) return;
        // An empty setting names no tag, rather than whichever category comes first.
        const text = setting.value === null ? '' : String(setting.value).trim();
        // The brand is passed as undefined so that a chosen brand cannot hide the default
        // category. The first match is taken, and no match clears the tag.
        const first = text === '' ? undefined : (await propsRef.current.getCategories(db, text, undefined))[0];
        setTag(first ? categoryItem(first) : undefined);
        setBrandRefresh((flag) => !flag);
      })
      .catch(() => undefined);
  }, [propsRef]);

  useEffect(() => {
    // Runs again whenever the screen regains focus, so the setting then replaces a tag chosen by
    // hand.
    if (focused) applyDefaultTag();
  }, [focused, applyDefaultTag]);

  // Stops a pending search when the component goes away, so the timer does not set state
  // afterwards.
  useEffect(() => () => clearTimeout(searchTimer.current), []);

  // Before the first search this answers an empty list without a query. A new productSearch makes
  // a new function, which is what starts the next read; at most the first 10 products are asked
  // for.
  const readProducts = useCallback(
    async (db: DatabaseConnection): Promise<ProductRow[]> =>
      productSearch ? propsRef.current.getProducts(db, productSearch.text, productSearch.brand, productSearch.tag, 10, 0) : [],
    [productSearch, propsRef],
  );
  const found = useDatabaseRead(readProducts, PRODUCTS_NOT_READ);
  // A failed search offers no product rather than those of an earlier text.
  const products = found.error === null ? (found.data ?? NO_PRODUCTS) : NO_PRODUCTS;

  // The field and the list react at once, while the search waits for a pause. If "a" is typed and
  // "ab" follows 100 ms later, the first timer is cleared and one search for "ab" starts 350 ms
  // after the first key.
  const setProductText = (text: string) => {
    setProductListShown(text !== '');
    setProductTextState(text);
    setTyping(true);
    clearTimeout(searchTimer.current);
    // The brand and tag chosen when the text changed narrow this search.
    const asked: ProductSearch = { text, brand, tag };
    searchTimer.current = setTimeout(() => {
      searchTimer.current = undefined;
      setTyping(false);
      setProductSearch(asked);
    }, PRODUCT_SEARCH_DELAY_MS);
  };

  // Adds a line with quantity 1. An undefined productId means a free line and is stored as null;
  // otherwise the product's label becomes the description. The list closes before the write
  // starts, so that its entries do not stay open to a second press meanwhile.
  const createLine = (description: unknown, productId: unknown) => {
    setProductListShown(false);
    Keyboard.dismiss();
    const { attachedTo } = propsRef.current;
    write(
      (db) =>
        createInterventionLine(db, {
          line_type: attachedTo.line_type,
          description: encodeFreeText(description === null || description === undefined ? '' : String(description)),
          qty: stringToFloat('1'),
          intervention_id: attachedTo.intervention.id,
          product_id: productId === undefined ? null : Number(productId),
        }),
      () => {
        // The typed text is cleared here, in the callback given to write, and not at the press.
        propsRef.current.onLinesChanged?.();
        setProductTextState('');
        setProductListShown(false);
      },
    );
  };

  // Both lists are refreshed because each was narrowed by the choice that has just been cleared.
  // The default tag is not applied again until the screen regains focus.
  const reset = () => {
    setBrand(undefined);
    setTag(undefined);
    setProductTextState('');
    setProductListShown(false);
    setBrandRefresh((flag) => !flag);
    setTagRefresh((flag) => !flag);
  };

  // A new brand changes which tags can be offered, so the tag list is refreshed; chooseTag does
  // the reverse.
  const chooseBrand = (item: SelectItem) => {
    setBrand(item);
    setTagRefresh((flag) => !flag);
  };
  const chooseTag = (item: SelectItem) => {
    setTag(item);
    setBrandRefresh((flag) => !flag);
  };
  // A brand is identified by its name, so the name serves as the item's id too. Tags use the
  // category's remote_id instead.
  const searchBrands = async (term: string) =>
    (await propsRef.current.getBrands(await getDatabase(), term, tag)).map((row) => ({ id: row.name, name: row.name }));
  const searchTags = async (term: string) => (await propsRef.current.getCategories(await getDatabase(), term, brand)).map(categoryItem);

  // The order matters: an error is tested before the empty case, so a failed read is not shown as
  // a list without results.
  let body: ReactNode;
  if (!table.loaded) body = <Spinner indeterminate />;
  else if (table.error !== null) body = <Text style={style('text-center m-4 text-lg lg:text-xl text-danger')}>{table.error}</Text>;
  else if (rows.length === 0) body = <Text style={style('text-center m-4 text-lg lg:text-xl')}>Aucun résultat</Text>;
  else
    body = rows.map((row, index) => (
      <InterventionLineTableItem key={row.id} {...row} indexOf={index} moveItem={table.moveItem} onDelete={table.askDeletion} canEdit={canEdit} />
    ));

  // A free line passes the typed text and no product, while a product line passes the product's
  // label and id.
  return (
    <>
      <View ref={top} />
      {canCreate && (
        <HeaderDatabaseTableLine
          productText={productText}
          setProductText={setProductText}
          productListShown={productListShown}
          products={products}
          productsLoading={typing || found.loading}
          productsFailure={found.error}
          createFreeLine={() => createLine(productText, undefined)}
          createProductLine={(product) => createLine(product.label, product.id)}
          brand={brand}
          chooseBrand={chooseBrand}
          searchBrands={searchBrands}
          brandRefresh={brandRefresh}
          tag={tag}
          chooseTag={chooseTag}
          searchTags={searchTags}
          tagRefresh={tagRefresh}
          reset={reset}
        />
      )}
      <Table>
        <TableHead>
          <InterventionLineTableHeader />
        </TableHead>
        <TableBody>{body}</TableBody>
      </Table>
      <Pagination currentPage={table.currentPage} pages={table.pages} setCurrentPage={table.setCurrentPage} />
      <DeletionConfirmation table={table} />
    </>
  );
}
