// The history export and the audit trail's reads through the real runtime against raw better-sqlite3
// indexed reads of the same rows: the export of the 10,000 sales of the last 30 days among 100,000
// (every page of the history query, each record made an export row), and the audit list (newest 200,
// and through a rare severity) and range figures over 200,000 entries. Each pair must agree first.
import Database from "better-sqlite3";
import { writeAuditEntry } from "../server/functions/audit/ops/audit-entries";
import { refreshHistory } from "../server/functions/sales/ops/indexes/history-index";
import { createTestRuntime } from "../server/test/test-runtime";
import { fetchAllMatches, transactionExportRow } from "../src/records/transactions/transaction-export";
import type { TransactionRecord } from "../src/records/rules/transaction-record";
import { seedAnaStore } from "./support/seed";

const DAY = 86_400_000;
/**
 * Fixed for the whole run, so that both sides build identical dates and the history query's
 * reference time matches them.
 */
const NOW = Date.now();
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SALES = Number(process.env.BENCH_SALES ?? 100_000);
const ENTRIES = Number(process.env.BENCH_AUDIT ?? 200_000);
/**
 * With 100,000 sales over 300 days, 30 days hold about 10,000 of them, one every 259.2 seconds.
 * Changing the span or SALES changes the size of the export.
 */
const SPAN_DAYS = 300;
const SEVERITIES = ["low", "medium", "high", "critical"] as const;

/**
 * Sale i is older than sale i - 1, starting one minute before NOW. At the default size no two
 * share a date, so sorting by date gives one possible order and the two exports can be compared
 * row by row. The code S-i lets the index be read back from an exported row.
 */
function saleDoc(storeId: string, i: number) {
  return {
    storeId,
    type: "sale",
    status: "completed",
    transactionCode: `S-${i}`,
    date: NOW - 60_000 - Math.floor((i / SALES) * SPAN_DAYS * DAY),
    total: 100,
    tax: 0,
    paymentMethod: i % 2 ? "gcash" : "cash",
    items: [{ productId: "p", name: "Rice", quantity: 2, price: 50, effectivePrice: 50, unitPrice: 50 }],
  };
}

/**
 * Every hundredth entry is critical, 2,000 of 200,000. The rest use i % 3, which reaches low,
 * medium and high but not the fourth severity, so critical stays rare. Seven user ids repeat in
 * turn, which fixes the expected count of distinct users.
 */
function entryOf(i: number) {
  return {
    at: NOW - 1_000 - Math.floor((i / ENTRIES) * SPAN_DAYS * DAY),
    userId: `u${i % 7}`,
    severity: i % 100 === 0 ? "critical" : SEVERITIES[i % 3],
    status: i % 9 === 0 ? "failure" : "success",
  } as const;
}

/**
 * Awaiting the result lets it time plain and async functions alike. It returns the milliseconds
 * first, then the value.
 */
const time = async <T>(run: () => Promise<T> | T): Promise<[number, T]> => {
  const t0 = performance.now();
  const value = await run();
  return [performance.now() - t0, value];
};

/**
 * Fills a test runtime with the sales and audit entries, then times the export, the two lists and
 * the two range figures in each round. It returns the summed times and the last round's answers,
 * which rawRun's are checked against.
 */
