import type { MediaRow } from '@data/mediaRepository';
import { EXPEDITION_OBJECT_TYPE } from '@data/records/expedition';

export const SHIPPING_MEDIA_TYPE = EXPEDITION_OBJECT_TYPE;
export const CUSTOMER_SIGNATURE_FILENAME = 'signature_client.png';

/**
 * The customer's signature among an expedition's signature media: the newest live one of the expedition's own
 * type, whatever the back office named it, so that signing again rewrites it instead of adding a second one.
 */
export function customerSignature(signatures: readonly MediaRow[], expeditionId?: number): MediaRow | undefined {
  let newest: MediaRow | undefined;
  for (const row of signatures) {
    if (row.object_type !== SHIPPING_MEDIA_TYPE || row.deleted_at) continue;
    if (expeditionId !== undefined && Number(row.object_id) !== expeditionId) continue;
    if (!newest || Number(row.id) > Number(newest.id)) newest = row;
  }
  return newest;
}
