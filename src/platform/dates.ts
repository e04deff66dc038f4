// Dates arrive as the ISO text that the date fields store or as the back office writes them
// ("YYYY-MM-DD HH:MM:SS", "YYYY-MM-DD"); browsers disagree on the latter forms, so they are read here.
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** A local moment from its parts; years below 100 are kept as they are. */
export function localMoment(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  const moment = new Date(2000, 0, 1, hour, minute, second, ms);
  moment.setFullYear(year, month - 1, day);
  return moment;
}

function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.replace(':', '');
  const sign = digits[0] === '-' ? -1 : 1;
  return sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0));
}

/**
 * The moment that a date text names, or null when it names none. A text without a time zone is local time
 * (a date alone is local midnight, so that it shows as the same calendar day everywhere).
 */
export function parseDateText(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  if (typeof value !== 'string') return null;
  const match = DATE_TEXT.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) return null;
  if (zone === undefined) return localMoment(year, month, day, hour, minute, second, ms);
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  if (zone.length > 1 && Math.abs(offsetMinutes(zone)) > 18 * 60) return null;
  return new Date(utc.getTime() - offsetMinutes(zone) * 60_000);
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Day/month/four-digit year in the device's time zone, as "fr-FR" writes it: 20/12/2026. */
export function formatFrenchDate(moment: Date): string {
  return `${pad(moment.getDate())}/${pad(moment.getMonth() + 1)}/${pad(moment.getFullYear(), 4)}`;
}

/** The date, a blank and hours:minutes:seconds on 24 hours: 20/12/2026 16:25:00. */
export function formatFrenchDateTime(moment: Date): string {
  return `${formatFrenchDate(moment)} ${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`;
}

/** What the date fields store: the moment in UTC with milliseconds and a final "Z". */
export function toPickedDateText(moment: Date): string {
  return moment.toISOString();
}
