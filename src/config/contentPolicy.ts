// Where the application may connect: the configured back office and the synchronisation origins named at
// build time. The page's content policy and the sign-in's check of the synchronisation address read the same list.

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
 * Why a synchronisation address named by the sign-in reply is refused, or nothing when it may be used:
 * https (http only on the loopback host, as the stand-in back office serves), within the connect origins.
 */
export function synchronisationAddressRefusal(baseUrl: unknown, targets: ConnectTargets): string | undefined {
  if (baseUrl === undefined || baseUrl === null || baseUrl === '') return undefined;
  const text = String(baseUrl);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `Connexion refusée : l'adresse de synchronisation reçue du serveur est invalide (« ${text} »).`;
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
  if (!secure) {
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

/** The page's content security policy. */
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
