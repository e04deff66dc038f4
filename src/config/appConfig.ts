// Build settings (VITE_APP_URL, VITE_AUTH_ENDPOINT, VITE_ENVIRONMENT, VITE_CRASH_REPORT_ENDPOINT,
// VITE_SYNC_ORIGINS, VITE_ARCHIVE_MAX_BYTES, VITE_ARCHIVE_MAX_ENTRY_BYTES), compiled in.
import { DEFAULT_APP_URL, parseOriginList } from './contentPolicy';

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

const MIB = 1024 * 1024;

/** A byte count setting: a positive whole number, else the default. */
function bytesSetting(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value !== undefined && Number.isSafeInteger(parsed) && parsed > 0 ? parsed : fallback;
}

export const appConfig = {
  // Empty counts as unset, as for the build's content policy.
  appUrl: env.VITE_APP_URL || DEFAULT_APP_URL,
  authEndpoint: env.VITE_AUTH_ENDPOINT ?? '/authenticate',
  environment: env.VITE_ENVIRONMENT ?? '',
  crashReportEndpoint: env.VITE_CRASH_REPORT_ENDPOINT ?? '',
  /** Synchronisation origins a sign-in may name besides the back office's own. */
  syncOrigins: parseOriginList(env.VITE_SYNC_ORIGINS),
  /** Ceiling on what the initial archive unpacks to, in total and per file. */
  archiveMaxBytes: bytesSetting(env.VITE_ARCHIVE_MAX_BYTES, 1024 * MIB),
  archiveMaxEntryBytes: bytesSetting(env.VITE_ARCHIVE_MAX_ENTRY_BYTES, 512 * MIB),
} as const;
