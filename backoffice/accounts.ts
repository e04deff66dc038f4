// Sign-in accounts of the stand-in back office and the sessions they open. Passwords live only as scrypt
// hashes in the configuration file; tokens are random and known only to this process.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { RIGHTS_PROFILES, type RightsProfile, type RightsTree } from './rights';

export const DEFAULT_CONFIG_FILE = fileURLToPath(new URL('./config.json', import.meta.url));

export interface Instance {
  id: number;
  name: string;
  /** The entity that the session of this instance carries. */
  entity: string;
}

export interface Account {
  username: string;
  passwordHash: string;
  /** Shown by `npm start` for demonstration accounts only. */
  demoPassword?: string;
  /** Back-office id of the user row that the account signs in as. */
  userId: number;
  rights: RightsProfile | RightsTree;
  /** With two or more instances, sign-in first answers with the list. */
  instances?: Instance[];
}

export interface BackofficeConfig {
  accounts: Account[];
}

export function loadConfig(file: string = DEFAULT_CONFIG_FILE): BackofficeConfig {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<BackofficeConfig>;
  if (!Array.isArray(parsed.accounts)) throw new Error(`${file}: "accounts" must be a list`);
  for (const account of parsed.accounts) {
    if (typeof account.username !== 'string' || typeof account.passwordHash !== 'string' || typeof account.userId !== 'number') {
      throw new Error(`${file}: every account needs username, passwordHash and userId`);
    }
  }
  return { accounts: parsed.accounts };
}

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };

function derive(password: string, salt: Buffer, N: number, r: number, p: number, keyLength: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keyLength, { N, r, p, maxmem: 256 * N * r }, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keyLength);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, hash: string): Promise<boolean> {
  const [scheme, N, r, p, salt, key] = hash.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), Number(N), Number(r), Number(p), expected.length);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export function rightsOf(account: Account): RightsTree {
  return typeof account.rights === 'string' ? RIGHTS_PROFILES[account.rights] : account.rights;
}

export interface Session {
  token: string;
  username: string;
  userId: number;
  rights: RightsTree;
  entity?: string;
  /** (table, tablet's local id) of rows created by this tablet → back-office id, so that a push repeated
   *  before its answer arrived updates the row instead of creating it twice. */
  createdRows: Map<string, number>;
}

export type SignInResult =
  | { kind: 'session'; session: Session }
  | { kind: 'instances'; instances: { id: number; name: string }[] }
  | { kind: 'refused'; status: number; code: string; message: string };

export class Accounts {
  private readonly accounts = new Map<string, Account>();
  private readonly sessions = new Map<string, Session>();

  constructor(config: BackofficeConfig) {
    for (const account of config.accounts) this.add(account);
  }

  add(account: Account): void {
    this.accounts.set(account.username, account);
  }

  list(): Account[] {
    return [...this.accounts.values()];
  }

  async signIn(username: unknown, password: unknown, instanceId: unknown): Promise<SignInResult> {
    if (typeof username !== 'string' || typeof password !== 'string') {
      return { kind: 'refused', status: 400, code: 'BAD_REQUEST', message: 'Identifiant et mot de passe requis' };
    }
    const account = this.accounts.get(username);
    // An unknown user costs a hash too, so that the reply time does not tell which names exist.
    const valid = await verifyPassword(password, account?.passwordHash ?? (await dummyHash()));
    if (!account || !valid) {
      return { kind: 'refused', status: 401, code: 'BAD_CREDENTIALS', message: 'Identifiant ou mot de passe incorrect' };
    }
    let entity: string | undefined;
    if (account.instances && account.instances.length > 1) {
      if (instanceId === undefined || instanceId === null || instanceId === '' || instanceId === 0 || instanceId === '0') {
        return { kind: 'instances', instances: account.instances.map(({ id, name }) => ({ id, name })) };
      }
      const instance = account.instances.find((candidate) => String(candidate.id) === String(instanceId));
      if (!instance) return { kind: 'refused', status: 400, code: 'UNKNOWN_INSTANCE', message: 'Instance inconnue' };
      entity = instance.entity;
    } else if (account.instances?.length === 1) {
      entity = account.instances[0].entity;
    }
    const session: Session = {
      token: randomBytes(32).toString('hex'),
      username: account.username,
      userId: account.userId,
      rights: rightsOf(account),
      entity,
      createdRows: new Map(),
    };
    this.sessions.set(session.token, session);
    return { kind: 'session', session };
  }

  /** The session of an "Authorization: Bearer <token>" header, or nothing. */
  authenticate(authorization: string | undefined): Session | undefined {
    const match = /^Bearer (\S+)$/.exec(authorization ?? '');
    return match ? this.sessions.get(match[1]) : undefined;
  }

  /** Rows created through earlier exchanges are forgotten by every tablet, e.g. after a store reset. */
  forgetCreatedRows(): void {
    for (const session of this.sessions.values()) session.createdRows.clear();
  }
}

let dummy: Promise<string> | undefined;
function dummyHash(): Promise<string> {
  dummy ??= hashPassword(randomBytes(16).toString('hex'));
  return dummy;
}
