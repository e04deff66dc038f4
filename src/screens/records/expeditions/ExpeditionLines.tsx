/*
 * Lists the lines of one expedition in a searchable, paged table. The expedition id is bound into
 * two query functions, one for the rows and one for their count, and the table supplies the
 * database, the search term and the page. Each row is drawn by an item component that describes
 * both a wide and a narrow layout.
 */
import type { DatabaseConnection } from '@data/database';
import { isSet } from '@platform/values';
import { countExpeditionLines, searchExpeditionLines, type ExpeditionLineRow } from '@data/expeditionRepository';
import { Container } from '@ui/Container';
import { DatabaseTable, type DatabaseTableItemProps } from '@screens/shared/table/DatabaseTable';
import { ListRow } from '@screens/shared/table/ListRow';
import { TableBodyText } from '@ui/table/TableBodyText';
import { TableHeadCell } from '@ui/table/TableHeadCell';
import { TableHeadRow } from '@ui/table/TableHeadRow';
import { TableHeadText } from '@ui/table/TableHeadText';
import type { TableRow } from '@screens/shared/table/usePagedTable';
import { text } from '@screens/shared/texts/recordTexts';
import type { ExpeditionRecord } from './ExpeditionInfos';

/**
 * Joins the stored columns with what the paged table asks of a row.
 */
type ExpeditionLineTableRow = ExpeditionLineRow & TableRow;
type ExpeditionLineItemProps = DatabaseTableItemProps<ExpeditionLineTableRow>;

/**
 * Fixes the expedition and leaves the rest to the table. With a limit of 20, an offset of 40 asks
 * for the third page. The cast is a promise to the compiler and checks nothing at run time.
 */
export function searchLinesOfExpedition(expeditionId: number) {
  return (db: DatabaseConnection, term: string, limit: number, offset: number) =>
    searchExpeditionLines(db, expeditionId, term, limit, offset) as Promise<ExpeditionLineTableRow[]>;
}

/**
 * Must filter by the same expedition and term as the search above; otherwise the total would not
 * match the rows that can be paged through.
 */
export function countLinesOfExpedition(expeditionId: number) {
  return (db: DatabaseConnection, term: string) => countExpeditionLines(db, expeditionId, term);
}

/** Reference and label of the line's product; nothing for a line without product. */
export function productText(row: { product_id?: unknown; _product_reference?: unknown; _product_label?: unknown }): string {
  // The product id decides, not the texts: a reference or label left on a row without product is
  // not displayed.
  if (!isSet(row.product_id)) return '';
  // The reference 'P-01' with the label 'Vis' gives "P-01 - Vis". The separator is written even if
  // one of the two texts is empty.
  return `${text(row._product_reference)} - ${text(row._product_label)}`;
}

/**
 * The widths add up to twelve twelfths (8 + 2 + 2) and match the wide cells of the item below, so
 * change both together or the headings drift from their columns.
 */
export function ExpeditionLineTableHeader() {
  return (
    <TableHeadRow>
      <TableHeadCell class="w-full lg:w-8/12">
        <TableHeadText>Product</TableHeadText>
        <TableHeadText>Description</TableHeadText>
      </TableHeadCell>
      <TableHeadCell class="w-full lg:w-2/12">
        <TableHeadText>Qtn commandée</TableHeadText>
      </TableHeadCell>
      <TableHeadCell class="w-full lg:w-2/12">
        <TableHeadText>Qtn expediée</TableHeadText>
      </TableHeadCell>
    </TableHeadRow>
  );
}

/** One line of the expedition, in the layout of the window's width. */
export function ExpeditionLineTableItem(row: ExpeditionLineItemProps) {
  // Built once and used by both layouts, so the product cell reads the same in each.
  const product = (
    <>
      <TableBodyText>{productText(row)}</TableBodyText>
      <TableBodyText>{text(row.description)}</TableBodyText>
    </>
  );
  // The narrow layout stacks everything in one full-width cell, so each quantity carries its own
  // label there, whereas the wide one relies on the column headings.
  return (
    <ListRow
      testID="expedition-line-row"
      wide={[
        ['w-8/12', product],
        ['w-2/12', <TableBodyText>{text(row.qty_ordered)}</TableBodyText>],
        ['w-2/12', <TableBodyText>{text(row.qty_shipped)}</TableBodyText>],
      ]}
      narrow={[
        [
          'w-full',
          <>
            {product}
            <TableBodyText>{`QTN Commandée: ${text(row.qty_ordered)}`}</TableBodyText>
            <TableBodyText>{`QTN Expediée: ${text(row.qty_shipped)}`}</TableBodyText>
          </>,
        ],
      ]}
    />
  );
}

/** The live lines of one expedition in their stored order. */
export function ExpeditionLineTable({ expeditionId }: { expeditionId: number }) {
  return (
    <DatabaseTable
      header={ExpeditionLineTableHeader}
      item={ExpeditionLineTableItem}
      getQuery={searchLinesOfExpedition(expeditionId)}
      countQuery={countLinesOfExpedition(expeditionId)}
    />
  );
}

/** The "Lignes" tab of an expedition. */
export function ExpeditionLines({ expedition }: { expedition: ExpeditionRecord }) {
  return (
    <Container>
      <ExpeditionLineTable expeditionId={expedition.id} />
    </Container>
  );
}
