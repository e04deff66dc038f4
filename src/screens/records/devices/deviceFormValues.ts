import type { Row } from '@data/database';
import { leakDetectorTicked, type DeviceValues } from '@data/deviceRepository';
import { localMoment, parseDateText, toPickedDateText } from '@platform/dates';
import { readDecimal } from '@platform/decimals';
import { idOrNull, isSet } from '@platform/values';
import { decodeFreeText, encodeFreeText } from '@data/freeText';

/** A select's value; `id` stays empty until something is chosen. */
export interface Choice {
  id: number | null;
  name: string | null;
}

export interface ProductChoice extends Choice {
  brand: string | null;
  model: string | null;
}

/** What the form holds while it is shown: one value per field. */
export interface DeviceFormValues {
  label: string | null;
  thirdParty: Choice;
  product: ProductChoice;
  brand: string | null;
  model: string | null;
  deviceType: Choice;
  location: string | null;
  description: string;
  internalSerial: string | null;
  vendorSerial: string | null;
  vendorWarranty: string;
  clientWarranty: string;
  commissionedAt: string;
  fluid: Choice;
  /** The charge as typed, so that a refused entry stays in the field. */
  charge: string;
  leakDetector: boolean;
}

const textOrNull = (value: unknown): string | null => (isSet(value) ? String(value) : null);
const dateText = (value: unknown) => (typeof value === 'string' ? value : '');

/** The form's values from a stored device or from the creation template. */
export function deviceFormValues(device: Row): DeviceFormValues {
  const alias = device._third_party_name_alias;
  return {
    label: textOrNull(device.label),
    thirdParty: { id: idOrNull(device.third_party_id), name: isSet(alias) ? String(alias) : textOrNull(device._third_party_name) },
    product: {
      id: idOrNull(device.product_id),
      name: textOrNull(device._product_reference),
      brand: textOrNull(device.brand),
      model: textOrNull(device.model),
    },
    brand: textOrNull(device.brand),
    model: textOrNull(device.model),
    deviceType: { id: idOrNull(device.type_id), name: textOrNull(device._device_type_label) },
    location: textOrNull(device.location),
    description: decodeFreeText(device.description),
    internalSerial: textOrNull(device.internal_serial),
    vendorSerial: textOrNull(device.vendor_serial),
    vendorWarranty: dateText(device.vendor_warranty),
    clientWarranty: dateText(device.client_warranty),
    commissionedAt: dateText(device.commissioned_at),
    fluid: { id: idOrNull(device.fluid_id), name: textOrNull(device._fluid_label) },
    charge: isSet(device.qty_fluid_nominal) ? String(device.qty_fluid_nominal) : '',
    leakDetector: leakDetectorTicked(device.leak_detector),
  };
}

/** The payload handed to the host screen, keyed by column, the classification as `device_type_id`. */
export function devicePayload(id: unknown, values: DeviceFormValues): DeviceValues & { id: number } {
  return {
    id: Number(id),
    label: values.label,
    third_party_id: values.thirdParty.id,
    product_id: values.product.id,
    internal_serial: values.internalSerial,
    vendor_serial: values.vendorSerial,
    vendor_warranty: values.vendorWarranty,
    client_warranty: values.clientWarranty,
    commissioned_at: values.commissionedAt,
    fluid_id: values.fluid.id,
    qty_fluid_nominal: values.charge,
    leak_detector: values.leakDetector,
    device_type_id: values.deviceType.id,
    location: values.location,
    description: encodeFreeText(values.description),
    brand: values.brand,
    model: values.model,
  };
}

export const QUANTITY_UNREADABLE = 'Quantité illisible : saisissez un nombre, par exemple 1,5.';
export const QUANTITY_NEGATIVE = 'La quantité ne peut pas être négative.';

/** Why a typed quantity is refused, or null when it is empty or a number of zero or more. */
export function quantityError(typed: string): string | null {
  if (typed.trim() === '') return null;
  const quantity = readDecimal(typed);
  if (!Number.isFinite(quantity)) return QUANTITY_UNREADABLE;
  if (quantity < 0) return QUANTITY_NEGATIVE;
  return null;
}

/** Saving needs a label and a third party, and no refused quantity. */
export function canSaveDevice(values: DeviceFormValues): boolean {
  return isSet(values.label) && values.thirdParty.id !== null && quantityError(values.charge) === null;
}

/**
 * A day picked for a date-only field, held as that day's local noon in UTC text: noon stays on the same calendar
 * day in every time zone within twelve hours of ours, where midnight would slip to the day before.
 */
export function pickedDayText(picked: string): string {
  const moment = parseDateText(picked);
  if (!moment) return picked;
  return toPickedDateText(localMoment(moment.getFullYear(), moment.getMonth() + 1, moment.getDate(), 12));
}

const dayNumber = (moment: Date) => moment.getFullYear() * 10_000 + (moment.getMonth() + 1) * 100 + moment.getDate();

/** Whether a warranty ending on that date still runs today: its last local calendar day is today or later. */
export function warrantyRunning(end: unknown, now: Date = new Date()): boolean {
  const moment = parseDateText(end);
  return moment !== null && dayNumber(moment) >= dayNumber(now);
}

/** The item of a product in the "Code Article" list: its reference and label, its own brand and reference. */
export function productChoice(product: Row): ProductChoice {
  return {
    id: Number(product.id),
    name: `${String(product.reference ?? '')} (${String(product.label ?? '')})`,
    brand: isSet(product.brand) ? String(product.brand) : null,
    model: isSet(product.reference) ? String(product.reference) : null,
  };
}

/**
 * A product picked: "Marque" takes its brand and "Modèle" its reference; a product without one leaves the field
 * as it stands when the product is picked, so that nothing typed meanwhile is lost.
 */
export function withProduct(values: DeviceFormValues, product: ProductChoice): DeviceFormValues {
  return { ...values, product, brand: product.brand ?? values.brand, model: product.model ?? values.model };
}
