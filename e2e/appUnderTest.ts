// The application a browser test file drives: its worker's build and stand-in back office, or one of the
// file's own (`useOwnStandIn`).
import { afterAll, beforeAll, inject } from 'vitest';
import { controlClient, type ControlClient } from '../backoffice/controlClient';
import { serveAppWithStandIn, type AppAddresses, type ServedAppWithStandIn } from './servedApp';

let own: ServedAppWithStandIn | undefined;
let ownStarting = false;

/** Addresses of the app and of the stand-in back office of this file. */
export function appUnderTest(): AppAddresses {
  if (own) return own;
  if (ownStarting) throw new Error('the stand-in back office of this file is not started yet (read it in a test or a hook)');
  const apps = inject('appsPerWorker');
  // Workers are numbered from 1 up to the number of apps the global setup started.
  const worker = Number(process.env.VITEST_POOL_ID ?? 1);
  return apps[(worker - 1) % apps.length];
}

export const appUrl = () => appUnderTest().appUrl;
export const harnessUrl = () => appUnderTest().harnessUrl;
export const backofficeUrl = () => appUnderTest().backofficeUrl;

/** The control interface of this file's stand-in back office, resolved at each call. */
export function standInControl(): ControlClient {
  return controlClient(backofficeUrl);
}

/**
 * Gives this file a build and a stand-in back office of its own, for tests that change what every account
 * of the stand-in sees (its clock, say). Call it at the top of the file, before the other helpers' hooks.
 */
export function useOwnStandIn(): void {
  ownStarting = true;
  beforeAll(async () => {
    own = await serveAppWithStandIn(`own-${Math.random().toString(36).slice(2, 8)}`);
  });
  afterAll(async () => {
    await own?.close();
  });
}
