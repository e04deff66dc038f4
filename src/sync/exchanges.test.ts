import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { buildDatabase, type Fixture } from '../../backoffice/buildDatabase';
import { DATABASE_NAME, getDatabase } from '../data/database';
import { createNodePlatform } from '../platform/nodePlatform';
import { installPlatform } from '../platform/Platform';
import { scriptedHttp, type ScriptedReply } from '../testing/scriptedHttp';
import { selectAll, setupTestDatabase } from '../testing/testDatabase';
import { initialSynchronise, isDatabaseInitialized } from './initialSynchronise';
import { mediaSynchronise } from './mediaSynchronise';
import { pingSynchronise } from './pingSynchronise';

const BASE = 'https://bo.example';
const SYNC = `${BASE}/custom/quorbel/tablet/sync`;

function freshPlatform(script: ScriptedReply[]) {
  const platform = createNodePlatform();
  const http = scriptedHttp(script);
  platform.http = http;
  installPlatform(platform);
  return { platform, http };
}

describe('initialSynchronise', () => {
  it('downloads the archive with the token only and installs the database and the files beside it', async () => {
    const archive = zipSync({
      [DATABASE_NAME]: await buildDatabase({ metadata: [{ name: 'synchronized_at', value: 'S' }], users: [{ id: 3, remote_id: 12 }] }),
      'pictures/a.txt': new TextEncoder().encode('hello'),
    });
    const { platform, http } = freshPlatform([{ status: 200, bytes: archive }]);
    expect(await isDatabaseInitialized()).toBe(false);
    await initialSynchronise(BASE, 'tok', 'E 1');
    expect(http.requests).toEqual([
      { method: 'GET', url: `${SYNC}/initial.php?entity=E%201`, headers: { Authorization: 'Bearer tok' }, bodyText: undefined },
    ]);
    expect(await isDatabaseInitialized()).toBe(true);
    expect(new TextDecoder().decode(await platform.documents.readBytes('pictures/a.txt'))).toBe('hello');
    expect(await selectAll(await getDatabase(), 'SELECT id FROM users WHERE remote_id = 12')).toEqual([{ id: 3 }]);
  });

  it('sends no entity parameter when the session has none', async () => {
    const { http } = freshPlatform([{ status: 200, bytes: zipSync({ [DATABASE_NAME]: await buildDatabase() }) }]);
    await initialSynchronise(BASE, 'tok');
    expect(http.requests[0].url).toBe(`${SYNC}/initial.php`);
  });

  it.each([
    [{ 'X-Error-Code': 'BAD_CREDENTIALS', 'X-Error-Message': 'Session expirée' }, { status: 401, code: 'BAD_CREDENTIALS', message: 'Session expirée' }],
    [{}, { status: 401 }],
  ])('rejects a refused download with the headers as received (%j)', async (headers, expected) => {
    freshPlatform([{ status: 401, headers }]);
    const failure = await initialSynchronise(BASE, 'tok').catch((error: unknown) => error);
    expect(failure).toMatchObject(expected);
    if (!('code' in expected)) {
      expect(failure).not.toHaveProperty('code');
      expect((failure as Error).message).toBeUndefined();
    }
    expect(await isDatabaseInitialized()).toBe(false);
  });

  it.each([
    ['an entry outside the documents directory', () => zipSync({ [DATABASE_NAME]: new Uint8Array([1]), '../outside.txt': new Uint8Array([1]) }), 'hors du dossier'],
    ['bytes that are no archive', () => new Uint8Array([1, 2, 3, 4]), 'Archive illisible'],
    ['an archive without the database', () => zipSync({ 'readme.txt': new Uint8Array([1]) }), DATABASE_NAME],
  ])('refuses %s and leaves no database', async (_label, archive, message) => {
    const { platform } = freshPlatform([{ status: 200, bytes: archive() }]);
    await expect(initialSynchronise(BASE, 'tok')).rejects.toThrow(message);
    expect(await isDatabaseInitialized()).toBe(false);
    expect(await platform.documents.exists('outside.txt')).toBe(false);
  });
});

async function mediaSetup(fixture: Fixture, script: ScriptedReply[]) {
  const { platform, db } = await setupTestDatabase(fixture);
  const http = scriptedHttp(script);
  platform.http = http;
  return { db, http };
}

const OWNERS: Fixture = {
  interventions: [
    { id: 1, remote_id: 800 },
    { id: 2, remote_id: null },
  ],
  medias: [
    { id: 1, remote_id: null, filename: 'pushed.png', object_type: 'quorbel_intervention', object_id: 1, synchronized_at: 'S' },
    { id: 2, remote_id: 61, filename: 'old.png', object_type: 'quorbel_intervention', object_id: 1 },
  ],
};

