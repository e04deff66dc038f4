// Totals of the refrigerant handled and the seven quantity columns of a cerfa row, all rounded to three decimals.

import { readDecimal } from '@platform/decimals';

/** The operation types, in the order the operation dialog lists them, with the box each one sums into. */
export const OPERATION_TOTAL_KEYS = {
  VIRGIN: '11_A',
  RECYCLED: '11_B',
  REGENERATED: '11_C',
  TREATMENT: '11_D',
  RETAINED_REUSE: '11_E',
} as const;

export type FluidOperationCode = keyof typeof OPERATION_TOTAL_KEYS;

export interface FluidOperation {
  id: number;
  code: FluidOperationCode | string;
  quantity: number;
  /** The bottle's back-office id; 0 without a bottle. */
  container: { id: number };
}

export type TotalKey = '11_A' | '11_B' | '11_C' | '11_D' | '11_E' | '11_1' | '11_2';
export type OperationTotals = Record<TotalKey, number>;

export const QUANTITY_COLUMN_SOURCES = {
  qty_fluid_loaded: '11_1',
  qty_fluid_loaded_new: '11_A',
  qty_fluid_loaded_recycled: '11_B',
  qty_fluid_loaded_regenerated: '11_C',
  qty_fluid_gathered: '11_2',
  qty_fluid_gathered_for_treatment: '11_D',
  qty_fluid_gathered_for_reuse: '11_E',
} as const satisfies Record<string, TotalKey>;

export type QuantityColumn = keyof typeof QUANTITY_COLUMN_SOURCES;
export type QuantityColumns = Record<QuantityColumn, number>;

/** A stored quantity as a number: numbers as they are, texts read as typed decimals, anything else 0. */
function quantityOf(value: unknown): number {
  const number = readDecimal(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * Rounds to three decimals on the decimal value the number is written as, half-way up: 1.0005 gives 1.001
 * (its double lies just below) and 0.1 + 0.2 gives 0.3. Shifting the exponent in the text keeps the digits exact.
 */
export function toFloat(value: unknown): number {
  const number = quantityOf(value);
  const [mantissa, exponent = '0'] = String(number).split('e');
  const shifted = Math.round(Number(`${mantissa}e${Number(exponent) + 3}`));
  const [shiftedMantissa, shiftedExponent = '0'] = String(shifted).split('e');
  const result = Number(`${shiftedMantissa}e${Number(shiftedExponent) - 3}`);
  // -0 would be written "0" anyway, but keeps comparisons with 0 plain.
  return result === 0 ? 0 : result;
}

/** The five sums by operation type and the loaded and removed totals; unknown codes count nowhere. */
export function operationTotals(operations: readonly Partial<FluidOperation>[] | null | undefined): OperationTotals {
  const sums: Record<string, number> = { '11_A': 0, '11_B': 0, '11_C': 0, '11_D': 0, '11_E': 0 };
  for (const operation of Array.isArray(operations) ? operations : []) {
    const code = String(operation?.code);
    if (!Object.hasOwn(OPERATION_TOTAL_KEYS, code)) continue;
    sums[OPERATION_TOTAL_KEYS[code as FluidOperationCode]] += toFloat(operation.quantity);
  }
  const totals = {
    '11_A': toFloat(sums['11_A']),
    '11_B': toFloat(sums['11_B']),
    '11_C': toFloat(sums['11_C']),
    '11_D': toFloat(sums['11_D']),
    '11_E': toFloat(sums['11_E']),
  };
  return {
    ...totals,
    '11_1': toFloat(totals['11_A'] + totals['11_B'] + totals['11_C']),
    '11_2': toFloat(totals['11_D'] + totals['11_E']),
  };
}

/** The quantity columns of the row from the record's stored totals, each rounded once more. */
export function quantityColumns(attributes: Readonly<Record<string, unknown>> | null | undefined): QuantityColumns {
  const source = attributes ?? {};
  return Object.fromEntries(Object.entries(QUANTITY_COLUMN_SOURCES).map(([column, key]) => [column, toFloat(source[key])])) as QuantityColumns;
}

/** The id of an operation added after these: one more than the last one's, 0 for an empty list. */
export function nextOperationId(operations: readonly Partial<FluidOperation>[] | null | undefined): number {
  const list = Array.isArray(operations) ? operations : [];
  if (list.length === 0) return 0;
  const last = Number(list[list.length - 1]?.id);
  return Number.isFinite(last) ? last + 1 : list.length;
}
