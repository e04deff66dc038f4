import { leakCheckPills } from '@data/records/cerfa';
import { badgeEntry, StatusBadge, type RecordStatusBadgeProps } from '@ui/StatusBadge';

/** Whether a leak check is done; it takes no classes of its caller. */
export function LeakStatusBadge({ status }: RecordStatusBadgeProps) {
  const entry = badgeEntry(leakCheckPills.pills, status, leakCheckPills.fallback);
  return <StatusBadge text={entry.text} viewClass={entry.viewClass} textClass={entry.textClass} />;
}
