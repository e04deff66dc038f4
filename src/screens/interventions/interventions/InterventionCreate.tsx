import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useMemo, useRef } from 'react';
import { useSession } from '@app/AuthContext';
import { Routes, type LoggedParamList } from '@app/routes';
import { getDatabase, type Row } from '@data/database';
import { emptyInterventionDetail, type InterventionDetailRow, type InterventionValues } from '@data/interventionRepository';
import { PROVISIONAL_REFERENCE } from '@data/interventionRequestRepository';
import { Container } from '@ui/Container';
import { useOpenRoute } from '@ui/useOpenRoute';
import { InterventionInfos } from './InterventionInfos';
import { createInterventionWithAutomaticLines } from './interventionCreation';

// One list for every drawing: the form compares the signatures it is given with the previous ones.
const NO_SIGNATURES: readonly Row[] = [];

/** The intervention that the creation form starts from, for the route's request and technician. */
export function newIntervention(params: LoggedParamList['InterventionCreate']): InterventionDetailRow {
  const { interventionRequest, technician } = params;
  return {
    ...emptyInterventionDetail(),
    id: -1,
    reference: PROVISIONAL_REFERENCE,
    request_id: interventionRequest.id,
    _request_reference: interventionRequest.reference ?? null,
    technician_id: technician?.id ?? null,
    _technician_firstname: technician?.firstname ?? null,
    _technician_lastname: technician?.lastname ?? null,
  };
}

/** The screen of the route `InterventionCreate`: the intervention form of a new intervention of a request. */
export function InterventionCreate() {
  const route = useRoute<RouteProp<LoggedParamList, 'InterventionCreate'>>();
  const openRoute = useOpenRoute();
  const { user } = useSession();
  const intervention = useMemo(() => newIntervention(route.params), [route.params]);
  // Set from the first press until the creation fails: a second press meanwhile creates nothing more.
  const creating = useRef(false);

  const handleCreate = useCallback(
    async (values: InterventionValues) => {
      if (creating.current) return;
      creating.current = true;
      try {
        const id = await createInterventionWithAutomaticLines(await getDatabase(), values);
        openRoute(Routes.Intervention, { intervention: { id }, fromCreate: true });
      } catch (error) {
        creating.current = false;
        throw error;
      }
    },
    [openRoute],
  );

  return (
    <Container>
      <InterventionInfos intervention={intervention} userRights={user.rights} handleEdit={handleCreate} signatures={NO_SIGNATURES} />
    </Container>
  );
}
