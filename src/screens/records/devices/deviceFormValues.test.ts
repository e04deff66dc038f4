import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { leakDetectorTicked } from '@data/deviceRepository';
import { formatFrenchDate, parseDateText } from '@platform/dates';
import {
  canSaveDevice,
  deviceFormValues,
  devicePayload,
  pickedDayText,
  productChoice,
  QUANTITY_NEGATIVE,
  QUANTITY_UNREADABLE,
  quantityError,
  warrantyRunning,
  withProduct,
} from './deviceFormValues';

describe('leak detector box', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['true', true],
    [' TRUE ', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
    ['false', false],
    [2, false],
  ])('reads %j as ticked: %s', (stored, ticked) => {
    expect(leakDetectorTicked(stored)).toBe(ticked);
    expect(deviceFormValues({ id: 1, leak_detector: stored }).leakDetector).toBe(ticked);
  });
});

describe('quantity check', () => {
  it.each([
    ['', null],
    ['1,5', null],
    ['0', null],
    ['2.50', null],
    ['.5', null],
    ['+3', null],
    ['-1', QUANTITY_NEGATIVE],
    ['-0,5', QUANTITY_NEGATIVE],
    ['1,5 kg', null],
    ['1.2.3', null],
    ['-1,5 kg', QUANTITY_NEGATIVE],
    ['abc', QUANTITY_UNREADABLE],
    ['kg 1,5', QUANTITY_UNREADABLE],
    ['-', QUANTITY_UNREADABLE],
    ['1e400', QUANTITY_UNREADABLE],
  ])('%j gives %j', (typed, message) => {
    expect(quantityError(typed)).toBe(message);
  });

  it('blocks the save while a quantity is refused, and needs a label and a third party', () => {
    const base = deviceFormValues({ id: 1, label: 'Vitrine', third_party_id: 1 });
    expect(canSaveDevice(base)).toBe(true);
    expect(canSaveDevice({ ...base, charge: '-2' })).toBe(false);
    expect(canSaveDevice({ ...base, label: '' })).toBe(false);
    expect(canSaveDevice(deviceFormValues({ id: -1, label: 'Vitrine' }))).toBe(false);
  });
});

describe.each(['Europe/Paris', 'America/New_York', 'Asia/Tokyo', 'Pacific/Noumea', 'America/Cayenne'])('date-only fields in %s', (zone) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it('holds a picked day as its local noon, which names the same day in UTC text', () => {
    // The picker keeps the time of day it started on: late evening and just after midnight.
    for (const picked of [new Date(2026, 5, 30, 23, 45), new Date(2026, 5, 30, 0, 10)]) {
      const stored = pickedDayText(picked.toISOString());
      expect(stored.slice(0, 10)).toBe('2026-06-30');
      expect(formatFrenchDate(parseDateText(stored)!)).toBe('30/06/2026');
    }
  });

  it('shows stored values as the day they name', () => {
    expect(formatFrenchDate(parseDateText('2026-06-30')!)).toBe('30/06/2026');
    expect(formatFrenchDate(parseDateText('2026-06-30T10:00:00.000Z')!)).toBe('30/06/2026');
  });

  it('counts a warranty as running through its last local day', () => {
    const now = new Date(2026, 5, 30, 23, 30);
    expect(warrantyRunning(pickedDayText(new Date(2026, 5, 30, 8).toISOString()), now)).toBe(true);
    expect(warrantyRunning('2026-06-30', now)).toBe(true);
    expect(warrantyRunning('2026-07-01', now)).toBe(true);
    expect(warrantyRunning('2026-06-29', now)).toBe(false);
    expect(warrantyRunning('', now)).toBe(false);
    expect(warrantyRunning(null, now)).toBe(false);
  });
});

describe('payload', () => {
  it('hands untouched values on as the row had them, dates never chosen as the empty text, the description encoded', () => {
    const payload = devicePayload(
      7,
      deviceFormValues({ id: 7, label: 'Vitrine', third_party_id: 2, type_id: 4, description: "L'arrière &amp; <b>", brand: null }),
    );
    expect(payload).toEqual({
      id: 7,
      label: 'Vitrine',
      third_party_id: 2,
      product_id: null,
      internal_serial: null,
      vendor_serial: null,
      vendor_warranty: '',
      client_warranty: '',
      commissioned_at: '',
      fluid_id: null,
      qty_fluid_nominal: '',
      leak_detector: false,
      device_type_id: 4,
      location: null,
      description: "L'arrière &amp; &lt;b&gt;",
      brand: null,
      model: null,
    });
  });

  it('fills brand and model from a product, keeping what the fields hold where the product has none', () => {
    const values = { ...deviceFormValues({ id: 1 }), brand: 'Marque saisie', model: 'Modèle saisi' };
    const full = productChoice({ id: 1, reference: 'CF-500', label: 'Chambre', brand: 'Frigor' });
    expect(full).toEqual({ id: 1, name: 'CF-500 (Chambre)', brand: 'Frigor', model: 'CF-500' });
    expect(withProduct(values, full)).toMatchObject({ product: full, brand: 'Frigor', model: 'CF-500' });
    const bare = productChoice({ id: 2, reference: '', label: 'Pièce', brand: null });
    expect(bare.name).toBe(' (Pièce)');
    expect(withProduct(values, bare)).toMatchObject({ product: bare, brand: 'Marque saisie', model: 'Modèle saisi' });
  });
});
