// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '@config/appConfig';
import { buildDatabase } from '../../backoffice/buildDatabase';
import { DATABASE_NAME } from '@data/database';
import type { HttpRequest } from '@platform/http/HttpClient';
import { createNodePlatform, type NodePlatform } from '@platform/nodePlatform';
import { installPlatform } from '@platform/Platform';
import { createMemorySecureStorage } from '@platform/secureStorage/memorySecureStorage';
import { AuthContextProvider, useSession, type Session } from './AuthContext';
import { CREDENTIALS_KEY, KEPT_CHANGES_OF_ANOTHER_USER, KEPT_DATA_KEY, LOGOUT_TEXT, SCHEMA_VERSION_KEY, USER_SESSION_KEY } from './session';

type Storage = ReturnType<typeof createMemorySecureStorage>;

/**
 * One scripted answer of the back office. Leaving out `body` gives an empty response text, and
 * leaving out `headers` makes each header lookup return null.
 */
interface Reply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * These four are replaced together by `setup`, so a test reads them after its last `setup` call. A
 * reference taken earlier would point at the previous platform.
 */
let platform: NodePlatform;
let storage: Storage;
let requests: HttpRequest[];
/**
 * Answers are taken from the front, one per request, so a test pushes them in the order of its
 * sign-ins.
 */
let replies: Reply[];

function reply({ status, body, headers = {} }: Reply) {
  // Names are lowered here and again in `get`, so a lookup ignores case as real response headers
  // do: `X-Error-Code` is found under `x-error-code`.
  const lower = Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
  return { status, text: body === undefined ? '' : JSON.stringify(body), headers: { get: (name: string) => lower[name.toLowerCase()] ?? null } };
}

/**
 * Builds a fresh platform whose secure storage starts with `stored`. `beforeEach` already calls it
 * with nothing stored; a test that needs stored values calls it again, before `renderStore`,
 * because the provider reads the storage when it mounts.
 */
function setup(stored: Record<string, string> = {}) {
  platform = createNodePlatform();
  storage = createMemorySecureStorage(stored);
  requests = [];
  replies = [];
  platform.secureStorage = storage;
  platform.http = {
    request: async (request) => {
      // Recorded before the queue is looked at, so a request that fails for want of a reply still
      // shows in `requests`.
      requests.push(request);
      const next = replies.shift();
      // An empty queue acts as a lost network: the request rejects, with no status or headers.
      if (!next) throw new Error('Failed to fetch');
      return reply(next);
    },
    download: async () => {
      throw new Error('not used');
    },
  };
  installPlatform(platform);
}

/** Renders the store and gives access to the latest session value. */
async function renderStore() {
  // `Probe` overwrites `current` at each of its renders, so tests read `session.current` afresh
  // after an action. A value copied out of the holder stays that of an older render, which the
  // late-work test below uses on purpose.
  const holder: { current: Session } = { current: undefined as unknown as Session };
  function Probe() {
    holder.current = useSession();
    return null;
  }
  render(
    <AuthContextProvider>
      <Probe />
    </AuthContextProvider>,
  );
  // Start-up reads the storage asynchronously. Waiting one timer turn inside `act` lets those
  // reads finish and their state updates render before the test looks at the session.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return holder;
}

/**
 * A sign-in reply as the back office sends it. `user.id` is the back office's number for the user;
 * the kept-database tests below tell it apart from the row id on the tablet.
 */
const SESSION = {
  token: 'jeton',
  user: { id: 7, login: 'tech', firstname: 'Julien', lastname: 'Martin', email: 'j@x.fr' },
  base_url: 'https://sync.example',
  entity: '3',
};
/**
 * The other shape a successful reply can take: an array in place of a session object, when the
 * account must first choose an instance.
 */
const INSTANCES = [
  { id: 1, name: 'Agence Lyon' },
  { id: 2, name: 'Agence Grenoble' },
];

beforeEach(() => setup());
afterEach(cleanup);

