import { type MigrationStep, newDocumentId, type StoreTx } from "../../../runtime/document-store";

// Orders stored before the tallies existed are counted once at start: the tallies are rebuilt
// from every order, so a mix of counted and uncounted orders also comes out exact.

const BATCH = 1000;

async function* allRows(tx: StoreTx, table: string) {
  let after = null;
  for (;;) {
    const rows = await tx.scan(
      { table, columns: [], conditions: [], direction: "asc", after, withKeys: true },
      BATCH,
      null,
    );
    for (const row of rows) yield row.doc;
    if (rows.length < BATCH) return;
    after = rows[rows.length - 1].key?.() ?? null;
    if (!after) return;
  }
}

export const fillWebOrderTallies: MigrationStep = {
  name: "webstore-fill-order-tallies",
  async run(tx, schema) {
    if (!schema.webOrders || !schema.webOrderTallies) return;
    const tallies = new Map<
      string,
      { storeId: string; webStoreId: string; status: string; count: number; revenue: number }
    >();
    for await (const order of allRows(tx, "webOrders")) {
      const { webStoreId, storeId, status } = order as {
        webStoreId?: string;
        storeId?: string;
        status?: string;
      };
      if (typeof webStoreId !== "string" || typeof status !== "string") continue;
      const key = `${webStoreId}\u0000${status}`;
      const row = tallies.get(key) ?? { storeId: String(storeId), webStoreId, status, count: 0, revenue: 0 };
      row.count += 1;
      if (status === "completed") row.revenue += Number((order as { total?: number }).total) || 0;
      tallies.set(key, row);
    }
    const stale: string[] = [];
    for await (const row of allRows(tx, "webOrderTallies")) stale.push(String(row._id));
    for (const id of stale) await tx.delete("webOrderTallies", id);
    for (const row of tallies.values()) {
      await tx.insert("webOrderTallies", {
        _id: newDocumentId(),
        _creationTime: Date.now(),
        ...row,
        revenue: Math.round(row.revenue * 100) / 100,
      });
    }
  },
};
