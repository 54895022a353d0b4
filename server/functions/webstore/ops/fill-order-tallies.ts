/*
 * Rebuilds the webOrderTallies table from the stored orders: one pass counts in memory, then the
 * old rows are deleted and the new ones inserted. Since nothing is added onto old rows, running it
 * again yields the same counts.
 */
import { type MigrationStep, newDocumentId } from "../../../runtime/document-store";
import { allRows } from "../../../runtime/drivers/migration-rows";

// Orders stored before the tallies existed are counted once at start: the tallies are rebuilt
// from every order, so a mix of counted and uncounted orders also comes out exact.

export const fillWebOrderTallies: MigrationStep = {
  name: "webstore-fill-order-tallies",
  async run(tx, schema) {
    // Does nothing unless the schema has both tables.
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
      // The NUL separator keeps the two parts apart, so "a" with "bc" and "ab" with "c" give
      // different keys.
      const key = `${webStoreId}\u0000${status}`;
      const row = tallies.get(key) ?? { storeId: String(storeId), webStoreId, status, count: 0, revenue: 0 };
      row.count += 1;
      // Completed orders of 10.25 and 5.5 give count 2, revenue 15.75; a missing total adds 0.
      if (status === "completed") row.revenue += Number((order as { total?: number }).total) || 0;
      tallies.set(key, row);
    }
    // Ids are gathered first so that rows are not deleted while the table is still being walked.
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
