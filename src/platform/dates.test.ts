import { beforeAll, describe, expect, it } from 'vitest';
import { formatFrenchDate, formatFrenchDateTime, parseDateText, toPickedDateText } from './dates';

beforeAll(() => {
  process.env.TZ = 'Europe/Paris';
});

describe('reading a date text', () => {
  it.each([
    ['2026-12-20T15:25:00.000Z', '2026-12-20T15:25:00.000Z'],
    ['2026-12-20T15:25:00Z', '2026-12-20T15:25:00.000Z'],
    ['2026-12-20T16:25:00+01:00', '2026-12-20T15:25:00.000Z'],
    ['2026-12-20T16:25:00+0100', '2026-12-20T15:25:00.000Z'],
    ['2026-06-02T10:00:00+02:00', '2026-06-02T08:00:00.000Z'],
    ['2026-12-20T15:25:00.5Z', '2026-12-20T15:25:00.500Z'],
    ['2026-12-20T15:25:00.123456Z', '2026-12-20T15:25:00.123Z'],
    // Without a zone the text is the device's local time (Paris: UTC+1 in winter, +2 in summer).
    ['2026-12-20 16:25:00', '2026-12-20T15:25:00.000Z'],
    ['2026-07-14 08:00:00', '2026-07-14T06:00:00.000Z'],
    ['2026-12-20T16:25', '2026-12-20T15:25:00.000Z'],
    ['2026-12-20', '2026-12-19T23:00:00.000Z'],
    [' 2024-02-29 ', '2024-02-28T23:00:00.000Z'],
  ])('reads %j as %s', (text, iso) => {
    expect(parseDateText(text)?.toISOString()).toBe(iso);
  });

  it.each([
    '',
    'demain',
    '2026-13-01',
    '2026-02-30',
    '2025-02-30 08:00:00',
    '2025-04-31T10:00:00Z',
    '2023-02-29',
    '2026-12-20 24:00:00',
    '20/12/2026',
    '12/20/2026 08:00',
    'December 20, 2026',
    '2026-12-20T15:25:00+25:00',
    null,
    undefined,
    12,
  ])('reads %j as no moment', (text) => {
    expect(parseDateText(text)).toBeNull();
  });
});

describe('writing a moment', () => {
  it('shows the local date and the 24-hour time in the French way and stores UTC with milliseconds', () => {
    const moment = new Date('2026-12-20T15:25:00.000Z');
    expect(formatFrenchDate(moment)).toBe('20/12/2026');
    expect(formatFrenchDateTime(moment)).toBe('20/12/2026 16:25:00');
    expect(formatFrenchDateTime(new Date('2026-03-05T22:07:09Z'))).toBe('05/03/2026 23:07:09');
    expect(toPickedDateText(moment)).toBe('2026-12-20T15:25:00.000Z');
  });

  it('writes what the "fr-FR" locale writes', () => {
    const moment = new Date('2026-08-01T05:04:03Z');
    expect(formatFrenchDate(moment)).toBe(moment.toLocaleDateString('fr-FR'));
    expect(formatFrenchDateTime(moment).split(' ')[1]).toBe(moment.toLocaleTimeString('fr-FR'));
  });

  it('shows a moment just after local midnight on its local day while storing the previous UTC day', () => {
    const moment = parseDateText('2026-12-20T23:30:00.000Z')!;
    expect(formatFrenchDate(moment)).toBe('21/12/2026');
    expect(toPickedDateText(moment).slice(0, 10)).toBe('2026-12-20');
  });
});
