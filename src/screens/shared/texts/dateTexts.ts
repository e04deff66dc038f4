import { formatFrenchDate, formatFrenchDateTime, parseDateText } from '@platform/dates';

/** A stored date and time in "fr-FR", or nothing when it is absent or unreadable. */
export function dateTimeText(value: unknown): string {
  const moment = parseDateText(value);
  return moment ? formatFrenchDateTime(moment) : '';
}

/** The day of a stored date in "fr-FR", or nothing when it is absent or unreadable. */
export function dateText(value: unknown): string {
  const moment = parseDateText(value);
  return moment ? formatFrenchDate(moment) : '';
}
