import type { DatabaseWriter } from "../../../runtime/document-store";
import type { AuthWriter } from "../../../runtime/functions";
import type { BusinessDoc, StoreDoc, StoreUserDoc, UserDoc } from "../../lib/core-tables";
import { schema } from "../../schema";
import { countOwnerChange } from "../../lib/owner-count";
import { startDueBranchPurges } from "../../accounts/ops/branch-deletion";
import { yieldToEventLoop } from "../../../runtime/event-loop";

// What a deleted account leaves is removed in small transactions after the delete itself, so
// purging an owner with years of sales never holds the database (or the event loop) for long.
export const PURGE_BATCH = 200;

/** Tables whose rows belong to one store, each with an index that starts at the store. */
export const STORE_TABLES: { table: string; index: string }[] = Object.entries(schema).flatMap(
  ([table, def]) => {
    if (table === "stores") return [];
    const found = Object.entries(def.indexes).find(([, fields]) => fields[0] === "storeId");
    return found ? [{ table, index: found[0] }] : [];
  },
);

/**
 * In the delete's own transaction: the account and its stores become unreachable (sessions ended,
 * memberships gone, stores marked for the purge), so nothing can use them while the purge runs.
 */
export async function makeAccountUnreachable(
  db: DatabaseWriter,
  auth: AuthWriter,
  user: UserDoc,
  now: number,
): Promise<number> {
  await auth.endOtherSessions(user._id);
  const stores = await db
    .query<StoreDoc>("stores")
    .withIndex("by_owner", (q) => q.eq("ownerId", user._id))
    .take(1000);
  for (const store of stores) {
    if (!store.purgeStartedAt)
      await db.patch("stores", store._id, { status: "inactive", purgeStartedAt: now });
  }
  for (const m of await db
    .query<StoreUserDoc>("storeUsers")
    .withIndex("by_user", (q) => q.eq("userId", user._id))
    .take(1000)) {
    await db.delete("storeUsers", m._id);
  }
  for (const b of await db
    .query<BusinessDoc>("businesses")
    .withIndex("by_owner", (q) => q.eq("ownerId", user._id))
    .take(100)) {
    await db.delete("businesses", b._id);
  }
  await db.delete("users", user._id);
  await countOwnerChange(db, user, null);
  return stores.length;
}

/** One bounded step of the purge; answers how many rows it removed (0 when nothing is left). */
export async function purgeStep(db: DatabaseWriter, limit = PURGE_BATCH): Promise<number> {
  const store = await db
    .query<StoreDoc>("stores")
    .withIndex("by_purge", (q) => q.gt("purgeStartedAt", 0))
    .first();
  if (!store) return 0;
  let removed = 0;
  for (const { table, index } of STORE_TABLES) {
    const rows = await db
      .query<{ _id: string; source?: string }>(table)
      .withIndex(index, (q) => q.eq("storeId", store._id))
      // what operators did to the store outlives it
      .filter((row) => table !== "auditLogs" || row.source !== "operator")
      .take(limit - removed);
    for (const row of rows) await db.delete(table, row._id);
    removed += rows.length;
    if (removed >= limit) return removed;
  }
  await db.delete("stores", store._id);
  return removed + 1;
}

type SystemWriter = <T>(run: (db: DatabaseWriter) => Promise<T>) => Promise<T>;

/** Runs purge steps until nothing is left, yielding between them so other calls get their turn. */
export async function purgeDeleted(writeSystem: SystemWriter, limit = PURGE_BATCH): Promise<number> {
  // branches whose deletion grace ran out join the purge first
  while ((await writeSystem((db) => startDueBranchPurges(db, Date.now()))) > 0) {
    await yieldToEventLoop();
  }
  let total = 0;
  for (;;) {
    const removed = await writeSystem((db) => purgeStep(db, limit));
    if (removed === 0) return total;
    total += removed;
    await yieldToEventLoop();
  }
}

/** Keeps the purge going in the background of a running server. */
export function startPurgeWorker(writeSystem: SystemWriter, everyMs = 15_000, log = console.error) {
  let running = false;
  const tick = () => {
    if (running) return;
    running = true;
    purgeDeleted(writeSystem)
      .catch((error) => log("[purge] a purge step failed", error))
      .finally(() => {
        running = false;
      });
  };
  tick();
  const timer = setInterval(tick, everyMs);
  timer.unref();
  return { stop: () => clearInterval(timer), kick: tick };
}
