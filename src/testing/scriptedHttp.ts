import { streamOf } from '@platform/http/fetchHttpClient';
import type { HttpClient, HttpDownload, HttpHeaders, HttpRequest, HttpResponse } from '@platform/http/HttpClient';

export interface ScriptedReply {
  status?: number;
  headers?: Record<string, string>;
  /** A value is sent as its JSON text; a string as it is. */
  body?: unknown;
  bytes?: Uint8Array;
}

export interface RecordedRequest extends HttpRequest {
  /** The body as it goes on the wire. */
  bodyText: string | undefined;
}

function headersOf(values: Record<string, string> = {}): HttpHeaders {
  const lower = new Map(Object.entries(values).map(([name, value]) => [name.toLowerCase(), value]));
  return { get: (name) => lower.get(name.toLowerCase()) ?? null };
}

/**
 * An HTTP client for tests that records every request and answers from a script: one reply per call in
 * order, or a function of the request.
 */
export function scriptedHttp(
  script: ScriptedReply[] | ((request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>),
): HttpClient & { requests: RecordedRequest[] } {
  const requests: RecordedRequest[] = [];
  const answer = async (request: HttpRequest): Promise<ScriptedReply> => {
    const recorded = { ...request, bodyText: request.body === undefined ? undefined : JSON.stringify(request.body) };
    requests.push(recorded);
    const reply = typeof script === 'function' ? await script(recorded) : script.shift();
    if (!reply) throw new Error(`No scripted reply for ${request.method} ${request.url}`);
    return reply;
  };
  return {
    requests,
    request: async (request): Promise<HttpResponse> => {
      const reply = await answer(request);
      const text = typeof reply.body === 'string' ? reply.body : reply.body === undefined ? '' : JSON.stringify(reply.body);
      return { status: reply.status ?? 200, headers: headersOf(reply.headers), text };
    },
    download: async (request): Promise<HttpDownload> => {
      const reply = await answer(request);
      return { status: reply.status ?? 200, headers: headersOf(reply.headers), body: streamOf(reply.bytes ?? new Uint8Array()) };
    },
  };
}

/** A network that is down: every request fails as fetch does. */
export const unreachableHttp: HttpClient = {
  request: () => Promise.reject(new TypeError('fetch failed')),
  download: () => Promise.reject(new TypeError('fetch failed')),
};
