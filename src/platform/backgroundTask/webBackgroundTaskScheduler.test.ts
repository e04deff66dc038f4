import { describe, expect, it } from 'vitest';
import { createWebBackgroundTaskScheduler, type WebSchedulerEnvironment } from './webBackgroundTaskScheduler';

const MINUTE = 60_000;
const OPTIONS = { minimumIntervalMinutes: 15, requiresNetwork: true };

/** A clock and a network that the test moves by hand. */
function fakeEnvironment(start = 1_000_000_000, lastRun: number | null = null) {
  let now = start;
  let handle = 0;
  const timers = new Map<number, { at: number; callback: () => void }>();
  const onlineListeners = new Set<() => void>();
  const environment = {
    online: true,
    lastRun,
    now: () => now,
    setTimeout: (callback: () => void, ms: number) => {
      handle += 1;
      timers.set(handle, { at: now + ms, callback });
      return handle;
    },
    clearTimeout: (id: unknown) => {
      timers.delete(id as number);
    },
    isOnline: () => environment.online,
    onOnline: (callback: () => void) => {
      onlineListeners.add(callback);
      return () => onlineListeners.delete(callback);
    },
    readLastRun: () => environment.lastRun,
    writeLastRun: (time: number) => {
      environment.lastRun = time;
    },
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        const next = [...timers.entries()].filter(([, timer]) => timer.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
        if (!next) break;
        timers.delete(next[0]);
        now = next[1].at;
        next[1].callback();
      }
      now = end;
    },
    goOnline() {
      environment.online = true;
      for (const listener of [...onlineListeners]) listener();
    },
  };
  return environment satisfies WebSchedulerEnvironment;
}

function recordingHandlers() {
  const runs: string[] = [];
  const timeouts: string[] = [];
  return { runs, timeouts, handlers: { onRun: (id: string) => void runs.push(id), onTimeout: (id: string) => void timeouts.push(id) } };
}

describe('the in-page background task scheduler', () => {
  it('waits a full interval after a first configuration, then runs every 15 minutes with a fresh id each time', () => {
    const env = fakeEnvironment();
    const scheduler = createWebBackgroundTaskScheduler(() => env);
    const { runs, handlers } = recordingHandlers();
    scheduler.configure(OPTIONS, handlers);
    env.advance(15 * MINUTE - 1);
    expect(runs).toHaveLength(0);
    env.advance(1);
    expect(runs).toHaveLength(1);
    scheduler.finish(runs[0]);
    env.advance(15 * MINUTE);
    expect(runs).toHaveLength(2);
    expect(new Set(runs).size).toBe(2);
  });

  it('keeps the interval across a reload: a run that is overdue starts at once, a recent one waits for the rest', () => {
    const overdue = fakeEnvironment(100 * MINUTE, 60 * MINUTE);
    const first = recordingHandlers();
    createWebBackgroundTaskScheduler(() => overdue).configure(OPTIONS, first.handlers);
    overdue.advance(0);
    expect(first.runs).toHaveLength(1);

    const recent = fakeEnvironment(100 * MINUTE, 95 * MINUTE);
    const second = recordingHandlers();
    createWebBackgroundTaskScheduler(() => recent).configure(OPTIONS, second.handlers);
    recent.advance(10 * MINUTE - 1);
    expect(second.runs).toHaveLength(0);
    recent.advance(1);
    expect(second.runs).toHaveLength(1);
  });

  it('starts no run offline and runs as soon as the network comes back', () => {
    const env = fakeEnvironment();
    const scheduler = createWebBackgroundTaskScheduler(() => env);
    const { runs, handlers } = recordingHandlers();
    scheduler.configure(OPTIONS, handlers);
    env.online = false;
    env.advance(40 * MINUTE);
    expect(runs).toHaveLength(0);
    env.goOnline();
    expect(runs).toHaveLength(1);
  });

  it('reports a run that takes too long, and not one that has ended', () => {
    const env = fakeEnvironment();
    const scheduler = createWebBackgroundTaskScheduler(() => env, 30_000);
    const { runs, timeouts, handlers } = recordingHandlers();
    scheduler.configure(OPTIONS, handlers);
    env.advance(15 * MINUTE);
    env.advance(30_000);
    expect(timeouts).toEqual([runs[0]]);
    scheduler.finish(runs[0]);
    env.advance(15 * MINUTE - 30_000);
    expect(runs).toHaveLength(2);
    scheduler.finish(runs[1]);
    env.advance(30_000);
    expect(timeouts).toEqual([runs[0]]);
  });

  it('does not overlap a run still in progress, and a new configuration replaces the earlier one', () => {
    const env = fakeEnvironment();
    const scheduler = createWebBackgroundTaskScheduler(() => env, 60 * MINUTE);
    const earlier = recordingHandlers();
    scheduler.configure(OPTIONS, earlier.handlers);
    env.advance(15 * MINUTE);
    env.advance(15 * MINUTE);
    expect(earlier.runs).toHaveLength(1);
    scheduler.finish(earlier.runs[0]);
    const later = recordingHandlers();
    scheduler.configure(OPTIONS, later.handlers);
    env.advance(15 * MINUTE);
    expect(earlier.runs).toHaveLength(1);
    expect(later.runs).toHaveLength(1);
  });

  it('ends a run whose handler throws through its time-out', () => {
    const env = fakeEnvironment();
    const scheduler = createWebBackgroundTaskScheduler(() => env, 30_000);
    const timeouts: string[] = [];
    scheduler.configure(OPTIONS, {
      onRun: () => {
        throw new Error('boom');
      },
      onTimeout: (id) => {
        timeouts.push(id);
        scheduler.finish(id);
      },
    });
    env.advance(15 * MINUTE + 30_000);
    expect(timeouts).toHaveLength(1);
  });
});
