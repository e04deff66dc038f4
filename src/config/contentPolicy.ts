// Where the application may connect: the configured back office and the synchronisation origins named at
// build time. The content policy, the build's check of its settings and the sign-in's check of the
// synchronisation address read the same list and the same rule: https, plain http only on the loopback host.

/** The back office when the build names none: the stand-in back office of `npm start`. */
export const DEFAULT_APP_URL = 'http://127.0.0.1:8787';

/** The origins of a list of addresses separated by commas or blanks; an entry that is not an address throws. */
export function parseOriginList(text: string | undefined): string[] {
  return (text ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((entry) => {
      const origin = originOf(entry);
      if (!origin) throw new Error(`Origine de synchronisation invalide : « ${entry} »`);
      return origin;
    });
}

export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** https, or plain http on the loopback host (the stand-in back office and the tests serve there). */
export function isSecureAddress(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
}

export interface ConnectTargets {
  appUrl: string;
  syncOrigins: readonly string[];
  crashReportEndpoint?: string;
}

export function allowedConnectOrigins({ appUrl, syncOrigins }: ConnectTargets): string[] {
  const app = originOf(appUrl);
  return [...new Set([...(app ? [app] : []), ...syncOrigins])];
}

export const SYNC_ORIGINS_SETTING = 'VITE_SYNC_ORIGINS';

/**
 * Why the build settings are refused, one line per address that is not https (plain http only on the loopback
 * host), or nothing: sign-in, error reports, synchronisation and crash reports would otherwise travel in clear.
 */
export function insecureSettingRefusals({ appUrl, syncOrigins, crashReportEndpoint }: ConnectTargets): string[] {
  const addresses: [string, string][] = [
    ['VITE_APP_URL', appUrl],
    ...syncOrigins.map((origin): [string, string] => [SYNC_ORIGINS_SETTING, origin]),
    ...(crashReportEndpoint ? [['VITE_CRASH_REPORT_ENDPOINT', crashReportEndpoint] as [string, string]] : []),
  ];
  return addresses.flatMap(([setting, address]) => {
    let url: URL | undefined;
    try {
      url = new URL(address);
    } catch {
      url = undefined;
    }
    if (url && isSecureAddress(url)) return [];
    return [
      `Réglage ${setting} refusé : « ${address} » n'est pas une adresse https ` +
        `(http n'est accepté que sur l'hôte local : localhost, 127.0.0.1, [::1]).`,
    ];
  });
}

/**
 * Why the synchronisation address of a sign-in reply is refused, or nothing when it may be used: https (http
 * only on the loopback host), within the connect origins. A reply that names none synchronises with the back
 * office, which is held to the same rule.
 */
export function synchronisationAddressRefusal(baseUrl: unknown, targets: ConnectTargets): string | undefined {
  const text = baseUrl === undefined || baseUrl === null || baseUrl === '' ? targets.appUrl : String(baseUrl);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `Connexion refusée : l'adresse de synchronisation reçue du serveur est invalide (« ${text} »).`;
  }
  if (!isSecureAddress(url)) {
    return `Connexion refusée : l'adresse de synchronisation « ${url.origin} » n'est pas sécurisée (https exigé).`;
  }
  if (!allowedConnectOrigins(targets).includes(url.origin)) {
    return (
      `Connexion refusée : l'adresse de synchronisation « ${url.origin} » n'est pas autorisée par l'application. ` +
      `Ajoutez cette origine au réglage ${SYNC_ORIGINS_SETTING} lors de la construction de l'application.`
    );
  }
  return undefined;
}

/** The page's content security policy, as its meta tag carries it. */
export function contentSecurityPolicy(targets: ConnectTargets): string {
  const crash = targets.crashReportEndpoint ? originOf(targets.crashReportEndpoint) : undefined;
  const connect = ["'self'", ...allowedConnectOrigins(targets), ...(crash ? [crash] : [])];
  return [
    "default-src 'self'",
    // The database engine is WebAssembly shipped with the application.
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    `connect-src ${[...new Set(connect)].join(' ')}`,
    "img-src 'self' data: blob:",
    // react-native-web writes its styles into the page at run time.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/**
 * What every response of the application's server carries, workers and the service worker included: they do not
 * inherit the page's meta tag, which cannot forbid framing either.
 */
export function securityHeaders(targets: ConnectTargets): Record<string, string> {
  return {
    'Content-Security-Policy': `${contentSecurityPolicy(targets)}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}
