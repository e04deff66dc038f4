// The periodic ping that tells the back office the tablet is alive and whether it holds unsent changes.
import { appManifest } from '@config/appManifest';
import { countUnsynchronizedObjects } from '@data/metadata';
import { getPlatform } from '@platform/Platform';
import { isDatabaseInitialized } from '@sync/initialSynchronise';
import { pingSynchronise } from '@sync/pingSynchronise';

export const PING_OPTIONS = { minimumIntervalMinutes: 15, requiresNetwork: true } as const;

export interface PingTarget {
  baseUrl: string;
  token: string;
  /** False once the technician has signed out: a run then does nothing. */
  isActive(): boolean;
}

/** Runs use the address and token given here; a new configuration replaces the earlier one. */
export function configureBackgroundPing(target: PingTarget): void {
  const scheduler = getPlatform().backgroundTask;
  scheduler.configure(PING_OPTIONS, {
    onRun: async (taskId) => {
      try {
        // After a sign-out there is neither session nor database to report on.
        if (!target.isActive() || !target.token || !(await isDatabaseInitialized())) return;
        const { count } = await countUnsynchronizedObjects();
        await pingSynchronise(target.baseUrl, target.token, appManifest.version, count > 0);
      } catch {
        // The technician is never told of a failed ping.
      } finally {
        scheduler.finish(taskId);
      }
    },
    onTimeout: (taskId) => scheduler.finish(taskId),
  });
}
