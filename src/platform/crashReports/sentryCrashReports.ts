import type { CrashReportOptions, CrashReports } from './CrashReports';
import { scrubBreadcrumb, scrubEvent } from './scrubEvent';

type Sentry = typeof import('@sentry/browser');

// The client is fetched only when reports are on, so a build without an endpoint never loads it; what is
// reported before it arrives waits for it.
let client: Promise<Sentry> | undefined;

export const sentryCrashReports = {
  init: (options: CrashReportOptions) => {
    if (!options.endpoint || client) return;
    client = import('@sentry/browser').then((Sentry) => {
      Sentry.init({
        dsn: options.endpoint,
        release: options.release,
        environment: options.environment,
        beforeSend: (event, hint) => scrubEvent(event, hint),
        beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
      });
      return Sentry;
    });
    client.catch(() => undefined);
  },
  captureException: (error: unknown) => {
    client?.then(
      (Sentry) => Sentry.captureException(error),
      () => undefined,
    );
  },
  setRoute: (name: string) => {
    client?.then(
      (Sentry) => Sentry.setTag('route', name),
      () => undefined,
    );
  },
} satisfies CrashReports;
