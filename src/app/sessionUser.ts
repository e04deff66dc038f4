// The signed-in user as the local database knows it. The sign-in reply names the back office's record,
// whose `id` is the back office's; every screen works with the local row's id instead.
import type { DatabaseConnection } from '@data/database';
import { getMetadataFromName } from '@data/metadata';
import { parseRightsTree } from '@data/rights';
import { getUser } from '@data/userRepository';
import { translateId } from '@sync/translation';
import type { SessionUser } from './session';

/** The back-office id of the session's user: its `remote_id` once mapped, the reply's `id` right after sign-in. */
export function remoteIdOf(user: SessionUser): number | string {
  const { remote_id: remoteId } = user;
  return remoteId !== undefined && remoteId !== null && remoteId !== -1 ? remoteId : user.id;
}

/** The user of this local id with the rights that came with the data; fails when either cannot be read. */
export async function localSessionUser(db: DatabaseConnection, localId: number | string): Promise<SessionUser> {
  const row = await getUser(db, localId);
  if (!row) throw new Error('Utilisateur introuvable dans la base locale');
  const rights = parseRightsTree((await getMetadataFromName(db, 'user_rights'))?.value);
  if (!rights.readable) throw new Error('Droits illisibles dans la base locale');
  return {
    remote_id: row.remote_id,
    id: row.id,
    firstname: row.firstname,
    lastname: row.lastname,
    email: row.email,
    rights: rights.tree,
    details: { ...row },
  };
}

/** The user as the initial download leaves it: the local id known, no rights until a synchronisation ends. */
export function mappedUser(user: SessionUser, remoteId: number | string, localId: unknown): SessionUser {
  return {
    remote_id: remoteId as SessionUser['remote_id'],
    id: localId as SessionUser['id'],
    firstname: user.firstname,
    lastname: user.lastname,
    email: user.email,
    rights: {},
  };
}

/**
 * The user of a sign-in on a database already there (kept with its changes): the same as after a
 * synchronisation, or as after a download when the rights cannot be read. The reply's record stays when
 * the database holds no row of it.
 */
export async function signedInUserOfDatabase(db: DatabaseConnection, replyUser: SessionUser): Promise<SessionUser> {
  const remoteId = remoteIdOf(replyUser);
  const localId = await translateId(db, 'users', remoteId, 'pull');
  if (typeof localId !== 'number' && typeof localId !== 'string') return replyUser;
  return localSessionUser(db, localId).catch(() => mappedUser(replyUser, remoteId, localId));
}
