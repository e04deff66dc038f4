// The boxes of the paper declaration held in a cerfa's `attributes`: its keys, the values a new cerfa starts
// with, and how one step's keys are merged into the record without touching the others.
import { isSet } from '@platform/values';
import { leakDetectorTicked } from '@data/deviceRepository';
import { fullName } from '@screens/shared/texts/recordTexts';
import type { FluidOperation, OperationTotals } from './cerfaQuantities';

/** The layout version this application fills and edits. */
export const CERFA_VERSION = 3;

export const BOX_ON = 'on';
/** A box is "on", "" or absent; the two detection-system answers of a new cerfa may be null. */
export type CerfaBox = typeof BOX_ON | '' | null;

export interface CerfaFluid {
  /** A local `fluids` id. */
  id: number | null;
  name: string | null;
}

export const NO_FLUID: CerfaFluid = Object.freeze({ id: null, name: null });

export interface CerfaAttributes extends Partial<OperationTotals> {
  cerfa_version?: number | string;
  is_tablet?: boolean;
  retrofit?: CerfaBox;
  newFluid?: CerfaFluid;
  oldFluid?: CerfaFluid;
  fluid_operations?: FluidOperation[];
  missing_customer?: CerfaBox;
  // Boxes of the form ("4_1", "19_2_2"...) and whatever the back office keeps beside them.
  [key: string]: unknown;
}

export const OPERATOR_SIGNATURE_FILE = 'signature_operateur.png';
export const HOLDER_SIGNATURE_FILE = 'signature_detenteur.png';

/** A cerfa row or the new one being built: what the tunnel and its steps pass around. */
export interface CerfaDraft {
  id?: number | string | null;
  attributes: CerfaAttributes;
  [column: string]: unknown;
}

/** Whatever the stored column held: an object as it is, JSON text parsed, anything else unreadable (null). */
export function readCerfaAttributes(value: unknown): CerfaAttributes | null {
  let record = value;
  if (typeof record === 'string') {
    try {
      record = JSON.parse(record);
    } catch {
      return null;
    }
  }
  return record !== null && typeof record === 'object' && !Array.isArray(record) ? (record as CerfaAttributes) : null;
}

/** The layout version as an integer ("3" counts as 3); null when absent or not a whole number. */
export function cerfaVersionOf(attributes: CerfaAttributes | null | undefined): number | null {
  const raw = attributes?.cerfa_version;
  const version = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  return typeof version === 'number' && Number.isInteger(version) ? version : null;
}

/** A fluid member as stored, with both members null when none was chosen or the value is not a fluid. */
export function fluidOf(value: unknown): CerfaFluid {
  if (value === null || typeof value !== 'object') return { ...NO_FLUID };
  const { id, name } = value as { id?: unknown; name?: unknown };
  const numericId = id === null || id === undefined || id === '' ? null : Number(id);
  return {
    id: numericId === null || !Number.isFinite(numericId) ? null : numericId,
    name: typeof name === 'string' ? name : name === null || name === undefined ? null : String(name),
  };
}

/** The intervention row members a new cerfa is filled from. */
export interface CerfaInterventionSource {
  _technician_firstname?: unknown;
  _technician_lastname?: unknown;
  _technician_leak_detector_name?: unknown;
  _technician_leak_detector_controlled_at?: unknown;
  _device_leak_detector?: unknown;
  _contact_id?: unknown;
  _contact_firstname?: unknown;
  _contact_lastname?: unknown;
  _third_party_name?: unknown;
}

/** The record of a cerfa created on the tablet for this intervention. */
export function initialCerfaAttributes(intervention: CerfaInterventionSource): CerfaAttributes {
  const controlledAt = intervention._technician_leak_detector_controlled_at;
  // "2025-03-07", possibly with a time after the day: the pieces keep their leading zeros.
  const [year = '', month = '', day = ''] = isSet(controlledAt) ? String(controlledAt).split('-') : [];
  const hasDetector = leakDetectorTicked(intervention._device_leak_detector);
  const hasContact = isSet(intervention._contact_id);
  return {
    cerfa_version: CERFA_VERSION,
    is_tablet: true,
    '5_1': isSet(intervention._technician_leak_detector_name) ? String(intervention._technician_leak_detector_name) : '',
    '5_2': isSet(controlledAt) ? day.slice(0, 2) : '',
    '5_3': isSet(controlledAt) ? month : '',
    '5_4': isSet(controlledAt) ? year : '',
    '6_1': hasDetector ? BOX_ON : null,
    '6_2': hasDetector ? null : BOX_ON,
    '11_A': 0,
    '11_B': 0,
    '11_C': 0,
    '11_D': 0,
    '11_E': 0,
    '11_1': 0,
    '11_2': 0,
    fluid_operations: [],
    '19_1_1': fullName(intervention._technician_firstname, intervention._technician_lastname),
    '19_1_2': 'Technicien',
    '19_2_1': hasContact
      ? fullName(intervention._contact_firstname, intervention._contact_lastname)
      : isSet(intervention._third_party_name)
        ? String(intervention._third_party_name)
        : '',
    '19_2_2': hasContact ? 'Contact' : 'Societe',
    '19_3_1': '',
  };
}

/**
 * A copy of the cerfa whose record holds these keys with the step's values; a key the step holds no value
 * for (never set) stays out of the record, and every other key stays as it was.
 */
export function mergeCerfaAttributes<C extends CerfaDraft>(cerfa: C, keys: readonly string[], values: Readonly<Record<string, unknown>>): C {
  const attributes: CerfaAttributes = { ...(cerfa.attributes ?? {}) };
  for (const key of keys) {
    const value = values[key];
    if (value === undefined) delete attributes[key];
    else attributes[key] = value;
  }
  return { ...cerfa, attributes };
}

/** The values of these keys as the record holds them, for a step to start from. */
export function pickCerfaAttributes(attributes: CerfaAttributes | null | undefined, keys: readonly string[]): Record<string, unknown> {
  const source = attributes ?? {};
  return Object.fromEntries(keys.filter((key) => Object.hasOwn(source, key)).map((key) => [key, source[key]]));
}
