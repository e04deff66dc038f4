import * as Sentry from '@sentry/browser';
import type { CrashReportOptions, CrashReports } from './CrashReports';

let enabled = false;

export const sentryCrashReports = {
  init: (options: CrashReportOptions) => {
    if (!options.endpoint) return;
    Sentry.init({ dsn: options.endpoint, release: options.release, environment: options.environment });
    enabled = true;
  },
  captureException: (error: unknown) => {
    if (enabled) Sentry.captureException(error);
  },
} satisfies CrashReports;
