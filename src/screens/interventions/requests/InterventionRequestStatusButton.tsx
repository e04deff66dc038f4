import type { InterventionRequestDetailRow } from '@data/interventionRequestRepository';
import { StatusButton, type RightsBranch } from '@ui/StatusButton';
import { interventionRequestStatuses } from '@data/records/interventionRequest';

/** What the request's status moves read of it. */
export type InterventionRequestStatusRow = Pick<
  InterventionRequestDetailRow,
  'status' | 'contract_id' | '_total_interventions' | '_finished_interventions' | '_verified_interventions'
>;

export interface InterventionRequestStatusButtonProps {
  interventionRequest: InterventionRequestStatusRow;
  handleStatus: (status: number) => void;
  /** The branch quorbel/interventionrequest of the rights tree. */
  rights: RightsBranch;
}

/** The request's status moves, on the kit's status bar. */
export function InterventionRequestStatusButton({ interventionRequest, handleStatus, rights }: InterventionRequestStatusButtonProps) {
  return (
    <StatusButton
      statuses={interventionRequestStatuses}
      object={interventionRequest}
      status={interventionRequest.status}
      rights={rights}
      handleStatus={handleStatus}
    />
  );
}
