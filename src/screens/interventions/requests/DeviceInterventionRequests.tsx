import type { DeviceRow } from '../../../data/deviceRepository';
import { Container } from '../../../ui/Container';
import { InterventionRequestTable } from './InterventionRequestTable';

/** What the request list and its "+" read of the device. */
export type DeviceRequestsOwner = Pick<DeviceRow, 'id' | 'label' | 'third_party_id' | '_third_party_name' | '_third_party_name_alias'>;

/** The "Demande d'interventions" tab of a device. */
export function DeviceInterventionRequests({ device, readOnly = false }: { device: DeviceRequestsOwner; readOnly?: boolean }) {
  return (
    <Container>
      <InterventionRequestTable device={device} readOnly={readOnly} />
    </Container>
  );
}
