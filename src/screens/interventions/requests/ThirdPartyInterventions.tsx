import type { Row } from '../../../data/database';
import { Container } from '../../../ui/Container';
import { InterventionRequestTable } from './InterventionRequestTable';

/** The "Demande d'interventions" tab of a third party. */
export function ThirdPartyInterventions({ thirdParty }: { thirdParty: Row }) {
  return (
    <Container>
      <InterventionRequestTable thirdParty={thirdParty} />
    </Container>
  );
}