describe('sign-in', () => {
  it('posts the credentials to the configured address and keeps the session, signed in', async () => {
    const session = await renderStore();
    replies.push({ status: 200, body: SESSION });
    // After the name and password come the instance id, whether to remember the credentials, and,
    // in the kept-data tests, the consent to wipe another account's data. Here nothing is
    // remembered, hence no stored credentials below.
    await act(() => session.current.login('tech', 'secret', undefined, false));
    expect(requests[0]).toEqual({
      method: 'POST',
      url: `${appConfig.appUrl}${appConfig.authEndpoint}`,
      headers: { 'Content-Type': 'application/json' },
      body: { username: 'tech', password: 'secret' },
    });
    // The schema version does not come from the reply: start-up found none stored and took the
    // build's, 0.13.
    expect(session.current).toMatchObject({ token: 'jeton', baseUrl: 'https://sync.example', entity: '3', schemaVersion: '0.13' });
    expect(session.current.user.firstname).toBe('Julien');
    expect(JSON.parse(storage.snapshot()[USER_SESSION_KEY])).toEqual(SESSION);
    expect(storage.snapshot()[CREDENTIALS_KEY]).toBeUndefined();
  });

  it.each([
    ['plain http', 'http://sync.example', "n'est pas sécurisée"],
    ['an origin outside the policy', 'https://ailleurs.example', 'VITE_SYNC_ORIGINS'],
    ['not an address', 'sync.example', 'invalide'],
  ])('refuses a session whose synchronisation address is %s, storing nothing', async (_label, baseUrl, words) => {
    const session = await renderStore();
    replies.push({ status: 200, body: { ...SESSION, base_url: baseUrl } });
    // The rejection is awaited inside `act`, so state updates made during the failed sign-in are
    // applied before the session is checked. Remembering is asked for here, which makes the
    // absence of stored credentials meaningful.
    await act(async () => {
      await expect(session.current.login('tech', 'secret', undefined, true)).rejects.toMatchObject({
        code: 'REFUSED_SYNC_ADDRESS',
        message: expect.stringContaining(words),
      });
    });
    expect(session.current.token).toBe('');
    expect(storage.snapshot()[USER_SESSION_KEY]).toBeUndefined();
    expect(storage.snapshot()[CREDENTIALS_KEY]).toBeUndefined();
  });

  // Three ways of having chosen no instance. Each must give the same body as a plain sign-in,
  // while a real id such as 2 is sent, as the next test shows.
  it.each([
    ['0', 0],
    ['empty', ''],
    ['absent', undefined],
  ])('sends no instance id when it is %s', async (_label, instanceId) => {
    const session = await renderStore();
    replies.push({ status: 200, body: SESSION });
    await act(() => session.current.login('tech', 'secret', instanceId, false));
    expect(requests[0].body).toEqual({ username: 'tech', password: 'secret' });
  });

  it('a list of instances is stored, writes no credentials, leaves the store signed out on the configured address; the chosen one signs in', async () => {
    const session = await renderStore();
    replies.push({ status: 200, body: INSTANCES });
    await act(async () => {
      await expect(session.current.login('tech', 'secret', undefined, true)).resolves.toEqual(INSTANCES);
    });
    // The list goes under the same key as a session, so whatever reads that key must cope with an
    // array that has no token.
    expect(JSON.parse(storage.snapshot()[USER_SESSION_KEY])).toEqual(INSTANCES);
    expect(storage.snapshot()[CREDENTIALS_KEY]).toBeUndefined();
    expect(session.current.token).toBeFalsy();
    expect(session.current.baseUrl).toBe(appConfig.appUrl);

    replies.push({ status: 200, body: SESSION });
    // The same credentials are sent again with the chosen id. This time the reply is a session, so
    // the credentials are written too.
    await act(() => session.current.login('tech', 'secret', 2, true));
    expect(requests[1].body).toEqual({ username: 'tech', password: 'secret', instanceId: 2 });
    expect(session.current.token).toBe('jeton');
    expect(JSON.parse(storage.snapshot()[CREDENTIALS_KEY])).toEqual({ username: 'tech', password: 'secret' });
  });

  it.each([
    [
      'with the two headers',
      { 'X-Error-Code': 'BAD_CREDENTIALS', 'X-Error-Message': 'Identifiant ou mot de passe incorrect' },
      { status: 401, code: 'BAD_CREDENTIALS', message: 'Identifiant ou mot de passe incorrect' },
    ],
    ['without headers', {}, { status: 401 }],
  ])('a refusal %s rejects with them and changes nothing', async (_label, headers, expected) => {
    const session = await renderStore();
    replies.push({ status: 401, headers });
    let failure: unknown;
    await act(async () => {
      // The error is caught into a variable rather than matched directly, so that its three fields
      // can be compared together, including those that must be undefined.
      failure = await session.current.login('tech', 'bad', undefined, true).catch((error: unknown) => error);
    });
    const { status, code, message } = failure as { status?: number; code?: string; message?: string };
    // The defaults come first and `expected` overrides them: without headers the comparison is
    // with status 401 and an undefined code and message, so an invented message would fail.
    expect({ status, code, message }).toEqual({ code: undefined, message: undefined, ...expected });
    // Compares the whole storage, so any extra key left by the refused sign-in fails. The schema
    // version was written at start-up.
    expect(storage.snapshot()).toEqual({ [SCHEMA_VERSION_KEY]: '0.13' });
    expect(session.current.token).toBe('');
  });

  it('a reply without base URL gives the configured one, which the next refresh of the user stores', async () => {
    const session = await renderStore();
    const withoutBase = { token: 'jeton', user: SESSION.user };
    replies.push({ status: 200, body: withoutBase });
    await act(() => session.current.login('tech', 'secret', undefined, false));
    expect(session.current.baseUrl).toBe(appConfig.appUrl);
    // The fallback address is in the session but not yet in storage: sign-in stores the reply as
    // received.
    expect(JSON.parse(storage.snapshot()[USER_SESSION_KEY])).toEqual(withoutBase);
    const user = { remote_id: 7, id: 3, firstname: 'Julien', lastname: 'Martin', email: 'j@x.fr', rights: {} };
    await act(async () => {
      // `refreshUser` is not awaited, so the timer turn gives its write to storage time to land.
      // What it stores is rebuilt from the session, which is how the fallback address gets there.
      session.current.refreshUser(user);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(JSON.parse(storage.snapshot()[USER_SESSION_KEY])).toEqual({ token: 'jeton', user, base_url: appConfig.appUrl });
    expect(session.current.user).toEqual(user);
  });
});

describe('start-up', () => {
  it('reads the stored session and keeps a stored schema version that differs from the build', async () => {
    // 0.12 is older than the build's 0.13. Overwriting it at start-up would hide that the local
    // database was made for another schema.
    setup({ [USER_SESSION_KEY]: JSON.stringify(SESSION), [SCHEMA_VERSION_KEY]: '0.12' });
    const session = await renderStore();
    expect(session.current).toMatchObject({ token: 'jeton', schemaVersion: '0.12', baseUrl: 'https://sync.example' });
    expect(storage.snapshot()[SCHEMA_VERSION_KEY]).toBe('0.12');
  });

  // Unreadable text counts as no session: start-up must not fail on it, and it stores 0.13 just as
  // on a first launch.
  it.each([
    ['nothing is stored', {}],
    ['the stored text is not JSON', { [USER_SESSION_KEY]: '{pas du json' }],
  ])('stays signed out when %s, and stores the build schema version', async (_label, stored) => {
    setup(stored);
    const session = await renderStore();
    expect(session.current.token).toBe('');
    expect(storage.snapshot()[SCHEMA_VERSION_KEY]).toBe('0.13');
  });
});

describe('sign-out and reset', () => {
  // Starts from a full device: session, schema version and credentials in storage, a database and
  // one other document. Three bytes do for the database because these tests check its presence,
  // not its content.
  async function signedInWithDatabase() {
    setup({
      [USER_SESSION_KEY]: JSON.stringify(SESSION),
      [SCHEMA_VERSION_KEY]: '0.13',
      [CREDENTIALS_KEY]: '{"username":"tech","password":"secret"}',
    });
    await platform.documents.writeBytes(DATABASE_NAME, new Uint8Array([1, 2, 3]));
    await platform.documents.writeBytes('pieces/photo.jpg', new Uint8Array([4]));
    return renderStore();
  }

  it('logout forgets the session and the schema version, keeps the credentials and wipes the documents', async () => {
    const session = await signedInWithDatabase();
    await act(() => session.current.logout());
    expect(session.current.token).toBe('');
    // The session and schema version are gone, while the credentials survive to serve the next
    // sign-in.
    expect(Object.keys(storage.snapshot())).toEqual([CREDENTIALS_KEY]);
    expect(await platform.documents.exists(DATABASE_NAME)).toBe(false);
    expect(await platform.documents.exists('pieces/photo.jpg')).toBe(false);
    expect(platform.restarts).toBe(0);
  });

  it('work still running at the sign-out neither stores the session again nor signs the technician back in', async () => {
    const session = await signedInWithDatabase();
    // Keeps the session value of the render before the sign-out, as work started by a screen
    // would. Its functions are called after `logout` to show that they cannot undo it.
    const before = session.current;
    let releaseRead!: () => void;
    // The original function is kept so that the replacement still reads real values. It holds back
    // the session alone; other keys are delivered at once.
    const getItem = storage.getItem;
    // The stored session is read before the sign-out and delivered after it.
    storage.getItem = async (key) => {
      const value = await getItem(key);
      if (key === USER_SESSION_KEY) await new Promise<void>((resolve) => (releaseRead = resolve));
      return value;
    };
    let reloading!: Promise<unknown>;
    await act(async () => {
      // The reload may resolve or reject once the sign-out has overtaken it; turning a rejection
      // into a value allows both. The timer turn then lets it reach the held read, which sets
      // `releaseRead`.
      reloading = before.initialize().catch((error: unknown) => error);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await act(() => before.logout());
    await act(async () => {
      // Two late writers at once: a user refresh from the old session, and the stored session
      // delivered after its key was removed. Either could bring the token back if it did not
      // notice the sign-out.
      before.refreshUser({ id: 3, firstname: 'Julien', lastname: 'Martin' });
      releaseRead();
      await reloading;
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(session.current.token).toBe('');
    expect(Object.keys(storage.snapshot())).toEqual([CREDENTIALS_KEY]);
  });

  it('resetStorage forgets only the schema version, wipes the documents and restarts', async () => {
    const session = await signedInWithDatabase();
    await act(() => session.current.resetStorage());
    // Unlike `logout`, the session stays, so the restart finds the technician signed in with no
    // database and no schema version. Sorting keeps the check independent of the order of the
    // keys.
    expect(Object.keys(storage.snapshot()).sort()).toEqual([CREDENTIALS_KEY, USER_SESSION_KEY]);
    expect(await platform.documents.exists(DATABASE_NAME)).toBe(false);
    expect(platform.restarts).toBe(1);
  });

  it('a reset whose wipe fails does not restart', async () => {
    const session = await signedInWithDatabase();
    // Replaced after the start-up, so that only the reset meets the failure. The error must reach
    // the caller, and the restart must wait for a wipe that succeeded.
    platform.documents.deleteRecursive = async () => {
      throw new Error('disque occupé');
    };
    await act(async () => {
      await expect(session.current.resetStorage()).rejects.toThrow('disque occupé');
    });
    expect(platform.restarts).toBe(0);
  });
});

describe('a sign-out that keeps the unsynchronised changes', () => {
  // Stores 0.12 rather than the build's 0.13, so that later checks can tell a kept schema version
  // from a fresh one.
  async function signedOutKeepingData() {
    setup({
      [USER_SESSION_KEY]: JSON.stringify(SESSION),
      [SCHEMA_VERSION_KEY]: '0.12',
      [CREDENTIALS_KEY]: '{"username":"tech","password":"secret"}',
    });
    await platform.documents.writeBytes(DATABASE_NAME, new Uint8Array([1, 2, 3]));
    const session = await renderStore();
    await act(() => session.current.signOutKeepingData());
    return session;
  }

  it('returns to the sign-in screen and keeps the database, its schema version and whose it is', async () => {
    const session = await signedOutKeepingData();
    expect(session.current.token).toBe('');
    expect(await platform.documents.exists(DATABASE_NAME)).toBe(true);
    expect(Object.keys(storage.snapshot()).sort()).toEqual([CREDENTIALS_KEY, KEPT_DATA_KEY, SCHEMA_VERSION_KEY]);
    // The owner is recorded as user, address and entity, since a user number alone does not
    // identify an account. The number 7 is stored as the text '7'.
    expect(JSON.parse(storage.snapshot()[KEPT_DATA_KEY])).toEqual({ userId: '7', baseUrl: 'https://sync.example', entity: '3' });
  });

  it('lets the same account sign in on the kept database and asks for a synchronisation', async () => {
    const session = await signedOutKeepingData();
    replies.push({ status: 200, body: SESSION });
    await act(() => session.current.login('tech', 'secret'));
    // `resumeSynchronisation` tells the application that changes are waiting in the kept database.
    // Version 0.12 is still that database's own, not replaced by the build's at sign-in.
    expect(session.current).toMatchObject({ token: 'jeton', resumeSynchronisation: true, schemaVersion: '0.12' });
    expect(await platform.documents.exists(DATABASE_NAME)).toBe(true);
    // Once its owner is back, the record of the kept data is dropped; the database is then simply
    // that of the current session.
    expect(storage.snapshot()[KEPT_DATA_KEY]).toBeUndefined();
  });

  describe('the user of the kept database', () => {
    const RIGHTS = { societe: { lire: true } };
    // The tablet numbers its rows apart from the back office: user 7 of the back office is row 40 here.
    const keptDatabase = (metadata: { name: string; value: string }[]) =>
      buildDatabase({ users: [{ id: 40, remote_id: 7, firstname: 'Julien', lastname: 'Martin', email: 'j@x.fr', auto_send_email: 1 }], metadata });

    // `expected` holds what varies with the stored rights. Text that is not JSON gives empty
    // rights and no `details`; a list is valid JSON, so the row's `details` remain but the rights
    // are still empty.
    it.each([
      [
        'with its rights',
        [{ name: 'user_rights', value: JSON.stringify(RIGHTS) }],
        { rights: RIGHTS, details: expect.objectContaining({ id: 40, auto_send_email: 1 }) },
      ],
      ['without readable rights, as after a download', [{ name: 'user_rights', value: 'pas du JSON' }], { rights: {} }],
      [
        'with a list for rights, which grants nothing',
        [{ name: 'user_rights', value: '[{"societe":{"lire":true}}]' }],
        { rights: {}, details: expect.objectContaining({ id: 40 }) },
      ],
    ])('is its local row, %s, in the session and in storage', async (_label, metadata, expected) => {
      const session = await signedOutKeepingData();
      // The helper left three placeholder bytes under this name. They are removed and a real
      // database is written after the sign-out and before the sign-in that reads it.
      await platform.database.delete(DATABASE_NAME);
      await platform.documents.writeBytes(DATABASE_NAME, await keptDatabase(metadata));
      replies.push({ status: 200, body: SESSION });
      await act(() => session.current.login('tech', 'secret'));
      const user = { remote_id: 7, id: 40, firstname: 'Julien', lastname: 'Martin', email: 'j@x.fr', ...expected };
      expect(session.current.user).toEqual(user);
      // The rest of the reply is stored unchanged; the user alone is replaced by the local one.
      expect(JSON.parse(storage.snapshot()[USER_SESSION_KEY])).toEqual({ ...SESSION, user });

      // A restart reads the same user back.
      cleanup();
      // Unmounting and rendering again keeps the same platform and storage, so the new provider
      // has just the stored text to rebuild the user from.
      expect((await renderStore()).current.user).toEqual(user);
    });
  });

  // The second case keeps user 7 and changes the entity from '3' to '4': the same person in
  // another entity must not take over the kept changes either.
  it.each([
    ['another user', { ...SESSION, user: { ...SESSION.user, id: 8 } }],
    ['another entity', { ...SESSION, entity: '4' }],
  ])('refuses %s with the sign-out warning and changes nothing, then wipes the kept data once confirmed', async (_label, other) => {
    const session = await signedOutKeepingData();
    replies.push({ status: 200, body: other });
    await act(async () => {
      // The code lets the sign-in screen recognise this refusal and ask for consent, with the same
      // warning text as a sign-out that loses changes.
      await expect(session.current.login('autre', 'secret')).rejects.toMatchObject({ code: KEPT_CHANGES_OF_ANOTHER_USER, message: LOGOUT_TEXT });
    });
    expect(session.current.token).toBe('');
    expect(await platform.documents.exists(DATABASE_NAME)).toBe(true);
    expect(storage.snapshot()[USER_SESSION_KEY]).toBeUndefined();

    // The refused attempt used up its reply, so the confirmed one needs another.
    replies.push({ status: 200, body: other });
    // The last argument is the consent to lose the kept changes. With the old data wiped there is
    // nothing left to send, so no synchronisation is resumed.
    await act(() => session.current.login('autre', 'secret', undefined, false, true));
    expect(session.current).toMatchObject({ token: 'jeton', resumeSynchronisation: false });
    expect(await platform.documents.exists(DATABASE_NAME)).toBe(false);
    expect(storage.snapshot()[KEPT_DATA_KEY]).toBeUndefined();
    // The wiped database's schema version went with it.
    expect(session.current.schemaVersion).toBe('0.13');
  });
});
