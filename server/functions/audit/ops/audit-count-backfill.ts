import type { DatabaseWriter } from "../../../runtime/document-store";
import type { AuditLogDoc } from "../tables";
import { countAuditEntry } from "./audit-entries";

// Entries written before the day counts existed are counted once, at start, a page per transaction;
// each is marked as it is counted, so a start cut short carries on without counting any twice.

const MARKER = "auditDayCounts";
const PAGE = 500;

type SystemWriter = <T>(run: (db: DatabaseWriter) => Promise<T>) => Promise<T>;

/** Counts every store entry not yet in the day counts; answers how many. */
export async function backfillAuditCounts(writeSystem: SystemWriter, pageSize = PAGE): Promise<number> {
  const done = await writeSystem((db) =>
    db
      .query("historyBackfills")
      .withIndex("by_source", (q) => q.eq("source", MARKER))
      .first(),
  );
  if (done) return 0;
  let counted = 0;
  let cursor: string | null = null;
  for (;;) {
    const step: { isDone: boolean; cursor: string; counted: number } = await writeSystem(async (db) => {
      const result = await db.query<AuditLogDoc>("auditLogs").paginate({ numItems: pageSize, cursor });
      let count = 0;
      for (const entry of result.page) {
        if (entry.dayCounted || !entry.storeId || entry.source === "operator") continue;
        await countAuditEntry(db, entry);
        await db.patch("auditLogs", entry._id, { dayCounted: true });
        count += 1;
      }
      return { isDone: result.isDone, cursor: result.continueCursor, counted: count };
    });
    counted += step.counted;
    if (step.isDone) break;
    cursor = step.cursor;
  }
  await writeSystem((db) => db.insert("historyBackfills", { source: MARKER, completedAt: Date.now() }));
  return counted;
}
