import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { LAST_RUN_KEY } from '@platform/backgroundTask/webBackgroundTaskScheduler';
import { eventually, newAccount, openApp, requestsOf, signInToDashboard, signOut, useAppBrowser } from './shellHelpers';

// The scheduler stores the time of a run as it starts it, in the same turn as the fake clock fires the timer:
// read after a jump of the clock, it says whether a run started, with no time to wait for a ping that may come.
const lastRun = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key), LAST_RUN_KEY);

/** Waits for the end of every background run started so far; how many have started. */
const runsEnded = (page: Page) => page.evaluate(() => window.appTest.backgroundRunsEnded());

const shell = useAppBrowser();

describe('the background ping', () => {
  it('reaches the back office every 15 minutes with the version and whether changes wait, and stops after a sign-out', async () => {
    const account = await newAccount(shell.control);
    await shell.context.clock.install();
    const page = await openApp(shell.context);
    await signInToDashboard(page, account);
    const signedIn = await lastRun(page);

    await shell.context.clock.fastForward('14:00');
    expect(await lastRun(page)).toBe(signedIn);
    expect(await requestsOf(shell.control, account, 'ping')).toHaveLength(0);

    await shell.context.clock.fastForward('01:30');
    const [first] = await eventually(
      () => requestsOf(shell.control, account, 'ping'),
      (pings) => pings.length === 1,
    );
    expect(first.body).toEqual({ version: '0.12.0', unsynchronisedChanges: '0' });
    expect(first.rawQuery).toBe('');
    expect(first.headers.authorization).toMatch(/^Bearer \S+$/);

    await page.evaluate(() =>
      window.appTest.query("UPDATE contacts SET updated_at = datetime('now', 'localtime', '+1 minute') WHERE id = (SELECT MIN(id) FROM contacts)"),
    );
    await shell.context.clock.fastForward('15:30');
    const pings = await eventually(
      () => requestsOf(shell.control, account, 'ping'),
      (received) => received.length === 2,
    );
    expect(pings[1].body).toEqual({ version: '0.12.0', unsynchronisedChanges: '1' });

    await signOut(page, 'En vous déconnectant, 1 changement non synchronisé sera perdu.');
    const runsBefore = await runsEnded(page);
    await shell.context.clock.fastForward('31:00');
    // A run starts after the sign-out; once it has ended, a ping it sent has been answered, so recorded.
    expect(await runsEnded(page)).toBeGreaterThan(runsBefore);
    expect(await requestsOf(shell.control, account, 'ping')).toHaveLength(2);
  });

  it('waits for the network: no ping offline, one as soon as the network is back', async () => {
    const account = await newAccount(shell.control);
    await shell.context.clock.install();
    const page = await openApp(shell.context);
    await signInToDashboard(page, account);
    await shell.context.setOffline(true);
    const signedIn = await lastRun(page);
    await shell.context.clock.fastForward('16:00');
    // Due but offline, the run waits for the network instead of starting.
    expect(await lastRun(page)).toBe(signedIn);
    expect(await requestsOf(shell.control, account, 'ping')).toHaveLength(0);
    await shell.context.setOffline(false);
    await eventually(
      () => requestsOf(shell.control, account, 'ping'),
      (pings) => pings.length === 1,
    );
  });
});
