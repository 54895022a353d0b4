import { resolveReportingSettings, routeNameFor, shouldDropEvent } from "./error-reporting-filter";

// Runs before the app renders. Reporting stays off while no DSN is set, and a failure to load the
// reporting client only means there is no reporting.
const settings = resolveReportingSettings(import.meta.env as Record<string, string | undefined>);

if (settings.dsn) {
  import("@sentry/react")
    .then((Sentry) => {
      Sentry.init({
        dsn: settings.dsn,
        release: settings.release,
        environment: settings.environment,
        tracesSampleRate: 0.01,
        autoSessionTracking: false,
        enabled: true,
        beforeSend(event, hint) {
          return shouldDropEvent(event, hint) ? null : event;
        },
        beforeSendTransaction(event) {
          if (typeof window !== "undefined") event.transaction = routeNameFor(window.location.pathname);
          return event;
        },
      } as Parameters<typeof Sentry.init>[0]);
    })
    .catch(() => {});
}
