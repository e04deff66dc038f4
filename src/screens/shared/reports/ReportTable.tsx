/*
 * Lists the reports of an intervention, a device or both in the shared paged table. `ReportTable`
 * reduces its owners to ids and gives `DatabaseTable` two queries over the same filter, one for a
 * page of rows and one for the total. The table supplies the connection, the search term and the
 * page bounds, then draws each row with `ReportTableItem`. That row hands `ListRow` a wide and a
 * narrow layout, and its button opens the report's screen.
 */
import { View } from 'react-native';
import { Routes } from '@app/routes';
import type { DatabaseConnection } from '@data/database';
import { countReports, searchReports, type ReportListRow } from '@data/reportRepository';
import { EyeSvg } from '@ui/icons/EyeSvg';
import { ReportStatusBadge } from '../badges/ReportStatusBadge';
import { useStyle } from '@ui/StyleProvider';
import { SvgButton } from '@ui/SvgButton';
import { DatabaseTable, type DatabaseTableItemProps } from '../table/DatabaseTable';
import { ListRow } from '../table/ListRow';
import { TableBodyText } from '@ui/table/TableBodyText';
import { TableHeadCell } from '@ui/table/TableHeadCell';
import { TableHeadRow } from '@ui/table/TableHeadRow';
import { TableHeadText } from '@ui/table/TableHeadText';
import { decodeFreeText } from '@data/freeText';

/** The record whose reports are listed. */
export interface ReportOwner {
  /**
   * The one field the table filters by.
   */
  id: number | null;
  label?: string | null;
}

export interface ReportTableProps {
  intervention?: ReportOwner;
  device?: ReportOwner;
}

/**
 * The widths from `lg` up repeat those of the wide layout in `ReportTableItem`, 4 + 4 + 2 + 2
 * twelfths, so a column changed here must change there too. The last heading is a blank above the
 * button.
 */
export function ReportTableHeader() {
  return (
    <TableHeadRow>
      <TableHeadCell class="lg:w-1/3">
        <TableHeadText>Reference</TableHeadText>
      </TableHeadCell>
      <TableHeadCell class="w-full lg:w-1/3">
        <TableHeadText>Type de demande</TableHeadText>
      </TableHeadCell>
      <TableHeadCell class="w-full lg:w-2/12">
        <TableHeadText>Statut</TableHeadText>
      </TableHeadCell>
      <TableHeadCell class="w-full lg:w-2/12">
        <TableHeadText> </TableHeadText>
      </TableHeadCell>
    </TableHeadRow>
  );
}

type ReportItemProps = DatabaseTableItemProps<ReportListRow>;

/**
 * Only the id goes into the route's parameters, not the row that was listed.
 */
function ViewReportButton({ id }: { id: number }) {
  return (
    <SvgButton
      accessibilityLabel="Ouvrir"
      svg={<EyeSvg class="h-6 w-6 text-white" />}
      navigationTo={Routes.Report}
      navigationContext={{ report: { id } }}
      testID={`report-view-${id}`}
    />
  );
}

/** One report, in the layout of the window's width. */
export function ReportTableItem({ id, reference, status, _report_type_label }: ReportItemProps) {
  const style = useStyle();
  // Type labels can hold HTML entities: `Contr&ocirc;le &amp; entretien` has to read "Contrôle &
  // entretien". This element and the badge are built once and placed in both layouts.
  const reportType = <TableBodyText>{decodeFreeText(_report_type_label)}</TableBodyText>;
  const badge = <ReportStatusBadge status={status} />;
  return (
    <ListRow
      wide={[
        ['w-1/3', <TableBodyText class="font-bold">{reference}</TableBodyText>],
        ['w-1/3', reportType],
        ['w-2/12', badge],
        [
          'w-2/12',
          <View style={style('flex flex-row justify-end')}>
            <ViewReportButton id={id} />
          </View>,
        ],
      ]}
      narrow={[
        [
          'w-10/12',
          <>
            {badge}
            {reportType}
          </>,
        ],
        [
          'w-2/12',
          <View style={style('flex flex-row justify-end self-start ml-auto')}>
            <ViewReportButton id={id} />
          </View>,
        ],
      ]}
    />
  );
}

/** The reports of an intervention, of a device, or of both; they are opened, never created, here. */
export function ReportTable({ intervention, device }: ReportTableProps) {
  // An owner left out gives undefined, one whose id is null gives null; the two reach the queries
  // as different values.
  const interventionId = intervention ? intervention.id : undefined;
  const deviceId = device ? device.id : undefined;
  // Both queries must take the same ids and term, or the number of pages would not match the rows.
  return (
    <DatabaseTable<ReportListRow>
      header={ReportTableHeader}
      item={ReportTableItem}
      getQuery={(db: DatabaseConnection, term: string, limit: number, offset: number) =>
        searchReports(db, interventionId, deviceId, term, limit, offset)
      }
      countQuery={(db: DatabaseConnection, term: string) => countReports(db, interventionId, deviceId, term)}
    />
  );
}