async function runtimeRun() {
  const t = createTestRuntime({ now: () => NOW });
  const { ownerId, storeId } = await seedAnaStore(t);
  // Written in batches of 5,000 so that no single write holds all the rows; Math.min shortens the
  // last batch when SALES is not a multiple.
  for (let from = 0; from < SALES; from += 5_000) {
    await t.runtime.writeSystem(async (db) => {
      for (let i = from; i < Math.min(SALES, from + 5_000); i++) {
        const id = await db.insert("sales", saleDoc(storeId, i));
        // The sale is inserted straight into the table, so its history entry is refreshed here, in
        // the same write, for the paginated history query to find.
        await refreshHistory(db, "sales", id);
      }
    });
  }
  for (let from = 0; from < ENTRIES; from += 10_000) {
    await t.runtime.writeSystem(async (db) => {
      for (let i = from; i < Math.min(ENTRIES, from + 10_000); i++) {
        const e = entryOf(i);
        // The time is passed in explicitly, which is what spreads the entries over 300 days
        // instead of leaving them all at the moment of seeding.
        await writeAuditEntry(
          db,
          {
            action: "update",
            entity: "sale",
            userId: e.userId,
            userName: e.userId,
            storeId,
            description: `Entry ${i}`,
            severity: e.severity,
            status: e.status,
          },
          e.at,
        );
      }
    });
  }
  const caller = await t.as(ownerId);
  // Runs a query as the owner and throws on a refusal, so a failed read cannot pass as a fast one.
  // The cast to never lets each caller treat the value as the type it expects.
  const call = async (name: string, args: Record<string, unknown>) => {
    const run = await t.runtime.runQuery(name, args, caller.token);
    if (!run.outcome.ok) throw new Error(`${name}: ${run.outcome.error.message}`);
    return run.outcome.value as never;
  };
  const totals: Record<string, number> = {};
  const answers: Record<string, unknown> = {};
  // Times add up over the rounds, while an answer replaces the one before it.
  const add = (name: string, ms: number, answer: unknown) => {
    totals[name] = (totals[name] ?? 0) + ms;
    answers[name] = answer;
  };
  for (let round = 0; round < ROUNDS; round++) {
    // The time covers fetching every page and turning each record into an export row, which is the
    // whole work of an export apart from writing the file.
    const [exportMs, rows] = await time(async () => {
      const records = await fetchAllMatches((page, limit) =>
        call("services.sales.getTransactionsPaginated", {
          storeId,
          dateFilter: "last30days",
          sortBy: "date",
          sortOrder: "desc",
          referenceTime: NOW,
          page,
          limit,
        }),
      );
      return records.map((record: TransactionRecord) => transactionExportRow(record, false));
    });
    // Just the transaction ids are kept, in order. That shows both sides exported the same sales
    // without comparing every column.
    add(
      "export",
      exportMs,
      rows.map((row) => row.transactionId),
    );
    const [listMs, list] = await time(() => call("services.auditLogs.list", { storeId, limit: 200 }));
    add(
      "list",
      listMs,
      (list as { description: string }[]).map((e) => e.description),
    );
    // Critical entries sit at i = 0, 100, 200 and so on, so the 200th is entry 19,900. A reader
    // going by time alone would pass 19,901 entries to collect them.
    const [rareMs, rare] = await time(() =>
      call("services.auditLogs.list", { storeId, limit: 200, severity: "critical" }),
    );
    add(
      "rare",
      rareMs,
      (rare as { description: string }[]).map((e) => e.description),
    );
    for (const range of ["month", "all"] as const) {
      const [statsMs, stats] = await time(() =>
        call("services.auditLogs.getStats", { storeId, timeRange: range }),
      );
      const s = stats as { totalLogs: number; uniqueUsers: number; bySeverity: { critical: number } };
      add(`stats-${range}`, statsMs, [s.totalLogs, s.uniqueUsers, s.bySeverity.critical]);
    }
  }
  await t.close();
  return { totals, answers };
}

/**
 * Builds the same rows in plain SQLite and does the same reads. The start of the export window is
 * passed in, since it depends on which sales the runtime exported.
 */
