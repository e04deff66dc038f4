/*
 * Checks the functions that build, total, merge and read a cerfa record, with literal inputs and
 * no database or screen. The tests of the initial record start from one shared intervention and
 * spread their changes over a copy, so the order of the cases does not matter. The other groups
 * follow a record onwards: rounding and totals, the merge of one step, and the tolerant reading of
 * what was stored.
 */
import { describe, expect, it } from 'vitest';
import { cerfaVersionOf, fluidOf, initialCerfaAttributes, mergeCerfaAttributes, readCerfaAttributes } from './cerfaAttributes';
import { STEP_KEYS } from './cerfaSteps';
import { leakDetectorTicked } from '@data/deviceRepository';
import { nextOperationId, operationTotals, quantityColumns, toFloat } from './cerfaQuantities';

const INTERVENTION = {
  _technician_firstname: 'Jean',
  _technician_lastname: 'Dupuis',
  _technician_leak_detector_name: 'Détecteur TIF',
  _technician_leak_detector_controlled_at: '2025-03-07',
  _device_leak_detector: 1,
  _contact_id: 4,
  _contact_firstname: 'Claire',
  _contact_lastname: 'Martin',
  _third_party_name: 'Boulangerie Durand',
};

describe('initial record of a new cerfa', () => {
  it('fills the detector, the detection answer and both signers', () => {
    // toEqual skips keys that are undefined but not those that are null, so '6_2' has to be null
    // here and any additional key with a value fails the test.
    expect(initialCerfaAttributes(INTERVENTION)).toEqual({
      cerfa_version: 3,
      is_tablet: true,
      '5_1': 'Détecteur TIF',
      '5_2': '07',
      '5_3': '03',
      '5_4': '2025',
      '6_1': 'on',
      '6_2': null,
      '11_A': 0,
      '11_B': 0,
      '11_C': 0,
      '11_D': 0,
      '11_E': 0,
      '11_1': 0,
      '11_2': 0,
      fluid_operations: [],
      '19_1_1': 'Jean Dupuis',
      '19_1_2': 'Technicien',
      '19_2_1': 'Claire Martin',
      '19_2_2': 'Contact',
      '19_3_1': '',
    });
  });

  // Each row names only what differs from the shared intervention. Without a contact, the
  // customer's signer falls back to the third party's name with the quality 'Societe'; a missing
  // half of a name leaves no stray space.
  it.each([
    [
      'no detector data',
      { _technician_leak_detector_name: null, _technician_leak_detector_controlled_at: null },
      { '5_1': '', '5_2': '', '5_3': '', '5_4': '' },
    ],
    ['a check date with a time', { _technician_leak_detector_controlled_at: '2024-11-30 00:00:00' }, { '5_2': '30', '5_3': '11', '5_4': '2024' }],
    ['no leak detector', { _device_leak_detector: 0 }, { '6_1': null, '6_2': 'on' }],
    ['no contact', { _contact_id: null, _contact_firstname: null, _contact_lastname: null }, { '19_2_1': 'Boulangerie Durand', '19_2_2': 'Societe' }],
    ['a contact without first name', { _contact_firstname: null }, { '19_2_1': 'Martin' }],
    ['a technician without last name', { _technician_lastname: '' }, { '19_1_1': 'Jean' }],
  ])('with %s', (_case, changes, expected) => {
    // toMatchObject compares just the keys of the row, so a case need not repeat the rest of the
    // record.
    expect(initialCerfaAttributes({ ...INTERVENTION, ...changes })).toMatchObject(expected);
  });

  // The flag may come as a number, a text or a boolean. '0' and 'false' are truthy in JavaScript,
  // so a plain truth test would tick the box for them.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['true', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
    ['false', false],
  ])('reads the leak detector %j as %s', (stored, set) => {
    expect(leakDetectorTicked(stored)).toBe(set);
    // Runs the same value through the initial record, so that the box and the helper cannot drift
    // apart; unticked is null, not false.
    expect(initialCerfaAttributes({ ...INTERVENTION, _device_leak_detector: stored })['6_1']).toBe(set ? 'on' : null);
  });
});

describe('rounding to three decimals', () => {
  // 1.2345 is shifted to 1234.5, rounded to 1235 and shifted back to 1.235. 1e-7 and 1e21 are
  // printed with an exponent by JavaScript and cover the branch that splits it off.
  it.each([
    [1.0005, 1.001],
    [0.1 + 0.2, 0.3],
    [1.5, 1.5],
    [2.0004, 2],
    [1.2345, 1.235],
    [0.0005, 0.001],
    [1e-7, 0],
    [123456789.12345, 123456789.123],
    [1e21, 1e21],
    ['2,5', 2.5],
    ['2,5 kg', 2.5],
    ['1.0005', 1.001],
    ['', 0],
    [null, 0],
    ['beaucoup', 0],
    [Number.NaN, 0],
  ])('%j gives %j', (value, rounded) => {
    // toBe compares without tolerance, so 0.30000000000000004 would fail where 0.3 is expected.
    expect(toFloat(value)).toBe(rounded);
  });
});

