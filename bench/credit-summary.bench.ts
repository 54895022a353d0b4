// services.credits.getCreditCustomersSummary over 2,000 customers and 20,000 credits through the real
// runtime and its checks, against a raw better-sqlite3 indexed read of the same rows (customers and
// credits by store, JSON parsed). The ratio is what building the lines costs on top of reading them.
import Database from "better-sqlite3";
import { createTestRuntime } from "../server/test/test-runtime";
import { seedAnaStore } from "./support/seed";

const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 2000);
const CREDITS = Number(process.env.BENCH_CREDITS ?? 20_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 10);
const DAY = 86_400_000;
/**
 * Shared by the seeded dates and the runtime's clock, so a credit's distance from its due date
 * stays the same through all the rounds.
 */
const NOW = Date.now();

/**
 * Customers are created one minute apart, going back from NOW. Padding the number to five digits
 * keeps phones the same length up to customer 99,999.
 */
const customerDoc = (storeId: string, i: number) => ({
  storeId,
  name: `Customer ${i}`,
  phone: `+6391700${String(i).padStart(5, "0")}`,
  createdAt: NOW - i * 60_000,
});
/**
 * The remainders mix the cases: every thirteenth credit is voided, every third has nothing left to
 * pay, and due dates run from 30 days before NOW to 29 days after. Credit 39 is voided, has a zero
 * balance and falls due in 9 days.
 */
const creditDoc = (storeId: string, customerId: string, i: number) => ({
  storeId,
  customerId,
  customerName: "Someone",
  status: i % 13 === 0 ? "voided" : "active",
  originalAmount: 500,
  remainingBalance: i % 3 === 0 ? 0 : 250,
  dueDate: NOW + ((i % 60) - 30) * DAY,
  createdAt: NOW - i * 1_000,
  isOpeningBalance: i % 97 === 0,
  items: [{ productId: "p", productName: "Rice", quantity: 2, unitPrice: 250, totalPrice: 500 }],
});

/**
 * Sorts a copy, so the caller's timings keep their order, and compares as numbers because the
 * default sort compares as text. For an even count it takes the upper middle value: of 10 rounds,
 * the sixth smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function runtimeRun() {
  const t = createTestRuntime({ now: () => NOW });
  const { ownerId, storeId } = await seedAnaStore(t);
  await t.runtime.writeSystem(async (db) => {
    // Customers go in first because each credit needs a real customer id. The remainder deals
    // credits out in turn, so the default sizes give every customer 10.
    const ids: string[] = [];
    for (let i = 0; i < CUSTOMERS; i++) ids.push(await db.insert("customers", customerDoc(storeId, i)));
    for (let i = 0; i < CREDITS; i++) await db.insert("credits", creditDoc(storeId, ids[i % CUSTOMERS], i));
  });
  const caller = await t.as(ownerId);
  const times: number[] = [];
  let rows = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    const answer = await t.runtime.runQuery(
      "services.credits.getCreditCustomersSummary",
      { storeId, filterMode: "all" },
      caller.token,
    );
    times.push(performance.now() - t0);
    // Tested after the clock has stopped, and it ends the benchmark, so a failed query never
    // contributes to the median.
    if (!answer.outcome.ok) throw new Error(answer.outcome.error.message);
    rows = (answer.outcome.value as unknown[]).length;
  }
  await t.close();
  return { ms: median(times), rows };
}

function rawRun() {
  const db = new Database(":memory:");
  // Both tables have the same shape: an indexed store column to search by and the whole document
  // as JSON.
  for (const table of ["customers", "credits"]) {
    db.exec(`CREATE TABLE ${table} (id INTEGER PRIMARY KEY, store_id TEXT, doc TEXT)`);
    db.exec(`CREATE INDEX ${table}_store ON ${table} (store_id)`);
  }
  db.transaction(() => {
    const customer = db.prepare("INSERT INTO customers (store_id, doc) VALUES (?, ?)");
    const credit = db.prepare("INSERT INTO credits (store_id, doc) VALUES (?, ?)");
    for (let i = 0; i < CUSTOMERS; i++) customer.run("s", JSON.stringify(customerDoc("s", i)));
    // The customer ids here are made-up labels such as c5. The raw side reads the two tables
    // separately and never joins them, so they need not match a row.
    for (let i = 0; i < CREDITS; i++) credit.run("s", JSON.stringify(creditDoc("s", `c${i % CUSTOMERS}`, i)));
  })();
  const readCustomers = db.prepare("SELECT doc FROM customers WHERE store_id = ?");
  const readCredits = db.prepare("SELECT doc FROM credits WHERE store_id = ?");
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    // Parsing is inside the clock, so the baseline covers getting usable documents and the ratio
    // shows the work done beyond that.
    const customers = (readCustomers.all("s") as { doc: string }[]).map((row) => JSON.parse(row.doc));
    const credits = (readCredits.all("s") as { doc: string }[]).map((row) => JSON.parse(row.doc));
    times.push(performance.now() - t0);
    // Every seeded row belongs to store "s", so both reads must return the full counts; a smaller
    // read would flatter the baseline.
    if (customers.length !== CUSTOMERS || credits.length !== CREDITS) throw new Error("raw read lost rows");
  }
  db.close();
  return { ms: median(times) };
}

/**
 * The two runs follow one another, and the first closes its runtime before the second starts, so
 * they do not compete for time.
 */
const summary = await runtimeRun();
const raw = rawRun();
console.log(
  `getCreditCustomersSummary: ${CUSTOMERS} customers, ${CREDITS} credits, median of ${ROUNDS} rounds`,
);
console.log(`  raw indexed read of the rows  ${raw.ms.toFixed(1).padStart(8)} ms`);
console.log(
  `  getCreditCustomersSummary     ${summary.ms.toFixed(1).padStart(8)} ms (${summary.rows} lines)`,
);
// A summary of 60 ms over a raw read of 40 ms prints 1.50×, meaning half as much again on top of
// reading the rows.
console.log(`  ratio summary / raw read      ${(summary.ms / raw.ms).toFixed(2).padStart(8)}×`);
