/*
 * Wraps the shared request table in a container for one device; the table lists that device's
 * requests, and editing stays possible unless the caller sets `readOnly`.
 */
import { Container } from '@ui/Container';
import { InterventionRequestTable, type DeviceRequestsOwner } from './InterventionRequestTable';

/** The "Demande d'interventions" tab of a device. */
export function DeviceInterventionRequests({ device, readOnly = false }: { device: DeviceRequestsOwner; readOnly?: boolean }) {
  return (
    <Container>
      <InterventionRequestTable device={device} readOnly={readOnly} />
    </Container>
  );
}
