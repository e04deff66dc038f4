/** Whether a stored or typed value holds something: NULL, undefined and the empty text hold nothing. */
export function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** A record id as a number, or null when there is none. */
export function idOrNull(value: unknown): number | null {
  return isSet(value) ? Number(value) : null;
}
