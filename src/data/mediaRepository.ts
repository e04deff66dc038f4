import { unansweredCondition } from './changeJournal';
import type { DatabaseConnection } from './database';
import { containsPattern, containsTerm, insert, LOCAL_NOW, run, selectCount, selectRow, selectRows, type StampedRow } from './repositorySql';

export interface MediaRow extends StampedRow {
  filename: string | null;
  object_type: string | null;
  object_id: number | null;
  content: string | null;
  mimetype: string | null;
}

/** A record whose attachments are listed; members other than `id` and `type` are ignored here. */
export interface MediaOwner {
  id?: number | null;
  type: string;
  name?: string;
}

export interface NewMedia {
  filename: string;
  /** The media object type of the owner. */
  type: string;
  object_id: number | null;
  content: string;
  mimetype: string;
}

export interface MediaChanges {
  filename: string;
  content: string;
  mimetype: string;
}

/** Signature pictures have fixed names; in LIKE "_" is any one character and letters ignore case. */
export const SIGNATURE_PATTERN = 'signature_%.png';

function ownersCondition(owners: readonly MediaOwner[]): { sql: string; params: unknown[] } | undefined {
  const known = owners.filter((owner) => owner.id !== undefined && owner.id !== null);
  if (known.length === 0) return undefined;
  return {
    sql: known.map(() => '(object_id = ? AND object_type = ?)').join(' OR '),
    params: known.flatMap((owner) => [owner.id, owner.type]),
  };
}

const ATTACHMENTS_WHERE = `deleted_at IS NULL AND ${containsTerm('filename', ':filename')} AND filename NOT LIKE '${SIGNATURE_PATTERN}'`;

/** Live attachments (signatures left out) of the owners whose file name contains the term. */
export async function getMedias(db: DatabaseConnection, owners: readonly MediaOwner[], term = '', limit = 10, offset = 0): Promise<MediaRow[]> {
  const condition = ownersCondition(owners);
  if (!condition) return [];
  return selectRows<MediaRow>(db, `SELECT * FROM medias WHERE ${ATTACHMENTS_WHERE} AND (${condition.sql}) ORDER BY id LIMIT ? OFFSET ?`, [
    containsPattern(term),
    ...condition.params,
    limit,
    offset,
  ]);
}

export async function countMedias(db: DatabaseConnection, owners: readonly MediaOwner[], term = ''): Promise<number> {
  const condition = ownersCondition(owners);
  if (!condition) return 0;
  return selectCount(db, `SELECT COUNT(*) AS total FROM medias WHERE ${ATTACHMENTS_WHERE} AND (${condition.sql})`, [
    containsPattern(term),
    ...condition.params,
  ]);
}

export function getMedia(db: DatabaseConnection, id: number): Promise<MediaRow | undefined> {
  return selectRow<MediaRow>(db, 'SELECT * FROM medias WHERE id = ? AND deleted_at IS NULL', [id]);
}

/** Live signature media of one owner. */
export function getSignatures(db: DatabaseConnection, objectId: number, objectType: string): Promise<MediaRow[]> {
  return selectRows<MediaRow>(
    db,
    `SELECT * FROM medias WHERE deleted_at IS NULL AND object_id = ? AND object_type = ? AND filename LIKE '${SIGNATURE_PATTERN}'`,
    [objectId, objectType],
  );
}

export function createMedia(db: DatabaseConnection, media: NewMedia): Promise<number> {
  return insert(
    db,
    `INSERT INTO medias (filename, object_type, object_id, content, mimetype, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ${LOCAL_NOW}, ${LOCAL_NOW})`,
    [media.filename, media.type, media.object_id, media.content, media.mimetype],
  );
}

/** The owner stays; resolves with the live row, so nothing for a deleted one. */
export async function editMedia(db: DatabaseConnection, id: number, media: MediaChanges): Promise<MediaRow | undefined> {
  await run(db, `UPDATE medias SET filename = ?, content = ?, mimetype = ?, updated_at = ${LOCAL_NOW} WHERE id = ?`, [
    media.filename,
    media.content,
    media.mimetype,
    id,
  ]);
  return getMedia(db, id);
}

/**
 * Removes a media the back office has never seen. One it may hold (it has its id, or a push carried it and
 * the reply was lost) is deleted as every synchronised row is, so that the deletion reaches it.
 */
export async function deleteMedia(db: DatabaseConnection, id: number): Promise<void> {
  const mayBeHeld = `(remote_id IS NOT NULL OR ${unansweredCondition('medias')})`;
  await db.executeBatch([
    { sql: `UPDATE medias SET updated_at = ${LOCAL_NOW}, deleted_at = ${LOCAL_NOW} WHERE id = ? AND ${mayBeHeld}`, params: [id] },
    { sql: `DELETE FROM medias WHERE id = ? AND NOT ${mayBeHeld}`, params: [id] },
  ]);
}

/** Soft-deletes every media of the owner, rows already deleted included, so that all are pushed again. */
export async function deleteObjectMedias(db: DatabaseConnection, objectId: number, objectType: string): Promise<void> {
  await run(db, `UPDATE medias SET updated_at = ${LOCAL_NOW}, deleted_at = ${LOCAL_NOW} WHERE object_id = ? AND object_type = ?`, [
    objectId,
    objectType,
  ]);
}
