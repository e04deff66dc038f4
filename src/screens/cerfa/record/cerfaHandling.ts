// Fluid operations of a cerfa as the technician enters and removes them: the bottle references of "11_3",
// the operation list, the ADR/RID designation and the quantity typed in the operation dialog.
import { readDecimal, stringToFloat } from '@platform/decimals';
import { BOX_ON } from './cerfaAttributes';
import { nextOperationId, type FluidOperation, type FluidOperationCode } from './cerfaQuantities';

/** Code to label, in the order the dialog lists them: three additions, then two removals. */
export const operationTypes: Readonly<Record<FluidOperationCode, string>> = {
  VIRGIN: 'Ajout fluide vierge',
  RECYCLED: 'Ajout fluide recyclé',
  REGENERATED: 'Ajout fluide régénéré',
  TREATMENT: 'Retrait fluide destiné au traitement',
  RETAINED_REUSE: 'Retrait fluide conservé pour réutilisation',
};

export const ADDITION_CODES: readonly string[] = ['VIRGIN', 'RECYCLED', 'REGENERATED'];

/** A bottle as the step and the dialog know it; `id` is its back-office id, 0 for no bottle. */
export interface BottleEntry {
  id: number;
  name: string;
  reference?: string | null;
  qty_fluid_actual?: number | string | null;
  qty_fluid_nominal?: number | string | null;
  vendor_serial?: string | null;
  fluid_id?: number | null;
}

export const NO_BOTTLE: BottleEntry = Object.freeze({ id: 0, name: '' });

export interface BottleColumns {
  reference?: unknown;
  vendor_serial?: unknown;
  qty_fluid_actual?: unknown;
  qty_fluid_nominal?: unknown;
}

const plain = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** "BT-0001 - CYL123 - 4.5/10 kg": the plain joining of the columns, an empty one writing nothing. */
export function bottleLabel(row: BottleColumns): string {
  return `${plain(row.reference)} - ${plain(row.vendor_serial)} - ${plain(row.qty_fluid_actual)}/${plain(row.qty_fluid_nominal)} kg`;
}

/** The list with the reference added once at its end. */
export function appendBottleReference(list: string, reference: string): string {
  if (reference === '') return list;
  return list === '' ? reference : `${list},${reference}`;
}

/** The list without the first item that is exactly the reference; "B1" never takes a piece of "B10". */
export function removeBottleReference(list: string, reference: string): string {
  if (reference === '') return list;
  const items = list.split(',');
  const index = items.findIndex((item) => item.trim() === reference.trim());
  if (index < 0) return list;
  items.splice(index, 1);
  return items.join(',').trim();
}

/** What the dialog hands on: the quantity as a text with two decimals. */
export interface OperationEntry {
  code: string;
  quantity: string;
  container: BottleEntry;
}

export interface HandlingState {
  operations: FluidOperation[];
  containers: BottleEntry[];
  bottles: string;
}

export function addOperation(state: HandlingState, entry: OperationEntry): HandlingState {
  const bottle = entry.container;
  const operation: FluidOperation = {
    id: nextOperationId(state.operations),
    code: entry.code,
    quantity: Number(entry.quantity),
    container: { id: bottle.id },
  };
  return {
    operations: [...state.operations, operation],
    containers: bottle.id !== 0 ? [...state.containers, bottle] : state.containers,
    bottles: bottle.id !== 0 ? appendBottleReference(state.bottles, plain(bottle.reference)) : state.bottles,
  };
}

export function removeOperation(state: HandlingState, operation: FluidOperation): HandlingState {
  const bottle = operation.container?.id ? state.containers.find((container) => container.id === operation.container.id) : undefined;
  return {
    ...state,
    operations: state.operations.filter((candidate) => candidate.id !== operation.id),
    bottles: bottle ? removeBottleReference(state.bottles, plain(bottle.reference)) : state.bottles,
  };
}

/** The operations as stored: a missing or malformed list counts as empty. */
export function operationsOf(value: unknown): FluidOperation[] {
  return Array.isArray(value) ? value.filter((operation) => operation !== null && typeof operation === 'object') : [];
}

/** With operations, one designation of the fluid is needed; an "Autre" box needs its "Préciser" text. */
export function isDesignationValid(operations: readonly unknown[], values: Readonly<Record<string, unknown>>): boolean {
  if (operations.length === 0) return true;
  const on = (key: string) => values[key] === BOX_ON;
  const filled = (key: string) => typeof values[key] === 'string' && values[key] !== '';
  return on('12_1') || on('12_4') || (on('12_2') && filled('12_3')) || (on('12_5') && filled('12_6'));
}

/** The typed quantity as a text with two decimals, or the French reason why it cannot be used; null while empty. */
export function readQuantity(text: string): { quantity: string } | { error: string } | null {
  if (text.trim() === '') return null;
  const quantity = readDecimal(text);
  if (!Number.isFinite(quantity)) return { error: 'Quantité illisible : saisissez un nombre de kilogrammes, par exemple 1,5.' };
  // A bottle weighed with nothing moved is an operation of 0 kg.
  if (quantity < 0) return { error: 'La quantité doit être supérieure à zéro.' };
  return { quantity: stringToFloat(text) };
}
