import { persistentStorage } from "@/offline/local-db/browser-storage";
import { getApiUrl } from "@/offline/platform/platform";

/** One report of a screen that failed while rendering. */
export interface ClientErrorReport {
  referenceId: string;
  name?: string;
  message: string;
  stack?: string;
  componentStack?: string;
  digest?: string;
  url: string;
  path: string;
  userAgent?: string;
  platform?: string;
  source: "error-boundary";
  metadata: { timestamp: string };
}

export type ReportOutcome = "sent" | "queued";

/** Not under the session prefix, so sign-out keeps reports that have not gone out yet. */
export const CLIENT_ERROR_REPORT_QUEUE_KEY = "divudored:client-error-report-queue:v1";
export const MAX_QUEUED_REPORTS = 20;
export const REPORT_SEND_TIMEOUT_MS = 4000;
export const REDACTED = "[redacted]";
const UNKNOWN_MESSAGE = "Unknown client error";

// The server refuses longer fields; a report it can never take would sit in the queue for good.
const LIMITS = {
  name: 200,
  message: 4000,
  stack: 16_000,
  componentStack: 16_000,
  digest: 200,
  url: 2000,
  path: 2000,
  userAgent: 1000,
  platform: 100,
} as const;

function capped(value: string, max: number): string {
  return value.length > max ? value.slice(0, max) : value;
}

function randomBase36(length: number): string {
  let out = "";
  while (out.length < length) out += Math.random().toString(36).slice(2);
  return out.slice(0, length);
}

export function createErrorReferenceId(now = Date.now()): string {
  return `error_${now}_${randomBase36(9)}`;
}

function redactQuery(query: string): string {
  return query
    .split("&")
    .map((pair) => {
      const eq = pair.indexOf("=");
      const rawKey = eq === -1 ? pair : pair.slice(0, eq);
      let key = rawKey;
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, " "));
      } catch {
        // a malformed escape is compared as written
      }
      return key === "token" ? `${rawKey}=${REDACTED}` : pair;
    })
    .join("&");
}

/** The page address fit for a report or a log: no fragment, and no value of a `token` query parameter. */
export function redactReportUrl(url: string): string {
  const withoutFragment = url.split("#")[0];
  const queryStart = withoutFragment.indexOf("?");
  if (queryStart === -1) return withoutFragment;
  const base = withoutFragment.slice(0, queryStart);
  const query = withoutFragment.slice(queryStart + 1);
  return query ? `${base}?${redactQuery(query)}` : withoutFragment;
}

export interface ReportContext {
  referenceId: string;
  componentStack?: string | null;
  digest?: string | null;
  href: string;
  pathname: string;
  userAgent?: string;
  platform?: string;
  now?: Date;
}

export function buildClientErrorReport(error: unknown, context: ReportContext): ClientErrorReport {
  const isError = error instanceof Error;
  const report: ClientErrorReport = {
    referenceId: context.referenceId,
    message: capped(isError && error.message ? error.message : UNKNOWN_MESSAGE, LIMITS.message),
    url: capped(redactReportUrl(context.href), LIMITS.url),
    path: capped(context.pathname, LIMITS.path),
    source: "error-boundary",
    metadata: { timestamp: (context.now ?? new Date()).toISOString() },
  };
  if (isError && error.name) report.name = capped(error.name, LIMITS.name);
  if (isError && error.stack) report.stack = capped(error.stack, LIMITS.stack);
  if (context.componentStack) report.componentStack = capped(context.componentStack, LIMITS.componentStack);
  if (context.digest) report.digest = capped(context.digest, LIMITS.digest);
  if (context.userAgent) report.userAgent = capped(context.userAgent, LIMITS.userAgent);
  if (context.platform) report.platform = capped(context.platform, LIMITS.platform);
  return report;
}

function isReport(value: unknown): value is ClientErrorReport {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as ClientErrorReport).referenceId === "string"
  );
}

export function readReportQueue(): ClientErrorReport[] {
  try {
    const raw = persistentStorage()?.getItem(CLIENT_ERROR_REPORT_QUEUE_KEY);
    if (!raw) return [];
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter(isReport) : [];
  } catch {
    return [];
  }
}

function writeReportQueue(reports: readonly ClientErrorReport[]): void {
  try {
    persistentStorage()?.setItem(
      CLIENT_ERROR_REPORT_QUEUE_KEY,
      JSON.stringify(reports.slice(-MAX_QUEUED_REPORTS)),
    );
  } catch {
    // only this change of the queue is lost
  }
}

export function clientErrorReportUrl(): string {
  return getApiUrl("/api/client-errors");
}

export async function sendClientErrorReport(report: ClientErrorReport): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REPORT_SEND_TIMEOUT_MS);
  try {
    const response = await fetch(clientErrorReportUrl(), {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(report),
      keepalive: true,
      signal: controller.signal,
    });
    if (!response.ok) throw new Error(`Client error report failed with ${response.status}`);
  } finally {
    clearTimeout(timer);
  }
}

function isBrowserOffline(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false;
}

let runningFlush: Promise<void> | null = null;

async function flushOnce(): Promise<void> {
  if (isBrowserOffline()) return;
  const pending = readReportQueue();
  if (pending.length === 0) return;
  const sent = new Set<string>();
  for (const report of pending) {
    try {
      await sendClientErrorReport(report);
      sent.add(report.referenceId);
    } catch {
      // kept for the next flush
    }
  }
  if (sent.size === 0) return;
  // Re-read: a report queued while this flush was sending must survive the write-back.
  writeReportQueue(readReportQueue().filter((report) => !sent.has(report.referenceId)));
}

/** Sends the queued reports in order; one flush at a time per page, a second call joins it. Never fails. */
export function flushClientErrorReportQueue(): Promise<void> {
  if (!runningFlush) {
    runningFlush = flushOnce()
      .catch(() => undefined)
      .finally(() => {
        runningFlush = null;
      });
  }
  return runningFlush;
}

function queueReport(report: ClientErrorReport): void {
  const queue = readReportQueue();
  if (queue.some((entry) => entry.referenceId === report.referenceId)) return;
  writeReportQueue([...queue, report]);
}

/** Sends a new report after the queued ones, or keeps it on the device when it cannot go out now. */
export async function sendOrQueueClientErrorReport(report: ClientErrorReport): Promise<ReportOutcome> {
  try {
    await flushClientErrorReportQueue();
    await sendClientErrorReport(report);
    return "sent";
  } catch {
    queueReport(report);
    return "queued";
  }
}
