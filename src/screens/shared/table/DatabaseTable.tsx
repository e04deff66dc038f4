import type { ComponentType, ReactNode } from 'react';
import { Text, View } from 'react-native';
import { PlusSvg } from '@ui/icons/PlusSvg';
import { Spinner } from '@ui/Spinner';
import { useStyle } from '@ui/StyleProvider';
import { SvgButton } from '@ui/SvgButton';
import type { RouteName, RouteParams } from '@ui/useOpenRoute';
import { useScreenFocus } from '@ui/useScreenFocus';
import { ValidationModal } from '@ui/ValidationModal';
import { Pagination } from '@ui/table/Pagination';
import { useTopOnPageChange } from '@ui/table/useTopOnPageChange';
import { Search } from '@ui/table/Search';
import { Table } from '@ui/table/Table';
import { TableBody } from '@ui/table/TableBody';
import { TableHead } from '@ui/table/TableHead';
import { NO_PENDING_DELETION, usePagedTable, type PagedTable, type PagedTableQueries, type TableRow } from './usePagedTable';

/** What a row component receives: every column of its row and the table's callbacks. */
export type DatabaseTableItemProps<T extends TableRow = TableRow> = T & {
  /** The row's index on the current page, from 0. */
  indexOf: number;
  sortable?: unknown;
  /** Moves the row at that index of the page by delta places (−1 up, +1 down). */
  moveItem: (delta: number, index: number) => void;
  /** Asks for the confirmation that deletes the row of that id. */
  onDelete: (id: number) => void;
};

export interface DatabaseTableProps<T extends TableRow = TableRow, Create extends RouteName = RouteName> extends PagedTableQueries<T> {
  header: ComponentType;
  item: ComponentType<DatabaseTableItemProps<T>>;
  /** A route that the "+" button beside the search box opens. */
  createScreen?: Create | null;
  attachedTo?: RouteParams<Create>;
  /** Drawn beside the search box in place of the "+" button. */
  tableAction?: ReactNode;
  sortable?: unknown;
  searchPlaceholder?: string;
  forceRefresh?: unknown;
}

/** The list of records read page by page from the local database, with a search box and a pager. */
export function DatabaseTable<T extends TableRow = TableRow, Create extends RouteName = RouteName>({
  header: Header,
  item: Item,
  getQuery,
  countQuery,
  removeQuery,
  updatePositionQuery,
  createScreen,
  attachedTo,
  tableAction,
  sortable,
  searchPlaceholder,
  forceRefresh,
}: DatabaseTableProps<T, Create>) {
  const focused = useScreenFocus();
  const table = usePagedTable<T>({ getQuery, countQuery, removeQuery, updatePositionQuery }, { focused, forceRefresh });

  const action =
    tableAction ??
    (createScreen ? (
      <SvgButton
        class="ml-auto ml-2 mb-2 lg:mb-4 h-13 w-13 rounded-lg"
        svg={<PlusSvg class="h-6 w-6 text-white" />}
        navigationTo={createScreen}
        navigationContext={attachedTo}
        accessibilityLabel="Ajouter"
        testID="table-create"
      />
    ) : null);

  return (
    <>
      <PagedTableView
        table={table}
        header={<Header />}
        searchPlaceholder={searchPlaceholder}
        action={action}
        renderRow={(row, index) => (
          <Item key={row.id} {...row} indexOf={index} sortable={sortable} moveItem={table.moveItem} onDelete={table.askDeletion} />
        )}
      />
      <DeletionConfirmation table={table} />
    </>
  );
}

/** The confirmation that a paged table asks before deleting the row the technician pointed at. */
export function DeletionConfirmation<T extends TableRow>({ table }: { table: PagedTable<T> }) {
  if (table.pendingDeletion === NO_PENDING_DELETION) return null;
  return (
    <ValidationModal
      open
      setOpen={(open) => {
        if (!open) table.cancelDeletion();
      }}
      handle={table.confirmDeletion}
      validateButtonTitle="Supprimer"
      validationButtonClass="bg-danger"
    />
  );
}

export interface PagedTableViewProps<T extends TableRow> {
  table: PagedTable<T>;
  header: ReactNode;
  renderRow: (row: T, index: number) => ReactNode;
  searchPlaceholder?: string;
  /** Drawn beside the search box. */
  action?: ReactNode;
}

/** A paged table as drawn: the search box, the header, the rows (a spinner while they load) and the pager. */
export function PagedTableView<T extends TableRow>({ table, header, renderRow, searchPlaceholder, action }: PagedTableViewProps<T>) {
  const style = useStyle();
  const top = useTopOnPageChange(table.currentPage);
  let body: ReactNode;
  if (!table.loaded) body = <Spinner indeterminate />;
  else if (table.error !== null)
    body = (
      <Text style={style('text-center m-4 text-lg lg:text-xl text-danger')} accessibilityRole="alert">
        {table.error}
      </Text>
    );
  else if (table.rows.length === 0) body = <Text style={style('text-center m-4 text-lg lg:text-xl')}>Aucun résultat</Text>;
  else body = table.rows.map(renderRow);

  return (
    <>
      <View ref={top} style={style('flex flex-row items-center')}>
        <Search class="grow" placeholder={searchPlaceholder} searchTerm={table.term} setSearchTerm={table.setTerm} testID="table-search" />
        {action}
      </View>
      <Table>
        <TableHead>{header}</TableHead>
        <TableBody>{body}</TableBody>
      </Table>
      <Pagination currentPage={table.currentPage} pages={table.pages} setCurrentPage={table.setCurrentPage} />
    </>
  );
}
