// The home screen's state: which synchronisation runs or has failed, its progress, the dashboard's
// figures and the questions put to the technician.
import type { ProgressReport } from '@sync/applyRows';
import { SYNCHRO_TOO_MUCH_TIME_ELAPSED } from '@sync/SynchronisationError';
import { INITIAL_SYNCHRONISATION_STATUS, mergeProgress, type SynchronisationStatus, unsynchronisedChanges } from './homeLogic';

/** The initial download or the delta synchronisation. */
export type RunKind = 'initial' | 'delta';

export interface HomeState {
  /** The run whose progress or failure the screen shows; none while the dashboard is shown. */
  run: RunKind | null;
  /** The number of the latest run started: what a run reports is kept only while it is still that one. */
  runNumber: number;
  /** The failure of the shown run; none while it is in progress. */
  error: unknown;
  synchronisationStatus: SynchronisationStatus;
  showResyncModal: boolean;
  /** The sign-out confirmation, with the number of changes that signing out would wipe (null: not known). */
  logoutLoss: number | null | undefined;
  /** The question before a download asked for by the back office wipes the unsynchronised changes. */
  resetLoss: number | null | undefined;
  showNewVersionModal: boolean;
  plannedCount: number;
  slotCount: number;
  hasLocalUpdate: boolean;
  /** Whether the database has been looked for: until then neither view is drawn. */
  checked: boolean;
}

export type HomeAction =
  | { type: 'databaseChecked' }
  | { type: 'runStarted'; kind: RunKind }
  | { type: 'progressReported'; runNumber: number; report: ProgressReport }
  | { type: 'runSucceeded'; runNumber: number }
  | { type: 'runFailed'; runNumber: number; failure: unknown; code?: string }
  /** The home button of a failed run, or the run left before the local data are downloaded again. */
  | { type: 'runLeft' }
  | { type: 'resyncPromptSet'; open: boolean }
  | { type: 'resetAsked'; loss: number | null }
  | { type: 'resetClosed' }
  | { type: 'logoutAsked'; loss: number | null }
  | { type: 'logoutClosed' }
  | { type: 'newVersionPromptSet'; open: boolean }
  | { type: 'localUpdateRead'; hasLocalUpdate: boolean }
  | { type: 'plannedCounted'; count: number }
  | { type: 'slotsCounted'; count: number };

export const INITIAL_HOME_STATE: HomeState = {
  run: null,
  runNumber: 0,
  error: undefined,
  synchronisationStatus: INITIAL_SYNCHRONISATION_STATUS,
  showResyncModal: false,
  logoutLoss: undefined,
  resetLoss: undefined,
  showNewVersionModal: false,
  plannedCount: 0,
  slotCount: 0,
  hasLocalUpdate: false,
  checked: false,
};

/** Whether a run is under way: shown and not failed. */
export function isRunning(state: HomeState): boolean {
  return state.run !== null && (state.error === undefined || state.error === null);
}

function isCurrentRun(state: HomeState, runNumber: number): boolean {
  return runNumber === state.runNumber && isRunning(state);
}

export function homeReducer(state: HomeState, action: HomeAction): HomeState {
  switch (action.type) {
    case 'databaseChecked':
      return state.checked ? state : { ...state, checked: true };
    case 'runStarted':
      // One run at a time; a failed one may be started again (its retry) or give way to the next.
      if (isRunning(state)) return state;
      return { ...state, run: action.kind, runNumber: state.runNumber + 1, error: undefined };
    case 'progressReported':
      if (!isCurrentRun(state, action.runNumber)) return state;
      return { ...state, synchronisationStatus: mergeProgress(state.synchronisationStatus, action.report) };
    case 'runSucceeded':
      return isCurrentRun(state, action.runNumber) ? { ...state, run: null } : state;
    case 'runFailed':
      if (!isCurrentRun(state, action.runNumber)) return state;
      return {
        ...state,
        // A failure without anything to show still leaves the progress view.
        error: action.failure ?? {},
        showResyncModal: state.showResyncModal || action.code === SYNCHRO_TOO_MUCH_TIME_ELAPSED,
      };
    case 'runLeft':
      return state.run === null ? state : { ...state, run: null };
    case 'resyncPromptSet':
      return { ...state, showResyncModal: action.open };
    case 'resetAsked':
      return { ...state, resetLoss: action.loss };
    case 'resetClosed':
      return { ...state, resetLoss: undefined };
    case 'logoutAsked':
      return { ...state, logoutLoss: action.loss };
    case 'logoutClosed':
      return { ...state, logoutLoss: undefined };
    case 'newVersionPromptSet':
      return { ...state, showNewVersionModal: action.open };
    case 'localUpdateRead':
      return { ...state, hasLocalUpdate: action.hasLocalUpdate };
    case 'plannedCounted':
      return { ...state, plannedCount: action.count };
    case 'slotsCounted':
      return { ...state, slotCount: action.count };
  }
}

/** Opens the sign-out confirmation once the changes it would wipe are counted, or closes it. */
export function setLogoutPrompt(send: (action: HomeAction) => unknown, open: boolean): void {
  if (!open) send({ type: 'logoutClosed' });
  else void unsynchronisedChanges().then((loss) => send({ type: 'logoutAsked', loss }));
}
