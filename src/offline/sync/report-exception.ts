import { resolveReportingSettings } from "@/app/error-reporting/error-reporting-filter";

/** Hands a caught failure to error reporting with the area it came from; a no-op while reporting is off. */
export function reportException(error: unknown, subsystem: string): void {
  const { dsn } = resolveReportingSettings(import.meta.env as Record<string, string | undefined>);
  if (!dsn) return;
  import("@sentry/react")
    .then((Sentry) => Sentry.captureException(error, { tags: { subsystem } }))
    .catch(() => {});
}
