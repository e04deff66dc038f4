// The JSON record of a report's cells. The back office creates it; the tablet only changes the members
// that a form's cells write, so everything else must come back exactly as it arrived.

export type ReportAttributes = Record<string, unknown>;

export type ParsedAttributes = { readable: true; attributes: ReportAttributes } | { readable: false; attributes: ReportAttributes };

const isRecord = (value: unknown): value is ReportAttributes => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Reads the stored text. Nothing stored (NULL, "", the JSON null) is an empty record; anything else that is
 * not a JSON object is unreadable, and the caller must then never write the record back.
 */
export function parseReportAttributes(stored: unknown): ParsedAttributes {
  if (stored === null || stored === undefined || stored === '') return { readable: true, attributes: {} };
  if (isRecord(stored)) return { readable: true, attributes: { ...stored } };
  if (typeof stored !== 'string') return { readable: false, attributes: {} };
  try {
    const value: unknown = JSON.parse(stored);
    if (value === null) return { readable: true, attributes: {} };
    return isRecord(value) ? { readable: true, attributes: value } : { readable: false, attributes: {} };
  } catch {
    return { readable: false, attributes: {} };
  }
}

/** A copy of the record with one member set; the other members stay as they are. */
export function withAttribute(attributes: ReportAttributes, key: string, value: string): ReportAttributes {
  return { ...attributes, [key]: value };
}

/** What a text cell shows of a member: numbers written out, except that 0 shows empty like nothing stored. */
export function cellText(value: unknown): string {
  if (value === null || value === undefined || value === 0 || value === false) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}
