import { getPlatform } from '../../../platform/Platform';
import { phoneLink } from '../../interventions/planning/planningRows';

/** Hands a stored number to the dialler; a link the device cannot open is dropped. */
export function openPhone(phone: unknown): void {
  getPlatform()
    .links.open(phoneLink(phone))
    .catch(() => undefined);
}
