import { Container } from '@ui/Container';
import { DeviceTable } from './DeviceTable';

/** The screen of the route `Devices`: every device. */
export function Devices() {
  return (
    <Container>
      <DeviceTable />
    </Container>
  );
}
