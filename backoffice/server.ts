/*
 * Runs an HTTP server in front of BackofficeService, which supplies the endpoint replies. A
 * request passes in a fixed order through CORS headers, preflight, body reading, the optional
 * control interface, recording, path and method checks, scripted effects and finally the service
 * call. Whatever the outcome, replies with a body leave through send, which also applies the
 * scripted distortions. The service, scripts, recorder and holds are created per startBackoffice
 * call and shared by that server's requests, so two servers in one process keep separate ones.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DEFAULT_CONFIG_FILE, loadConfig, type BackofficeConfig } from './accounts';
import type { ClockOptions } from './clock';
import { handleControl, Holds, Recorder, Scripts } from './control';
import { CONTROL_PREFIX, type Endpoint, type ReplyEffect } from './controlTypes';
import { generateDemoData, type DemoData, type DemoDataOptions } from './demoData';
import { BackofficeService, errorReply, LOG_ID_HEADER, RESYNC_HEADER, type Reply } from './service';

export interface BackofficeOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Origin of the application allowed by CORS; the application's default origin when not given. */
  allowedOrigin?: string;
  /** Larger request bodies are refused with 413. */
  maxBodyBytes?: number;
  /** Adds the control interface that tests use to script replies. */
  testControl?: boolean;
  /** The demo data, or how to generate it (e.g. large sets for benchmarks). */
  demoData?: DemoData | DemoDataOptions;
  /** Accounts file; backoffice/config.json by default. */
  configFile?: string;
  /**
   * Takes precedence over configFile, which is then not read.
   */
  config?: BackofficeConfig;
  clock?: ClockOptions;
  /** Keep every request for the control interface (on by default with testControl). */
  recordRequests?: boolean;
}

export interface RunningBackoffice {
  url: string;
  /** Lines telling how to sign in with the demo accounts. */
  demoSignIns?: string[];
  server: Server;
  close(): Promise<void>;
}

export const SIGN_IN_PATHS = ['/authenticate', '/custom/quorbel/tablet/authentication.php'];
export const SYNC_PATH = '/custom/quorbel/tablet/sync/';
/**
 * Keyed by what follows SYNC_PATH in the request path, so the keys must carry no leading slash.
 */
const SYNC_ENDPOINTS: Record<string, Endpoint> = {
  'initial.php': 'initial',
  'delta.php': 'delta',
  'media.php': 'media',
  'ping.php': 'ping',
  'synchronisation_log.php': 'synchronisation_log',
};

/**
 * Browsers hide non-standard response headers from cross-origin scripts unless they are listed
 * here; a new header the application must read belongs in this list.
 */
const EXPOSED_HEADERS = ['X-Error-Code', 'X-Error-Message', RESYNC_HEADER, LOG_ID_HEADER];

/** Where `npm start` serves the application. */
export const DEFAULT_APP_ORIGIN = 'http://127.0.0.1:5173';
/** A day's photos and signatures fit well below this; more is not a tablet's push. */
export const DEFAULT_MAX_BODY_BYTES = 64 * 1024 * 1024;

/** The application's origin under both names of the loopback host, as a browser may be pointed at either. */
export function allowedOrigins(appOrigin: string): Set<string> {
  // The given text is kept as it is and compared exactly with the Origin header, which carries no
  // path or trailing slash.
  const origins = new Set([appOrigin]);
  try {
    const url = new URL(appOrigin);
    const twin = url.hostname === '127.0.0.1' ? 'localhost' : url.hostname === 'localhost' ? '127.0.0.1' : undefined;
    if (twin) origins.add(`${url.protocol}//${twin}${url.port ? `:${url.port}` : ''}`);
  } catch {
    // Not an address: only the exact text is allowed.
  }
  return origins;
}

function applyCors(request: IncomingMessage, response: ServerResponse, allowed: Set<string>): void {
  const origin = request.headers.origin;
  // An origin outside the set gets no CORS headers, but its request is still handled; the browser
  // is what keeps the reply from the page.
  if (!origin || !allowed.has(origin)) return;
  response.setHeader('Access-Control-Allow-Origin', origin);
  // The allow header differs by caller, so caches must not reuse a reply for another origin.
  response.setHeader('Vary', 'Origin');
  response.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  response.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
  response.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS.join(', '));
  response.setHeader('Access-Control-Max-Age', '600');
}

/**
 * A separate class lets the request handler tell an oversized body, answered with 413, from a
 * failed read, which ends up as a 500.
 */
class BodyTooLarge extends Error {}

