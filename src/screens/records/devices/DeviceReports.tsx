import type { DeviceRow } from '@data/deviceRepository';
import { Container } from '@ui/Container';
import { ReportTable } from '@screens/shared/reports/ReportTable';

/** The "Rapports" tab of a device: its reports, opened from here, never created. */
export function DeviceReports({ device }: { device: Pick<DeviceRow, 'id' | 'label'> }) {
  return (
    <Container>
      <ReportTable device={{ id: device.id, label: device.label }} />
    </Container>
  );
}
