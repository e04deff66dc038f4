// What leaves the tablet in a crash report: the stack, the route, the version and the error code, never a
// token, a password, a key, a cookie, an e-mail address, a header or the content of a row (synchronisation
// errors quote rows in their messages).
import type { Breadcrumb, ErrorEvent, EventHint } from '@sentry/browser';

export const MASK = '[masqué]';

// A member `name: value` or `name=value` whose name says it holds a secret; a value already masked is left.
// A name is read from the start of its word, once, so that a long run of letters costs no more than its length.
const SECRET_NAME = String.raw`(?<![\w-])(?=[\w-]*?(?:token|password|passwd|pwd|mot_de_passe|mdp|secret|api[_-]?key|apikey|authorization|cookie|sessid|session_?id|jwt))[\w-]+`;
const SECRET_MEMBER = new RegExp(String.raw`("?${SECRET_NAME}"?\s*[:=]\s*)(?!\[masqué\])("(?:[^"\\]|\\.)*"|'[^']*'|[^\s,;&}\]]+)`, 'gi');
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi;
// A cookie header holds every cookie of the site up to the end of its line.
const COOKIE_HEADER = /\b(Set-Cookie|Cookie)\s*:[^\r\n]*/gi;
const ADDRESS = /\bhttps?:\/\/[^\s"'<>«»]+/gi;
const JWT = /\beyJ[\w-]*\.[\w-]+\.[\w-]*/g;
const EMAIL = /(?<![\w.%+-])[\w.%+-]+@[\w-]+(?:\.[\w-]+)*\.[A-Za-z]{2,}/g;
// Query and fragment members that carry credentials, one-time codes, signatures or a person's address.
const SECRET_QUERY_NAME = /token|pass|pwd|mdp|secret|key|auth|sig|code|mail|sess|cookie|jwt/i;
// A path segment after one of these names is the secret itself (…/reset-password/<code>).
const SECRET_PATH_NAME = /^(?:(?=[\w-]*?(?:token|secret|password|pwd|mdp|api[_-]?key|session|sessid|jwt))[\w-]+|auth|key|sig|signature|code)$/i;

/** A value that is a secret or a person's address whatever its name: a JWT, an e-mail, a long random string. */
function looksSecret(value: string): boolean {
  if (value.search(JWT) >= 0 || value.search(EMAIL) >= 0) return true;
  return /^[A-Za-z0-9_~+=-]{20,}$/.test(value) && /\d/.test(value) && /[A-Za-z]/.test(value);
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** `name=value` pairs joined by `&`, their secret values masked. */
function scrubPairs(text: string): string {
  return text
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      if (equals < 0) return looksSecret(decoded(pair)) ? MASK : pair;
      const name = pair.slice(0, equals);
      const value = decoded(pair.slice(equals + 1));
      return value && (SECRET_QUERY_NAME.test(decoded(name)) || looksSecret(value)) ? `${name}=${MASK}` : pair;
    })
    .join('&');
}

function scrubSegments(path: string): string {
  const segments = path.split('/');
  return segments
    .map((segment, index) => {
      const previous = index > 0 ? decoded(segments[index - 1]) : '';
      return segment && (looksSecret(decoded(segment)) || SECRET_PATH_NAME.test(previous)) ? MASK : segment;
    })
    .join('/');
}

/** The address without its user, password and secrets in path, query or fragment; nothing when it is none. */
function scrubAddress(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  // Only web addresses are kept; a data: or blob: address holds content, not a place.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return `${url.protocol}${MASK}`;
  const fragment = url.hash.slice(1);
  return (
    url.origin +
    scrubSegments(url.pathname) +
    (url.search ? `?${scrubPairs(url.search.slice(1))}` : '') +
    (url.hash ? `#${fragment.includes('=') ? scrubPairs(fragment) : scrubSegments(fragment)}` : '')
  );
}

/** The end of the JSON value that opens at `start`, or -1 when it does not close. */
function closingOf(text: string, start: number): number {
  const stack: string[] = [];
  let inString = false;
  for (let i = start; i < text.length; i += 1) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === '{' || char === '[') stack.push(char === '{' ? '}' : ']');
    else if (char === '}' || char === ']') {
      if (stack.pop() !== char) return -1;
      if (stack.length === 0) return i;
    }
  }
  return -1;
}

/** Replaces every embedded object or list (rows, replies) by the mask, then secrets written as members. */
export function scrubText(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const char = text[i];
    if (char === '{' || char === '[') {
      const end = closingOf(text, i);
      if (end > i + 1) {
        out += MASK;
        i = end + 1;
        continue;
      }
    }
    out += char;
    i += 1;
  }
  return out
    .replace(BEARER, `$1 ${MASK}`)
    .replace(COOKIE_HEADER, `$1: ${MASK}`)
    .replace(SECRET_MEMBER, `$1${MASK}`)
    .replace(ADDRESS, (address) => scrubAddress(address) ?? MASK)
    .replace(JWT, MASK)
    .replace(EMAIL, MASK);
}

function scrubUrl(url: string): string {
  return scrubAddress(url) ?? scrubText(url);
}

const KEPT_BREADCRUMB_DATA = ['method', 'status_code', 'url', 'from', 'to'];

export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  const data: Record<string, unknown> = {};
  for (const name of KEPT_BREADCRUMB_DATA) {
    const value = breadcrumb.data?.[name];
    if (value === undefined) continue;
    data[name] = typeof value === 'string' ? (name === 'url' || name === 'from' || name === 'to' ? scrubUrl(value) : scrubText(value)) : value;
  }
  return {
    ...breadcrumb,
    message: breadcrumb.message === undefined ? undefined : scrubText(breadcrumb.message),
    data: Object.keys(data).length ? data : undefined,
  };
}

function errorCode(hint: EventHint | undefined): string | undefined {
  const error = hint?.originalException;
  if (!error || typeof error !== 'object' || !('code' in error)) return undefined;
  const { code } = error as { code: unknown };
  return typeof code === 'string' || typeof code === 'number' ? String(code) : undefined;
}

/**
 * The event as it may leave: messages and breadcrumbs scrubbed; request headers, bodies, extras, contexts and
 * what an exception's mechanism gathered dropped.
 */
export function scrubEvent(event: ErrorEvent, hint?: EventHint): ErrorEvent {
  const code = errorCode(hint);
  const request = event.request ? { url: event.request.url === undefined ? undefined : scrubUrl(event.request.url) } : undefined;
  return {
    ...event,
    message: event.message === undefined ? undefined : scrubText(event.message),
    exception: event.exception && {
      ...event.exception,
      values: event.exception.values?.map((value) => ({
        ...value,
        value: value.value === undefined ? undefined : scrubText(value.value),
        mechanism: value.mechanism && { ...value.mechanism, data: undefined },
      })),
    },
    breadcrumbs: event.breadcrumbs?.map(scrubBreadcrumb),
    request,
    extra: undefined,
    contexts: undefined,
    user: undefined,
    tags: code === undefined ? event.tags : { ...event.tags, error_code: code },
  };
}
