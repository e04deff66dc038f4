import { Container } from '@ui/Container';
import { DeviceTable, type DeviceListOwner } from './DeviceTable';

/** The "Appareils" tab of a third party. */
export function ThirdPartyDevices({ thirdParty, readOnly = false }: { thirdParty: DeviceListOwner; readOnly?: boolean }) {
  return (
    <Container>
      <DeviceTable thirdParty={thirdParty} readOnly={readOnly} />
    </Container>
  );
}
