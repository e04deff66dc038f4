import { FINISHED_STATUS, InterventionStatus } from '../../data/enumerations';

export type Rights = Record<string, unknown> | null | undefined;

/** A missing tree, branch or action means no right; only a true value grants. */
export function hasRight(rights: Rights, module: string, object: string | null, action: string): boolean {
  const moduleBranch = rights?.[module];
  if (!moduleBranch || typeof moduleBranch !== 'object') return false;
  const branch = object === null ? moduleBranch : (moduleBranch as Record<string, unknown>)[object];
  if (!branch || typeof branch !== 'object') return false;
  return (branch as Record<string, unknown>)[action] === true;
}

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

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A stored time: ISO text with its zone, or a local date-time text without one (read in local time). */
export function parseMoment(text: unknown): Date | null {
  if (text === null || text === undefined || text === '') return null;
  const value = String(text).trim();
  const local = LOCAL_DATE_TIME.exec(value);
  const date = local
    ? new Date(+local[1], +local[2] - 1, +local[3], +local[4], +local[5], local[6] ? +local[6] : 0)
    : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The labour hours between arrival and departure, with two decimals, when both fall on the same local day and
 * the departure is after the arrival; otherwise nothing, and the stored quantity stays.
 */
export function labourHours(arrivedAt: unknown, departedAt: unknown): string | null {
  const arrival = parseMoment(arrivedAt);
  const departure = parseMoment(departedAt);
  if (!arrival || !departure || !sameLocalDay(arrival, departure)) return null;
  const milliseconds = departure.getTime() - arrival.getTime();
  if (milliseconds <= 0) return null;
  // Whole hundredths of an hour, so the text carries no binary rounding noise.
  const hundredths = Math.round(milliseconds / 36_000);
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`;
}

/** A request is under contract when its contract is known locally. */
export function isUnderContract(contractId: unknown): boolean {
  return contractId !== null && contractId !== undefined && contractId !== '';
}

export function isFinishedStatus(status: unknown): boolean {
  return status !== null && status !== undefined && status !== '' && FINISHED_STATUS.includes(Number(status));
}

/** "Créer Cerfa": planned or finished, a device with a fluid, no cerfa yet, and the right to write cerfas. */
export function canCreateCerfa(intervention: Record<string, unknown>, rights: Rights): boolean {
  const status = Number(intervention.status);
  const statusAllows = status === InterventionStatus.STATUS_PLANNED || isFinishedStatus(intervention.status);
  const set = (value: unknown) => value !== null && value !== undefined && value !== '';
  return (
    statusAllows &&
    intervention.status !== null &&
    set(intervention._device_fluid_id) &&
    !set(intervention._cerfa_id) &&
    hasRight(rights, 'quorbel', 'cerfa', 'write')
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

/**
 * One chevron step of a quantity, free of binary noise: 1.1 down by 0.25 is 0.85. Nothing when the content
 * is not a number (down) or the result would fall below zero.
 */
export function stepQuantity(content: unknown, step: number, direction: 1 | -1): number | null {
  const text = content === null || content === undefined ? '' : String(content).trim();
  if (text === '' && direction === -1) return null;
  const current = text === '' ? 0 : Number.parseFloat(text);
  if (Number.isNaN(current)) return null;
  const result = Number((current + direction * step).toFixed(10));
  if (result < 0) return null;
  return result;
}

/**
 * A quantity text as the form keeps it: a number written with binary noise by a step (0.8500000000000001)
 * is cut back to its clean decimals; typed text passes unchanged.
 */
export function cleanQuantityText(text: string): string {
  const noisy = /^([+-]?\d+)\.(\d{11,})$/.exec(text);
  if (!noisy) return text;
  return String(Number(Number(text).toFixed(10)));
}
