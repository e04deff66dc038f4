/*
 * Keeps a new cerfa and its signatures in component state and lets the shared tunnel screen edit
 * them through the setters it receives. The draft is built from the route's intervention and
 * device, and reaches the database when the tunnel calls `save`. The return to the intervention
 * carries the id given by that write, so the write has to come first.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Routes, type LoggedParamList } from '@app/routes';
import { getDatabase } from '@data/database';
import { useOpenRoute } from '@ui/useOpenRoute';
import { initialCerfaAttributes, type CerfaDraft, type CerfaInterventionSource } from '../record/cerfaAttributes';
import type { CerfaSignature } from '../tunnel/cerfaStep';
import { createCerfaWithSignatures } from './cerfaSave';
import { CerfaTunnelScreen } from './CerfaTunnelScreen';

/** The cerfa being built for this intervention and device: nothing is stored before the last step. */
export function newCerfa(intervention: CerfaInterventionSource & { id: number }, device: { id: number | null } | undefined): CerfaDraft {
  // The draft has no `id` yet, and a missing device or device id becomes null.
  return {
    reference: '(PROV)',
    intervention_id: intervention.id,
    device_id: device?.id ?? null,
    attributes: initialCerfaAttributes(intervention),
    qty_fluid_loaded: '',
    qty_fluid_loaded_new: '',
    qty_fluid_loaded_recycled: '',
    qty_fluid_loaded_regenerated: '',
    qty_fluid_gathered: '',
    qty_fluid_gathered_for_treatment: '',
    qty_fluid_gathered_for_reuse: '',
  };
}

/** The route `CerfaCreate`: a new declaration for an intervention, filled in the tunnel. */
export function CerfaCreate() {
  const route = useRoute<RouteProp<LoggedParamList, 'CerfaCreate'>>();
  const navigation = useNavigation();
  const openRoute = useOpenRoute();
  const { intervention, device, fluid } = route.params;
  // The initializer runs on the first render only, so later renders do not overwrite what was
  // entered.
  const [cerfa, setCerfa] = useState<CerfaDraft>(() => newCerfa(intervention, device));
  const [signatures, setSignatures] = useState<readonly CerfaSignature[]>([]);

  const save = useCallback(
    async (finished: CerfaDraft, list: readonly CerfaSignature[], leave: () => void) => {
      // If the write rejects, neither `leave` nor the navigation runs and the tunnel stays open.
      // `leave` precedes `openRoute` so that the departure is not questioned.
      const id = await createCerfaWithSignatures(await getDatabase(), finished, list);
      leave();
      openRoute(Routes.Intervention, { intervention: { id: intervention.id, _cerfa_id: id } });
    },
    [openRoute, intervention.id],
  );

  return (
    <CerfaTunnelScreen
      cerfa={cerfa}
      setCerfa={setCerfa}
      signatures={signatures}
      setSignatures={setSignatures}
      fluid={fluid}
      intervention={intervention}
      save={save}
      handleCancel={() => navigation.goBack()}
    />
  );
}