describe('mediaSynchronise', () => {
  it('asks for the media of the owner by its back-office id and applies them without stamp', async () => {
    const { db, http } = await mediaSetup(OWNERS, [
      {
        status: 200,
        headers: { 'X-Synchronisation-Log-Id': '9' },
        body: [
          { id: 1, remote_id: 60, filename: 'pushed.png', object_type: 'quorbel_intervention', object_id: 800, deleted_at: null },
          { remote_id: 61, deleted_at: '2025-01-01 00:00:00', object_type: 'quorbel_intervention', object_id: 800 },
          { remote_id: 62, deleted_at: '2025-01-01 00:00:00', object_type: 'quorbel_intervention', object_id: 800 },
          { remote_id: 63, filename: 'new.png', object_type: 'quorbel_intervention', object_id: 800, deleted_at: null },
        ],
      },
      { status: 404 },
    ]);
    await mediaSynchronise(BASE, 'tok', 'E', 'quorbel_intervention', 1);
    expect(http.requests.map(({ method, url, headers, bodyText }) => ({ method, url, headers, bodyText }))).toEqual([
      {
        method: 'POST',
        url: `${SYNC}/media.php?&objectType=quorbel_intervention&objectId=800&entity=E`,
        headers: { Authorization: 'Bearer tok', 'Content-Type': 'application/json' },
        bodyText: '{"metadata":[{"name":"schema_version","value":"0.13"}]}',
      },
      {
        method: 'PUT',
        url: `${SYNC}/synchronisation_log.php?id=9&entity=E`,
        headers: { Authorization: 'Bearer tok', 'Content-Type': 'application/json' },
        bodyText: '{"client_ack":1}',
      },
    ]);
    expect(await selectAll(db, 'SELECT id, remote_id, filename, object_id, deleted_at, synchronized_at FROM medias ORDER BY id')).toEqual([
      { id: 1, remote_id: 60, filename: 'pushed.png', object_id: 1, deleted_at: null, synchronized_at: null },
      { id: 2, remote_id: 61, filename: 'old.png', object_id: 1, deleted_at: '2025-01-01 00:00:00', synchronized_at: null },
      { id: 3, remote_id: 63, filename: 'new.png', object_id: 1, deleted_at: null, synchronized_at: null },
    ]);
  });

  it.each([
    ['an owner without back-office id', 'quorbel_intervention', 2],
    ['no owner id', 'quorbel_cerfa', null],
  ])('sends "null" for %s and ends the line with the owner id without entity', async (_label, type, owner) => {
    const { http } = await mediaSetup(OWNERS, [{ status: 200, body: [] }, { status: 200 }]);
    await mediaSynchronise(BASE, 'tok', null, type, owner);
    expect(http.requests.map((request) => request.url)).toEqual([
      `${SYNC}/media.php?&objectType=${type}&objectId=null`,
      `${SYNC}/synchronisation_log.php?id=null`,
    ]);
  });

  it('rejects a refused pull with the default code and message', async () => {
    await mediaSetup(OWNERS, [{ status: 500 }]);
    await expect(mediaSynchronise(BASE, 'tok', null, 'quorbel_intervention', 1)).rejects.toMatchObject({
      status: 500,
      code: 'UNKNOW_ERROR',
      message: 'Erreur inconnue',
    });
  });

  it('writes nothing and acknowledges nothing when a row cannot be written', async () => {
    const { db, http } = await mediaSetup(OWNERS, [
      {
        status: 200,
        headers: { 'X-Synchronisation-Log-Id': '9' },
        body: [
          { id: 1, remote_id: 60, object_type: 'quorbel_intervention', object_id: 800, deleted_at: null },
          { remote_id: 64, object_type: 'quorbel_intervention', object_id: 800, deleted_at: null, size: 3 },
        ],
      },
    ]);
    await expect(mediaSynchronise(BASE, 'tok', null, 'quorbel_intervention', 1)).rejects.toMatchObject({
      code: 'SQL_ERROR',
      logId: '9',
      message: "La table « medias » n'a pas de colonne « size »",
    });
    expect(http.requests).toHaveLength(1);
    expect(await selectAll(db, 'SELECT remote_id FROM medias WHERE id = 1')).toEqual([{ remote_id: null }]);
  });
});

describe('pingSynchronise', () => {
  it.each([
    [true, '{"version":"0.12.0","unsynchronisedChanges":"1"}'],
    [false, '{"version":"0.12.0","unsynchronisedChanges":"0"}'],
  ])('posts the version and the changes flag as text (%s), without entity', async (changes, body) => {
    const { http } = freshPlatform([{ status: 200, body: 'ignored' }]);
    await pingSynchronise(BASE, 'tok', '0.12.0', changes);
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: `${SYNC}/ping.php`,
        headers: { Authorization: 'Bearer tok', 'Content-Type': 'application/json' },
        body: JSON.parse(body),
        bodyText: body,
      },
    ]);
  });

  it('rejects a refused ping with the back office headers or the defaults', async () => {
    freshPlatform([{ status: 403, headers: { 'X-Error-Code': 'BAD_CREDENTIALS' } }]);
    await expect(pingSynchronise(BASE, 'tok', '0.12.0', false)).rejects.toMatchObject({
      status: 403,
      code: 'BAD_CREDENTIALS',
      message: 'Erreur inconnue',
    });
  });
});
