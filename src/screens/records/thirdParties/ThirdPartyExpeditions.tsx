import { Routes } from '@app/routes';
import type { DatabaseConnection } from '@data/database';
import { countExpeditions, searchExpeditions, type ExpeditionListRow } from '@data/expeditionRepository';
import { Container } from '@ui/Container';
import { OpenRowButton } from '@screens/shared/table/OpenRowButton';
import { ExpeditionStatusBadge } from '@screens/shared/badges/ExpeditionStatusBadge';
import { DatabaseTable, type DatabaseTableItemProps } from '@screens/shared/table/DatabaseTable';
import { ListRow } from '@screens/shared/table/ListRow';
import { TableBodyText } from '@ui/table/TableBodyText';
import { TableHeadCell } from '@ui/table/TableHeadCell';
import { TableHeadRow } from '@ui/table/TableHeadRow';
import { TableHeadText } from '@ui/table/TableHeadText';
import type { TableRow } from '@screens/shared/table/usePagedTable';
import { dateText } from '@screens/shared/texts/dateTexts';
import { fullName, text } from '@screens/shared/texts/recordTexts';

type ExpeditionTableRow = ExpeditionListRow & TableRow;
type ExpeditionItemProps = DatabaseTableItemProps<ExpeditionTableRow>;

export interface ThirdPartyExpeditionsProps {
  thirdPartyId: number;
}

export function searchExpeditionsForThirdParty(thirdPartyId: number) {
  return (db: DatabaseConnection, term: string, limit: number, offset: number) =>
    searchExpeditions(db, thirdPartyId, term, limit, offset) as Promise<ExpeditionTableRow[]>;
}

export function countExpeditionsForThirdParty(thirdPartyId: number) {
  return (db: DatabaseConnection, term: string) => countExpeditions(db, thirdPartyId, term);
}

export function ExpeditionTableHeader() {
  return (
    <TableHeadRow>
      <TableHeadCell class="w-full lg:w-5/12">
        <TableHeadText>Ref</TableHeadText>
        <TableHeadText>Ref Customer</TableHeadText>
      </TableHeadCell>
      <TableHeadCell class="w-full lg:w-2/12">
        <TableHeadText>Validé le</TableHeadText>
      </TableHeadCell>
      <TableHeadCell class="w-full lg:w-2/12">
        <TableHeadText>Validé par</TableHeadText>
      </TableHeadCell>
      <TableHeadCell class="w-full lg:w-2/12">
        <TableHeadText>Statut</TableHeadText>
      </TableHeadCell>
      <TableHeadCell class="w-full lg:w-1/12" />
    </TableHeadRow>
  );
}

function OpenButton({ id }: { id: number }) {
  return (
    <OpenRowButton route={Routes.Expedition} params={{ expedition: { id } }} accessibilityLabel="Ouvrir l'expédition" testID="expedition-row-open" />
  );
}

const verifierOf = (row: ExpeditionItemProps) => fullName(row._verifier_firstname, row._verifier_lastname);

/** One expedition, in the layout of the window's width. */
export function ExpeditionTableItem(row: ExpeditionItemProps) {
  const references = (
    <>
      <TableBodyText>{text(row.reference)}</TableBodyText>
      <TableBodyText>{text(row.reference_customer)}</TableBodyText>
    </>
  );
  const validatedAt = <TableBodyText>{dateText(row.validated_at)}</TableBodyText>;
  const verifier = <TableBodyText>{verifierOf(row)}</TableBodyText>;
  const status = <ExpeditionStatusBadge status={row.status} />;
  const open = <OpenButton id={row.id} />;
  return (
    <ListRow
      testID="expedition-row"
      wide={[
        ['w-5/12', references],
        ['w-2/12', validatedAt],
        ['w-2/12', verifier],
        ['w-2/12', status],
        ['w-1/12', open],
      ]}
      narrow={[
        [
          'w-10/12',
          <>
            {status}
            {references}
            {validatedAt}
            {verifier}
          </>,
        ],
        ['w-2/12', open],
      ]}
    />
  );
}

/** The live expeditions of one customer, newest first, searched by reference or customer reference. */
export function ExpeditionTable({ thirdPartyId }: ThirdPartyExpeditionsProps) {
  return (
    <DatabaseTable
      header={ExpeditionTableHeader}
      item={ExpeditionTableItem}
      getQuery={searchExpeditionsForThirdParty(thirdPartyId)}
      countQuery={countExpeditionsForThirdParty(thirdPartyId)}
    />
  );
}

/** The "Expeditions" tab of a customer. */
export function ThirdPartyExpeditions({ thirdPartyId }: ThirdPartyExpeditionsProps) {
  return (
    <Container>
      <ExpeditionTable thirdPartyId={thirdPartyId} />
    </Container>
  );
}
