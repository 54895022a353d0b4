// The operators' audit trail and service-wide sales: a `getAuditLogs` page (all, and one severity) over
// 200,000 entries (its rows and its total counted to 10,000), and a year of `getAnalyticsSales` over 1,000 stores' day totals, through the real
// runtime, against raw better-sqlite3 reads of the same rows over an index.
import Database from "better-sqlite3";
import { createTestRuntime } from "../server/test/test-runtime";
import { ratio } from "./support/seed";

const ENTRIES = Number(process.env.BENCH_AUDIT_ENTRIES ?? 200_000);
const STORES = Number(process.env.BENCH_STORES ?? 1_000);
const DAYS = 365;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const NOW = Date.parse("2025-03-15T04:00:00Z");
const DAY = 86_400_000;
/**
 * One entry in six is critical. With the default 200,000 entries that makes 33,333 critical rows,
 * so the filtered count also reaches its 10,000 cap.
 */
const SEVERITIES = ["low", "low", "low", "medium", "high", "critical"];

/**
 * Depends on the index alone, so the runtime's store and the raw table are filled with equal rows.
 * Entry 0 is the newest and each later one is a second older, which spreads 200,000 entries over
 * about 2.3 days.
 */
const entry = (i: number) => ({
  action: "void",
  entity: "sale",
  description: `Sale ${i} voided`,
  severity: SEVERITIES[i % SEVERITIES.length],
  status: i % 9 === 0 ? "failure" : "success",
  storeId: `s${i % 500}`,
  storeName: `Tindahan ${i % 500}`,
  userName: "Ana",
  createdAt: NOW - i * 1000,
});
/**
 * Shifts the instant by eight hours before cutting the UTC text, which gives the calendar date at
 * UTC+8. NOW is noon there, so dayText(0) is "2025-03-15" and dayText(1) is "2025-03-14".
 */
const dayText = (d: number) => new Date(NOW - d * DAY + 8 * 3_600_000).toISOString().slice(0, 10);

/**
 * Holds the value of the latest successful timed call, so it has to be read before another timed
 * call replaces it.
 */
let lastValue: unknown;
/**
 * Runs the rounds one after another and returns the mean in milliseconds. The first round counts
 * like the rest, so any warm-up cost is part of the mean.
 */
async function timed(run: () => Promise<{ ok: boolean; value?: unknown; error?: { message: string } }>) {
  let total = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    const outcome = await run();
    total += performance.now() - t0;
    // A refused call stops the bench, otherwise a quick error would pass for a fast read. The
    // clock has already been read by then.
    if (!outcome.ok) throw new Error(outcome.error?.message);
    lastValue = outcome.value;
  }
  return total / ROUNDS;
}

/**
 * The synchronous twin of `timed`: better-sqlite3 returns its rows directly, so there is no
 * promise to await.
 */
function rawTimed(read: () => unknown) {
  let total = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    read();
    total += performance.now() - t0;
  }
  return total / ROUNDS;
}

function rawBaselines() {
  const db = new Database(":memory:");
  db.exec(`CREATE TABLE logs (id INTEGER PRIMARY KEY, severity TEXT, at INTEGER, doc TEXT);
    CREATE INDEX logs_at ON logs (at); CREATE INDEX logs_sev_at ON logs (severity, at);
    CREATE TABLE days (id INTEGER PRIMARY KEY, tender TEXT, day TEXT, doc TEXT);
    CREATE INDEX days_tender_day ON days (tender, day);`);
  const log = db.prepare("INSERT INTO logs (severity, at, doc) VALUES (?, ?, ?)");
  const day = db.prepare("INSERT INTO days (tender, day, doc) VALUES ('*', ?, ?)");
  // One transaction around all the inserts spares a commit per row.
  db.transaction(() => {
    for (let i = 0; i < ENTRIES; i++)
      log.run(entry(i).severity, entry(i).createdAt, JSON.stringify(entry(i)));
    // Two years of days, because the sales figure reads the year asked for and the one before: 730
    // days by 1,000 stores is 730,000 rows.
    for (let d = 0; d < DAYS * 2; d++)
      for (let s = 0; s < STORES; s++)
        day.run(
          dayText(d),
          JSON.stringify({ storeId: `s${s}`, count: 3, totalCentavos: 30_000, refundCentavos: 0 }),
        );
  })();
  const page = db.prepare("SELECT doc FROM logs ORDER BY at DESC LIMIT 30");
  const severityPage = db.prepare(
    "SELECT doc FROM logs WHERE severity = 'critical' ORDER BY at DESC LIMIT 30",
  );
  // the function's own cap: the newest 100,000 rows of each period
  const year = db.prepare(
    "SELECT doc FROM days WHERE tender = '*' AND day >= ? AND day <= ? ORDER BY day DESC LIMIT 100000",
  );
  // the page's total: its matches counted up to 10,000 over the index
  const count = db.prepare("SELECT COUNT(*) FROM (SELECT 1 FROM logs ORDER BY at DESC LIMIT 10000)");
  // The index on (severity, at) answers both the filter and the order, so the count can stop at
  // 10,000 matches without a sort.
  const severityCount = db.prepare(
    "SELECT COUNT(*) FROM (SELECT 1 FROM logs WHERE severity = 'critical' ORDER BY at DESC LIMIT 10000)",
  );
  const figures = {
    page: rawTimed(() => {
      (page.all() as { doc: string }[]).map((r) => JSON.parse(r.doc));
      count.get();
    }),
    severity: rawTimed(() => {
      (severityPage.all() as { doc: string }[]).map((r) => JSON.parse(r.doc));
      severityCount.get();
    }),
    // both periods, as the function reads them
    year: rawTimed(() => {
      // The bounds are days back from NOW, the older one first. They give 364 to 0 and 729 to 365,
      // two runs of 365 days that share no day.
      for (const [from, to] of [
        [DAYS - 1, 0],
        [2 * DAYS - 1, DAYS],
      ])
        for (const r of year.all(dayText(from), dayText(to)) as { doc: string }[]) JSON.parse(r.doc);
    }),
  };
  db.close();
  return figures;
}

