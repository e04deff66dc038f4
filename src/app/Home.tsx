import { useCallback, useEffect, useRef, useState } from 'react';
import { appConfig } from '../config/appConfig';
import { appManifest } from '../config/appManifest';
import { getDatabase } from '../data/database';
import { countPlanningInterventions } from '../data/planningRepository';
import { getPlanningInterventionsRequestContract } from '../data/interventionRequestRepository';
import { countUnsynchronizedObjects, getMetadataFromName } from '../data/metadata';
import { getPlatform } from '../platform/Platform';
import { deltaSynchronisation } from '../sync/deltaSynchronisation';
import { initialSynchronise, isDatabaseInitialized } from '../sync/initialSynchronise';
import { BAD_CREDENTIALS, DESYNCHRONISED, SYNCHRO_TOO_MUCH_TIME_ELAPSED } from '../sync/SynchronisationError';
import { translateId } from '../sync/translation';
import { useScreenFocus } from '../ui/useScreenFocus';
import { ValidationModal } from '../ui/ValidationModal';
import { useSession } from './AuthContext';
import { configureBackgroundPing } from './backgroundPing';
import { Dashboard } from './Dashboard';
import {
  countTechnicianSlots,
  desynchronisedLossText,
  errorReportRequest,
  failureMessage,
  INITIAL_SYNCHRONISATION_STATUS,
  isSynchronisationOld,
  mergeProgress,
  type SynchronisationStatus,
  unsynchronisedChanges,
} from './homeLogic';
import { HomeContainer } from './HomeContainer';
import type { SessionUser } from './session';
import { localSessionUser, mappedUser, remoteIdOf } from './sessionUser';
import { Synchronise } from './Synchronise';
import { useLatest } from '../ui/useLatest';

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
  const shown = useRef(true);

  const [isSynchronising, setIsSynchronising] = useState(false);
  const [isInitialSynchronising, setIsInitialSynchronising] = useState(false);
  const [error, setError] = useState<unknown>(undefined);
  const [showResyncModal, setShowResyncModal] = useState(false);
  const [showLogoutModal, setShowLogoutModal] = useState(false);
  const [showNewVersionModal, setShowNewVersionModal] = useState(false);
  const [plannedCount, setPlannedCount] = useState(0);
  const [slotCount, setSlotCount] = useState(0);
  const [synchronisationStatus, setSynchronisationStatus] = useState<SynchronisationStatus>(INITIAL_SYNCHRONISATION_STATUS);
  const [hasLocalUpdate, setHasLocalUpdate] = useState(false);
  // The changes that a reset asked for by the back office would lose, while the technician is asked.
  const [desynchronisedLoss, setDesynchronisedLoss] = useState<number | null | undefined>(undefined);
  // Until the database has been looked for, neither view is drawn: a dashboard shown for that moment
  // would offer a synchronisation without a database.
  const [checked, setChecked] = useState(false);
  const focused = useScreenFocus();

  const refreshCounts = useCallback(() => {
    const userId = sessionRef.current.user.id;
    getDatabase()
      .then((db) => countPlanningInterventions(db, userId))
      .then(setPlannedCount, ignore);
    getDatabase()
      .then((db) => getPlanningInterventionsRequestContract(db, userId, ''))
      .then((requests) => setSlotCount(countTechnicianSlots(requests, userId)))
      .catch(ignore);
  }, [sessionRef]);

  const refreshLocalUpdate = useCallback(() => {
    (async () => {
      const { count } = await countUnsynchronizedObjects();
      if (count > 0) return true;
      const stamp = await getMetadataFromName(await getDatabase(), 'synchronized_at');
      return isSynchronisationOld(stamp?.value);
    })().then(setHasLocalUpdate, ignore);
  }, []);

  // Focus gained or lost, or a run started or ended.
  useEffect(() => {
    if (isSynchronising || isInitialSynchronising) return;
    refreshLocalUpdate();
    refreshCounts();
  }, [focused, isSynchronising, isInitialSynchronising, refreshLocalUpdate, refreshCounts]);

  const remapUser = useCallback(async () => {
    const { user, refreshUser } = sessionRef.current;
    const remoteId = remoteIdOf(user);
    const localId = await translateId(await getDatabase(), 'users', remoteId, 'pull');
    refreshUser(mappedUser(user, remoteId, localId));
  }, [sessionRef]);

  const updateUser = useCallback(async () => {
    const [db, stored] = await Promise.all([getDatabase(), sessionRef.current.initialize()]);
    const storedUser = (stored as { user?: SessionUser }).user;
    if (storedUser === undefined) throw new Error('Utilisateur introuvable dans la base locale');
    sessionRef.current.refreshUser(await localSessionUser(db, storedUser.id));
  }, [sessionRef]);

  const updateError = useCallback((failure: unknown) => {
    const { token, baseUrl, logout, resetStorage, signOutKeepingData } = sessionRef.current;
    const { code, logId } = (failure ?? {}) as Failure;
    if (logId !== undefined && logId !== null && logId !== '') {
      getPlatform()
        .http.request(errorReportRequest(baseUrl, token ?? '', logId, failureMessage(failure)))
        .catch(ignore);
    }
    setError(failure);
    // Unsynchronised changes are never wiped unseen: the session ends without them, or the technician decides.
    if (code === BAD_CREDENTIALS) {
      void unsynchronisedChanges().then((count) => (count === 0 ? logout() : signOutKeepingData()).catch(ignore));
    } else if (code === DESYNCHRONISED) {
      void unsynchronisedChanges().then((count) => {
        if (count !== 0) {
          setDesynchronisedLoss(count);
          return;
        }
        setIsSynchronising(false);
        resetStorage().catch(ignore);
      });
    } else if (code === SYNCHRO_TOO_MUCH_TIME_ELAPSED) {
      setShowResyncModal(true);
    }
  }, [sessionRef]);

  /** Resolves with whether the synchronisation succeeded; a failure is shown, not thrown. */
  const doDeltaSynchronisation = useCallback(async (): Promise<boolean> => {
    setError(undefined);
    setIsSynchronising(true);
    try {
      const { baseUrl, token, entity } = sessionRef.current;
      await deltaSynchronisation(baseUrl ?? '', token ?? '', entity, (report) =>
        setSynchronisationStatus((held) => mergeProgress(held, report)),
      );
      updateUser().catch(ignore);
      refreshCounts();
      await countUnsynchronizedObjects();
      setIsSynchronising(false);
      return true;
    } catch (failure) {
      updateError(failure);
      return false;
    }
  }, [updateUser, refreshCounts, updateError, sessionRef]);

  // The update prompt wipes the local data; changes not yet sent go to the back office first.
  const updateApplication = useCallback(async () => {
    const { resetStorage } = sessionRef.current;
    if ((await unsynchronisedChanges()) !== 0 && !(await doDeltaSynchronisation())) return;
    await resetStorage();
  }, [doDeltaSynchronisation, sessionRef]);

  const doInitialSynchronisation = useCallback(async () => {
    setError(undefined);
    setIsInitialSynchronising(true);
    try {
      const { baseUrl, token, entity } = sessionRef.current;
      await initialSynchronise(baseUrl ?? '', token ?? '', entity);
      remapUser().catch(ignore);
      refreshCounts();
      await countUnsynchronizedObjects();
      setIsInitialSynchronising(false);
      void doDeltaSynchronisation();
    } catch (failure) {
      updateError(failure);
    }
  }, [remapUser, refreshCounts, updateError, doDeltaSynchronisation, sessionRef]);

  // Once per showing: the initial download when the database is missing, and the background ping.
  const started = useRef(false);
  useEffect(() => {
    shown.current = true;
    if (!started.current) {
      started.current = true;
      isDatabaseInitialized()
        .then((present) => {
          if (!present && shown.current) void doInitialSynchronisation();
          // Signed in again on the changes kept after the back office refused the session: send them.
          else if (present && shown.current && sessionRef.current.resumeSynchronisation) void doDeltaSynchronisation();
        })
        .catch(ignore)
        .finally(() => setChecked(true));
      const { baseUrl, token } = sessionRef.current;
      configureBackgroundPing({ baseUrl: baseUrl ?? '', token: token ?? '', isActive: () => shown.current });
    }
    return () => {
      shown.current = false;
    };
  }, [doInitialSynchronisation, doDeltaSynchronisation, sessionRef]);

  const running = isInitialSynchronising || isSynchronising;
  if (!checked) return <HomeContainer />;
  return (
    <HomeContainer>
      {running ? (
        <Synchronise
          error={error}
          synchronisationStatus={synchronisationStatus}
          isInitialSynchronising={isInitialSynchronising}
          doSynchronisation={isInitialSynchronising ? doInitialSynchronisation : () => void doDeltaSynchronisation()}
          setIsSynchronising={isInitialSynchronising ? setIsInitialSynchronising : setIsSynchronising}
          showResyncModal={showResyncModal}
          setShowResyncModal={setShowResyncModal}
        />
      ) : (
        <Dashboard
          doSynchronisation={() => void doDeltaSynchronisation()}
          updateApplication={() => void updateApplication().catch(ignore)}
          hasLocalUpdate={hasLocalUpdate}
          showLogoutModal={showLogoutModal}
          setShowLogoutModal={setShowLogoutModal}
          showNewVersionModal={showNewVersionModal}
          setShowNewVersionModal={setShowNewVersionModal}
          interventionsCount={plannedCount + slotCount}
          appVersion={appManifest.version}
          environment={appConfig.environment}
        />
      )}
      {desynchronisedLoss !== undefined && (
        <ValidationModal
          open
          setOpen={(value) => {
            if (!value) setDesynchronisedLoss(undefined);
          }}
          text={desynchronisedLossText(desynchronisedLoss)}
          textStyle="normal-case"
          handle={() => {
            setDesynchronisedLoss(undefined);
            setIsSynchronising(false);
            sessionRef.current.resetStorage().catch(ignore);
          }}
        />
      )}
    </HomeContainer>
  );
}
