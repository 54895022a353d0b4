import type { DatabaseWriter } from "../../../../runtime/document-store";
import { refreshReportDays } from "./report-days";

// Sales recorded before the reports kept day sums are filed once, at start, a page per transaction so
// the write lock is never held for long. Filing a sale twice changes nothing, so a start cut short
// simply goes over its pages again; a marker says it is done.

const PAGE = 500;
const MARKER = "reportDays";

type SystemWriter = <T>(run: (db: DatabaseWriter) => Promise<T>) => Promise<T>;

/** Files every sale's day shares unless done before; returns how many sales it went over. */
export async function backfillReportDays(writeSystem: SystemWriter, pageSize = PAGE): Promise<number> {
  const done = await writeSystem((db) =>
    db
      .query("historyBackfills")
      .withIndex("by_source", (q) => q.eq("source", MARKER))
      .first(),
  );
  if (done) return 0;
  let seen = 0;
  let cursor: string | null = null;
  for (;;) {
    const step: { isDone: boolean; cursor: string } = await writeSystem(async (db) => {
      const result = await db.query<{ _id: string }>("sales").paginate({ numItems: pageSize, cursor });
      for (const sale of result.page) await refreshReportDays(db, sale._id);
      seen += result.page.length;
      return { isDone: result.isDone, cursor: result.continueCursor };
    });
    if (step.isDone) break;
    cursor = step.cursor;
  }
  await writeSystem((db) => db.insert("historyBackfills", { source: MARKER, completedAt: Date.now() }));
  return seen;
}
