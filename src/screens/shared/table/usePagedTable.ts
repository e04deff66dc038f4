import { useCallback, useEffect, useRef, useState } from 'react';
import { getDatabase, type DatabaseConnection, type Row } from '@data/database';
import { WriteQueue } from '../writes/WriteQueue';
import { useLatest } from '@ui/useLatest';

export const PAGE_SIZE = 10;
export const SEARCH_DELAY_MS = 500;
export const NO_PENDING_DELETION = -1;

/** Shown in place of the rows when the list or its count could not be read. */
export const LIST_NOT_READ = "La liste n'a pas pu être lue.";

export type TableRow = Row & { id: number };

export interface PagedTableQueries<T extends TableRow = TableRow> {
  getQuery: (db: DatabaseConnection, term: string, limit: number, offset: number) => Promise<T[]>;
  countQuery: (db: DatabaseConnection, term: string) => Promise<number>;
  removeQuery?: (db: DatabaseConnection, id: number) => Promise<unknown>;
  updatePositionQuery?: (db: DatabaseConnection, id: number, position: number) => Promise<unknown>;
}

export interface PagedListQueries<T extends TableRow = TableRow> extends PagedTableQueries<T> {
  /** Stores a page's new order at once (the ids in their order, from the page's first place); wins over updatePositionQuery. */
  reorderQuery?: (db: DatabaseConnection, ids: number[], offset: number) => Promise<unknown>;
}

export interface PagedTableTriggers {
  /** Loads happen while the screen is focused; regaining the focus loads again. */
  focused: boolean;
  /** Every change of this value loads again. */
  forceRefresh?: unknown;
}

export interface PagedTable<T extends TableRow = TableRow> {
  rows: T[];
  term: string;
  setTerm(term: string): void;
  currentPage: number;
  setCurrentPage(page: number): void;
  pages: number;
  loaded: boolean;
  /** Why the rows or the page count could not be read, in French; null when they could. */
  error: string | null;
  pendingDeletion: number;
  askDeletion(id: number): void;
  cancelDeletion(): void;
  confirmDeletion(): void;
  moveItem(delta: number, index: number): void;
  /** Runs a write after the pending ones, tells a failure, then reads the page again; `onStored` runs on success. */
  write(work: (db: DatabaseConnection) => Promise<unknown>, onStored?: () => void): void;
}

/**
 * The rows, page and search term of a paged list read from the local database.
 * Only the most recent load is shown: an answer of an earlier one that arrives late is dropped,
 * and so is every answer still on its way when the search term changes.
 */
export function usePagedTable<T extends TableRow = TableRow>(
  queries: PagedListQueries<T>,
  { focused, forceRefresh }: PagedTableTriggers,
): PagedTable<T> {
  const [rows, setRows] = useState<T[]>([]);
  const [term, setTermState] = useState('');
  const [currentPage, setPageState] = useState(1);
  const [pages, setPages] = useState(1);
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [pendingDeletion, setPendingDeletion] = useState(NO_PENDING_DELETION);

  // Screens hand new functions at every drawing; the latest ones are used without reloading for it.
  const queriesRef = useLatest(queries);
  const termRef = useRef('');
  const pageRef = useRef(1);
  const rowsRef = useRef<T[]>([]);
  const latestLoad = useRef(0);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [writes] = useState(() => new WriteQueue());

  const showRows = useCallback((next: T[]) => {
    rowsRef.current = next;
    setRows(next);
  }, []);

  const load = useCallback(() => {
    const load = ++latestLoad.current;
    const isLatest = () => load === latestLoad.current;
    const searched = termRef.current;
    const page = pageRef.current;
    const { getQuery, countQuery } = queriesRef.current;
    // A failed read ends the spinner with its reason; what was shown before stays.
    let readFailed = false;
    const failed = () => {
      readFailed = true;
      if (!isLatest()) return;
      setError(LIST_NOT_READ);
      setLoaded(true);
    };
    getDatabase().then((db) => {
      getQuery(db, searched, PAGE_SIZE, (page - 1) * PAGE_SIZE).then((found) => {
        if (isLatest()) showRows(found);
      }, failed);
      countQuery(db, searched).then((count) => {
        if (!isLatest()) return;
        setPages(Math.ceil(Number(count) / PAGE_SIZE));
        if (!readFailed) setError(null);
        setLoaded(true);
      }, failed);
    }, failed);
  }, [showRows, queriesRef]);

  useEffect(() => {
    if (focused) load();
  }, [focused, currentPage, forceRefresh, load]);

  useEffect(
    () => () => {
      clearTimeout(searchTimer.current);
      latestLoad.current += 1;
    },
    [],
  );

  const setCurrentPage = useCallback((page: number) => {
    pageRef.current = page;
    setPageState(page);
  }, []);

  const setTerm = useCallback(
    (text: string) => {
      termRef.current = text;
      setTermState(text);
      setLoaded(false);
      latestLoad.current += 1;
      setCurrentPage(1);
      clearTimeout(searchTimer.current);
      searchTimer.current = setTimeout(() => {
        searchTimer.current = undefined;
        load();
      }, SEARCH_DELAY_MS);
    },
    [load, setCurrentPage],
  );

  // Writes run one after the other, and the page is read again once each has ended.
  const write = useCallback(
    (work: (db: DatabaseConnection) => Promise<unknown>, onStored?: () => void) => {
      void writes
        .write(async () => {
          await work(await getDatabase());
          return true;
        })
        .then((stored) => {
          load();
          if (stored) onStored?.();
        });
    },
    [writes, load],
  );

  const askDeletion = useCallback((id: number) => setPendingDeletion(id), []);
  const cancelDeletion = useCallback(() => setPendingDeletion(NO_PENDING_DELETION), []);
  const confirmDeletion = useCallback(() => {
    const id = pendingDeletion;
    setPendingDeletion(NO_PENDING_DELETION);
    if (id === NO_PENDING_DELETION) return;
    write(async (db) => {
      await queriesRef.current.removeQuery?.(db, id);
    });
  }, [pendingDeletion, write, queriesRef]);

  const moveItem = useCallback(
    (delta: number, index: number) => {
      const reordered = [...rowsRef.current];
      const [moved] = reordered.splice(index, 1);
      if (!moved) return;
      reordered.splice(Math.max(0, index + delta), 0, moved);
      // The new order shows at once, so that a second move starts from it rather than from the old one.
      latestLoad.current += 1;
      showRows(reordered);
      const first = (pageRef.current - 1) * PAGE_SIZE;
      write(async (db) => {
        const { reorderQuery, updatePositionQuery } = queriesRef.current;
        if (reorderQuery) {
          await reorderQuery(
            db,
            reordered.map((row) => Number(row.id)),
            first,
          );
          return;
        }
        if (!updatePositionQuery) return;
        for (const [place, row] of reordered.entries()) await updatePositionQuery(db, row.id, first + place);
      });
    },
    [showRows, write, queriesRef],
  );

  return {
    rows,
    term,
    setTerm,
    currentPage,
    setCurrentPage,
    pages,
    loaded,
    error,
    pendingDeletion,
    askDeletion,
    cancelDeletion,
    confirmDeletion,
    moveItem,
    write,
  };
}
