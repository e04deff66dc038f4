import { appManifest } from '@config/appManifest';
import { changesAfter, withoutNotes } from '@data/changeJournal';
import { getDatabase, mapRows, type Row } from '@data/database';
import type { HttpResponse } from '@platform/http/HttpClient';
import { getPlatform } from '@platform/Platform';
import { ReplyApplication, synchroniseObjects } from './applyRows';
import { SCHEMA_VERSION_ENTRY, acknowledge } from './deltaSynchronisation';
import { mapperOf, mediaOwnerTable } from './mappers';
import { endpointUrl, entityParameter, jsonHeaders, queryValue } from './protocol';
import { SynchronisationError } from './SynchronisationError';
import { keyOf, translateId } from './translation';
import { isSet } from '@platform/values';

/** Pulls the media of one owner and applies them like the media table of a delta, without stamp. */
export async function mediaSynchronise(
  baseUrl: string,
  token: string,
  entity: string | null | undefined,
  objectType: string,
  ownerId: unknown,
): Promise<HttpResponse> {
  const database = await getDatabase();
  const ownerTable = mediaOwnerTable(objectType);
  if (!ownerTable && isSet(ownerId)) throw new Error(`Type d'objet de média inconnu : « ${objectType} »`);
  const remoteId = ownerTable ? await translateId(database, ownerTable, ownerId, 'push') : null;
  const url =
    `${endpointUrl(baseUrl, 'media.php')}?&objectType=${queryValue(objectType)}&objectId=${queryValue(remoteId as string | number | null)}` +
    entityParameter('&', entity);
  const reply = await getPlatform().http.request({
    method: 'POST',
    url,
    headers: jsonHeaders(token),
    body: { metadata: [{ name: SCHEMA_VERSION_ENTRY, value: appManifest.schemaVersion }] },
  });
  if (reply.status !== 200) throw SynchronisationError.fromRefusedReply(reply);
  const rows = JSON.parse(reply.text) as unknown;
  const logId = reply.headers.get('X-Synchronisation-Log-Id');
  try {
    await database.transaction(async (tx) => {
      if (!Array.isArray(rows)) throw new Error('La réponse du serveur pour les médias n’est pas une liste');
      const application = new ReplyApplication(tx);
      // Media changed on the tablet (a signature drawn again) have not been pushed yet: they stay.
      application.keepTabletRows((await changesAfter(tx, 0)).filter((change) => change.table === 'medias'));
      const owned = new Set(
        mapRows(await tx.executeSql('SELECT "id" FROM "medias" WHERE "object_type" = ? AND "object_id" = ?', [objectType, ownerId as never])).map(
          (row) => keyOf(row.id),
        ),
      );
      // The reply is about this owner: a row of another owner, or matching another owner's media, is left out.
      // A deleted row passes the mapper unchanged: its owner is still the back office's id.
      application.accepts = (_table, row, localId) =>
        row.object_type === objectType &&
        keyOf(row.object_id) === keyOf(isSet(row.deleted_at) ? remoteId : ownerId) &&
        (localId === null || owned.has(localId));
      await withoutNotes(tx, async () => {
        await synchroniseObjects(tx, 'medias', rows as Row[], mapperOf('medias'), undefined, 0, null, application);
        await application.resolveLateReferences();
      });
    });
  } catch (error) {
    throw SynchronisationError.fromApplyFailure(error, logId);
  }
  return acknowledge(baseUrl, token, entity, logId);
}
