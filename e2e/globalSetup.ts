import type { TestProject } from 'vitest/node';
import type { AppAddresses } from './servedApp';
import { serveAppWithStandIn } from './servedApp';

declare module 'vitest' {
  export interface ProvidedContext {
    /** One served build and stand-in back office per worker, in the order of the workers' pool ids. */
    appsPerWorker: AppAddresses[];
  }
}

/** Builds and serves the application once per worker, each against a stand-in back office of its own. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const count = Math.max(1, project.config.maxWorkers);
  const started = await Promise.allSettled(Array.from({ length: count }, (_, index) => serveAppWithStandIn(`worker-${index + 1}`)));
  const apps = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const closeAll = async () => {
    await Promise.all(apps.map((app) => app.close()));
  };
  const failed = started.find((result) => result.status === 'rejected');
  if (failed) {
    await closeAll();
    throw failed.reason;
  }
  project.provide(
    'appsPerWorker',
    apps.map(({ appUrl, harnessUrl, backofficeUrl }) => ({ appUrl, harnessUrl, backofficeUrl })),
  );
  return closeAll;
}
