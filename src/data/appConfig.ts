// Build settings (VITE_APP_URL, VITE_AUTH_ENDPOINT, VITE_ENVIRONMENT, VITE_CRASH_REPORT_ENDPOINT), compiled in.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const appConfig = {
  appUrl: env.VITE_APP_URL ?? 'http://127.0.0.1:8787',
  authEndpoint: env.VITE_AUTH_ENDPOINT ?? '/authenticate',
  environment: env.VITE_ENVIRONMENT ?? '',
  crashReportEndpoint: env.VITE_CRASH_REPORT_ENDPOINT ?? '',
} as const;