describe('totals and quantity columns', () => {
  it('sums each type, the loaded and the removed fluid', () => {
    // 1.0005 is rounded to 1.001 before it is summed, hence 0.3 + 1.001 + 2 = 3.301 loaded.
    // 'toString' exists on every plain object by inheritance and proves that only own codes count;
    // neither quantity of 9 reaches a total.
    const totals = operationTotals([
      { id: 0, code: 'VIRGIN', quantity: 0.1, container: { id: 0 } },
      { id: 1, code: 'VIRGIN', quantity: 0.2, container: { id: 0 } },
      { id: 2, code: 'RECYCLED', quantity: 1.0005, container: { id: 7 } },
      { id: 3, code: 'REGENERATED', quantity: 2, container: { id: 0 } },
      { id: 4, code: 'TREATMENT', quantity: 0.25, container: { id: 0 } },
      { id: 5, code: 'RETAINED_REUSE', quantity: 0.5, container: { id: 0 } },
      { id: 6, code: 'toString', quantity: 9, container: { id: 0 } },
      { id: 7, code: 'LOST', quantity: 9, container: { id: 0 } },
    ]);
    expect(totals).toEqual({ '11_A': 0.3, '11_B': 1.001, '11_C': 2, '11_D': 0.25, '11_E': 0.5, '11_1': 3.301, '11_2': 0.75 });
  });

  it('gives zeros without operations', () => {
    expect(operationTotals(undefined)).toEqual({ '11_A': 0, '11_B': 0, '11_C': 0, '11_D': 0, '11_E': 0, '11_1': 0, '11_2': 0 });
  });

  it('copies the totals into the seven columns, as numbers', () => {
    // The loaded column comes from '11_1' itself and is not summed again from the types. The
    // absent '11_C' and '11_E' give 0, and the text '0' becomes a number.
    expect(quantityColumns({ '11_1': 0.1 + 0.2, '11_A': 0.3, '11_B': '0', '11_2': 0, '11_D': 1.0005 })).toEqual({
      qty_fluid_loaded: 0.3,
      qty_fluid_loaded_new: 0.3,
      qty_fluid_loaded_recycled: 0,
      qty_fluid_loaded_regenerated: 0,
      qty_fluid_gathered: 0,
      qty_fluid_gathered_for_treatment: 1.001,
      qty_fluid_gathered_for_reuse: 0,
    });
  });

  it('numbers a new operation after the last one', () => {
    expect(nextOperationId([])).toBe(0);
    // The list length would give 2 here, an id already taken once the operation numbered 1 is
    // gone.
    expect(nextOperationId([{ id: 0 }, { id: 2 }])).toBe(3);
  });
});

describe('merging a step into the record', () => {
  // '4_10' belongs to the step being stored, while back_office_box belongs to no step.
  const cerfa = {
    id: 5,
    reference: 'CERFA-1',
    attributes: { cerfa_version: 3, '5_1': 'TIF', '4_1': 'on', '4_10': 'vieux', back_office_box: 'gardé', fluid_operations: [] },
  };

  it('replaces the step keys, drops the unset ones, keeps other steps and unknown keys', () => {
    // An empty text is a value and replaces 'on' in '4_1'; '4_10' is left out of the values and so
    // disappears from the record.
    const merged = mergeCerfaAttributes(cerfa, STEP_KEYS.interventionType, { '4_2': 'on', '4_1': '', newFluid: { id: null, name: null } });
    expect(merged.attributes).toEqual({
      cerfa_version: 3,
      '5_1': 'TIF',
      '4_1': '',
      '4_2': 'on',
      newFluid: { id: null, name: null },
      back_office_box: 'gardé',
      fluid_operations: [],
    });
    expect(merged).toMatchObject({ id: 5, reference: 'CERFA-1' });
    // The record handed in is left as it was.
    expect(cerfa.attributes['4_10']).toBe('vieux');
  });
});

describe('reading a stored record', () => {
  // Broken JSON, an array or a bare number reads as null instead of throwing. A parsed record
  // keeps its values as they are: the version stays the text '3'.
  it.each([
    [{ a: 1 }, { a: 1 }],
    ['{"cerfa_version":"3"}', { cerfa_version: '3' }],
    ['{pas du json', null],
    ['[1,2]', null],
    [null, null],
    [42, null],
  ])('%j reads as %j', (stored, record) => {
    expect(readCerfaAttributes(stored)).toEqual(record);
  });

  // Only whole numbers count as a version: 3.5 is refused rather than cut to 3.
  it.each([
    [3, 3],
    ['3', 3],
    [' 3 ', 3],
    ['2', 2],
    ['', null],
    [undefined, null],
    ['trois', null],
    [3.5, null],
  ])('reads the version %j as %j', (version, read) => {
    expect(cerfaVersionOf({ cerfa_version: version as never })).toBe(read);
  });

  // Anything that is not an object gives the pair of nulls, so callers can read the name without a
  // check first.
  it.each([
    [
      { id: 4, name: 'R32' },
      { id: 4, name: 'R32' },
    ],
    [
      { id: '4', name: 'R32' },
      { id: 4, name: 'R32' },
    ],
    [
      { id: null, name: null },
      { id: null, name: null },
    ],
    [null, { id: null, name: null }],
    ['R32', { id: null, name: null }],
  ])('reads the fluid %j as %j', (stored, fluid) => {
    expect(fluidOf(stored)).toEqual(fluid);
  });
});
