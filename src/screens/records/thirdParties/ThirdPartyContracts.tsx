import { View } from 'react-native';
import { countContracts, searchContracts, type ContractListRow } from '../../../data/contractRepository';
import type { DatabaseConnection } from '../../../data/database';
import { Container } from '../../../ui/Container';
import { ContractStatusBadge } from '../../shared/badges/ContractStatusBadge';
import { DatabaseTable, type DatabaseTableItemProps } from '../../shared/table/DatabaseTable';
import { TableBodyCell } from '../../../ui/table/TableBodyCell';
import { TableBodyText } from '../../../ui/table/TableBodyText';
import { TableHeadCell } from '../../../ui/table/TableHeadCell';
import { TableHeadRow } from '../../../ui/table/TableHeadRow';
import { TableHeadText } from '../../../ui/table/TableHeadText';
import type { TableRow } from '../../shared/table/usePagedTable';
import { dateTimeText } from '../../shared/texts/dateTexts';
import { text } from '../../shared/texts/recordTexts';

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
      <TableHeadCell class="hidden lg:flex lg:w-2/12">
        <TableHeadText>Statut</TableHeadText>
      </TableHeadCell>
    </TableHeadRow>
  );
}

export function LargeContractTableItem(row: ContractItemProps) {
  return (
    <TableHeadRow class="hidden lg:flex">
      <TableBodyCell class="w-3/12">
        <TableBodyText class="font-bold">{text(row.reference)}</TableBodyText>
        <TableBodyText>{text(row.label)}</TableBodyText>
      </TableBodyCell>
      <TableBodyCell class="w-3/12">
        <TableBodyText>{text(row._request_type_label)}</TableBodyText>
      </TableBodyCell>
      <TableBodyCell class="w-4/12">
        <TableBodyText>{dateTimeText(row.date_start)}</TableBodyText>
        <TableBodyText>{dateTimeText(row.date_end)}</TableBodyText>
      </TableBodyCell>
      <TableBodyCell class="w-2/12">
        <ContractStatusBadge status={row.status} />
      </TableBodyCell>
    </TableHeadRow>
  );
}

export function SmallContractTableItem(row: ContractItemProps) {
  return (
    <TableHeadRow class="lg:hidden">
      <TableBodyCell class="w-full">
        <ContractStatusBadge status={row.status} />
        <TableBodyText class="font-bold">{text(row.reference)}</TableBodyText>
        <TableBodyText>{text(row.label)}</TableBodyText>
        <TableBodyText>{text(row._request_type_label)}</TableBodyText>
        <TableBodyText>{dateTimeText(row.date_start)}</TableBodyText>
        <TableBodyText>{dateTimeText(row.date_end)}</TableBodyText>
      </TableBodyCell>
    </TableHeadRow>
  );
}

export function ContractTableItem(row: ContractItemProps) {
  return (
    <View testID="contract-row">
      <SmallContractTableItem {...row} />
      <LargeContractTableItem {...row} />
    </View>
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
