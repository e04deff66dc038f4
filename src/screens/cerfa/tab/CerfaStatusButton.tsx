import type { CerfaRow } from '../../../data/cerfaRepository';
import { cerfaStatuses } from '../../../data/records/cerfa';
import { StatusButton, type RightsBranch } from '../../../ui/StatusButton';

export interface CerfaStatusButtonProps {
  cerfa: CerfaRow;
  handleStatus: (status: number) => void;
  /** The cerfa branch of the rights tree. */
  rights: RightsBranch;
}

export function CerfaStatusButton({ cerfa, handleStatus, rights }: CerfaStatusButtonProps) {
  return <StatusButton statuses={cerfaStatuses} status={cerfa.status} object={cerfa} rights={rights} handleStatus={handleStatus} />;
}
