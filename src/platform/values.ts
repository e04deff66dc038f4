/** Whether a stored or typed value holds something: NULL, undefined and the empty text hold nothing. */
export function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** A record id as a number, or null when there is none or it is no number. */
export function idOrNull(value: unknown): number | null {
  if (!isSet(value)) return null;
  const id = Number(value);
  return Number.isFinite(id) ? id : null;
}
