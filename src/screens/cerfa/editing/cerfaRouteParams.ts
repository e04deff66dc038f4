import type { CerfaCreateParams } from '@app/routes';
import type { InterventionDetailRow } from '@data/interventionRepository';

/** What the cerfa screens receive of an intervention: the row, its device and that device's fluid; none before it is stored. */
export function cerfaRouteParams(intervention: InterventionDetailRow): CerfaCreateParams | null {
  const { id } = intervention;
  if (id === null) return null;
  return {
    intervention: { ...intervention, id },
    device: { id: intervention._device_id },
    fluid: { id: intervention._device_fluid_id, label: intervention._fluid_label },
  };
}
