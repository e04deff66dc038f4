import type { CerfaRow } from '@data/cerfaRepository';
import type { Row } from '@data/database';
import { cerfaStatuses } from '@data/records/cerfa';
import { StatusButton, type RightsBranch } from '@ui/StatusButton';

/** The moves read nothing of the cerfa but its status (the tab's cerfa has its columns once read). */
export type CerfaStatusRow = Row & Partial<Pick<CerfaRow, 'status'>>;

export interface CerfaStatusButtonProps {
  cerfa: CerfaStatusRow;
  handleStatus: (status: number) => void;
  /** The cerfa branch of the rights tree. */
  rights: RightsBranch;
}

export function CerfaStatusButton({ cerfa, handleStatus, rights }: CerfaStatusButtonProps) {
  return <StatusButton statuses={cerfaStatuses} status={cerfa.status} object={cerfa} rights={rights} handleStatus={handleStatus} />;
}
