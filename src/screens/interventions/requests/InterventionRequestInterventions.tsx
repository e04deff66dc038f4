/*
 * Lists the interventions of one request in a searchable, paged table and decides whether a new
 * one may be created from there. The tab component only wraps the table in a container. The table
 * ties the request's id into a search query and a count query, then hands both to DatabaseTable
 * with the header and row components defined here. The signed-in user serves twice: their rights
 * decide on the "+", and their identity travels to the creation screen as the technician.
 */
import { hasRight, type RightsTree } from '@data/rights';
import { Routes } from '@app/routes';
import type { SessionUser } from '@app/session';
import type { DatabaseConnection, Row } from '@data/database';
import { InterventionRequestStatus } from '@data/records/interventionRequest';
import { countInterventions, searchInterventions } from '@data/interventionRepository';
import type { InterventionRequestDetailRow } from '@data/interventionRequestRepository';
import { idOrNull } from '@platform/values';
import { Container } from '@ui/Container';
import { formatFrenchDateTime, parseDateText } from '@platform/dates';
import { OpenRowButton } from '@screens/shared/table/OpenRowButton';
import { InterventionStatusBadge } from '@screens/shared/badges/InterventionStatusBadge';
import { DatabaseTable, type DatabaseTableItemProps } from '@screens/shared/table/DatabaseTable';
import { ListRow } from '@screens/shared/table/ListRow';
import { TableBodyText } from '@ui/table/TableBodyText';
import { TableHeadCell } from '@ui/table/TableHeadCell';
import { TableHeadRow } from '@ui/table/TableHeadRow';
import { TableHeadText } from '@ui/table/TableHeadText';
import { useWide } from '@ui/useWide';
import { isUnderContract } from '@data/records/interventionRequest';
import { interventionRights } from '@data/records/intervention';
import { text } from '@screens/shared/texts/recordTexts';

export interface InterventionRequestInterventionsProps {
  interventionRequest: InterventionRequestDetailRow;
  /** The signed-in user, who becomes the technician of a new intervention. */
  technician: SessionUser;
}

/** A "fr-FR" date and time, or nothing when the moment is not set. */
export function interventionMomentText(value: unknown): string {
  // Tests the parsed result, not the raw value, so formatFrenchDateTime only receives a real
  // moment. A departure that is not set yet leaves an empty line in its cell.
  const moment = parseDateText(value);
  return moment ? formatFrenchDateTime(moment) : '';
}

/** Whether the "+" may create an intervention for this request. */
export function canCreateIntervention(request: Row, rights: RightsTree | null | undefined): boolean {
  // All three conditions must hold, so the write right alone is not enough on a verified request
  // or on one under contract. Number() lets a status held as text compare with the numeric
  // constant; a null status becomes 0 and a missing one NaN, and neither counts as verified.
  return (
    hasRight(rights, interventionRights.write) &&
    Number(request.status) !== InterventionRequestStatus.STATUS_VERIFIED &&
    !isUnderContract(request.contract_id)
  );
}

/**
 * Fixes the request id and returns a function with the signature DatabaseTable calls for a page.
 * With request 7, a call with term "clim", limit 20 and offset 40 becomes searchInterventions(db,
 * 7, "clim", 20, 40).
 */
export function searchInterventionsForInterventionRequest(requestId: number) {
  return (db: DatabaseConnection, term: string, limit: number, offset: number) => searchInterventions(db, requestId, term, limit, offset);
}

/**
 * Counterpart of the search above, without limit and offset because the total concerns the whole
 * search and not one page. Both must be built with the same request id, otherwise the total would
 * describe other rows than those listed.
 */
export function countInterventionsForInterventionRequest(requestId: number) {
  return (db: DatabaseConnection, term: string) => countInterventions(db, requestId, term);
}

/**
 * The lg widths add up to twelve twelfths (3 + 3 + 3 + 2 + 1) and must stay equal to the wide
 * cells of InterventionTableItem, or titles and values drift apart. The status title is dropped on
 * a narrow window because the row then stacks its badge in the first cell.
 */
