// A build of the application served on loopback beside a stand-in back office of its own. The build names
// its back office (compiled in, and in the content security policy), so the two come as a pair.
import { startBackoffice } from '../backoffice/server';
import { reserveAppOrigin, serveBuiltApp } from '../scripts/serveBuiltApp';

export interface AppAddresses {
  appUrl: string;
  harnessUrl: string;
  backofficeUrl: string;
}

export interface ServedAppWithStandIn extends AppAddresses {
  close(): Promise<void>;
}

async function servePair(label: string): Promise<ServedAppWithStandIn> {
  const appOrigin = await reserveAppOrigin();
  const backoffice = await startBackoffice({ port: 0, allowedOrigin: appOrigin, testControl: true });
  try {
    const app = await serveBuiltApp(appOrigin, backoffice.url, label);
    return {
      appUrl: `${appOrigin}/`,
      harnessUrl: `${appOrigin}/e2e/harness/index.html`,
      backofficeUrl: backoffice.url,
      close: async () => {
        app.close();
        await backoffice.close();
      },
    };
  } catch (error) {
    await backoffice.close();
    throw error;
  }
}

const ATTEMPTS = 3;

/** A reserved port can still be taken by another program before the server listens: such a start is tried again. */
export async function serveAppWithStandIn(label: string): Promise<ServedAppWithStandIn> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await servePair(label);
    } catch (error) {
      if (attempt >= ATTEMPTS) throw error;
      console.warn(`${label}: start ${attempt} failed, trying again: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
