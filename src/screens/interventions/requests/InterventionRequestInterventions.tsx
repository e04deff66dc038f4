import { View } from 'react-native';
import { hasRight, type RightsTree } from '../../../data/rights';
import { Routes } from '../../../app/routes';
import type { SessionUser } from '../../../app/session';
import type { DatabaseConnection, Row } from '../../../data/database';
import { InterventionRequestStatus } from '../../../data/records/interventionRequest';
import { countInterventions, searchInterventions } from '../../../data/interventionRepository';
import { Container } from '../../../ui/Container';
import { formatFrenchDateTime, parseDateText } from '../../../platform/dates';
import { OpenRowButton } from '../../shared/table/OpenRowButton';
import { InterventionStatusBadge } from '../../shared/badges/InterventionStatusBadge';
import { DatabaseTable, type DatabaseTableItemProps } from '../../shared/table/DatabaseTable';
import { TableBodyCell } from '../../../ui/table/TableBodyCell';
import { TableBodyText } from '../../../ui/table/TableBodyText';
import { TableHeadCell } from '../../../ui/table/TableHeadCell';
import { TableHeadRow } from '../../../ui/table/TableHeadRow';
import { TableHeadText } from '../../../ui/table/TableHeadText';
import { isUnderContract } from '../../../data/records/interventionRequest';
import { interventionRights } from '../../../data/records/intervention';
import { text } from '../../shared/texts/recordTexts';

export interface InterventionRequestInterventionsProps {
  interventionRequest: Row;
  /** The signed-in user, who becomes the technician of a new intervention. */
  technician: SessionUser;
}

/** A "fr-FR" date and time, or nothing when the moment is not set. */
export function interventionMomentText(value: unknown): string {
  const moment = parseDateText(value);
  return moment ? formatFrenchDateTime(moment) : '';
}

/** Whether the "+" may create an intervention for this request. */
export function canCreateIntervention(request: Row, rights: RightsTree | null | undefined): boolean {
  return (
    hasRight(rights, interventionRights.write) &&
    Number(request.status) !== InterventionRequestStatus.STATUS_VERIFIED &&
    !isUnderContract(request.contract_id)
  );
}

export function searchInterventionsForInterventionRequest(requestId: number) {
  return (db: DatabaseConnection, term: string, limit: number, offset: number) =>
    searchInterventions(db, requestId, term, limit, offset);
}

export function countInterventionsForInterventionRequest(requestId: number) {
  return (db: DatabaseConnection, term: string) => countInterventions(db, requestId, term);
}

export function InterventionTableHeader() {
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
      <TableHeadCell class="hidden lg:flex lg:w-2/12">
        <TableHeadText>Statut</TableHeadText>
      </TableHeadCell>
      <TableHeadCell class="w-full lg:w-1/12" />
    </TableHeadRow>
  );
}

type InterventionTableItemProps = DatabaseTableItemProps;

function EyeButton({ id }: { id: number }) {
  return <OpenRowButton route={Routes.Intervention} params={{ intervention: { id } }} accessibilityLabel="Ouvrir" testID="intervention-row-open" />;
}

const technicianOf = (row: Row) => `${text(row._technician_firstname)} ${text(row._technician_lastname)}`;

export function SmallInterventionTableItem(row: InterventionTableItemProps) {
  return (
    <TableHeadRow class="lg:hidden">
      <TableBodyCell class="w-10/12">
        <InterventionStatusBadge status={row.status} />
        <TableBodyText class="font-bold">{text(row.reference)}</TableBodyText>
        <TableBodyText>{text(row.label)}</TableBodyText>
        <TableBodyText>{technicianOf(row)}</TableBodyText>
        <TableBodyText>{interventionMomentText(row.arrived_at)}</TableBodyText>
        <TableBodyText>{interventionMomentText(row.departed_at)}</TableBodyText>
      </TableBodyCell>
      <TableBodyCell class="w-2/12">
        <EyeButton id={row.id} />
      </TableBodyCell>
    </TableHeadRow>
  );
}

export function LargeInterventionTableItem(row: InterventionTableItemProps) {
  return (
    <TableHeadRow class="hidden lg:flex">
      <TableBodyCell class="w-3/12">
        <TableBodyText class="font-bold">{text(row.reference)}</TableBodyText>
        <TableBodyText>{text(row.label)}</TableBodyText>
      </TableBodyCell>
      <TableBodyCell class="w-3/12">
        <TableBodyText>{technicianOf(row)}</TableBodyText>
      </TableBodyCell>
      <TableBodyCell class="w-3/12">
        <TableBodyText>{interventionMomentText(row.arrived_at)}</TableBodyText>
        <TableBodyText>{interventionMomentText(row.departed_at)}</TableBodyText>
      </TableBodyCell>
      <TableBodyCell class="w-2/12">
        <InterventionStatusBadge status={row.status} />
      </TableBodyCell>
      <TableBodyCell class="w-1/12">
        <EyeButton id={row.id} />
      </TableBodyCell>
    </TableHeadRow>
  );
}

/** One intervention of the request; the window's width decides which of the two layouts shows. */
export function InterventionTableItem(row: InterventionTableItemProps) {
  return (
    <View testID="intervention-row">
      <SmallInterventionTableItem {...row} />
      <LargeInterventionTableItem {...row} />
    </View>
  );
}

/** The interventions of one request, whatever their technician, page by page. */
export function InterventionTable({ interventionRequest, technician }: InterventionRequestInterventionsProps) {
  const requestId = Number(interventionRequest.id);
  const creatable = canCreateIntervention(interventionRequest, technician.rights);
  return (
    <DatabaseTable
      header={InterventionTableHeader}
      item={InterventionTableItem}
      getQuery={searchInterventionsForInterventionRequest(requestId)}
      countQuery={countInterventionsForInterventionRequest(requestId)}
      createScreen={creatable ? Routes.InterventionCreate : null}
      attachedTo={{
        interventionRequest: { id: interventionRequest.id, reference: interventionRequest.reference },
        technician: { id: technician.id, firstname: technician.firstname, lastname: technician.lastname },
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
