import { Routes } from '@app/routes';
import type { DatabaseConnection } from '@data/database';
import { countThirdParties, getThirdParties, type ThirdPartyListRow } from '@data/thirdPartyRepository';
import { Container } from '@ui/Container';
import { OpenRowButton } from '@screens/shared/table/OpenRowButton';
import { ListRow } from '@screens/shared/table/ListRow';
import { DatabaseTable, type DatabaseTableItemProps } from '@screens/shared/table/DatabaseTable';
import { TableBodyText } from '@ui/table/TableBodyText';
import { TableHeadCell } from '@ui/table/TableHeadCell';
import { TableHeadRow } from '@ui/table/TableHeadRow';
import { TableHeadText } from '@ui/table/TableHeadText';
import type { TableRow } from '@screens/shared/table/usePagedTable';
import { addressLine, displayName } from '@screens/shared/texts/recordTexts';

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
  return (
    <OpenRowButton route={Routes.ThirdParty} params={{ thirdParty: { id } }} accessibilityLabel="Ouvrir le tiers" testID="third-party-row-open" />
  );
}

/** One customer, in the layout of the window's width. */
export function ThirdPartyTableItem(row: ThirdPartyItemProps) {
  const name = <TableBodyText class="font-bold">{displayName(row.name, row.name_alias)}</TableBodyText>;
  const address = <TableBodyText>{addressLine(row)}</TableBodyText>;
  const open = <OpenButton id={row.id} />;
  return (
    <ListRow
      testID="third-party-row"
      wide={[
        ['w-3/12', name],
        ['w-7/12', address],
        ['w-2/12', open],
      ]}
      narrow={[
        [
          'w-10/12',
          <>
            {name}
            {address}
          </>,
        ],
        ['w-2/12', open],
      ]}
    />
  );
}

/** Every live customer, searched by name and alias. */
export function ThirdPartyTable() {
  return (
    <DatabaseTable header={ThirdPartyTableHeader} item={ThirdPartyTableItem} getQuery={searchThirdParties} countQuery={countSearchedThirdParties} />
  );
}

/** The screen of the route `ThirdParties`. */
export function ThirdParties() {
  return (
    <Container>
      <ThirdPartyTable />
    </Container>
  );
}
