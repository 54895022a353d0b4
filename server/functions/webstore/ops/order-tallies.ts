import type { DatabaseReader, DatabaseWriter } from "../../../runtime/document-store";
import { lockStore } from "../../lib/store-locks";
import type { WebOrderDoc, WebOrderStatus } from "../tables";

/** Orders of one online store in one status, kept by every order write so the dashboard reads a row. */
export interface WebOrderTallyDoc {
  _id: string;
  storeId: string;
  webStoreId: string;
  status: WebOrderStatus;
  count: number;
  /** the orders' totals, kept for the completed ones */
  revenue: number;
}

const cents = (n: number) => Math.round(n * 100) / 100;

async function tallyRow(db: DatabaseReader, webStoreId: string, status: string) {
  return await db
    .query<WebOrderTallyDoc>("webOrderTallies")
    .withIndex("by_web_store_status", (q) => q.eq("webStoreId", webStoreId).eq("status", status))
    .first();
}

async function addToTally(db: DatabaseWriter, order: WebOrderDoc, status: WebOrderStatus, sign: 1 | -1) {
  if (!order.webStoreId) return;
  const amount = status === "completed" ? sign * (order.total ?? 0) : 0;
  const row = await tallyRow(db, order.webStoreId, status);
  if (row) {
    await db.patch("webOrderTallies", row._id, {
      count: Math.max(0, row.count + sign),
      revenue: cents(row.revenue + amount),
    });
  } else if (sign > 0) {
    await db.insert("webOrderTallies", {
      storeId: order.storeId,
      webStoreId: order.webStoreId,
      status,
      count: 1,
      revenue: cents(amount),
    });
  }
}

/**
 * Moves an order between statuses in its store's tallies (`from` null for a new order). Holds the
 * store's counters lock, so parallel order writes never lose a count.
 */
export async function tallyWebOrderStatus(
  db: DatabaseWriter,
  order: WebOrderDoc,
  from: WebOrderStatus | null,
  to: WebOrderStatus,
): Promise<void> {
  if (from === to) return;
  await lockStore(db, order.storeId, "counters");
  if (from) await addToTally(db, order, from, -1);
  await addToTally(db, order, to, 1);
}

/** The store's tallies by status. */
export async function webOrderTallies(
  db: DatabaseReader,
  webStoreId: string,
): Promise<Map<string, WebOrderTallyDoc>> {
  const rows = await db
    .query<WebOrderTallyDoc>("webOrderTallies")
    .withIndex("by_web_store_status", (q) => q.eq("webStoreId", webStoreId))
    .take(20);
  return new Map(rows.map((r) => [r.status, r]));
}
