import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { fetchHttpClient, NETWORK_FAILURE_MESSAGE } from './fetchHttpClient';

describe('fetchHttpClient', () => {
  it('sends JSON and reads status, headers (absent or empty) and body', async () => {
    const server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => response.writeHead(201, { 'X-Error-Code': '', 'Content-Type': 'text/plain' }).end(`${request.method} ${body}`));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const reply = await fetchHttpClient.request({ method: 'POST', url, body: { a: 1 } });
    server.close();
    expect(reply.status).toBe(201);
    expect(reply.text).toBe('POST {"a":1}');
    expect(reply.headers.get('X-Error-Code')).toBe('');
    expect(reply.headers.get('X-Error-Message')).toBeNull();
  });

  it('tells a network failure in French', async () => {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await expect(fetchHttpClient.request({ method: 'GET', url })).rejects.toThrow(NETWORK_FAILURE_MESSAGE);
    await expect(fetchHttpClient.download({ method: 'GET', url })).rejects.toThrow(NETWORK_FAILURE_MESSAGE);
  });

  it('tells a reply cut in the middle of its body', async () => {
    const server = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Length': '100' });
      response.write('{"partial":');
      setTimeout(() => response.destroy(), 20);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    await expect(fetchHttpClient.request({ method: 'GET', url })).rejects.toThrow('La réponse du serveur a été interrompue');
    server.close();
  });
});
