import type { StoreTx } from "../document-store";

// A migration step's walk over every row of a table, a batch at a time in key order.

const BATCH = 1000;

export async function* allRows(tx: StoreTx, table: string, batch = BATCH) {
  let after = null;
  for (;;) {
    const rows = await tx.scan(
      { table, columns: [], conditions: [], direction: "asc", after, withKeys: true },
      batch,
      null,
    );
    for (const row of rows) yield row.doc;
    if (rows.length < batch) return;
    after = rows[rows.length - 1].key?.() ?? null;
    if (!after) return;
  }
}
