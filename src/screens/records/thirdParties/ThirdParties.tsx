import { View } from 'react-native';
import { Routes } from '../../../app/routes';
import type { DatabaseConnection } from '../../../data/database';
import { countThirdParties, getThirdParties, type ThirdPartyListRow } from '../../../data/thirdPartyRepository';
import { Container } from '../../../ui/Container';
import { OpenRowButton } from '../../shared/table/OpenRowButton';
import { DatabaseTable, type DatabaseTableItemProps } from '../../shared/table/DatabaseTable';
import { TableBodyCell } from '../../../ui/table/TableBodyCell';
import { TableBodyText } from '../../../ui/table/TableBodyText';
import { TableHeadCell } from '../../../ui/table/TableHeadCell';
import { TableHeadRow } from '../../../ui/table/TableHeadRow';
import { TableHeadText } from '../../../ui/table/TableHeadText';
import type { TableRow } from '../../shared/table/usePagedTable';
import { addressLine, displayName } from '../../shared/texts/recordTexts';

type ThirdPartyTableRow = ThirdPartyListRow & TableRow;
type ThirdPartyItemProps = DatabaseTableItemProps<ThirdPartyTableRow>;

const searchThirdParties = (db: DatabaseConnection, term: string, limit: number, offset: number) =>
  getThirdParties(db, term, limit, offset) as Promise<ThirdPartyTableRow[]>;

const countSearchedThirdParties = (db: DatabaseConnection, term: string) => countThirdParties(db, term);

export function ThirdPartyTableHeader() {
  return (
    <TableHeadRow>
      <TableHeadCell class="w-full lg:w-3/12">
        <TableHeadText>Nom</TableHeadText>
      </TableHeadCell>
      <TableHeadCell class="w-full lg:w-7/12">
        <TableHeadText>Adresse</TableHeadText>
      </TableHeadCell>
      <TableHeadCell class="w-full lg:w-2/12" />
    </TableHeadRow>
  );
}

function OpenButton({ id }: { id: number }) {
  return <OpenRowButton route={Routes.ThirdParty} params={{ thirdParty: { id } }} accessibilityLabel="Ouvrir le tiers" testID="third-party-row-open" />;
}

export function SmallThirdPartyTableItem(row: ThirdPartyItemProps) {
  return (
    <TableHeadRow class="lg:hidden">
      <TableBodyCell class="w-10/12">
        <TableBodyText class="font-bold">{displayName(row.name, row.name_alias)}</TableBodyText>
        <TableBodyText>{addressLine(row)}</TableBodyText>
      </TableBodyCell>
      <TableBodyCell class="w-2/12">
        <OpenButton id={row.id} />
      </TableBodyCell>
    </TableHeadRow>
  );
}

export function LargeThirdPartyTableItem(row: ThirdPartyItemProps) {
  return (
    <TableHeadRow class="hidden lg:flex">
      <TableBodyCell class="w-3/12">
        <TableBodyText class="font-bold">{displayName(row.name, row.name_alias)}</TableBodyText>
      </TableBodyCell>
      <TableBodyCell class="w-7/12">
        <TableBodyText>{addressLine(row)}</TableBodyText>
      </TableBodyCell>
      <TableBodyCell class="w-2/12">
        <OpenButton id={row.id} />
      </TableBodyCell>
    </TableHeadRow>
  );
}

/** One customer; the window's width decides which layout shows. */
export function ThirdPartyTableItem(row: ThirdPartyItemProps) {
  return (
    <View testID="third-party-row">
      <SmallThirdPartyTableItem {...row} />
      <LargeThirdPartyTableItem {...row} />
    </View>
  );
}

/** Every live customer, searched by name and alias. */
export function ThirdPartyTable() {
  return <DatabaseTable header={ThirdPartyTableHeader} item={ThirdPartyTableItem} getQuery={searchThirdParties} countQuery={countSearchedThirdParties} />;
}

/** The screen of the route `ThirdParties`. */
export function ThirdParties() {
  return (
    <Container>
      <ThirdPartyTable />
    </Container>
  );
}
