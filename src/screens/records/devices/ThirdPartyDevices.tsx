import type { Row } from '../../../data/database';
import { Container } from '../../../ui/Container';
import { DeviceTable } from './DeviceTable';

/** The "Appareils" tab of a third party. */
export function ThirdPartyDevices({ thirdParty, readOnly = false }: { thirdParty: Row; readOnly?: boolean }) {
  return (
    <Container>
      <DeviceTable thirdParty={thirdParty} readOnly={readOnly} />
    </Container>
  );
}
