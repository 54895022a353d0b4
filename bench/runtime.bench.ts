// Mutations per second through the runtime (a sale-sized document, an index write and the
// idempotency record) against raw better-sqlite3 inserts of the same rows.
import Database from "better-sqlite3";
import { z } from "zod";
import { mutation } from "../server/runtime/functions";
import { Runtime } from "../server/runtime/runtime";
import { defineTable } from "../server/runtime/schema";

const N = Number(process.env.BENCH_N ?? 5000);

/**
 * Ten lines give the document a realistic size. createdAt grows by 1 ms with i, so index entries
 * arrive in rising order and none share a time.
 */
function saleDoc(i: number) {
  return {
    storeId: "store-1",
    cashierId: "user-1",
    shiftId: "shift-1",
    createdAt: 1_767_000_000_000 + i,
    paymentMethod: "cash",
    subtotal: 1234.5,
    total: 1234.5,
    vatAmount: 132.27,
    items: Array.from({ length: 10 }, (_, k) => ({
      productId: `p${k}`,
      name: `Product ${k}`,
      quantity: 2,
      price: 61.72,
      total: 123.45,
    })),
  };
}

const runtime = new Runtime({
  schema: { sales: defineTable({ indexes: { by_store_created: ["storeId", "createdAt"] } }) },
  modules: {
    bench: {
      createSale: mutation({
        args: { sale: z.record(z.string(), z.unknown()), clientMutationId: z.string() },
        // The handler does a single insert and leaves clientMutationId alone; the id is there for
        // the runtime's idempotency record.
        handler: async (ctx, args) => ({ saleId: await ctx.db.insert("sales", args.sale) }),
      }),
    },
  },
  databasePath: ":memory:",
  log: () => {},
});

const t0 = performance.now();
for (let i = 0; i < N; i++) {
  // Calls are awaited one after another, so this measures a single caller. Each id is new, so no
  // call can be answered as a repeat of an earlier one.
  const outcome = await runtime.runMutation(
    "bench.createSale",
    { sale: saleDoc(i), clientMutationId: `pos_${i}` },
    null,
  );
  // A refused call writes no sale, and counting it would raise the rate, so the bench stops.
  if (!outcome.ok) throw new Error(outcome.error.message);
}
const runtimeMs = performance.now() - t0;
await runtime.close();

const raw = new Database(":memory:");
raw.pragma("journal_mode = WAL");
// The virtual columns are worked out from the JSON and not stored in the row, but the index below
// stores their values, so each insert pays for extracting them.
raw.exec(`CREATE TABLE sales (id TEXT PRIMARY KEY, creation_time INTEGER, doc TEXT,
  store_id TEXT GENERATED ALWAYS AS (json_extract(doc, '$.storeId')) VIRTUAL,
  created_at INTEGER GENERATED ALWAYS AS (json_extract(doc, '$.createdAt')) VIRTUAL)`);
raw.exec("CREATE INDEX sales_store ON sales (store_id, created_at, creation_time, id)");
raw.exec("CREATE TABLE idem (fn TEXT, cmid TEXT, result TEXT, PRIMARY KEY (fn, cmid))");
const insertSale = raw.prepare("INSERT INTO sales (id, creation_time, doc) VALUES (?, ?, ?)");
const insertIdem = raw.prepare("INSERT INTO idem (fn, cmid, result) VALUES (?, ?, ?)");
/**
 * One transaction per sale holds both inserts, so the raw side also commits once for each sale
 * instead of batching.
 */
const oneRaw = raw.transaction((i: number) => {
  const id = `id${i}`;
  insertSale.run(id, Date.now(), JSON.stringify({ ...saleDoc(i), _id: id }));
  insertIdem.run("bench.createSale", `pos_${i}`, JSON.stringify({ saleId: id }));
});
const t1 = performance.now();
for (let i = 0; i < N; i++) oneRaw(i);
const rawMs = performance.now() - t1;
raw.close();

/**
 * For example, 5,000 sales in 250 ms give 20,000 a second.
 */
const perSecond = (ms: number) => Math.round((N / ms) * 1000);
console.log(`runtime mutations/s: ${perSecond(runtimeMs)}`);
console.log(`raw better-sqlite3 inserts/s: ${perSecond(rawMs)}`);
// This divides rates, not times, so a value under 1 means the runtime is the slower side.
console.log(`runtime-to-raw ratio: ${(perSecond(runtimeMs) / perSecond(rawMs)).toFixed(2)}`);
