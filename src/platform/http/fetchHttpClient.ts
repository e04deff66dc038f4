import type { HttpClient, HttpRequest } from './HttpClient';

function init(request: HttpRequest): RequestInit {
  return {
    method: request.method,
    headers: request.headers,
    body: request.body === undefined ? undefined : JSON.stringify(request.body),
  };
}

/** The browser and Node 20 share `fetch`. */
export const fetchHttpClient = {
  request: async (request: HttpRequest) => {
    const response = await fetch(request.url, init(request));
    return { status: response.status, headers: response.headers, text: await response.text() };
  },
  download: async (request: HttpRequest) => {
    const response = await fetch(request.url, init(request));
    return { status: response.status, headers: response.headers, bytes: new Uint8Array(await response.arrayBuffer()) };
  },
} satisfies HttpClient;
