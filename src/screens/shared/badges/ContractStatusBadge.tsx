/*
 * Draws a contract's status by passing the contract pill table, its fallback and the caller's
 * classes to RecordStatusBadge.
 */
import { contractStatusPills } from '@data/records/contract';
import { RecordStatusBadge, type RecordStatusBadgeProps } from '@ui/StatusBadge';

/** The status of a contract. */
export function ContractStatusBadge({ status, class: className }: RecordStatusBadgeProps) {
  return <RecordStatusBadge table={contractStatusPills.pills} fallback={contractStatusPills.fallback} status={status} class={className} />;
}
