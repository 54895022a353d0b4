// singleProductAnalytics over a year of a busy store's sales (the "all" range reads up to 366 days):
// the call's time and the longest event-loop stall while it runs, against the same year's sales read in
// one go and summed for the product (a system read of the same index range), alternating rounds.
import { monitorEventLoopDelay } from "node:perf_hooks";
import { productParts } from "../src/reports/rules/sale-figures";
import { getStartOfDay } from "../src/ui/dates/philippine-time";
import { salesInWindow } from "../server/functions/sales/ops/sales-window";
import { createTestRuntime } from "../server/test/test-runtime";
import { ratio, seedAnaStore } from "./support/seed";

const DAY = 86_400_000;
const NOW = Date.now();
const SALES_PER_DAY = Number(process.env.BENCH_SALES_PER_DAY ?? 300);
const DAYS = 366;
const PRODUCTS = 2000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

const realNow = Date.now;
// the store and its catalogue date from before the year, so "all" reaches back the whole 366 days
Date.now = () => NOW - 400 * DAY;
const t = createTestRuntime({ now: () => NOW });
const { ownerId, storeId } = await seedAnaStore(t);
const ids: string[] = [];
await t.runtime.writeSystem(async (db) => {
  for (let i = 0; i < PRODUCTS; i++)
    ids.push(
      await db.insert("products", { storeId, name: `Product ${i}`, price: 20, costPrice: 12, stock: 500 }),
    );
});
Date.now = realNow;
const total = SALES_PER_DAY * DAYS;
for (let start = 0; start < total; start += 10_000) {
  await t.runtime.writeSystem(async (db) => {
    for (let i = start; i < Math.min(total, start + 10_000); i++) {
      const items = [0, 1].map((k) => ({
        productId: ids[(i * 7 + k * 13) % PRODUCTS],
        name: "x",
        quantity: 1,
        price: 20,
        effectivePrice: 20,
      }));
      await db.insert("sales", {
        storeId,
        type: "sale",
        status: "completed",
        date: NOW - DAYS * DAY + Math.floor((i / total) * DAYS * DAY),
        total: 40,
        subtotal: 40,
        paymentMethod: "cash",
        items,
      });
    }
  });
}
const caller = await t.as(ownerId);

interface Figure {
  ms: number;
  stall: number;
  sold: number;
}

/** One run of `work` timed, with the longest stall of the event loop while it ran. */
async function measured(work: () => Promise<number>): Promise<Figure> {
  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  // the monitor's timer must be running before the work starts, or a stall at once goes unseen
  await new Promise((resolve) => setTimeout(resolve, 20));
  const t0 = performance.now();
  const sold = await work();
  const ms = performance.now() - t0;
  await new Promise((resolve) => setTimeout(resolve, 20));
  delay.disable();
  return { ms, stall: delay.max / 1e6, sold };
}

const analytics = async () => {
  const run = await t.runtime.runQuery(
    "services.reports.singleProductAnalytics",
    { storeId, productId: ids[0], period: "all" },
    caller.token,
  );
  if (!run.outcome.ok) throw new Error(run.outcome.error.message);
  return (run.outcome.value as { transactionCount: number }).transactionCount;
};
// the call's window read whole, as one collect of the store's date index
const wholeRead = () =>
  t.runtime.readSystem(async (db) => {
    let sold = 0;
    for (const sale of await salesInWindow(db, storeId, getStartOfDay(NOW) - (DAYS - 1) * DAY, NOW))
      if (productParts(sale).has(ids[0])) sold += 1;
    return sold;
  });

const runs: { whole: Figure[]; call: Figure[] } = { whole: [], call: [] };
for (let round = 0; round < ROUNDS; round++) {
  runs.whole.push(await measured(wholeRead));
  runs.call.push(await measured(analytics));
}
if (runs.whole[0].sold !== runs.call[0].sold) throw new Error("the two reads disagree");
const median = (list: Figure[], key: "ms" | "stall") =>
  list.map((f) => f[key]).sort((a, b) => a - b)[list.length >> 1];
console.log(
  `singleProductAnalytics "all", ${total.toLocaleString("en")} sales over ${DAYS} days, median of ${ROUNDS}`,
);
console.log(
  `  whole read: ${median(runs.whole, "ms").toFixed(0)} ms, longest stall ${median(runs.whole, "stall").toFixed(0)} ms`,
);
console.log(
  `  the call:   ${median(runs.call, "ms").toFixed(0)} ms = ${ratio(median(runs.call, "ms"), median(runs.whole, "ms"))}, longest stall ${median(runs.call, "stall").toFixed(0)} ms = ${ratio(median(runs.call, "stall"), median(runs.whole, "stall"))}`,
);
await t.close();
