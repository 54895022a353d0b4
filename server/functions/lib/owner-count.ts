import type { DatabaseReader, DatabaseWriter } from "../../runtime/document-store";
import { defineTable } from "../../runtime/schema";
import type { UserDoc } from "./core-tables";

// How many owner accounts there are, kept by the writes that make, re-role or remove one, so the
// operators' figures never count the accounts table per request. A start counts it once again.
export const ownerCountTables = {
  accountCounters: defineTable({ indexes: { by_key: ["key"] }, scopeField: "key" }),
};

const KEY = "owners";

interface CounterDoc {
  _id: string;
  key: string;
  count: number;
}

async function counter(db: DatabaseReader): Promise<CounterDoc | null> {
  return await db
    .query<CounterDoc>("accountCounters")
    .withIndex("by_key", (q) => q.eq("key", KEY))
    .first();
}

export async function ownerAccountCount(db: DatabaseReader): Promise<number | null> {
  return (await counter(db))?.count ?? null;
}

/** Moves the count by one account's change of owner standing (made, removed, role changed). */
export async function countOwnerChange(
  db: DatabaseWriter,
  before: Pick<UserDoc, "role"> | null,
  after: Pick<UserDoc, "role"> | null,
): Promise<void> {
  const delta = (after?.role === "owner" ? 1 : 0) - (before?.role === "owner" ? 1 : 0);
  if (delta === 0) return;
  const found = await counter(db);
  if (found) await db.patch("accountCounters", found._id, { count: Math.max(0, found.count + delta) });
}

/** At start: the count from the accounts themselves, a page at a time. */
export async function recountOwners(writeSystem: <T>(run: (db: DatabaseWriter) => Promise<T>) => Promise<T>) {
  let count = 0;
  let cursor: string | null = null;
  for (;;) {
    const page: { n: number; cursor: string; done: boolean } = await writeSystem(async (db) => {
      const result = await db
        .query<UserDoc>("users")
        .withIndex("by_role_created", (q) => q.eq("role", "owner"))
        .paginate({ numItems: 1000, cursor });
      return { n: result.page.length, cursor: result.continueCursor, done: result.isDone };
    });
    count += page.n;
    cursor = page.cursor;
    if (page.done) break;
  }
  await writeSystem(async (db) => {
    const found = await counter(db);
    if (found) await db.patch("accountCounters", found._id, { count });
    else await db.insert("accountCounters", { key: KEY, count });
  });
  return count;
}
