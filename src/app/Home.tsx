/*
 * Chooses between a synchronisation's progress and the dashboard, and drives both kinds of run.
 * Each run claims a number from the reducer, synchronises with the session's address, token and
 * entity, then reports its outcome under that number. A first showing without a database starts
 * the initial download, and its success leads into a delta run. Failures go through one handler,
 * which for two codes may end the session or reset the local data after counting the unsent
 * changes. The state is kept in a ref and mirrored into React state, so long-lived callbacks act
 * on current values.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { appConfig } from '@config/appConfig';
import { appManifest } from '@config/appManifest';
import { getDatabase } from '@data/database';
import { countPlanningInterventions } from '@data/planningRepository';
import { getPlanningInterventionsRequestContract } from '@data/interventionRequestRepository';
import { countUnsynchronizedObjects, getMetadataFromName } from '@data/metadata';
import { getPlatform } from '@platform/Platform';
import { deltaSynchronisation } from '@sync/deltaSynchronisation';
import { initialSynchronise, isDatabaseInitialized } from '@sync/initialSynchronise';
import { BAD_CREDENTIALS, DESYNCHRONISED } from '@sync/SynchronisationError';
import { translateId } from '@sync/translation';
import { useScreenFocus } from '@ui/useScreenFocus';
import { ValidationModal } from '@ui/ValidationModal';
import { useSession } from './AuthContext';
import { configureBackgroundPing } from './backgroundPing';
import { Dashboard } from './Dashboard';
import {
  countTechnicianSlots,
  desynchronisedLossText,
  errorReportRequest,
  failureMessage,
  isSynchronisationOld,
  unsynchronisedChanges,
} from './homeLogic';
import { homeReducer, INITIAL_HOME_STATE, setLogoutPrompt, type HomeAction, type HomeState, type RunKind } from './homeState';
import { HomeContainer } from './HomeContainer';
import type { SessionUser } from './session';
import { localSessionUser, mappedUser, remoteIdOf } from './sessionUser';
import { Synchronise } from './Synchronise';
import { useLatest } from '@ui/useLatest';

/**
 * The fields looked for on whatever was thrown. All are optional, since a plain error carries no
 * code or log id.
 */
interface Failure {
  code?: string;
  message?: string;
  logId?: string | null;
}

function ignore(): void {}

