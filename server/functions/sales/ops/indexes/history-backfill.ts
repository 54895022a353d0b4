import type { DatabaseWriter } from "../../../../runtime/document-store";
import { defineTable } from "../../../../runtime/schema";
import { refreshHistory } from "./history-index";
import type { HistoryRowDoc, HistorySource } from "../../history-tables";

// Sales and credits recorded before the history had its own indexes, or before its "*" rows carried
// their search words, are filed once, at start, a page per transaction so the write lock is never
// held for long. A marker per source says it is done; one without `searchWords` predates the words.

export const historyBackfillTables = {
  historyBackfills: defineTable({ indexes: { by_source: ["source"] } }),
};

const PAGE = 500;
const SOURCES: HistorySource[] = ["sales", "credits"];

type SystemWriter = <T>(run: (db: DatabaseWriter) => Promise<T>) => Promise<T>;

/** Files every record of the older data that has no searchable history rows yet; returns how many. */
export async function backfillHistory(writeSystem: SystemWriter, pageSize = PAGE): Promise<number> {
  let filed = 0;
  for (const source of SOURCES) {
    const markers = await writeSystem((db) =>
      db
        .query<{ searchWords?: boolean }>("historyBackfills")
        .withIndex("by_source", (q) => q.eq("source", source))
        .collect(),
    );
    if (markers.some((marker) => marker.searchWords === true)) continue;
    let cursor: string | null = null;
    for (;;) {
      const step: { isDone: boolean; cursor: string; filed: number } = await writeSystem(async (db) => {
        const result = await db.query<{ _id: string }>(source).paginate({ numItems: pageSize, cursor });
        let count = 0;
        for (const doc of result.page) {
          const rows = await db
            .query<HistoryRowDoc>("historyRows")
            .withIndex("by_record", (q) => q.eq("recordId", doc._id))
            .collect();
          if (rows.some((row) => row.searchWords !== undefined)) continue;
          await refreshHistory(db, source, doc._id);
          count += 1;
        }
        return { isDone: result.isDone, cursor: result.continueCursor, filed: count };
      });
      filed += step.filed;
      if (step.isDone) break;
      cursor = step.cursor;
    }
    await writeSystem((db) =>
      db.insert("historyBackfills", { source, completedAt: Date.now(), searchWords: true }),
    );
  }
  return filed;
}
