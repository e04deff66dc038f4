import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { appConfig } from '@config/appConfig';
import { appManifest } from '@config/appManifest';
import { synchronisationAddressRefusal } from '@config/contentPolicy';
import { cleanStorage, getDatabase } from '@data/database';
import { isDatabaseInitialized } from '@sync/initialSynchronise';
import { SynchronisationError } from '@sync/SynchronisationError';
import { getPlatform } from '@platform/Platform';
import {
  CREDENTIALS_KEY,
  INITIAL_USER,
  isInstanceList,
  KEPT_CHANGES_OF_ANOTHER_USER,
  KEPT_DATA_KEY,
  LOGOUT_TEXT,
  sameOwner,
  type KeptDataOwner,
  requestSignIn,
  SCHEMA_VERSION_KEY,
  USER_SESSION_KEY,
  type LoginReply,
  type SessionUser,
  type UserSession,
} from './session';
import { remoteIdOf, signedInUserOfDatabase } from './sessionUser';

export interface SessionState {
  token?: string;
  user: SessionUser;
  baseUrl?: string;
  entity?: string;
  schemaVersion?: string;
  /** Signed in again on the database kept with its changes: the home screen synchronises it first. */
  resumeSynchronisation?: boolean;
}

/** What every screen receives from the session store. */
export interface Session extends SessionState {
  /**
   * With `discardKeptChanges`, the changes another account left on the tablet are wiped; without it, such a
   * sign-in rejects with the code KEPT_CHANGES_OF_ANOTHER_USER and changes nothing.
   */
  login(
    username: string,
    password: string,
    instanceId?: number | string | null,
    remember?: boolean,
    discardKeptChanges?: boolean,
  ): Promise<LoginReply>;
  logout(): Promise<void>;
  /** Signs out but keeps the database with its unsynchronised changes for the next sign-in of the same account. */
  signOutKeepingData(): Promise<void>;
  refreshUser(user: SessionUser): void;
  initialize(): Promise<LoginReply>;
  resetStorage(): Promise<void>;
}

export const REFUSED_SYNC_ADDRESS = 'REFUSED_SYNC_ADDRESS';

const INITIAL_STATE: SessionState = {
  token: '',
  user: INITIAL_USER,
  baseUrl: '',
  entity: undefined,
  schemaVersion: '',
  resumeSynchronisation: false,
};

const nothing = async () => undefined as never;

export const AuthContext = createContext<Session>({
  user: {} as SessionUser,
  login: nothing,
  logout: nothing,
  signOutKeepingData: nothing,
  refreshUser: () => undefined,
  initialize: nothing,
  resetStorage: nothing,
});

export function useSession(): Session {
  return useContext(AuthContext);
}

function storage() {
  return getPlatform().secureStorage;
}

async function readKeptOwner(): Promise<KeptDataOwner | null> {
  const text = await storage().getItem(KEPT_DATA_KEY);
  if (text === null) return null;
  try {
    const owner = JSON.parse(text) as KeptDataOwner;
    return owner && typeof owner === 'object' ? owner : null;
  } catch {
    // Unreadable: nobody can be matched, so any sign-in is warned before the data are wiped.
    return { userId: '', baseUrl: '', entity: null };
  }
}

function ownerOf(session: Pick<UserSession, 'user' | 'base_url' | 'entity'>): KeptDataOwner {
  return { userId: String(remoteIdOf(session.user) ?? ''), baseUrl: session.base_url || appConfig.appUrl, entity: session.entity ?? null };
}

/**
 * A sign-in on the kept database takes its user from there, as a synchronisation would: its local id,
 * details and rights. A database that cannot be read keeps the reply's user; the synchronisation that
 * follows tells why.
 */
async function resumedSession(reply: UserSession): Promise<UserSession> {
  try {
    return { ...reply, user: await signedInUserOfDatabase(await getDatabase(), reply.user) };
  } catch {
    return reply;
  }
}

