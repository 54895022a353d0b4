import { getBrowserStorageFailureKind, isExpectedClientAbortError } from "@/offline/local-db/storage-failure";

// Pure parts of the error-reporting start-up: settings fallbacks, the route table and the filter before sending.

export interface ReportingEnv {
  VITE_SENTRY_DSN?: string;
  VITE_SERVER_SENTRY_DSN?: string;
  VITE_DEFAULT_SENTRY_DSN?: string;
  VITE_APP_VERSION?: string;
  VITE_COMMIT_SHA?: string;
  VITE_APP_ENV?: string;
  VITE_HOSTING_ENV?: string;
}

export const DEFAULT_RELEASE = "tovric-pos@3.10.1";

export function resolveReportingSettings(env: ReportingEnv) {
  return {
    dsn: env.VITE_SENTRY_DSN || env.VITE_SERVER_SENTRY_DSN || env.VITE_DEFAULT_SENTRY_DSN || "",
    release: env.VITE_APP_VERSION || env.VITE_COMMIT_SHA || DEFAULT_RELEASE,
    environment: env.VITE_APP_ENV || env.VITE_HOSTING_ENV || "production",
  };
}

/** Parametrised routes, so events group by route rather than by address. */
export const PARAMETRISED_ROUTES = [
  { path: "/credit/:customerId", pattern: /^\/credit\/([^/]+)$/, param: "customerId" },
  { path: "/pos-for/:industry", pattern: /^\/pos-for\/([^/]+)$/, param: "industry" },
  { path: "/store/:slug", pattern: /^\/store\/([^/]+)$/, param: "slug" },
] as const;

/** The route name an address belongs to: a parametrised route's pattern, else the path itself. */
export function routeNameFor(pathname: string): string {
  for (const route of PARAMETRISED_ROUTES) if (route.pattern.test(pathname)) return route.path;
  return pathname;
}

interface EventLike {
  message?: string;
  exception?: { values?: { type?: string; value?: string }[] };
}

function isAbort(value: unknown): boolean {
  return getBrowserStorageFailureKind(value) === "abort" || isExpectedClientAbortError(value);
}

/** Drops storage aborts and aborts the application caused itself; everything else goes out unchanged. */
export function shouldDropEvent(event: EventLike, hint?: { originalException?: unknown }): boolean {
  const original = hint?.originalException;
  if (original !== undefined && original !== null && isAbort(original)) return true;
  const texts: string[] = [];
  if (event.message) texts.push(event.message);
  for (const value of event.exception?.values ?? []) {
    const joined = [value.type, value.value].filter((part) => part).join(": ");
    if (joined) texts.push(joined);
  }
  return texts.some((text) => isAbort(text) || isAbort(new Error(text)));
}
