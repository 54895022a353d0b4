/*
 * Keeps one running tally of transfers per business, so that statistics can be read without
 * scanning the transfers. A status change becomes a set of differences applied to the stored
 * record, which is created on the first change. Callers must report each change exactly once, with
 * the status it came from.
 */
import type { DatabaseReader, DatabaseWriter } from "../../../runtime/document-store";
import type { TransferCountersDoc, TransferStatus } from "../tables";

type Counts = Omit<TransferCountersDoc, "_id" | "businessId">;

/**
 * Shared by all calls, so it is spread into a new object wherever it is returned or changed.
 */
const EMPTY: Counts = { pending: 0, inTransit: 0, completed: 0, totalUnitsTransferred: 0 };

/** The counter each status is counted under; the others are not counted. */
const COUNTED: Partial<Record<TransferStatus, keyof Counts>> = {
  pending: "pending",
  in_transit: "inTransit",
  completed: "completed",
};

async function countersDoc(db: DatabaseReader, businessId: string) {
  return await db
    .query<TransferCountersDoc>("transferCounters")
    .withIndex("by_business", (q) => q.eq("businessId", businessId))
    .first();
}

export async function transferCounts(db: DatabaseReader, businessId: string): Promise<Counts> {
  const doc = await countersDoc(db, businessId);
  if (!doc) return { ...EMPTY };
  return {
    pending: doc.pending,
    inTransit: doc.inTransit,
    completed: doc.completed,
    totalUnitsTransferred: doc.totalUnitsTransferred,
  };
}

/** Moves the counters for one transfer going from one status to another (null: a new transfer). */
export async function countStatusChange(
  db: DatabaseWriter,
  businessId: string,
  from: TransferStatus | null,
  to: TransferStatus,
  quantity: number,
): Promise<void> {
  // Going from in_transit to completed with 8 units gives inTransit -1, completed +1 and
  // totalUnitsTransferred +8; approved has no counter, so entering it adds nothing.
  const delta: Counts = { ...EMPTY };
  const left = from ? COUNTED[from] : undefined;
  const entered = COUNTED[to];
  if (left) delta[left] -= 1;
  if (entered) delta[entered] += 1;
  if (to === "completed") delta.totalUnitsTransferred += quantity;
  const doc = await countersDoc(db, businessId);
  const base = doc ?? { ...EMPTY };
  // The two counters that can go down are held at zero or above.
  const next: Counts = {
    pending: Math.max(0, base.pending + delta.pending),
    inTransit: Math.max(0, base.inTransit + delta.inTransit),
    completed: base.completed + delta.completed,
    totalUnitsTransferred: base.totalUnitsTransferred + delta.totalUnitsTransferred,
  };
  if (doc) await db.patch("transferCounters", doc._id, next);
  else await db.insert("transferCounters", { businessId, ...next });
}
