// What PostgreSQL spends compressing and reading back sale documents large enough to be compressed
// (BENCH_LINES lines, 12 by default; a row passes ~2 KB from about eight): the same documents
// written into a document column with pglz and one with lz4 (the driver's setting where the
// server has it), alternately, round after round, on a throw-away cluster at default settings.
// Prints per document the insert's and the read's time of each and lz4's ratio to pglz (median of
// the rounds).
import pg from "pg";
import { startPgCluster } from "../server/test/pg-cluster";
import { ratio } from "./support/seed";

const LINES = Number(process.env.BENCH_LINES ?? 12);
const DOCS = Number(process.env.BENCH_DOCS ?? 2000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

const hex = (n: number) => n.toString(16).padStart(12, "0") + "9f3c5e7a1b2d4c6e8f0a1b2c";

/** A sale document as the till's createSale stores it, with `lines` lines of distinct products. */
function saleDoc(n: number, lines: number): string {
  const items = Array.from({ length: lines }, (_, i) => ({
    name: `Product ${(n * 31 + i * 7) % 500}`,
    price: 20 + i,
    quantity: 1 + (i % 3),
    productId: hex(n * 100 + i),
    unitPrice: 20 + i,
    effectivePrice: 20 + i,
    unit: "pieces",
  }));
  const total = items.reduce((sum, item) => sum + item.price * item.quantity, 0);
  return JSON.stringify({
    _id: hex(n),
    tax: 0,
    date: 1_798_683_123_615 + n,
    type: "sale",
    items,
    total,
    source: "pos",
    status: "completed",
    shiftId: hex(7),
    storeId: hex(3),
    discount: 0,
    subtotal: total,
    createdAt: 1_798_683_123_615 + n,
    createdBy: hex(5),
    cashierName: "Owner 0",
    shiftNumber: 1,
    customerName: "",
    customerType: "walk-in",
    _creationTime: 1_798_683_123_642 + n,
    createdByName: "Owner 0",
    paymentMethod: "cash",
    transactionCode: `261231-${String(n).padStart(4, "0")}`,
    clientMutationId: `pos_${n}`,
    clientMutationFingerprint: "fGaAfSQURFZfYuYIhhilZlbEMmD_ZTUHCFgrObm37BI",
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const cluster = await startPgCluster({ defaults: true });
const client = new pg.Client({ connectionString: cluster.url });
try {
  await client.connect();
  const docs = Array.from({ length: DOCS }, (_, n) => saleDoc(n, LINES));
  // kept whole and uncompressed, so reading them costs both sides the same
  await client.query(
    "CREATE TABLE staged (id int PRIMARY KEY, doc text NOT NULL); ALTER TABLE staged ALTER COLUMN doc SET STORAGE PLAIN",
  );
  await client.query("INSERT INTO staged SELECT n, d FROM unnest($1::text[]) WITH ORDINALITY AS r(d, n)", [
    docs,
  ]);
  const methods = ["pglz", "lz4"] as const;
  for (const method of methods)
    await client.query(
      `CREATE TABLE docs_${method} (id int PRIMARY KEY, doc jsonb COMPRESSION ${method} NOT NULL)`,
    );
  const times = new Map(methods.map((m) => [m, { insert: [] as number[], read: [] as number[] }]));
  const sizes = new Map<string, number>();
  for (let round = 0; round < ROUNDS; round++) {
    // alternate which goes first, so neither always meets a warmer cache
    for (const method of round % 2 ? [...methods].reverse() : methods) {
      const table = `docs_${method}`;
      await client.query(`TRUNCATE ${table}`);
      // the database's own work alone: the texts are on the server already, one statement
      // parses, compresses and stores them all, and its commit is not timed
      await client.query("BEGIN");
      let t0 = performance.now();
      await client.query(`INSERT INTO ${table} SELECT id, doc::jsonb FROM staged`);
      times.get(method)?.insert.push(((performance.now() - t0) * 1000) / DOCS);
      await client.query("COMMIT");
      t0 = performance.now();
      await client.query(`SELECT sum(length(doc::text)) FROM ${table}`);
      times.get(method)?.read.push(((performance.now() - t0) * 1000) / DOCS);
      const { rows } = await client.query<{ size: number }>(
        `SELECT avg(pg_column_size(doc))::int AS size FROM ${table}`,
      );
      sizes.set(method, rows[0].size);
    }
  }
  console.log(
    `${DOCS} sale documents of ${LINES} lines (${Math.round(docs[0].length)} bytes of JSON), ${ROUNDS} rounds`,
  );
  for (const method of methods) {
    const t = times.get(method);
    if (!t) continue;
    console.log(
      `  ${method.padEnd(5)} insert ${median(t.insert).toFixed(1)} µs, read ${median(t.read).toFixed(1)} µs a document, stored ${sizes.get(method)} bytes`,
    );
  }
  const pglz = times.get("pglz");
  const lz4 = times.get("lz4");
  if (pglz && lz4) {
    const each = (a: number[], b: number[]) => median(a.map((v, i) => v / b[i]));
    console.log(
      `lz4 / pglz: insert ${ratio(each(lz4.insert, pglz.insert), 1)}, read ${ratio(each(lz4.read, pglz.read), 1)} (median of the rounds' ratios)`,
    );
  }
} finally {
  await client.end().catch(() => {});
  await cluster.stop();
}
