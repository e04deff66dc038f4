const DECIMAL_PREFIX = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * A typed or stored decimal as a number: the first comma counts as the decimal point, leading blanks are skipped,
 * the leading number counts and what follows it is ignored ("2,5 kg" is 2.5); NaN when no number leads.
 */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return Number.NaN;
  const prefix = DECIMAL_PREFIX.exec(value.replace(',', '.').trimStart());
  return prefix ? Number(prefix[0]) : Number.NaN;
}

/** A typed quantity as text with exactly two decimals, read as `readDecimal` reads it; an empty entry gives "0.00". */
export function stringToFloat(value: unknown): string {
  if (!value) return '0.00';
  // toFixed rounds on the exact double, ties away from zero, and writes 1e21 and above in exponent form.
  return readDecimal(typeof value === 'number' ? value : String(value)).toFixed(2);
}
