import { countContracts, searchContracts, type ContractListRow } from '@data/contractRepository';
import type { DatabaseConnection } from '@data/database';
import { Container } from '@ui/Container';
import { ContractStatusBadge } from '@screens/shared/badges/ContractStatusBadge';
import { DatabaseTable, type DatabaseTableItemProps } from '@screens/shared/table/DatabaseTable';
import { ListRow } from '@screens/shared/table/ListRow';
import { TableBodyText } from '@ui/table/TableBodyText';
import { TableHeadCell } from '@ui/table/TableHeadCell';
import { TableHeadRow } from '@ui/table/TableHeadRow';
import { TableHeadText } from '@ui/table/TableHeadText';
import { useWide } from '@ui/useWide';
import type { TableRow } from '@screens/shared/table/usePagedTable';
import { dateTimeText } from '@screens/shared/texts/dateTexts';
import { text } from '@screens/shared/texts/recordTexts';

type ContractTableRow = ContractListRow & TableRow;
type ContractItemProps = DatabaseTableItemProps<ContractTableRow>;

export interface ThirdPartyContractsProps {
  thirdPartyId: number;
}

export function searchContractsForThirdParty(thirdPartyId: number) {
  return (db: DatabaseConnection, term: string, limit: number, offset: number) =>
    searchContracts(db, thirdPartyId, term, limit, offset) as Promise<ContractTableRow[]>;
}

export function countContractsForThirdParty(thirdPartyId: number) {
  return (db: DatabaseConnection, term: string) => countContracts(db, thirdPartyId, term);
}

export function ContractTableHeader() {
  const wide = useWide();
  return (
    <TableHeadRow>
      <TableHeadCell class="w-full lg:w-3/12">
        <TableHeadText>Ref</TableHeadText>
        <TableHeadText>Label</TableHeadText>
      </TableHeadCell>
      <TableHeadCell class="w-full lg:w-3/12">
        <TableHeadText>Type de demande</TableHeadText>
      </TableHeadCell>
      <TableHeadCell class="w-full lg:w-4/12">
        <TableHeadText>Date de début</TableHeadText>
        <TableHeadText>Date de fin</TableHeadText>
      </TableHeadCell>
      {wide ? (
        <TableHeadCell class="lg:w-2/12">
          <TableHeadText>Statut</TableHeadText>
        </TableHeadCell>
      ) : null}
    </TableHeadRow>
  );
}

/** One contract, in the layout of the window's width. */
export function ContractTableItem(row: ContractItemProps) {
  const reference = <TableBodyText class="font-bold">{text(row.reference)}</TableBodyText>;
  const label = <TableBodyText>{text(row.label)}</TableBodyText>;
  const requestType = <TableBodyText>{text(row._request_type_label)}</TableBodyText>;
  const dates = (
    <>
      <TableBodyText>{dateTimeText(row.date_start)}</TableBodyText>
      <TableBodyText>{dateTimeText(row.date_end)}</TableBodyText>
    </>
  );
  const status = <ContractStatusBadge status={row.status} />;
  return (
    <ListRow
      testID="contract-row"
      wide={[
        [
          'w-3/12',
          <>
            {reference}
            {label}
          </>,
        ],
        ['w-3/12', requestType],
        ['w-4/12', dates],
        ['w-2/12', status],
      ]}
      narrow={[
        [
          'w-full',
          <>
            {status}
            {reference}
            {label}
            {requestType}
            {dates}
          </>,
        ],
      ]}
    />
  );
}

/** The live contracts of one customer whose request type is known, searched by reference or label. */
export function ContractTable({ thirdPartyId }: ThirdPartyContractsProps) {
  return (
    <DatabaseTable
      header={ContractTableHeader}
      item={ContractTableItem}
      getQuery={searchContractsForThirdParty(thirdPartyId)}
      countQuery={countContractsForThirdParty(thirdPartyId)}
    />
  );
}

/** The "Contrats" tab of a customer. */
export function ThirdPartyContracts({ thirdPartyId }: ThirdPartyContractsProps) {
  return (
    <Container>
      <ContractTable thirdPartyId={thirdPartyId} />
    </Container>
  );
}