/** The first signed-in screen: it runs the synchronisations and shows their progress or the dashboard. */
export function Home() {
  const session = useSession();
  // Runs outlive the render that started them; they read the session as it stands when they need it.
  const sessionRef = useLatest(session);
  // False once the screen is unmounted; asynchronous work checks it before starting a run.
  const shown = useRef(true);

  // Runs read and change the state as it stands, not as the last drawing saw it: a second start is
  // refused at once, and what a run reports after it has been left is dropped.
  const [state, setState] = useState(INITIAL_HOME_STATE);
  const held = useRef(state);
  // Returns the new state at once, whereas React would show it only at the next render. startRun
  // depends on this.
  const send = useCallback((action: HomeAction): HomeState => {
    held.current = homeReducer(held.current, action);
    setState(held.current);
    return held.current;
  }, []);
  /** Starts a run of this kind; nothing when one is already under way. */
  const startRun = useCallback(
    (kind: RunKind): number | null => {
      const before = held.current;
      const after = send({ type: 'runStarted', kind });
      // An unchanged object is the sign of refusal, so the reducer must return the very same state
      // when it rejects a start. A copy would be taken for a new run.
      return after === before ? null : after.runNumber;
    },
    [send],
  );
  const focused = useScreenFocus();

  // The two counts are fetched and sent separately, so a failure of one leaves its previous number
  // and does not hold back the other.
  const refreshCounts = useCallback(() => {
    const userId = sessionRef.current.user.id;
    getDatabase()
      .then((db) => countPlanningInterventions(db, userId))
      .then((count) => send({ type: 'plannedCounted', count }), ignore);
    getDatabase()
      .then((db) => getPlanningInterventionsRequestContract(db, userId, ''))
      .then((requests) => send({ type: 'slotsCounted', count: countTechnicianSlots(requests, userId) }))
      .catch(ignore);
  }, [sessionRef, send]);

  // One unsent object settles the answer: with a count of 2 the stamp is not read. With 0, the age
  // of the last synchronisation decides.
  const refreshLocalUpdate = useCallback(() => {
    (async () => {
      const { count } = await countUnsynchronizedObjects();
      if (count > 0) return true;
      const stamp = await getMetadataFromName(await getDatabase(), 'synchronized_at');
      return isSynchronisationOld(stamp?.value);
    })().then((hasLocalUpdate) => send({ type: 'localUpdateRead', hasLocalUpdate }), ignore);
  }, [send]);

  // Focus gained or lost, or a run started or ended.
  const { run } = state;
  useEffect(() => {
    // The dashboard that shows these values is not drawn during a run, and the effect fires again
    // when run returns to null.
    if (run !== null) return;
    refreshLocalUpdate();
    refreshCounts();
  }, [focused, run, refreshLocalUpdate, refreshCounts]);

  // Used after the initial download, when the local users table can translate the remote id.
  // refreshUser then stores the user with the local id and updates the session.
  const remapUser = useCallback(async () => {
    const { user, refreshUser } = sessionRef.current;
    const remoteId = remoteIdOf(user);
    const localId = await translateId(await getDatabase(), 'users', remoteId, 'pull');
    refreshUser(mappedUser(user, remoteId, localId));
  }, [sessionRef]);

  const updateUser = useCallback(async () => {
    const [db, stored] = await Promise.all([getDatabase(), sessionRef.current.initialize()]);
    // The stored reply may be a list of instances, which has no user; the error then stops the
    // update before anything is stored.
    const storedUser = (stored as { user?: SessionUser }).user;
    if (storedUser === undefined) throw new Error('Utilisateur introuvable dans la base locale');
    // Read from the ref after initialize has finished, because refreshUser is bound to the token
    // and address of the render that created it.
    sessionRef.current.refreshUser(await localSessionUser(db, storedUser.id));
  }, [sessionRef]);

  // The session values are taken first, so the error report still carries the address and token
  // even if the session is closed right after.
  const updateError = useCallback(
    (runNumber: number, failure: unknown) => {
      const { token, baseUrl, logout, resetStorage, signOutKeepingData } = sessionRef.current;
      const { code, logId } = (failure ?? {}) as Failure;
      if (logId !== undefined && logId !== null && logId !== '') {
        getPlatform()
          .http.request(errorReportRequest(baseUrl, token ?? '', logId, failureMessage(failure)))
          .catch(ignore);
      }
      send({ type: 'runFailed', runNumber, failure, code });
      // Unsynchronised changes are never wiped unseen: the session ends without them, or the technician decides.
      if (code === BAD_CREDENTIALS) {
        // Only a certain 0 wipes the data through logout. A count of 3, or null, is not 0 and
        // keeps the database for the same account.
        void unsynchronisedChanges().then((count) => (count === 0 ? logout() : signOutKeepingData()).catch(ignore));
      } else if (code === DESYNCHRONISED) {
        void unsynchronisedChanges().then((count) => {
          // Nothing is wiped on this path until the prompt at the bottom of the screen is
          // confirmed.
          if (count !== 0) {
            send({ type: 'resetAsked', loss: count });
            return;
          }
          send({ type: 'runLeft' });
          resetStorage().catch(ignore);
        });
      }
    },
    [sessionRef, send],
  );

  /** Resolves with whether the synchronisation succeeded; a failure is shown, not thrown. */
  const doDeltaSynchronisation = useCallback(async (): Promise<boolean> => {
    const runNumber = startRun('delta');
    // False also covers a run already under way, which stops updateApplication from wiping data it
    // has not sent.
    if (runNumber === null) return false;
    try {
      const { baseUrl, token, entity } = sessionRef.current;
      await deltaSynchronisation(baseUrl ?? '', token ?? '', entity, (report) => send({ type: 'progressReported', runNumber, report }));
      // Not awaited: failing to refresh the user must not turn a completed synchronisation into a
      // failed one.
      updateUser().catch(ignore);
      refreshCounts();
      await countUnsynchronizedObjects();
      send({ type: 'runSucceeded', runNumber });
      return true;
    } catch (failure) {
      updateError(runNumber, failure);
      return false;
    }
  }, [startRun, updateUser, refreshCounts, updateError, send, sessionRef]);

  // The update prompt wipes the local data; changes not yet sent go to the back office first.
  const updateApplication = useCallback(async () => {
    const { resetStorage } = sessionRef.current;
    // With 0 changes the reset follows directly. With 2, or an unknown number, a delta run comes
    // first and the reset is reached only if it succeeds.
    if ((await unsynchronisedChanges()) !== 0 && !(await doDeltaSynchronisation())) return;
    await resetStorage();
  }, [doDeltaSynchronisation, sessionRef]);

  const doInitialSynchronisation = useCallback(async () => {
    const runNumber = startRun('initial');
    if (runNumber === null) return;
    try {
      const { baseUrl, token, entity } = sessionRef.current;
      await initialSynchronise(baseUrl ?? '', token ?? '', entity);
      remapUser().catch(ignore);
      refreshCounts();
      await countUnsynchronizedObjects();
      send({ type: 'runSucceeded', runNumber });
      // Must follow runSucceeded: while the initial run is still under way, startRun would refuse
      // the delta run.
      void doDeltaSynchronisation();
    } catch (failure) {
      updateError(runNumber, failure);
    }
  }, [startRun, remapUser, refreshCounts, updateError, doDeltaSynchronisation, send, sessionRef]);

  // Once per showing: the initial download when the database is missing, and the background ping.
  const started = useRef(false);
  useEffect(() => {
    // Set on every pass because the cleanup of an earlier pass has set it to false, while the
    // start-up work below runs only once.
    shown.current = true;
    if (!started.current) {
      started.current = true;
      isDatabaseInitialized()
        .then((present) => {
          // The screen may have been left while the database was being checked, hence the second
          // test.
          if (!present && shown.current) void doInitialSynchronisation();
          // Signed in again on the changes kept after the back office refused the session: send them.
          else if (present && shown.current && sessionRef.current.resumeSynchronisation) void doDeltaSynchronisation();
        })
        .catch(ignore)
        .finally(() => send({ type: 'databaseChecked' }));
      const { baseUrl, token } = sessionRef.current;
      // The ping receives the address and token as they stand at the first showing, while isActive
      // is evaluated at each call.
      configureBackgroundPing({ baseUrl: baseUrl ?? '', token: token ?? '', isActive: () => shown.current });
    }
    return () => {
      shown.current = false;
    };
  }, [doInitialSynchronisation, doDeltaSynchronisation, send, sessionRef]);

  const isInitialSynchronising = run === 'initial';
  // The check is marked done whether it succeeds or fails, so the page cannot stay empty after an
  // error. Any run it calls for is claimed before that, which avoids a flash of the dashboard.
  if (!state.checked) return <HomeContainer />;
  return (
    <HomeContainer>
      {run !== null ? (
        <Synchronise
          error={state.error}
          synchronisationStatus={state.synchronisationStatus}
          isInitialSynchronising={isInitialSynchronising}
          doSynchronisation={isInitialSynchronising ? doInitialSynchronisation : () => void doDeltaSynchronisation()}
          setIsSynchronising={(value) => {
            if (!value) send({ type: 'runLeft' });
          }}
          showResyncModal={state.showResyncModal}
          setShowResyncModal={(open) => send({ type: 'resyncPromptSet', open })}
        />
      ) : (
        <Dashboard
          doSynchronisation={() => void doDeltaSynchronisation()}
          updateApplication={() => void updateApplication().catch(ignore)}
          hasLocalUpdate={state.hasLocalUpdate}
          showLogoutModal={state.logoutLoss !== undefined}
          logoutLoss={state.logoutLoss}
          setShowLogoutModal={(open) => setLogoutPrompt(send, open)}
          showNewVersionModal={state.showNewVersionModal}
          setShowNewVersionModal={(open) => send({ type: 'newVersionPromptSet', open })}
          interventionsCount={state.plannedCount + state.slotCount}
          appVersion={appManifest.version}
          environment={appConfig.environment}
        />
      )}
      {state.resetLoss !== undefined && (
        <ValidationModal
          open
          setOpen={(value) => {
            // Closing without confirming drops the prompt and keeps the local data.
            if (!value) send({ type: 'resetClosed' });
          }}
          text={desynchronisedLossText(state.resetLoss)}
          textStyle="normal-case"
          handle={() => {
            // The prompt and the run are cleared before the reset, which restarts the application
            // once storage is cleaned.
            send({ type: 'resetClosed' });
            send({ type: 'runLeft' });
            sessionRef.current.resetStorage().catch(ignore);
          }}
        />
      )}
    </HomeContainer>
  );
}
