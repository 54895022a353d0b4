import type { DatabaseWriter } from "../../runtime/document-store";

// A start-up pass over every row of a table that older data needs once: a page per transaction so
// the write lock is never held long, then a "historyBackfills" marker. Each pass must be harmless to
// run again, since a start cut short goes over its pages once more.

export type SystemWriter = <T>(run: (db: DatabaseWriter) => Promise<T>) => Promise<T>;

/** Runs `fillPage` over each page of `table` unless `marker` is recorded; returns the rows seen. */
export async function fillOnce<T extends { _id: string }>(
  writeSystem: SystemWriter,
  marker: string,
  table: string,
  fillPage: (db: DatabaseWriter, page: T[]) => Promise<void>,
  pageSize = 500,
): Promise<number> {
  const done = await writeSystem((db) =>
    db
      .query("historyBackfills")
      .withIndex("by_source", (q) => q.eq("source", marker))
      .first(),
  );
  if (done) return 0;
  let seen = 0;
  let cursor: string | null = null;
  for (;;) {
    const step: { isDone: boolean; cursor: string } = await writeSystem(async (db) => {
      const result = await db.query<T>(table).paginate({ numItems: pageSize, cursor });
      await fillPage(db, result.page);
      seen += result.page.length;
      return { isDone: result.isDone, cursor: result.continueCursor };
    });
    if (step.isDone) break;
    cursor = step.cursor;
  }
  await writeSystem((db) => db.insert("historyBackfills", { source: marker, completedAt: Date.now() }));
  return seen;
}
