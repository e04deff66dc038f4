const DECIMAL_PREFIX = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * A typed quantity as text with exactly two decimals: the first comma counts as the decimal point,
 * trailing junk is ignored, and an empty entry gives "0.00".
 */
export function stringToFloat(value: unknown): string {
  if (!value) return '0.00';
  const text = String(value).replace(',', '.').trimStart();
  const prefix = DECIMAL_PREFIX.exec(text);
  // toFixed rounds on the exact double, ties away from zero, and writes 1e21 and above in exponent form.
  return (prefix ? Number(prefix[0]) : Number.NaN).toFixed(2);
}
