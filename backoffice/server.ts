import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface BackofficeOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Origin of the application allowed by CORS. */
  allowedOrigin?: string;
  /** Adds the control interface that tests use to script replies. */
  testControl?: boolean;
}

export interface RunningBackoffice {
  url: string;
  /** Lines telling how to sign in with the demo accounts. */
  demoSignIns?: string[];
  server: Server;
  close(): Promise<void>;
}

function applyCors(request: IncomingMessage, response: ServerResponse, allowedOrigin: string | undefined): void {
  const origin = request.headers.origin;
  if (!origin || (allowedOrigin && origin !== allowedOrigin)) return;
  response.setHeader('Access-Control-Allow-Origin', origin);
  response.setHeader('Vary', 'Origin');
  response.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
  response.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
  response.setHeader(
    'Access-Control-Expose-Headers',
    'X-Error-Code, X-Error-Message, X-Synchronisation-Resync, X-Synchronisation-Log-Id',
  );
}

/** The stand-in back office: a test and demonstration peer of the application, not a product. */
export async function startBackoffice(options: BackofficeOptions = {}): Promise<RunningBackoffice> {
  const server = createServer((request, response) => {
    applyCors(request, response, options.allowedOrigin);
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve));
  const address = server.address() as AddressInfo;
  return {
    url: `http://${address.address}:${address.port}`,
    server,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
