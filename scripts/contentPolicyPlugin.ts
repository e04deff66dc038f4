// Writes the content security policy into the built page, so that it follows the configured back office, and the
// same policy with the other security headers into `_headers` beside it, for the static host and for our own
// server (`vite preview`), which sends that file's headers with every response.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import {
  contentSecurityPolicy,
  DEFAULT_APP_URL,
  insecureSettingRefusals,
  parseOriginList,
  securityHeaders,
  type ConnectTargets,
} from '../src/config/contentPolicy.ts';

export const HEADERS_FILE = '_headers';

/** The headers for every path, in the `_headers` form that static hosts read. */
function headersFile(headers: Record<string, string>): string {
  return ['/*', ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`), ''].join('\n');
}

function readHeadersFile(text: string): [string, string][] {
  return text
    .split('\n')
    .filter((line) => /^\s+\S/.test(line) && line.includes(':'))
    .map((line) => {
      const colon = line.indexOf(':');
      return [line.slice(0, colon).trim(), line.slice(colon + 1).trim()];
    });
}

export function contentPolicyPlugin(): Plugin[] {
  let targets: ConnectTargets = { appUrl: DEFAULT_APP_URL, syncOrigins: [] };
  const build: Plugin = {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      targets = {
        appUrl: config.env.VITE_APP_URL || DEFAULT_APP_URL,
        syncOrigins: parseOriginList(config.env.VITE_SYNC_ORIGINS),
        crashReportEndpoint: config.env.VITE_CRASH_REPORT_ENDPOINT,
      };
      const refusals = insecureSettingRefusals(targets);
      if (refusals.length) throw new Error(refusals.join('\n'));
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(targets) },
        injectTo: 'head-prepend',
      },
    ],
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: HEADERS_FILE, source: headersFile(securityHeaders(targets)) });
    },
  };
  const serve: Plugin = {
    name: 'security-headers',
    apply: (_config, env) => env.isPreview === true,
    configurePreviewServer(server) {
      const file = resolve(server.config.root, server.config.build.outDir, HEADERS_FILE);
      let text: string;
      try {
        text = readFileSync(file, 'utf8');
      } catch {
        // Serving without the headers would leave the workers without a policy and the page open to framing.
        throw new Error(`${file} est introuvable : construisez l'application (vite build) avant de la servir.`);
      }
      const headers = readHeadersFile(text);
      server.middlewares.use((_request, response, next) => {
        for (const [name, value] of headers) response.setHeader(name, value);
        next();
      });
    },
  };
  return [build, serve];
}
