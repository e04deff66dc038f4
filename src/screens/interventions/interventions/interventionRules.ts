import { hasRight, type RightsTree } from '@data/rights';
import { parseDateText } from '@platform/dates';
import { InterventionStatus, isFinishedStatus } from '@data/records/intervention';
import { isSet } from '@platform/values';
import { cerfaRights } from '@data/records/cerfa';

/** The company's labour switch: a non-zero integer or "true" turns it on; anything else, or no row, is off. */
export function isWorkforceSwitchOn(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  const text = String(value).trim();
  if (text.toLowerCase() === 'true') return true;
  return /^[+-]?\d+$/.test(text) && Number(text) !== 0;
}

/** Switches of this kind count as on only when their value, read as an integer, is 1. */
export function isSwitchOne(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  return Number.parseInt(String(value), 10) === 1;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The labour hours between arrival and departure, with two decimals, when both fall on the same local day and
 * the departure is after the arrival; otherwise nothing, and the stored quantity stays.
 */
export function labourHours(arrivedAt: unknown, departedAt: unknown): string | null {
  const arrival = parseDateText(arrivedAt);
  const departure = parseDateText(departedAt);
  if (!arrival || !departure || !sameLocalDay(arrival, departure)) return null;
  const milliseconds = departure.getTime() - arrival.getTime();
  if (milliseconds <= 0) return null;
  // Whole hundredths of an hour, so the text carries no binary rounding noise.
  const hundredths = Math.round(milliseconds / 36_000);
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`;
}

/** "Créer Cerfa": planned or finished, a device with a fluid, no cerfa yet, and the right to write cerfas. */
export function canCreateCerfa(intervention: Record<string, unknown>, rights: RightsTree | null | undefined): boolean {
  const status = Number(intervention.status);
  const statusAllows = status === InterventionStatus.STATUS_PLANNED || isFinishedStatus(intervention.status);
  return (
    statusAllows &&
    intervention.status !== null &&
    isSet(intervention._device_fluid_id) &&
    !isSet(intervention._cerfa_id) &&
    hasRight(rights, cerfaRights.write)
  );
}

/** A flag stored as 1/0, "1"/"0", true/false or NULL. */
export function isFlagSet(value: unknown): boolean {
  if (value === null || value === undefined || value === false || value === '') return false;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text !== '0' && text !== 'false' && text !== 'null';
  }
  return Boolean(value);
}
