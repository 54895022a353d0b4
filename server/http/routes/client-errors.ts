/*
 * Takes error reports posted by clients and stores them as rows indexed by referenceId. A request
 * passes a body size limit, JSON reading and schema validation; then a single system write both
 * counts the attempt against the sender's address and inserts the row. The two address fields lose
 * their query string and fragment before storage.
 */
import { Hono } from "hono";
import { z } from "zod";
import { attemptRules, takeAttempt } from "../../functions/lib/attempt-limits";
import { defineTable } from "../../runtime/schema";
import type { RouteGroup } from "../route-group";
import { clientAddressOf } from "../request-info";
import { limitBody, readJsonBody } from "../request-body";

export const clientErrorTables = {
  clientErrorReports: defineTable({ indexes: { by_reference: ["referenceId"] }, scopeField: "-" }),
};

const text = (max: number) => z.string().max(max);

const reportSchema = z.object({
  referenceId: text(100),
  name: text(200).optional(),
  message: text(4000),
  stack: text(16_000).optional(),
  componentStack: text(16_000).optional(),
  digest: text(200).optional(),
  url: text(2000),
  path: text(2000),
  userAgent: text(1000).optional(),
  platform: text(100).optional(),
  source: text(100),
  metadata: z
    .object({ timestamp: z.union([z.number(), z.string()]) })
    .passthrough()
    .optional(),
});

/** The page address without its query string or fragment (they may hold a reset token). */
export function redactUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.origin}${parsed.pathname}`;
  } catch {
    // A relative address makes new URL throw, so the text is cut at the first "?" or "#":
    // "/reset?token=1#x" gives "/reset".
    return url.split(/[?#]/)[0];
  }
}

export const clientErrorRoutes: RouteGroup = (runtime, settings) => {
  const app = new Hono();
  app.post("/api/client-errors", limitBody(64 * 1024), async (c) => {
    const read = await readJsonBody(c);
    if (!read.ok) return c.json({ error: read.message }, 400);
    const parsed = reportSchema.safeParse(read.value);
    if (!parsed.success) return c.json({ error: "Invalid report" }, 400);
    const report = parsed.data;
    // counted in the database, so the allowance holds across every server process
    const allowed = await runtime.writeSystem(async (db) => {
      // One clock reading serves both the allowance and receivedAt, so the two cannot disagree.
      const now = Date.now();
      // Senders whose address cannot be determined share the single "unknown" allowance.
      const verdict = await takeAttempt(
        db,
        `client-errors:${clientAddressOf(c, settings) ?? "unknown"}`,
        attemptRules.clientErrorReportsPerAddress,
        now,
      );
      // Leaving before the insert means a refused report stores nothing; the false turns into the
      // 429 below.
      if (!verdict.allowed) return false;
      await db.insert("clientErrorReports", {
        ...report,
        url: redactUrl(report.url),
        path: report.path.split(/[?#]/)[0],
        receivedAt: now,
      });
      return true;
    });
    if (!allowed) return c.json({ error: "Too many reports" }, 429);
    return c.json({ ok: true, referenceId: report.referenceId }, 202);
  });
  return app;
};