function rawRun(monthStart: number) {
  const db = new Database(":memory:");
  db.exec("CREATE TABLE sales (id INTEGER PRIMARY KEY, store_id TEXT, date REAL, doc TEXT)");
  db.exec("CREATE INDEX sales_date ON sales (store_id, date)");
  // Severity and user id get columns of their own so that the aggregate can count them without
  // parsing JSON.
  db.exec(
    "CREATE TABLE audit (id INTEGER PRIMARY KEY, store_id TEXT, created_at REAL, severity TEXT, user_id TEXT, doc TEXT)",
  );
  db.exec("CREATE INDEX audit_time ON audit (store_id, created_at)");
  db.transaction(() => {
    const sale = db.prepare("INSERT INTO sales (store_id, date, doc) VALUES ('s', ?, ?)");
    for (let i = 0; i < SALES; i++) {
      const doc = saleDoc("s", i);
      sale.run(doc.date, JSON.stringify(doc));
    }
    const audit = db.prepare(
      "INSERT INTO audit (store_id, created_at, severity, user_id, doc) VALUES ('s', ?, ?, ?, ?)",
    );
    for (let i = 0; i < ENTRIES; i++) {
      const e = entryOf(i);
      // The description has the same wording as the runtime's entries, because the two lists are
      // compared by description.
      audit.run(e.at, e.severity, e.userId, JSON.stringify({ description: `Entry ${i}`, ...e }));
    }
  })();
  // There is no upper bound because every sale is dated before NOW. The index on store and date
  // already holds the rows in order, so no separate sort is needed.
  const window = db.prepare("SELECT doc FROM sales WHERE store_id = 's' AND date >= ? ORDER BY date DESC");
  const newest = db.prepare("SELECT doc FROM audit WHERE store_id = 's' ORDER BY created_at DESC LIMIT 200");
  // No index covers severity, so the filter runs over the store's entries while they are taken
  // newest first, until 200 match.
  const rare = db.prepare(
    "SELECT doc FROM audit WHERE store_id = 's' AND severity = 'critical' ORDER BY created_at DESC LIMIT 200",
  );
  // In SQLite a comparison yields 1 or 0, so summing it counts the critical entries in the same
  // pass as the other two figures.
  const figures = db.prepare(
    "SELECT COUNT(*) AS n, COUNT(DISTINCT user_id) AS users, SUM(severity = 'critical') AS critical FROM audit WHERE store_id = 's' AND created_at >= ?",
  );
  const totals: Record<string, number> = {};
  const answers: Record<string, unknown> = {};
  const add = (name: string, ms: number, answer: unknown) => {
    totals[name] = (totals[name] ?? 0) + ms;
    answers[name] = answer;
  };
  for (let round = 0; round < ROUNDS; round++) {
    let t0 = performance.now();
    const rows = (window.all(monthStart) as { doc: string }[]).map((row) => {
      const doc = JSON.parse(row.doc);
      // The stored document has no _id, so the transaction code fills that place before the row is
      // built by the same function the runtime side uses.
      return transactionExportRow({ ...doc, _id: doc.transactionCode } as TransactionRecord, false);
    });
    add(
      "export",
      performance.now() - t0,
      rows.map((row) => row.transactionId),
    );
    t0 = performance.now();
    const list = (newest.all() as { doc: string }[]).map((row) => JSON.parse(row.doc).description);
    add("list", performance.now() - t0, list);
    t0 = performance.now();
    const few = (rare.all() as { doc: string }[]).map((row) => JSON.parse(row.doc).description);
    add("rare", performance.now() - t0, few);
    // Here the month begins exactly 30 days before NOW, to the millisecond, and "all" starts from
    // 0, which takes in every entry.
    for (const [range, from] of [
      ["month", NOW - 30 * DAY],
      ["all", 0],
    ] as const) {
      t0 = performance.now();
      const f = figures.get(from) as { n: number; users: number; critical: number };
      add(`stats-${range}`, performance.now() - t0, [f.n, f.users, f.critical]);
    }
  }
  db.close();
  return { totals, answers };
}

const runtime = await runtimeRun();
// the raw window starts at the oldest sale the history exported
const exported = runtime.answers.export as string[];
/**
 * The export is sorted newest first, so its last row is the oldest sale. Dropping the two
 * characters "S-" leaves the index: "S-9999" gives 9999. This needs at least one exported sale.
 */
const oldest = Number(exported.at(-1)?.slice(2));
/**
 * saleDoc gives the same date for the same index, so this is the exact stored date of that sale.
 * The raw query uses >=, which keeps the sale itself in the window.
 */
const monthStart = saleDoc("s", oldest).date;
const raw = rawRun(monthStart);
// The 30-day figures are timed but not compared: the raw side cuts at an exact moment, while the
// runtime's side is labelled as working from day counts.
for (const name of ["export", "list", "rare", "stats-all"]) {
  if (JSON.stringify(runtime.answers[name]) !== JSON.stringify(raw.answers[name]))
    throw new Error(`the runs disagree on ${name}`);
}
console.log(
  `-- ${SALES} sales (export of ${exported.length}), ${ENTRIES} audit entries, ${ROUNDS} rounds; the runs agree`,
);
for (const [name, label] of [
  ["export", `transaction export (${exported.length} records, pages of the history query)`],
  ["list", "auditLogs.list (newest 200)"],
  ["rare", "auditLogs.list (critical, 1 in 100)"],
  ["stats-month", "auditLogs.getStats 30 days (day counts) vs a raw aggregate over the entries"],
  ["stats-all", "auditLogs.getStats all (day counts) vs a raw aggregate over the entries"],
] as const) {
  // Average time of one read on each side; the ratio divides times, so above 1 the runtime is
  // slower.
  const a = runtime.totals[name] / ROUNDS;
  const b = raw.totals[name] / ROUNDS;
  console.log(`${label}: ${a.toFixed(2)} ms per read, raw ${b.toFixed(2)} ms, ratio ${(a / b).toFixed(2)}`);
}