/** Holds the session, reads the stored one when first shown, and hands it to every screen below. */
export function AuthContextProvider({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<SessionState>(INITIAL_STATE);
  const merge = useCallback((patch: Partial<SessionState>) => setState((previous) => ({ ...previous, ...patch })), []);
  // Counts the sign-outs: work started before one (a reload or a user update still running) must
  // neither sign the technician back in nor store the session again.
  const signOuts = useRef(0);
  const liveToken = useRef<string | undefined>('');

  const initialize = useCallback(async (): Promise<LoginReply> => {
    const started = signOuts.current;
    const current = () => signOuts.current === started;
    const readSession = (async () => {
      const text = await storage().getItem(USER_SESSION_KEY);
      if (text === null) throw new Error('Aucune session enregistrée');
      const stored = JSON.parse(text) as LoginReply;
      if (stored === null || typeof stored !== 'object') throw new Error('Session enregistrée illisible');
      const session: Partial<UserSession> = isInstanceList(stored) ? {} : stored;
      if (!current()) throw new Error('Session fermée entre-temps');
      liveToken.current = session.token;
      merge({
        baseUrl: session.base_url || appConfig.appUrl,
        entity: session.entity,
        user: session.user ?? INITIAL_USER,
        token: session.token,
      });
      return stored;
    })();
    const readSchemaVersion = (async () => {
      const version = (await storage().getItem(SCHEMA_VERSION_KEY)) ?? appManifest.schemaVersion;
      if (!current()) return;
      await storage().setItem(SCHEMA_VERSION_KEY, version);
      if (current()) merge({ schemaVersion: version });
    })();
    const [reply] = await Promise.all([readSession, readSchemaVersion]);
    return reply;
  }, [merge]);

  const login = useCallback(
    async (username: string, password: string, instanceId?: number | string | null, remember = false, discardKeptChanges = false) => {
      const reply = await requestSignIn(username, password, instanceId);
      const refusal = isInstanceList(reply) ? undefined : synchronisationAddressRefusal(reply.base_url, appConfig);
      // Nothing is stored of a session whose synchronisation address the application will not talk to.
      if (refusal) throw new SynchronisationError({ code: REFUSED_SYNC_ADDRESS, message: refusal });
      let resume = false;
      const kept = isInstanceList(reply) ? null : await readKeptOwner();
      if (kept && !isInstanceList(reply)) {
        if (!(await isDatabaseInitialized())) {
          await storage().removeItem(KEPT_DATA_KEY);
        } else if (sameOwner(kept, ownerOf(reply))) {
          resume = true;
        } else if (!discardKeptChanges) {
          throw new SynchronisationError({ code: KEPT_CHANGES_OF_ANOTHER_USER, message: LOGOUT_TEXT });
        } else {
          await storage().removeItem(SCHEMA_VERSION_KEY);
          await cleanStorage();
          await storage().removeItem(KEPT_DATA_KEY);
        }
      }
      if (!isInstanceList(reply) && remember) {
        await storage().setItem(CREDENTIALS_KEY, JSON.stringify({ username, password }));
      }
      const stored = resume && !isInstanceList(reply) ? await resumedSession(reply) : reply;
      await storage().setItem(USER_SESSION_KEY, JSON.stringify(stored));
      if (resume) {
        await storage().removeItem(KEPT_DATA_KEY);
        merge({ resumeSynchronisation: true });
      }
      return initialize();
    },
    [initialize, merge],
  );

  const logout = useCallback(async () => {
    signOuts.current += 1;
    liveToken.current = '';
    setState(INITIAL_STATE);
    await Promise.all([storage().removeItem(USER_SESSION_KEY), storage().removeItem(SCHEMA_VERSION_KEY)]);
    await cleanStorage();
  }, []);

  const { token, baseUrl, entity, user } = state;
  const signOutKeepingData = useCallback(async () => {
    // Written first: if anything below fails, the data are still known to be this account's.
    const owner = ownerOf({ user, base_url: baseUrl, entity });
    await storage().setItem(KEPT_DATA_KEY, JSON.stringify(owner));
    signOuts.current += 1;
    liveToken.current = '';
    setState(INITIAL_STATE);
    // The stored schema version stays: it is the version of the kept database.
    await storage().removeItem(USER_SESSION_KEY);
  }, [user, baseUrl, entity]);

  const refreshUser = useCallback(
    (user: SessionUser) => {
      // A screen still holding the session of before a sign-out gets nothing stored.
      if (!token || liveToken.current !== token) return;
      const stored: UserSession = { token, user, base_url: baseUrl, entity };
      storage()
        .setItem(USER_SESSION_KEY, JSON.stringify(stored))
        .then(
          () => {
            if (liveToken.current === token) merge({ user });
          },
          () => undefined,
        );
    },
    [token, baseUrl, entity, merge],
  );

  const resetStorage = useCallback(async () => {
    await Promise.all([storage().removeItem(SCHEMA_VERSION_KEY), cleanStorage()]);
    getPlatform().restart.restart();
  }, []);

  // Once per run, when first shown; a failure (nothing stored) leaves the store signed out.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    initialize().catch(() => {
      liveToken.current = '';
      setState(INITIAL_STATE);
    });
  }, [initialize]);

  const session = useMemo<Session>(
    () => ({ ...state, login, logout, signOutKeepingData, refreshUser, initialize, resetStorage }),
    [state, login, logout, signOutKeepingData, refreshUser, initialize, resetStorage],
  );
  return <AuthContext.Provider value={session}>{children}</AuthContext.Provider>;
}
