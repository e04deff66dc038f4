import { describe, expect, it } from 'vitest';
import { canCreateCerfa, isSwitchOne, isWorkforceSwitchOn, labourHours } from './interventionRules';
import { parseDateText } from '@platform/dates';
import { inParisTimeZone } from '@testing/inParisTimeZone';
import { decodeFreeText, encodeFreeText } from '@data/freeText';
import { WriteQueue } from '@screens/shared/writes/WriteQueue';

describe('labour switches', () => {
  it.each([
    ['1', true],
    ['2', true],
    ['-3', true],
    ['true', true],
    [' TRUE ', true],
    ['0', false],
    ['', false],
    ['null', false],
    ['false', false],
    ['abc', false],
    ['1.5', false],
    [null, false],
    [undefined, false],
  ])('workforce switch %j is %s', (value, on) => {
    expect(isWorkforceSwitchOn(value)).toBe(on);
  });

  it.each([
    ['1', true],
    [1, true],
    ['1abc', true],
    ['0', false],
    ['2', false],
    ['', false],
    [null, false],
  ])('automatic computation %j is %s', (value, on) => {
    expect(isSwitchOne(value)).toBe(on);
  });
});

describe('labourHours', () => {
  inParisTimeZone();

  it.each([
    ['08:00 to 10:45 picked as UTC text', '2026-03-10T07:00:00.000Z', '2026-03-10T09:45:00.000Z', '2.75'],
    ['local date-time texts', '2026-03-10 08:00:00', '2026-03-10 16:20:00', '8.33'],
    ['one minute', '2026-03-10 08:00:00', '2026-03-10 08:01:00', '0.02'],
    ['another day', '2026-03-10 08:00:00', '2026-03-11 09:00:00', null],
    ['same UTC day, another local day', '2026-03-10T22:30:00.000Z', '2026-03-10T23:30:00.000Z', null],
    ['departure before arrival', '2026-03-10 10:00:00', '2026-03-10 08:00:00', null],
    ['departure equal to arrival', '2026-03-10 10:00:00', '2026-03-10 10:00:00', null],
    ['no departure', '2026-03-10 10:00:00', null, null],
    ['unreadable arrival', 'demain', '2026-03-10 10:00:00', null],
    ['an impossible day', '2026-02-30 08:00:00', '2026-02-30 10:00:00', null],
    ['free text a browser would guess at', '03/10/2026 08:00', '03/10/2026 10:00', null],
  ])('%s', (_case, arrival, departure, hours) => {
    expect(labourHours(arrival, departure)).toBe(hours);
  });

  it('reads a local date-time text in local time', () => {
    expect(parseDateText('2026-03-10 08:00:00')?.toISOString()).toBe('2026-03-10T07:00:00.000Z');
  });
});

describe('rights and cerfa creation', () => {
  const rights = { quorbel: { cerfa: { write: true, read: true } } };

  const planned = { status: 1, _device_fluid_id: 3, _cerfa_id: null };
  it.each([
    ['planned with fluid', planned, rights, true],
    ['finished', { ...planned, status: 2 }, rights, true],
    ['finished, quote to finish', { ...planned, status: '4' }, rights, true],
    ['without the cerfa write right', planned, { quorbel: { cerfa: { read: true } } }, false],
    ['pending', { ...planned, status: 0 }, rights, false],
    ['verified', { ...planned, status: 3 }, rights, false],
    ['cancelled', { ...planned, status: 9 }, rights, false],
    ['without device fluid', { ...planned, _device_fluid_id: null }, rights, false],
    ['with a cerfa', { ...planned, _cerfa_id: 5 }, rights, false],
  ])('%s: %s', (_case, intervention, tree, shown) => {
    expect(canCreateCerfa(intervention, tree)).toBe(shown);
  });
});

describe('free text', () => {
  it('stores HTML specials as entities, the apostrophe and accents as typed, and reads them back', () => {
    const typed = `Joint <froid> & "vanne" l'été`;
    const stored = encodeFreeText(typed);
    expect(stored).toBe(`Joint &lt;froid&gt; &amp; &quot;vanne&quot; l'été`);
    expect(decodeFreeText(stored)).toBe(typed);
    expect(decodeFreeText(null)).toBe('');
  });
});

describe('WriteQueue', () => {
  it('runs writes in order and goes on after a failure', async () => {
    const queue = new WriteQueue();
    const order: string[] = [];
    let release!: () => void;
    const first = queue.run(() => new Promise<void>((resolve) => (release = resolve)).then(() => void order.push('first')));
    const failing = queue.run(async () => {
      order.push('second');
      throw new Error('boom');
    });
    const third = queue.run(async () => void order.push('third'));
    await Promise.resolve();
    expect(order).toEqual([]);
    release();
    await first;
    await expect(failing).rejects.toThrow('boom');
    await third;
    expect(order).toEqual(['first', 'second', 'third']);
  });
});
