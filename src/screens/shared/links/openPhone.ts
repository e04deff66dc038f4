import { getPlatform } from '@platform/Platform';
import { text } from '../texts/recordTexts';

/** The dialler link of a phone number; only what can be part of a number is kept, so the text cannot change the link. */
export function phoneLink(phone: unknown): string {
  return `tel:${text(phone)
    .replace(/[^0-9+*#,;]/g, '')
    .replace(/#/g, '%23')}`;
}

/** Hands a stored number to the dialler; a link the device cannot open is dropped. */
export function openPhone(phone: unknown): void {
  getPlatform()
    .links.open(phoneLink(phone))
    .catch(() => undefined);
}