export function InterventionTableHeader() {
  const wide = useWide();
  return (
    <TableHeadRow>
      <TableHeadCell class="w-full lg:w-3/12">
        <TableHeadText>Ref</TableHeadText>
        <TableHeadText>Label</TableHeadText>
      </TableHeadCell>
      <TableHeadCell class="w-full lg:w-3/12">
        <TableHeadText>Technicien</TableHeadText>
      </TableHeadCell>
      <TableHeadCell class="w-full lg:w-3/12">
        <TableHeadText>Date d&apos;arrivé</TableHeadText>
        <TableHeadText>Date de départ</TableHeadText>
      </TableHeadCell>
      {wide ? (
        <TableHeadCell class="lg:w-2/12">
          <TableHeadText>Statut</TableHeadText>
        </TableHeadCell>
      ) : null}
      <TableHeadCell class="w-full lg:w-1/12" />
    </TableHeadRow>
  );
}

type InterventionTableItemProps = DatabaseTableItemProps;

function EyeButton({ id }: { id: number }) {
  // Only the id goes into the route parameters, not the row that was listed.
  return <OpenRowButton route={Routes.Intervention} params={{ intervention: { id } }} accessibilityLabel="Ouvrir" testID="intervention-row-open" />;
}

const technicianOf = (row: Row) => `${text(row._technician_firstname)} ${text(row._technician_lastname)}`;

/** One intervention of the request, in the layout of the window's width. */
export function InterventionTableItem(row: InterventionTableItemProps) {
  // Each piece is built once and placed in both layouts below, so a change to its content reaches
  // the wide and the narrow row together.
  const reference = <TableBodyText class="font-bold">{text(row.reference)}</TableBodyText>;
  const label = <TableBodyText>{text(row.label)}</TableBodyText>;
  const technician = <TableBodyText>{technicianOf(row)}</TableBodyText>;
  // Arrival comes before departure, in the order of the two titles stacked in the header.
  const moments = (
    <>
      <TableBodyText>{interventionMomentText(row.arrived_at)}</TableBodyText>
      <TableBodyText>{interventionMomentText(row.departed_at)}</TableBodyText>
    </>
  );
  const status = <InterventionStatusBadge status={row.status} />;
  const open = <EyeButton id={row.id} />;
  // The wide cells repeat the header's column order and widths. The narrow layout has two cells,
  // 10 + 2 twelfths: everything readable stacked in the first, with the status on top, and the
  // open button in the second.
  return (
    <ListRow
      testID="intervention-row"
      wide={[
        [
          'w-3/12',
          <>
            {reference}
            {label}
          </>,
        ],
        ['w-3/12', technician],
        ['w-3/12', moments],
        ['w-2/12', status],
        ['w-1/12', open],
      ]}
      narrow={[
        [
          'w-10/12',
          <>
            {status}
            {reference}
            {label}
            {technician}
            {moments}
          </>,
        ],
        ['w-2/12', open],
      ]}
    />
  );
}

/** The interventions of one request, whatever their technician, page by page. */
export function InterventionTable({ interventionRequest, technician }: InterventionRequestInterventionsProps) {
  const requestId = interventionRequest.id;
  // A request not stored yet has no interventions.
  if (requestId === null) return null;
  // The rights checked are those of the signed-in user, whoever the technicians of the listed
  // interventions are.
  const creatable = canCreateIntervention(interventionRequest, technician.rights);
  // From here requestId is a number, since null has returned above, and the same value feeds both
  // queries and the creation parameters. A null createScreen means no "+". The attachedTo object
  // tells the creation screen which request and technician the new intervention starts with.
  return (
    <DatabaseTable
      header={InterventionTableHeader}
      item={InterventionTableItem}
      getQuery={searchInterventionsForInterventionRequest(requestId)}
      countQuery={countInterventionsForInterventionRequest(requestId)}
      createScreen={creatable ? Routes.InterventionCreate : null}
      attachedTo={{
        interventionRequest: { id: requestId, reference: interventionRequest.reference },
        technician: { id: idOrNull(technician.id), firstname: technician.firstname, lastname: technician.lastname },
      }}
    />
  );
}

/** The "Interventions" tab of a request. */
export function InterventionRequestInterventions(props: InterventionRequestInterventionsProps) {
  return (
    <Container>
      <InterventionTable {...props} />
    </Container>
  );
}
