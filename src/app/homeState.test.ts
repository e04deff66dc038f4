import { describe, expect, it } from 'vitest';
import { SynchronisationError, SYNCHRO_TOO_MUCH_TIME_ELAPSED } from '@sync/SynchronisationError';
import { homeReducer, INITIAL_HOME_STATE, isRunning, type HomeAction, type HomeState } from './homeState';

const after = (actions: HomeAction[], from: HomeState = INITIAL_HOME_STATE) => actions.reduce(homeReducer, from);

const refused = new SynchronisationError({ code: 'SQL_ERROR', message: 'Requête refusée' });
const tooOld = new SynchronisationError({ code: SYNCHRO_TOO_MUCH_TIME_ELAPSED, message: 'Trop ancienne' });

const startDelta: HomeAction = { type: 'runStarted', kind: 'delta' };
const startInitial: HomeAction = { type: 'runStarted', kind: 'initial' };
const failed = (runNumber: number, failure: unknown = refused): HomeAction => ({
  type: 'runFailed',
  runNumber,
  failure,
  code: (failure as { code?: string } | undefined)?.code,
});
const succeeded = (runNumber: number): HomeAction => ({ type: 'runSucceeded', runNumber });

describe('the home screen state', () => {
  it.each<[string, HomeAction[], Partial<HomeState>]>([
    ['a delta synchronisation started from the dashboard', [startDelta], { run: 'delta', runNumber: 1, error: undefined }],
    ['a synchronisation started twice runs once', [startDelta, startDelta], { run: 'delta', runNumber: 1 }],
    ['a delta asked for during the initial download waits for it', [startInitial, startDelta], { run: 'initial', runNumber: 1 }],
    ['the initial download, then the delta at once', [startInitial, succeeded(1), startDelta], { run: 'delta', runNumber: 2 }],
    ['a success brings the dashboard back', [startDelta, succeeded(1)], { run: null, error: undefined }],
    ['a failure keeps the progress view with its error', [startDelta, failed(1)], { run: 'delta', error: refused, showResyncModal: false }],
    ['a failure after the run succeeded changes nothing', [startDelta, succeeded(1), failed(1)], { run: null, error: undefined }],
    ['a success after the run failed changes nothing', [startDelta, failed(1), succeeded(1)], { run: 'delta', error: refused }],
    ['the retry of a failed run clears its error', [startDelta, failed(1), startDelta], { run: 'delta', runNumber: 2, error: undefined }],
    ['the retry of a failed download stays a download', [startInitial, failed(1), startInitial], { run: 'initial', runNumber: 2 }],
    ['the home button leaves a failed download for the dashboard', [startInitial, failed(1), { type: 'runLeft' }], { run: null }],
    [
      'a late failure of an earlier run leaves the next one running',
      [startDelta, failed(1), startDelta, failed(1)],
      { run: 'delta', runNumber: 2, error: undefined },
    ],
    ['a failure with nothing to show still ends the run', [startDelta, failed(1, undefined)], { run: 'delta', error: {} }],
    ['a synchronisation too old asks for a complete one', [startDelta, failed(1, tooOld)], { error: tooOld, showResyncModal: true }],
    [
      'the resync dialog cancelled',
      [startDelta, failed(1, tooOld), { type: 'resyncPromptSet', open: false }],
      { run: 'delta', showResyncModal: false },
    ],
    ['the reset asked for with changes to lose', [startDelta, failed(1), { type: 'resetAsked', loss: 3 }], { run: 'delta', resetLoss: 3 }],
    [
      'the reset refused keeps the failed view',
      [startDelta, failed(1), { type: 'resetAsked', loss: null }, { type: 'resetClosed' }],
      { run: 'delta', error: refused, resetLoss: undefined },
    ],
    [
      'the reset accepted leaves the run',
      [startDelta, failed(1), { type: 'resetAsked', loss: 3 }, { type: 'resetClosed' }, { type: 'runLeft' }],
      { run: null, resetLoss: undefined },
    ],
    ['the sign-out asked with nothing to lose', [{ type: 'logoutAsked', loss: 0 }], { logoutLoss: 0 }],
    ['the sign-out asked with changes that cannot be counted', [{ type: 'logoutAsked', loss: null }], { logoutLoss: null }],
    ['the sign-out asked with two changes, then cancelled', [{ type: 'logoutAsked', loss: 2 }, { type: 'logoutClosed' }], { logoutLoss: undefined }],
    ['the update prompt opened', [{ type: 'newVersionPromptSet', open: true }], { showNewVersionModal: true }],
    [
      'the dashboard figures read',
      [
        { type: 'plannedCounted', count: 4 },
        { type: 'slotsCounted', count: 3 },
        { type: 'localUpdateRead', hasLocalUpdate: true },
      ],
      { plannedCount: 4, slotCount: 3, hasLocalUpdate: true },
    ],
    ['the database looked for', [{ type: 'databaseChecked' }], { checked: true, run: null }],
  ])('%s', (_label, actions, expected) => {
    expect(after(actions)).toMatchObject(expected);
  });

  it('refuses a second start as the very same state, so that the caller starts nothing', () => {
    const running = after([startDelta]);
    expect(homeReducer(running, startInitial)).toBe(running);
    expect(isRunning(running)).toBe(true);
    expect(isRunning(after([startDelta, failed(1)]))).toBe(false);
  });

  it('merges the progress of the running synchronisation and keeps it into the next run, dropping reports of an earlier one', () => {
    const progress = (runNumber: number, report: object): HomeAction => ({ type: 'progressReported', runNumber, report });
    const first = after([startDelta, progress(1, { total: 16 }), progress(1, { current: 3 }), progress(1, { message: 'Synchronisation des pays' })]);
    expect(first.synchronisationStatus).toEqual({ current: 3, total: 16, message: 'Synchronisation des pays' });
    const second = after([failed(1), startDelta, progress(1, { current: 15 })], first);
    expect(second.synchronisationStatus).toEqual({ current: 3, total: 16, message: 'Synchronisation des pays' });
    expect(after([progress(2, { current: 1, total: 20 })], second).synchronisationStatus).toEqual({
      current: 1,
      total: 20,
      message: 'Synchronisation des pays',
    });
  });
});