const t = createTestRuntime({ now: () => NOW });
const operatorId = await t.runtime.writeSystem((db) =>
  db.insert("users", {
    name: "Ops",
    email: "ops@divudored.test",
    role: "owner",
    isAdmin: true,
    adminRole: "super_admin",
    isOnboarded: true,
    createdAt: NOW,
    passwordHash: "-",
  }),
);
// Writes in batches of 20,000, ten calls for the default size, so no single write holds the whole
// table. The inner minimum trims the last batch when the size is not a multiple.
for (let from = 0; from < ENTRIES; from += 20_000)
  await t.runtime.writeSystem(async (db) => {
    for (let i = from; i < Math.min(ENTRIES, from + 20_000); i++) await db.insert("auditLogs", entry(i));
  });
// Twenty days of 1,000 stores is again 20,000 rows a batch. The last batch starts at day 720 and
// holds only ten days.
for (let d = 0; d < DAYS * 2; d += 20)
  await t.runtime.writeSystem(async (db) => {
    for (let k = d; k < Math.min(DAYS * 2, d + 20); k++)
      for (let s = 0; s < STORES; s++)
        await db.insert("historyDayTotals", {
          storeId: `s${s}`,
          day: dayText(k),
          tender: "*",
          type: "sale",
          status: "completed",
          count: 3,
          totalCentavos: 30_000,
          refundCentavos: 0,
        });
  });
const op = await t.as(operatorId);
const page = await timed(() =>
  op.outcome("query", "services.admin.getAuditLogs", { adminId: operatorId, limit: 30 }),
);
const severity = await timed(() =>
  op.outcome("query", "services.admin.getAuditLogs", {
    adminId: operatorId,
    limit: 30,
    severityFilter: "critical",
  }),
);
/**
 * Midnight of 16 March 2024 at UTC+8. With the end below, the span is the same 365 days that the
 * raw read takes as dayText(364) to dayText(0).
 */
const start = Date.parse("2024-03-15T16:00:00Z");
const year = await timed(() =>
  op.outcome("query", "services.adminAnalytics.getAnalyticsSales", {
    adminId: operatorId,
    start,
    end: Date.parse("2025-03-15T15:59:59.999Z"),
    now: NOW,
  }),
);
/**
 * Has to follow the sales call directly, as `lastValue` then holds that call's answer and not an
 * audit page.
 */
const sampled = (lastValue as { sampled: boolean }).sampled;
await t.close();
/**
 * Built after the runtime is closed, so the two stores are not open at the same time.
 */
const raw = rawBaselines();

console.log(`-- operator audit trail and analytics, mean of ${ROUNDS}`);
console.log(
  `getAuditLogs page over ${ENTRIES} entries: ${page.toFixed(2)} ms vs raw 30-row read and capped count ${raw.page.toFixed(3)} ms = ${ratio(page, raw.page)}`,
);
console.log(
  `getAuditLogs "critical" page: ${severity.toFixed(2)} ms vs raw ${raw.severity.toFixed(3)} ms = ${ratio(severity, raw.severity)}`,
);
console.log(
  `getAnalyticsSales, a year over ${STORES} stores (and the year before${sampled ? ", sampled at 100,000 rows each" : ""}): ${year.toFixed(0)} ms vs raw indexed read ${raw.year.toFixed(0)} ms = ${ratio(year, raw.year)}`,
);
