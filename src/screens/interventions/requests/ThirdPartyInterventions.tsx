import type { Row } from '../../../data/database';
import { Container } from '../../../ui/Container';
import { InterventionRequestTable } from './InterventionRequestTable';

/** The "Demande d'interventions" tab of a third party. */
export function ThirdPartyInterventions({ thirdParty, readOnly = false }: { thirdParty: Row; readOnly?: boolean }) {
  return (
    <Container>
      <InterventionRequestTable thirdParty={thirdParty} readOnly={readOnly} />
    </Container>
  );
}