/** Reads the body, giving up as soon as it passes the limit (declared or actual). */
function readBody(request: IncomingMessage, maxBytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // A missing length counts as 0 and an unparsable one gives NaN, which is never greater; both
    // fall through to the counting below. A body of exactly maxBytes is accepted.
    if (Number(request.headers['content-length'] ?? 0) > maxBytes) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) {
        // Stops collecting, so memory stays bounded by the limit. The promise is settled by the
        // reject, so a later 'end' or 'error' changes nothing.
        request.removeAllListeners('data');
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function parseBody(bytes: Buffer): unknown {
  // An empty body becomes null rather than a parse failure; text that isn't JSON is passed on as a
  // string, so consumers must check the type before reading fields.
  if (!bytes.length) return null;
  const text = bytes.toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Tests may read what sign-in received, but not the password itself. */
function withoutPassword(body: unknown): unknown {
  if (!body || typeof body !== 'object' || !('password' in body)) return body;
  // Builds a copy, because the same body object is passed to service.authenticate afterwards with
  // the real password. A password that isn't a string is kept, so a test can see the wrong type
  // that was sent.
  return { ...body, password: typeof (body as { password: unknown }).password === 'string' ? '(masqué)' : (body as { password: unknown }).password };
}

function endpointOf(path: string): Endpoint | undefined {
  if (SIGN_IN_PATHS.includes(path)) return 'authenticate';
  return path.startsWith(SYNC_PATH) ? SYNC_ENDPOINTS[path.slice(SYNC_PATH.length)] : undefined;
}

function send(response: ServerResponse, reply: Reply, effects: ReplyEffect[] = []): void {
  let { body } = reply;
  // Copied so that effects don't alter the headers object of the reply itself.
  const headers = { ...reply.headers };
  // These three effects touch successful replies only; 'cut', handled further down, applies at any
  // status.
  if (reply.status === 200) {
    for (const effect of effects) {
      if (effect.kind === 'resync') headers[RESYNC_HEADER] = '1';
      if (effect.kind === 'noLogId') delete headers[LOG_ID_HEADER];
      if (effect.kind === 'notJson') {
        body = effect.body ?? '<html><body>Service momentanément indisponible</body></html>';
        headers['Content-Type'] = 'text/html; charset=utf-8';
      }
    }
  }
  // A binary body may be a view on part of a larger buffer, so its offset and length are passed
  // along; the bytes are shared, not copied.
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  const cut = effects.find((effect) => effect.kind === 'cut');
  // Content-Length states the full size even when the reply is cut, which is how the client can
  // notice that bytes are missing.
  response.writeHead(reply.status, { ...headers, 'Content-Length': String(bytes.length) });
  if (!cut) {
    response.end(bytes);
    return;
  }
  // At least one byte of a non-empty body is held back. For 100 bytes, no cut.bytes sends 50, a
  // value of 500 sends 99 and a negative one sends 0.
  const length = Math.min(bytes.length - 1, Math.max(0, cut.bytes ?? Math.floor(bytes.length / 2)));
  // Destroying waits for the write callback; doing it at once could drop the part that is meant to
  // arrive.
  response.write(bytes.subarray(0, length), () => response.destroy());
}

/** The stand-in back office: a test and demonstration peer of the application, not a product. */
export async function startBackoffice(options: BackofficeOptions = {}): Promise<RunningBackoffice> {
  // The 'fixture' key tells ready-made data from generation options; undefined also goes to the
  // generator.
  const demo = options.demoData && 'fixture' in options.demoData ? options.demoData : generateDemoData(options.demoData);
  const config = options.config ?? loadConfig(options.configFile ?? DEFAULT_CONFIG_FILE);
  const service = await BackofficeService.create(demo, config, options.clock);
  const scripts = new Scripts();
  const recorder = new Recorder();
  const holds = new Holds();
  const recording = options.recordRequests ?? Boolean(options.testControl);
  const origins = allowedOrigins(options.allowedOrigin ?? DEFAULT_APP_ORIGIN);
  const maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // Set before any branch, since writeHead merges headers set earlier; refusals and errors thus
    // stay readable to the application too.
    applyCors(request, response, origins);
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    // request.url normally holds just path and query, so URL needs a base; its host name is not
    // used.
    const url = new URL(request.url ?? '/', 'http://backoffice');
    const method = request.method ?? 'GET';
    let bodyBytes: Buffer;
    try {
      bodyBytes = await readBody(request, maxBodyBytes);
    } catch (error) {
      if (!(error instanceof BodyTooLarge)) throw error;
      // Part of the body may still be unread, so the connection must not be reused for another
      // request.
      response.setHeader('Connection', 'close');
      send(response, errorReply(413, 'PAYLOAD_TOO_LARGE', `Requête trop volumineuse (plus de ${maxBodyBytes} octets)`));
      return;
    }
    const body = parseBody(bodyBytes);

    // Comes before recording and scripts, so control calls neither show up among the recorded
    // requests nor trigger effects. The slash in the prefix test keeps longer names that merely
    // start alike out.
    if (options.testControl && (url.pathname === CONTROL_PREFIX || url.pathname.startsWith(`${CONTROL_PREFIX}/`))) {
      send(response, await handleControl(service, scripts, recorder, holds, method, url.pathname, url.searchParams, body));
      return;
    }

    const endpoint = endpointOf(url.pathname);
    const authorization = request.headers.authorization;
    // Sign-in has no session yet, so the name is the one claimed in the body, whether or not
    // sign-in succeeds; elsewhere it comes from the session and is undefined without one.
    const username =
      endpoint === 'authenticate'
        ? typeof (body as Record<string, unknown> | null)?.username === 'string'
          ? String((body as Record<string, unknown>).username)
          : undefined
        : service.session(authorization)?.username;
    if (recording) {
      // Done before the 404 and 405 checks, so refused paths and methods are recorded as well. The
      // query object keeps the last value of a repeated key, while rawQuery keeps them all.
      recorder.record({
        at: new Date().toISOString(),
        method,
        path: url.pathname,
        endpoint,
        rawQuery: url.search.slice(1),
        query: Object.fromEntries(url.searchParams),
        headers: Object.fromEntries(
          Object.entries(request.headers).map(([name, value]) => [name, Array.isArray(value) ? value.join(', ') : String(value)]),
        ),
        body: endpoint === 'authenticate' ? withoutPassword(body) : body,
        username,
      });
    }
    if (!endpoint) {
      send(response, errorReply(404, 'NOT_FOUND', 'Adresse inconnue'));
      return;
    }
    const expected = endpoint === 'initial' ? 'GET' : endpoint === 'synchronisation_log' ? 'PUT' : 'POST';
    if (method !== expected) {
      send(response, errorReply(405, 'METHOD_NOT_ALLOWED', `Méthode ${method} non permise`));
      return;
    }

    // Scripts are consulted once path and method are accepted, so a 404 or 405 never reaches them.
    const effects = options.testControl ? scripts.take(endpoint, username) : [];
    // Holds are awaited one after another before the service is called, so the reply reflects the
    // state at release, not at arrival.
    for (const effect of effects) if (effect.kind === 'hold') await holds.wait(effect.name);
    // A scripted error replaces the service call entirely, so the request changes nothing there;
    // the effects still go to send, so the error can also be cut.
    const refusal = effects.find((effect) => effect.kind === 'error');
    if (refusal) {
      send(response, errorReply(refusal.status, refusal.code, refusal.message), effects);
      return;
    }
    let reply: Reply;
    switch (endpoint) {
      case 'authenticate':
        reply = await service.authenticate(body);
        break;
      case 'initial':
        reply = service.initial(authorization);
        break;
      case 'delta':
        reply = await service.delta(authorization, body, effects);
        break;
      case 'media':
        reply = service.media(authorization, url.searchParams, effects);
        break;
      case 'ping':
        reply = service.ping(authorization);
        break;
      case 'synchronisation_log':
        reply = service.synchronisationLog(authorization, url.searchParams, body);
        break;
    }
    send(response, reply, effects);
  }

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      // A fault of the stand-in itself: the message goes to the caller, nothing else is logged.
      if (!response.headersSent) {
        send(response, errorReply(500, 'INTERNAL_ERROR', `Erreur interne : ${error instanceof Error ? error.message : String(error)}`));
      } else {
        // Once headers are out a second status can't be sent, so breaking the connection is the
        // remaining way to signal failure.
        response.destroy();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve));
  const address = server.address() as AddressInfo;
  const url = `http://${address.address}:${address.port}`;
  // With port 0 the real port is known only after listening, so the base URL can't be given when
  // the service is created.
  service.baseUrl = url;
  return {
    url,
    server,
    demoSignIns: [
      'Comptes de démonstration (définis dans backoffice/config.json) :',
      ...config.accounts.map(
        (account) =>
          `  ${account.username}${account.demoPassword ? ` / ${account.demoPassword}` : ''}` +
          (account.instances && account.instances.length > 1 ? ` (${account.instances.length} instances)` : '') +
          (typeof account.rights === 'string' ? ` — droits ${account.rights === 'full' ? 'complets' : 'restreints'}` : ''),
      ),
    ],
    close: () =>
      new Promise<void>((resolve) => {
        // server.close waits for open connections to end, so a held or kept-alive one would delay
        // it. The store is closed in the callback, after the server has stopped.
        server.closeAllConnections();
        server.close(() => {
          service.store.close();
          resolve();
        });
      }),
  };
}
