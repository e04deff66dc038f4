import type { InterventionDetailRow } from '@data/interventionRepository';
import { StatusButton, type RightsBranch } from '@ui/StatusButton';
import { interventionStatuses } from '@data/records/intervention';

/** What the intervention's status moves read of it. */
export type InterventionStatusRow = Pick<InterventionDetailRow, 'status' | '_total_reports' | '_finished_reports' | '_verified_reports'>;

export interface InterventionStatusButtonProps {
  intervention: InterventionStatusRow;
  rights: RightsBranch;
  handleStatus: (status: number) => void;
}

/** The intervention's status moves, on the kit's status bar. */
export function InterventionStatusButton({ intervention, rights, handleStatus }: InterventionStatusButtonProps) {
  return (
    <StatusButton statuses={interventionStatuses} object={intervention} status={intervention.status} rights={rights} handleStatus={handleStatus} />
  );
}
