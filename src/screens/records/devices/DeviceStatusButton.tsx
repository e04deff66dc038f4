import type { DeviceRow } from '@data/deviceRepository';
import { StatusButton, storedStatus, type RightsBranch } from '@ui/StatusButton';
import { deviceStatuses } from '@data/records/device';

export interface DeviceStatusButtonProps {
  device: Pick<DeviceRow, 'id' | 'status'>;
  /** The branch quorbel/device of the rights tree. */
  rights: RightsBranch;
  handleStatus: (status: number) => void;
}

/** "Désactiver" or "Activer", on the kit's status bar. */
export function DeviceStatusButton({ device, rights, handleStatus }: DeviceStatusButtonProps) {
  return <StatusButton statuses={deviceStatuses} object={device} status={storedStatus(device.status)} rights={rights} handleStatus={handleStatus} />;
}
