/*
 * Pins down the rules for handling fluid operations: totals per box, operation ids, the
 * comma-separated bottle references, the ADR/RID designation and the reading of a typed quantity.
 * The state tests chain `addOperation` and `removeOperation`, feeding each result into the next
 * call, then check the ids, the reference text or the totals computed from the remaining
 * operations. The other rules are checked as tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import {
  addOperation,
  appendBottleReference,
  bottleLabel,
  isDesignationValid,
  NO_BOTTLE,
  readQuantity,
  removeBottleReference,
  removeOperation,
  type BottleEntry,
  type HandlingState,
} from './cerfaHandling';
import { operationTotals, type FluidOperation } from './cerfaQuantities';

const bottle = (id: number, reference: string): BottleEntry => ({ id, name: `${reference} - S - 1/2 kg`, reference });
/**
 * Several tests start from this same object, so they rely on `addOperation` returning a new state
 * and leaving its argument unchanged.
 */
const empty: HandlingState = { operations: [], containers: [], bottles: '' };
/**
 * Container id 0, the default, means that no bottle was used.
 */
const op = (id: number, code: string, quantity: number, container = 0): FluidOperation => ({ id, code, quantity, container: { id: container } });

describe('totals from operations', () => {
  it('sums every type into its box, the loaded and removed totals, and counts an unknown code nowhere', () => {
    const totals = operationTotals([
      op(0, 'VIRGIN', 1.5),
      op(1, 'VIRGIN', 0.25),
      op(2, 'RECYCLED', 1),
      op(3, 'REGENERATED', 0.5),
      op(4, 'TREATMENT', 2),
      op(5, 'RETAINED_REUSE', 0.125),
      op(6, 'LEAK', 9),
    ]);
    // Loaded is 1.75 + 1 + 0.5 = 3.25 in "11_1", and removed is 2 + 0.125 = 2.125 in "11_2". The 9
    // of the unknown code LEAK appears in no box.
    expect(totals).toEqual({ '11_A': 1.75, '11_B': 1, '11_C': 0.5, '11_D': 2, '11_E': 0.125, '11_1': 3.25, '11_2': 2.125 });
  });

  it('0.1 + 0.2 gives 0.3 exactly, and no operation gives zeros', () => {
    // Plain floating-point addition gives 0.30000000000000004, and `toBe` allows no tolerance, so
    // the total has to be rounded.
    expect(operationTotals([op(0, 'TREATMENT', 0.1), op(1, 'TREATMENT', 0.2)])['11_D']).toBe(0.3);
    expect(Object.values(operationTotals([]))).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('removing the last or a middle operation recomputes the totals, and the next id follows the last one', () => {
    let state = empty;
    for (const [code, quantity] of [
      ['VIRGIN', '1.00'],
      ['VIRGIN', '2.00'],
      ['TREATMENT', '0.50'],
    ] as const) {
      state = addOperation(state, { code, quantity, container: NO_BOTTLE });
    }
    expect(state.operations.map((operation) => operation.id)).toEqual([0, 1, 2]);
    const withoutLast = removeOperation(state, state.operations[2]);
    expect(operationTotals(withoutLast.operations)).toMatchObject({ '11_A': 3, '11_D': 0, '11_2': 0 });
    // Starts again from the full `state`, not from `withoutLast`, so it also relies on the first
    // removal having left `state.operations` intact.
    const withoutMiddle = removeOperation(state, state.operations[1]);
    expect(operationTotals(withoutMiddle.operations)).toMatchObject({ '11_A': 1, '11_D': 0.5, '11_1': 1 });
    // After a removal in the middle the new id is one more than the last one, never a repeated id.
    const added = addOperation(withoutMiddle, { code: 'RECYCLED', quantity: '1.25', container: NO_BOTTLE });
    // The ids left are 0 and 2, so the next is 2 + 1 = 3. Numbering by count would give 2 again,
    // and the two operations could not be told apart.
    expect(added.operations.map((operation) => operation.id)).toEqual([0, 2, 3]);
    // The quantity goes in as text and is stored as a number, and the container is reduced to its
    // id.
    expect(added.operations.at(-1)).toEqual({ id: 3, code: 'RECYCLED', quantity: 1.25, container: { id: 0 } });
    const afterLast = addOperation(withoutLast, { code: 'VIRGIN', quantity: '1.00', container: NO_BOTTLE });
    // Once the last operation is gone its id is free, so 2 is given out again.
    expect(afterLast.operations.map((operation) => operation.id)).toEqual([0, 1, 2]);
  });
});

describe('bottle references of "11_3"', () => {
  it('follows additions and removals as whole items: "B1" never takes a piece of "B10"', () => {
    let state = addOperation(empty, { code: 'VIRGIN', quantity: '1.00', container: bottle(10, 'B10') });
    expect(state.bottles).toBe('B10');
    state = addOperation(state, { code: 'VIRGIN', quantity: '1.00', container: bottle(1, 'B1') });
    state = addOperation(state, { code: 'TREATMENT', quantity: '1.00', container: bottle(1, 'B1') });
    // One item is kept per operation, so a bottle used twice is listed twice.
    expect(state.bottles).toBe('B10,B1,B1');
    // Removes the first B1 operation; one "B1" must go, the other must stay for the treatment, and
    // "B10" must not be cut to "0".
    state = removeOperation(state, state.operations[1]);
    expect(state.bottles).toBe('B10,B1');
    state = removeOperation(state, state.operations[0]);
    expect(state.bottles).toBe('B1');
    state = removeOperation(state, state.operations[0]);
    expect(state.bottles).toBe('');
  });

  it.each([
    ['the first item', 'B1,B10', 'B1', 'B10'],
    ['an item between others', 'B10,B1,B2', 'B1', 'B10,B2'],
    ['only a longer reference', 'B10,B11', 'B1', 'B10,B11'],
    ['an item typed with a blank', 'B10, B1', 'B1', 'B10'],
    ['a reference absent from a hand-edited text', 'Bouteille 3', 'B1', 'Bouteille 3'],
  ])('removes %s', (_case, list, reference, expected) => {
    // Items are compared whole and without surrounding blanks, so "B10, B1" loses its B1, while a
    // text that does not hold the reference comes back unchanged.
    expect(removeBottleReference(list, reference)).toBe(expected);
  });

  it('an operation without a bottle, or with a bottle the step does not know, leaves the text alone', () => {
    let state = addOperation({ ...empty, bottles: 'B7' }, { code: 'VIRGIN', quantity: '1.00', container: NO_BOTTLE });
    expect(state).toMatchObject({ bottles: 'B7', containers: [] });
    expect(state.operations[0].container).toEqual({ id: 0 });
    state = removeOperation(state, state.operations[0]);
    expect(state.bottles).toBe('B7');
    // Bottle 99 is not among the containers, so there is no reference to look for and the text
    // stays as it was.
    expect(removeOperation({ operations: [op(0, 'VIRGIN', 1, 99)], containers: [], bottles: 'B7' }, op(0, 'VIRGIN', 1, 99)).bottles).toBe('B7');
    // An empty reference must not leave a trailing comma behind.
    expect(appendBottleReference('B7', '')).toBe('B7');
  });

  it('labels a bottle by the plain joining of its columns', () => {
    expect(bottleLabel({ reference: 'BT-1', vendor_serial: 'CYL9', qty_fluid_actual: 4.5, qty_fluid_nominal: 10 })).toBe('BT-1 - CYL9 - 4.5/10 kg');
    // Missing columns become empty text while the separators stay, hence the two blanks between
    // the dashes and the lone slash.
    expect(bottleLabel({ reference: 'BT-2', vendor_serial: null })).toBe('BT-2 -  - / kg');
  });
});

describe('ADR/RID designation', () => {
  const one = [op(0, 'VIRGIN', 1)];
  // With at least one operation, a designation must be ticked. Boxes "12_2" and "12_5" also need
  // their text, in "12_3" and "12_6", and a text without its box does not count.
  it.each([
    ['no operation, nothing ticked', [], {}, true],
    ['an operation, nothing ticked', one, {}, false],
    ['UN 1078', one, { '12_1': 'on' }, true],
    ['UN 3161', one, { '12_4': 'on' }, true],
    ['"Autre" non-flammable without its text', one, { '12_2': 'on', '12_3': '' }, false],
    ['"Autre" non-flammable with its text', one, { '12_2': 'on', '12_3': 'R134a' }, true],
    ['"Autres" flammable without its text', one, { '12_5': 'on' }, false],
    ['"Autres" flammable with its text', one, { '12_5': 'on', '12_6': 'R290' }, true],
    ['a text whose box is not ticked', one, { '12_3': 'R134a' }, false],
  ])('%s', (_case, operations, values, valid) => {
    expect(isDesignationValid(operations, values)).toBe(valid);
  });
});

describe('quantity typed in the dialog', () => {
  // A comma works as the decimal mark, and the leading number is what counts: "2,5 kg" gives
  // "2.50" and "1,5,2" gives "1.50". Empty text gives null, which is neither a quantity nor an
  // error. The sign is judged before rounding to two decimals, so "-0,004" is refused while
  // "0,004" becomes "0.00". "1e400" overflows to infinity and counts as unreadable.
  it.each([
    ['1,5', { quantity: '1.50' }],
    ['2', { quantity: '2.00' }],
    ['.25', { quantity: '0.25' }],
    ['', null],
    ['0', { quantity: '0.00' }],
    ['0,004', { quantity: '0.00' }],
    ['-1', { error: 'La quantité doit être supérieure à zéro.' }],
    ['-0,004', { error: 'La quantité doit être supérieure à zéro.' }],
    ['2,5 kg', { quantity: '2.50' }],
    ['1,5,2', { quantity: '1.50' }],
    ['abc', { error: 'Quantité illisible : saisissez un nombre de kilogrammes, par exemple 1,5.' }],
    ['kg 2', { error: 'Quantité illisible : saisissez un nombre de kilogrammes, par exemple 1,5.' }],
    ['1e400', { error: 'Quantité illisible : saisissez un nombre de kilogrammes, par exemple 1,5.' }],
  ])('%j', (text, expected) => {
    expect(readQuantity(text)).toEqual(expected);
  });
});
