/*
 * Posts the version and a '1' or '0' flag for pending changes to ping.php under the session's
 * token, and resolves with the reply only when its status is 200.
 */
import type { HttpResponse } from '@platform/http/HttpClient';
import { getPlatform } from '@platform/Platform';
import { endpointUrl, jsonHeaders } from './protocol';
import { SynchronisationError } from './SynchronisationError';

/** Tells the back office the tablet is alive and whether it holds unsynchronised changes. */
export async function pingSynchronise(baseUrl: string, token: string, version: string, hasUnsynchronisedChanges: boolean): Promise<HttpResponse> {
  const reply = await getPlatform().http.request({
    method: 'POST',
    url: endpointUrl(baseUrl, 'ping.php'),
    headers: jsonHeaders(token),
    body: { version, unsynchronisedChanges: hasUnsynchronisedChanges ? '1' : '0' },
  });
  // Any other status throws, 204 included, so callers need not test it.
  if (reply.status !== 200) throw SynchronisationError.fromRefusedReply(reply);
  return reply;
}
