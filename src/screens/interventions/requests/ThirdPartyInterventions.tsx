/*
 * Wraps the shared request table in a container for one third party and passes on readOnly, which
 * removes the "+".
 */
import { Container } from '@ui/Container';
import { InterventionRequestTable, type ThirdPartyRequestsOwner } from './InterventionRequestTable';

/** The "Demande d'interventions" tab of a third party. */
export function ThirdPartyInterventions({ thirdParty, readOnly = false }: { thirdParty: ThirdPartyRequestsOwner; readOnly?: boolean }) {
  return (
    <Container>
      <InterventionRequestTable thirdParty={thirdParty} readOnly={readOnly} />
    </Container>
  );
}
