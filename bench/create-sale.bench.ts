// services.sales.createSale per second (10 lines, one of them a recipe) through the real runtime and
// its checks, against raw better-sqlite3 writes of the same rows: the sale, ten stock updates, ten
// movements, the receipt counter and the idempotency record. Both on a database file in WAL mode, as a
// shop's server runs (BENCH_DATABASE=memory for ":memory:" on both sides).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { functionModules } from "../server/functions";
import { schema } from "../server/functions/schema";
import { Runtime } from "../server/runtime/runtime";
import { seedDocument, seedOpenShift } from "../server/test/fixtures";
import { testRuntimeOver } from "../server/test/test-runtime";
import { seedAnaStore } from "./support/seed";

const N = Number(process.env.BENCH_N ?? 2000);
const onFile = process.env.BENCH_DATABASE !== "memory";
const dir = mkdtempSync(join(tmpdir(), "divudored-bench-"));
const databaseFile = (name: string) => (onFile ? join(dir, name) : ":memory:");

const t = testRuntimeOver(
  new Runtime({
    schema,
    modules: functionModules,
    databasePath: databaseFile("runtime.sqlite"),
    log: () => {},
  }),
);
const { ownerId, storeId } = await seedAnaStore(t, { createdAt: Date.now() });
const shiftId = await seedOpenShift(t, { storeId, userId: ownerId });
const flour = await seedDocument(t, "products", { storeId, name: "Flour", unit: "kg", stock: 1e9, price: 0 });
const plain: string[] = [];
for (let k = 0; k < 9; k++) {
  plain.push(await seedDocument(t, "products", { storeId, name: `Product ${k}`, stock: 1e9, price: 61.72 }));
}
const bread = await seedDocument(t, "products", {
  storeId,
  name: "Bread",
  price: 61.72,
  isComposite: true,
  compositeComponents: [{ componentProductId: flour, quantity: 250, recipeUnit: "g", wastagePercent: 10 }],
});
const items = [...plain, bread].map((productId) => ({ productId, quantity: 2, effectivePrice: 61.72 }));
const caller = await t.as(ownerId);

function saleArgs(i: number) {
  return {
    items,
    paymentMethod: "cash",
    customerType: "walk-in",
    storeId,
    clientMutationId: `pos_${i}`,
    createdBy: ownerId,
    shiftId,
    subtotal: 1234.4,
    tax: 0,
    total: 1234.4,
  };
}

const t0 = performance.now();
for (let i = 0; i < N; i++) {
  const outcome = await t.runtime.runMutation("services.sales.createSale", saleArgs(i), caller.token);
  if (!outcome.ok) throw new Error(outcome.error.message);
}
const runtimeMs = performance.now() - t0;
await t.close();

const raw = new Database(databaseFile("raw.sqlite"));
raw.pragma("journal_mode = WAL");
raw.pragma("synchronous = NORMAL");
raw.exec("CREATE TABLE sales (id TEXT PRIMARY KEY, doc TEXT)");
raw.exec("CREATE TABLE products (id TEXT PRIMARY KEY, stock REAL, doc TEXT)");
raw.exec("CREATE TABLE movements (id TEXT PRIMARY KEY, store_id TEXT, created_at INTEGER, doc TEXT)");
raw.exec("CREATE INDEX movements_store ON movements (store_id, created_at)");
raw.exec("CREATE TABLE counters (store_id TEXT, day TEXT, next INTEGER, PRIMARY KEY (store_id, day))");
raw.exec("CREATE TABLE idem (fn TEXT, cmid TEXT, result TEXT, PRIMARY KEY (fn, cmid))");
const ids = Array.from({ length: 10 }, (_, k) => `p${k}`);
for (const id of ids) raw.prepare("INSERT INTO products VALUES (?, 1e9, '{}')").run(id);
const insertSale = raw.prepare("INSERT INTO sales VALUES (?, ?)");
const updateStock = raw.prepare("UPDATE products SET stock = stock - ? WHERE id = ?");
const insertMovement = raw.prepare("INSERT INTO movements VALUES (?, ?, ?, ?)");
const bumpCounter = raw.prepare(
  "INSERT INTO counters VALUES (?, ?, 2) ON CONFLICT (store_id, day) DO UPDATE SET next = next + 1",
);
const insertIdem = raw.prepare("INSERT INTO idem VALUES (?, ?, ?)");
const oneRaw = raw.transaction((i: number) => {
  const saleId = `s${i}`;
  insertSale.run(saleId, JSON.stringify({ ...saleArgs(i), _id: saleId }));
  for (const [k, id] of ids.entries()) {
    updateStock.run(2, id);
    insertMovement.run(
      `m${i}-${k}`,
      "store",
      Date.now(),
      JSON.stringify({ productId: id, quantity: 2, saleId }),
    );
  }
  bumpCounter.run("store", "2026-12-28");
  insertIdem.run("services.sales.createSale", `pos_${i}`, JSON.stringify({ saleId }));
});
const t1 = performance.now();
for (let i = 0; i < N; i++) oneRaw(i);
const rawMs = performance.now() - t1;
raw.close();
rmSync(dir, { recursive: true, force: true });

const perSecond = (ms: number) => Math.round((N / ms) * 1000);
console.log(`on ${onFile ? "a database file" : ":memory:"}`);
console.log(`createSale/s (10 lines, one recipe): ${perSecond(runtimeMs)}`);
console.log(`raw better-sqlite3 writes of the same rows/s: ${perSecond(rawMs)}`);
console.log(`createSale-to-raw ratio: ${(perSecond(runtimeMs) / perSecond(rawMs)).toFixed(2)}`);
