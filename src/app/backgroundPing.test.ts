import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanStorage } from '@data/database';
import type { HttpRequest } from '@platform/http/HttpClient';
import { setupTestDatabase } from '@testing/testDatabase';
import type { NodePlatform } from '@platform/nodePlatform';
import { configureBackgroundPing, PING_OPTIONS } from './backgroundPing';

const SYNCHRONIZED_AT = '2025-06-02T10:00:00+02:00';

let platform: NodePlatform;
let sent: HttpRequest[];
let status: number;

async function setup(contactUpdatedAt: string) {
  ({ platform } = await setupTestDatabase({
    metadata: [{ name: 'synchronized_at', value: SYNCHRONIZED_AT }],
    contacts: [{ id: 1, remote_id: 1, lastname: 'Durand', created_at: '2025-06-01 09:00:00', updated_at: contactUpdatedAt }],
  }));
  sent = [];
  status = 200;
  platform.http = {
    request: async (request) => {
      sent.push(request);
      return { status, text: '{}', headers: { get: () => null } };
    },
    download: async () => {
      throw new Error('not used');
    },
  };
}

let active: boolean;
beforeEach(() => {
  active = true;
});

function configure() {
  configureBackgroundPing({ baseUrl: 'https://sync.example', token: 'jeton', isActive: () => active });
}

describe('the background ping', () => {
  it('asks for 15 minutes at least and a network, and pings with the version and "1" when changes wait', async () => {
    await setup('2025-06-02 10:00:01');
    configure();
    expect(platform.backgroundTask.configurations).toEqual([PING_OPTIONS]);
    const taskId = await platform.backgroundTask.runNow();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: 'https://sync.example/custom/quorbel/tablet/sync/ping.php',
      headers: { Authorization: 'Bearer jeton' },
      body: { version: '0.12.0', unsynchronisedChanges: '1' },
    });
    expect(platform.backgroundTask.finished).toEqual([taskId]);
  });

  it('sends "0" without changes, and signals the end of a refused ping all the same', async () => {
    await setup('2025-06-02 10:00:00');
    status = 401;
    configure();
    const taskId = await platform.backgroundTask.runNow();
    expect(sent[0].body).toEqual({ version: '0.12.0', unsynchronisedChanges: '0' });
    expect(platform.backgroundTask.finished).toEqual([taskId]);
  });

  it.each([
    ['after a sign-out', () => (active = false)],
    ['without a database', () => cleanStorage()],
  ])('does nothing %s but ends its run', async (_label, leave) => {
    await setup('2025-06-02 10:00:01');
    configure();
    await leave();
    const taskId = await platform.backgroundTask.runNow();
    expect(sent).toHaveLength(0);
    expect(platform.backgroundTask.finished).toEqual([taskId]);
  });

  it('ends a run that the platform reports as too long', async () => {
    await setup('2025-06-02 10:00:01');
    let release!: () => void;
    platform.http.request = async (request) => {
      sent.push(request);
      await new Promise<void>((resolve) => (release = resolve));
      return { status: 200, text: '{}', headers: { get: () => null } };
    };
    configure();
    const running = platform.backgroundTask.runNow();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    platform.backgroundTask.timeOut('manual-1');
    expect(platform.backgroundTask.finished).toEqual(['manual-1']);
    release();
    await running;
    expect(platform.backgroundTask.finished).toEqual(['manual-1']);
  });
});
