import type { TestProject } from 'vitest/node';
import { startBackoffice } from '../backoffice/server';
import { reserveAppOrigin, serveBuiltApp } from '../scripts/serveBuiltApp';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    harnessUrl: string;
    backofficeUrl: string;
  }
}

/** Builds the application in e2e mode against the stand-in back office, then serves both on loopback. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const appOrigin = await reserveAppOrigin();
  const backoffice = await startBackoffice({ port: 0, allowedOrigin: appOrigin, testControl: true });
  const app = await serveBuiltApp(appOrigin, backoffice.url, 'run');
  project.provide('appUrl', `${appOrigin}/`);
  project.provide('harnessUrl', `${appOrigin}/e2e/harness/index.html`);
  project.provide('backofficeUrl', backoffice.url);
  return async () => {
    app.close();
    await backoffice.close();
  };
}
