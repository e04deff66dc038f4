// A tablet in Node against the stand-in back office on loopback: sign-in, initial download, the database.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { controlClient, type ControlClient } from '../../backoffice/controlClient';
import { formatRowStamp, type ClockOptions } from '../../backoffice/clock';
import { startBackoffice, type RunningBackoffice } from '../../backoffice/server';
import { getDatabase, type DatabaseConnection } from '@data/database';
import { createNodePlatform, type NodePlatform } from '@platform/nodePlatform';
import { installPlatform } from '@platform/Platform';
import { initialSynchronise } from '@sync/initialSynchronise';

/**
 * The stand-in's clock in tests: the real time plus how far it was stepped. A change that must wait for a
 * second after the stamps already handed out steps the clock there instead of sleeping.
 */
export class SteppedClock implements Required<ClockOptions> {
  private aheadMs = 0;

  readonly now = () => Date.now() + this.aheadMs;

  readonly sleep = async (ms: number) => {
    this.aheadMs += ms;
  };

  /**
   * On to the start of the clock's next second, and its row stamp: stamps have a resolution of one second, and a
   * change made in the second of the stamp the tablet just received would not count as later than it.
   */
  nextSecond(): string {
    this.aheadMs += 1000 - (this.now() % 1000);
    return formatRowStamp(Math.floor(this.now() / 1000));
  }
}

export interface StandIn {
  backoffice: RunningBackoffice;
  control: ControlClient;
  clock: SteppedClock;
}

export async function startStandIn(): Promise<StandIn> {
  const clock = new SteppedClock();
  const backoffice = await startBackoffice({ port: 0, testControl: true, clock });
  return { backoffice, control: controlClient(backoffice.url), clock };
}

/**
 * One stand-in for the tests of a file (started before them, its accounts and records reset before each, closed
 * after them); `session()` signs a new account in.
 */
export function standInForTests(accountPrefix: string): { standIn: StandIn; session: (entity?: string) => Promise<TabletSession> } {
  let started: StandIn | undefined;
  const running = (): StandIn => {
    if (!started) throw new Error('the stand-in back office is not started yet');
    return started;
  };
  let accounts = 0;
  beforeAll(async () => {
    started = await startStandIn();
  });
  afterAll(async () => {
    await started?.backoffice.close();
  });
  beforeEach(async () => {
    await running().control.reset();
  });
  const standIn: StandIn = {
    get backoffice() {
      return running().backoffice;
    },
    get control() {
      return running().control;
    },
    get clock() {
      return running().clock;
    },
  };
  return {
    standIn,
    session: (entity) => {
      accounts += 1;
      return signIn(standIn, `${accountPrefix}${accounts}`, entity);
    },
  };
}

export interface TabletSession {
  baseUrl: string;
  token: string;
  entity: string | null;
  /** Back-office id of the signed-in user. */
  userId: number;
  username: string;
}

/** Adds an account to the stand-in and signs in with it, as the session store would. */
export async function signIn(standIn: StandIn, username: string, entity?: string): Promise<TabletSession> {
  const password = `${username}-secret`;
  await standIn.control.addAccount({ username, password, instances: entity ? [{ id: 1, name: 'Agence', entity }] : undefined });
  const response = await fetch(`${standIn.backoffice.url}/authenticate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  if (response.status !== 200) throw new Error(`sign-in refused: ${response.status}`);
  const reply = (await response.json()) as { token: string; base_url?: string; entity?: string; user: { id: number } };
  return { baseUrl: reply.base_url || standIn.backoffice.url, token: reply.token, entity: reply.entity ?? null, userId: reply.user.id, username };
}

export interface Tablet {
  platform: NodePlatform;
  db: DatabaseConnection;
}

/** A fresh Node platform that has run the initial download of this session. */
export async function newTablet(session: TabletSession): Promise<Tablet> {
  const platform = createNodePlatform();
  installPlatform(platform);
  await initialSynchronise(session.baseUrl, session.token, session.entity);
  return { platform, db: await getDatabase() };
}
