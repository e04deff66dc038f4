import type { Row } from '@platform/database/DatabaseEngine';
import { StatusButton, storedStatus, type RightsBranch } from '@ui/StatusButton';
import { reportStatuses } from '@data/records/report';

export interface ReportStatusButtonProps {
  report: Row;
  handleStatus: (status: number) => void;
  /** The branch quorbel/report of the rights tree. */
  rights: RightsBranch;
}

/** The report's status moves, on the kit's status bar. */
export function ReportStatusButton({ report, handleStatus, rights }: ReportStatusButtonProps) {
  return <StatusButton statuses={reportStatuses} object={report} status={storedStatus(report.status)} rights={rights} handleStatus={handleStatus} />;
}
