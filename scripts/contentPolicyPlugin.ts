// Writes the content security policy into the built page, so that it follows the configured back office.
import type { Plugin } from 'vite';
import { contentSecurityPolicy, DEFAULT_APP_URL, parseOriginList } from '../src/config/contentPolicy.ts';

export function contentPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy({
        appUrl: config.env.VITE_APP_URL || DEFAULT_APP_URL,
        syncOrigins: parseOriginList(config.env.VITE_SYNC_ORIGINS),
        crashReportEndpoint: config.env.VITE_CRASH_REPORT_ENDPOINT,
      });
    },
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  };
}
