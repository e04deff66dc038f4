import { describe, expect, it } from 'vitest';
import { appConfig } from '@config/appConfig';
import { countTechnicianSlots, desynchronisedLossText, errorReportRequest, isSynchronisationOld, mergeProgress } from './homeLogic';
import { parseDateText } from '@platform/dates';

describe('the age of the last synchronisation', () => {
  const now = new Date('2025-06-02T15:00:00+02:00');
  it.each([
    ['five hours old, with an offset', '2025-06-02T10:00:00+02:00', true],
    ['three hours old, with an offset', '2025-06-02T12:00:00+02:00', false],
    ['exactly four hours old', '2025-06-02T11:00:00+02:00', false],
    ['five hours old in UTC', '2025-06-02T08:00:00Z', true],
    ['not a date-time', 'hier', false],
    ['missing', undefined, false],
  ])('%s: %s', (_label, stamp, expected) => {
    expect(isSynchronisationOld(stamp, now)).toBe(expected);
  });

  it('reads a stamp without offset as local time', () => {
    expect(parseDateText('2025-06-02 10:00:00')?.getTime()).toBe(new Date(2025, 5, 2, 10, 0, 0).getTime());
    expect(parseDateText('2025-06-02T10:00:00-0130')?.toISOString()).toBe('2025-06-02T11:30:00.000Z');
    expect(parseDateText('2025-13-02T10:00:00')).toBeNull();
  });
});

describe('the technician slots of planned requests', () => {
  it('counts every entry naming the user, twice in one list counting twice, ids compared as integers', () => {
    const requests = [
      { id: 1, technicians_id: '[{"technician_id":"3","start_date":"a"},{"technician_id":"3","start_date":"b"}]' },
      { id: 2, technicians_id: '[{"technician_id":"4"},{"technician_id":3},{"technician_id":null}]' },
      { id: 3, technicians_id: null },
      { id: 4, technicians_id: '[]' },
    ];
    expect(countTechnicianSlots(requests, '3')).toBe(3);
    expect(countTechnicianSlots(requests, 4)).toBe(1);
  });

  it('fails on a list that is not JSON, so that the count shown stays as it was', () => {
    expect(() => countTechnicianSlots([{ technicians_id: '[{' }], 3)).toThrow();
  });
});

describe('progress reports', () => {
  it('replace only the members they carry', () => {
    const start = { current: 0, total: 100, message: '' };
    const afterTotal = mergeProgress(start, { total: 16 });
    expect(mergeProgress(afterTotal, { current: 3 })).toEqual({ current: 3, total: 16, message: '' });
    expect(mergeProgress(afterTotal, { message: 'Synchronisation des pays' }).total).toBe(16);
  });
});

describe('the error report', () => {
  it('goes to the configured address with the token, the log id and the message, without entity', () => {
    expect(errorReportRequest(undefined, 'jeton', '1004', 'no such column: colonne_inconnue')).toEqual({
      method: 'PUT',
      url: `${appConfig.appUrl}/custom/quorbel/tablet/sync/synchronisation_log.php?id=1004`,
      headers: { Authorization: 'Bearer jeton', 'Content-Type': 'application/json' },
      body: { error: 'no such column: colonne_inconnue' },
    });
  });

  it('encodes a log id that would add parameters', () => {
    expect(errorReportRequest('', 't', '5&entity=9', 'x').url.endsWith('?id=5%26entity%3D9')).toBe(true);
  });

  it('goes to the synchronisation address that issued the log id', () => {
    expect(errorReportRequest('https://sync.example.test', 't', '7', 'x').url).toBe(
      'https://sync.example.test/custom/quorbel/tablet/sync/synchronisation_log.php?id=7',
    );
  });
});

describe('the warning before the data are downloaded again', () => {
  it.each([
    [1, '1 changement non synchronisé sera perdu'],
    [3, '3 changements non synchronisés seront perdus'],
    [null, 'les changements non synchronisés de la tablette seront perdus'],
  ])('with %s changes says %s', (count, words) => {
    expect(desynchronisedLossText(count)).toContain(words);
  });
});
