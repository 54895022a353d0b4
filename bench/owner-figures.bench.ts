// The owner's cross-branch reads through the real runtime against raw better-sqlite3 indexed reads of
// the same rows: the branch comparison for the day, month and year (all branches and one), the month's
// best sellers and the shifts waiting for review, for three branches of 10,000 and of 100,000 sales each spread over a year; and the reports
// tabs' reads (a month's and a year's shifts, the 30-day branch trend, the month's and year's credit
// standing, slow movers) with a fifth as many credits as sales and a thousand products a branch.
// Each run checks that both sides found the same figures.
import Database from "better-sqlite3";
import { periodWindow } from "@/reports/rules/report-periods";
import { getStartOfDay } from "@/ui/dates/philippine-time";
import { backfillReportDays } from "../server/functions/sales/ops/indexes/report-day-backfill";
import { seedDocument } from "../server/test/fixtures";
import { createTestRuntime } from "../server/test/test-runtime";

const DAY = 86_400_000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 10);
/**
 * Sales per branch for each run, as a comma-separated list. The default gives two runs, with
 * 30,000 and 300,000 sales over the three branches.
 */
const SIZES = (process.env.BENCH_SALES ?? "10000,100000").split(",").map(Number);
const BRANCHES = 3;
const SHIFTS = 1000;
/**
 * How many of the newest counted sales the raw best-seller read ranks, over all branches together.
 * The raw `truncated` figure turns true once there are more.
 */
const RANKED = 5000;
const NAMES = Array.from({ length: 20 }, (_, i) => `Item ${i}`);
const PRODUCTS = 1000;

/**
 * Spreads `count` credits evenly over the year behind `now`, the newest first: of 2,000 credits,
 * number 1,000 is 182.5 days old. Numbers divisible by three are paid with a zero balance and the
 * other two thirds owe 60, so status and balance always tell the same story.
 */
function creditDoc(storeId: string, i: number, now: number, count: number) {
  const createdAt = now - Math.floor((i / count) * 365 * DAY);
  const owing = i % 3 !== 0;
  return {
    storeId,
    customerId: `c${i % 500}`,
    customerName: `Customer ${i % 500}`,
    items: [],
    originalAmount: 100,
    remainingBalance: owing ? 60 : 0,
    status: owing ? "active" : "paid",
    dueDate: createdAt + 30 * DAY,
    createdBy: "u",
    createdAt,
    updatedAt: createdAt,
  };
}

/**
 * The last sale lies 0 to 364 days back and the cycle then repeats, so a branch has both moving
 * and idle products. Each one holds stock worth 5 times 10, or 50, at cost.
 */
function productDoc(storeId: string, i: number, now: number) {
  return {
    storeId,
    name: `Stock ${i}`,
    price: 20,
    costPrice: 10,
    stock: 5,
    lastSoldAt: now - (i % 365) * DAY,
  };
}

/**
 * Dates run backwards from `now`: with 10,000 sales a year they are about 53 minutes apart.
 * Quantities cycle through 1, 2 and 3, so totals are 25, 50 or 75, whole numbers that add up
 * without rounding error. One sale in fifty is voided, which makes the figures differ if either
 * side forgets to leave those out.
 */
function saleDoc(storeId: string, productId: string, i: number, now: number, count: number) {
  const quantity = 1 + (i % 3);
  return {
    storeId,
    type: "sale",
    status: i % 50 === 0 ? "voided" : "completed",
    date: now - Math.floor((i / count) * 365 * DAY),
    total: quantity * 25,
    tax: 0,
    paymentMethod: "cash",
    items: [
      { productId, name: NAMES[i % NAMES.length], quantity, price: 25, effectivePrice: 25, unitPrice: 25 },
    ],
  };
}

/**
 * Shift i starts (i + 1) times eight hours before `now` and lasts one hour, so 1,000 shifts reach
 * back about 333 days. Numbers 0, 250, 500 and 750 wait for review, which makes four a branch and
 * twelve in all.
 */
function shiftDoc(storeId: string, i: number, now: number) {
  return {
    storeId,
    userId: "u",
    userName: "Carla",
    shiftNumber: i + 1,
    startedAt: now - (i + 1) * 8 * 3_600_000,
    endedAt: now - (i + 1) * 8 * 3_600_000 + 3_600_000,
    openingCash: 0,
    closingCash: 100,
    expectedCash: 100,
    variance: i % 250 === 0 ? -1.01 : 0,
    status: i % 250 === 0 ? "pending_review" : "closed",
  };
}

/**
 * What both sides must agree on. The two objects are compared as JSON text, so `runtimeRun` and
 * `rawRun` have to add their keys in the same order as each other; the order in this declaration
 * has no effect.
 */
interface Figures {
  todayCount: number;
  todayTotal: number;
  topQuantity: number;
  truncated: boolean;
  pending: number;
  monthShifts: number;
  yearShifts: number;
  trendTotal: number;
  monthOwed: number;
  yearActive: number;
  slowValue: number;
  /** counted sales and their total per period and scope, as "count/total" */
  periods: Record<string, string>;
}

/**
 * Both sides walk this list, each period first for all branches and then for one, which keeps the
 * keys inside `periods` in the same order.
 */
const SCOPED_PERIODS = ["monthly", "yearly"] as const;

/**
 * Fills a fresh runtime, times every read as the owner and reduces the last answers to the
 * comparable figures. Seeding and closing stay outside the clocks.
 */
async function runtimeRun(count: number, now: number) {
  const t = createTestRuntime();
  const ownerId = await seedDocument(t, "users", { name: "Ana", email: "ana@example.com", role: "owner" });
  const businessId = await seedDocument(t, "businesses", { name: "Ana's", ownerId, createdAt: now });
  const stores: string[] = [];
  for (let b = 0; b < BRANCHES; b++) {
    stores.push(
      await seedDocument(t, "stores", {
        name: `Branch ${b}`,
        businessId,
        ownerId,
        isHeadquarters: b === 0,
        status: "active",
        businessType: "sari-sari",
        createdAt: now,
      }),
    );
  }
  for (const storeId of stores) {
    // All sales of a branch point at this one product while the names on their lines rotate
    // through twenty.
    const productId = await seedDocument(t, "products", {
      storeId,
      name: "Item",
      price: 25,
      costPrice: 15,
      stock: 9,
    });
    // Inserts straight into the tables, without a sale or shift mutation per row. The credits get
    // a fifth of the sales count both as loop limit and as divisor, so the fewer credits still
    // span the whole year.
    await t.runtime.writeSystem(async (db) => {
      for (let i = 0; i < count; i++) await db.insert("sales", saleDoc(storeId, productId, i, now, count));
      for (let i = 0; i < SHIFTS; i++) await db.insert("shifts", shiftDoc(storeId, i, now));
      for (let i = 0; i < count / 5; i++) await db.insert("credits", creditDoc(storeId, i, now, count / 5));
      for (let i = 0; i < PRODUCTS; i++) await db.insert("products", productDoc(storeId, i, now));
    });
  }
  // sales stored straight in the table are filed into the day sums as start-up files older sales
  await backfillReportDays((run) => t.runtime.writeSystem(run));
  const caller = await t.as(ownerId);
  // Each read is a label, a function name and its arguments. The label is also the key under which
  // `rawRun` keeps its time, so the two must be spelled alike; a label that only one side knows
  // would print NaN as its ratio.
  const reads: [string, string, Record<string, unknown>][] = [
    [
      "comparison daily",
      "services.reports.branchComparison",
      { businessId, requestingUserId: ownerId, period: "daily" },
    ],
    [
      "top products monthly",
      "services.reports.unifiedTopProducts",
      { businessId, requestingUserId: ownerId, period: "monthly", limit: 5 },
    ],
    ["pending shifts", "services.shifts.getShiftsForBusiness", { businessId, requesterUserId: ownerId }],
    ...(["monthly", "yearly"] as const).map((period): [string, string, Record<string, unknown>] => {
      // The window comes from the same `now` that dated the seeded shifts, and `rawRun` works out
      // the same window for its own read.
      const window = periodWindow(period, now);
      return [
        `shifts ${period}`,
        "services.shifts.getShiftsForBusiness",
        { businessId, requesterUserId: ownerId, startDate: window.start, endDate: window.end },
      ];
    }),
    [
      "branch trend 30 days",
      "services.reports.branchTrendComparison",
      { businessId, requestingUserId: ownerId, days: 30 },
    ],
    ...(["monthly", "yearly"] as const).map((period): [string, string, Record<string, unknown>] => [
      `credit standing ${period}`,
      "services.credits.unifiedCreditStats",
      { businessId, requestingUserId: ownerId, period },
    ]),
    ...SCOPED_PERIODS.flatMap((period) =>
      [false, true].map((oneBranch): [string, string, Record<string, unknown>] => [
        `comparison ${period}${oneBranch ? " one branch" : ""}`,
        "services.reports.branchComparison",
        { businessId, requestingUserId: ownerId, period, ...(oneBranch ? { storeIds: [stores[1]] } : {}) },
      ]),
    ),
    [
      "slow movers 30 days",
      "services.reports.slowMovingProducts",
      { businessId, requestingUserId: ownerId, days: 30, limit: 10 },
    ],
  ];
  // Sums of milliseconds per label over all the rounds. The division by the round count is left to
  // the printing loop.
  const totals: Record<string, number> = {};
  const answers: Record<string, any> = {};
  // A round goes once through the whole list, so repeats of one read are separated by all the
  // others.
  for (let round = 0; round < ROUNDS; round++) {
    for (const [group, name, args] of reads) {
      const t0 = performance.now();
      const { outcome } = await t.runtime.runQuery(name, args, caller.token);
      totals[group] = (totals[group] ?? 0) + performance.now() - t0;
      // A failed read ends the bench, since its time would mean nothing and it has no figures to
      // compare.
      if (!outcome.ok) throw new Error(`${name}: ${outcome.error.message}`);
      // Overwritten in every round, so the figures come from the last one.
      answers[group] = outcome.value;
    }
  }
  await t.close();
  // Money sums are rounded here and in `rawRun` alike, so a tiny floating-point difference from
  // adding in another order is unlikely to count as a mismatch. An empty ranking gives a top
  // quantity of 0, as the raw side's maximum does.
  const figures: Figures = {
    todayCount: answers["comparison daily"].totals.salesCount,
    todayTotal: answers["comparison daily"].totals.salesTotal,
    topQuantity: answers["top products monthly"].products[0]?.quantity ?? 0,
    truncated: answers["top products monthly"].truncated,
    pending: answers["pending shifts"].totals.pendingCount,
    monthShifts: answers["shifts monthly"].totals.totalShifts,
    yearShifts: answers["shifts yearly"].totals.totalShifts,
    trendTotal: Math.round(
      answers["branch trend 30 days"].branches.reduce(
        (sum: number, b: { totalSales: number }) => sum + b.totalSales,
        0,
      ),
    ),
    monthOwed: Math.round(answers["credit standing monthly"].totalRemainingBalance),
    yearActive: answers["credit standing yearly"].activeCredits,
    periods: Object.fromEntries(
      Object.keys(answers)
        .filter((group) => /^comparison (monthly|yearly)/.test(group))
        .map((group) => [
          group,
          `${answers[group].totals.salesCount}/${Math.round(answers[group].totals.salesTotal)}`,
        ]),
    ),
    slowValue: Math.round(answers["slow movers 30 days"].totalSlowMoversValue),
  };
  return { totals, figures };
}

/**
 * Stores the same documents as JSON text beside the few columns that the indexes need. Reads that
 * use a document's fields therefore pay for parsing it, and the comparison is with whole documents
 * and not with SQL sums.
 */
function rawRun(count: number, now: number) {
  const db = new Database(":memory:");
  db.exec("CREATE TABLE sales (id INTEGER PRIMARY KEY, store_id TEXT, date INTEGER, doc TEXT)");
  db.exec("CREATE INDEX sales_store_date ON sales (store_id, date)");
  db.exec(
    "CREATE TABLE shifts (id INTEGER PRIMARY KEY, store_id TEXT, status TEXT, started INTEGER, doc TEXT)",
  );
  db.exec("CREATE INDEX shifts_store_status ON shifts (store_id, status)");
  db.exec("CREATE INDEX shifts_store_started ON shifts (store_id, started)");
  db.exec(
    "CREATE TABLE credits (id INTEGER PRIMARY KEY, store_id TEXT, balance REAL, status TEXT, created INTEGER, doc TEXT)",
  );
  db.exec("CREATE INDEX credits_store_balance ON credits (store_id, balance)");
  db.exec("CREATE INDEX credits_store_status ON credits (store_id, status)");
  db.exec("CREATE INDEX credits_store_created ON credits (store_id, created)");
  db.exec("CREATE TABLE products (id INTEGER PRIMARY KEY, store_id TEXT, doc TEXT)");
  db.exec("CREATE INDEX products_store ON products (store_id)");
  // No expenses are inserted, so reading this table costs the index lookup and returns no rows.
  db.exec("CREATE TABLE expenses (id INTEGER PRIMARY KEY, store_id TEXT, date INTEGER, doc TEXT)");
  db.exec("CREATE INDEX expenses_store_date ON expenses (store_id, date)");
  // The ids differ from the runtime's but the positions match: `stores[1]` is the single branch in
  // the narrowed comparison on both sides.
  const stores = Array.from({ length: BRANCHES }, (_, b) => `s${b}`);
  // A single transaction avoids a commit for each of the many inserts. It also holds the prepared
  // insert statements, which nothing needs afterwards.
  db.transaction(() => {
    const sale = db.prepare("INSERT INTO sales (store_id, date, doc) VALUES (?, ?, ?)");
    const shift = db.prepare("INSERT INTO shifts (store_id, status, started, doc) VALUES (?, ?, ?, ?)");
    const credit = db.prepare(
      "INSERT INTO credits (store_id, balance, status, created, doc) VALUES (?, ?, ?, ?, ?)",
    );
    const product = db.prepare("INSERT INTO products (store_id, doc) VALUES (?, ?)");
    for (const store of stores) {
      for (let i = 0; i < count; i++) {
        const doc = saleDoc(store, "p", i, now, count);
        sale.run(store, doc.date, JSON.stringify(doc));
      }
      for (let i = 0; i < SHIFTS; i++) {
        const doc = shiftDoc(store, i, now);
        shift.run(store, doc.status, doc.startedAt, JSON.stringify(doc));
      }
      for (let i = 0; i < count / 5; i++) {
        const doc = creditDoc(store, i, now, count / 5);
        credit.run(store, doc.remainingBalance, doc.status, doc.createdAt, JSON.stringify(doc));
      }
      for (let i = 0; i < PRODUCTS; i++) product.run(store, JSON.stringify(productDoc(store, i, now)));
    }
  })();
  // BETWEEN includes both ends, so a day is asked for as its start to its start plus DAY - 1.
  // Using plus DAY would also take a sale made at the next midnight.
  const salesIn = db.prepare("SELECT doc FROM sales WHERE store_id = ? AND date BETWEEN ? AND ?");
  // Walks the (store, date) index from its newest end, so the limit ends the read early and no
  // sort is needed.
  const latest = db.prepare(
    "SELECT doc FROM sales WHERE store_id = ? AND date BETWEEN ? AND ? ORDER BY date DESC LIMIT ?",
  );
  const expensesIn = db.prepare("SELECT doc FROM expenses WHERE store_id = ? AND date BETWEEN ? AND ?");
  const pendingOf = db.prepare("SELECT doc FROM shifts WHERE store_id = ? AND status = 'pending_review'");
  const startedIn = db.prepare("SELECT doc FROM shifts WHERE store_id = ? AND started BETWEEN ? AND ?");
  const owingOf = db.prepare("SELECT doc FROM credits WHERE store_id = ? AND balance > 0");
  const paidOf = db.prepare("SELECT doc FROM credits WHERE store_id = ? AND status = 'paid'");
  const issuedIn = db.prepare("SELECT doc FROM credits WHERE store_id = ? AND created BETWEEN ? AND ?");
  const productsOf = db.prepare("SELECT doc FROM products WHERE store_id = ?");
  const today = getStartOfDay(now);
  const month = periodWindow("monthly", now);
  // Voided sales are left out after parsing, because the status is only inside the document and no
  // index could skip them.
  const counted = (doc: { status: string }) => doc.status !== "voided";
  const totals: Record<string, number> = {};
  const figures: Partial<Figures> = {};
  // Adds one synchronous run to its label's total. The callbacks also write into `figures`, and
  // since the data does not change, each round stores the same values again.
  const time = (group: string, run: () => void) => {
    const t0 = performance.now();
    run();
    totals[group] = (totals[group] ?? 0) + performance.now() - t0;
  };
  for (let round = 0; round < ROUNDS; round++) {
    time("comparison daily", () => {
      let salesCount = 0;
      let salesTotal = 0;
      for (const store of stores) {
        for (const row of salesIn.all(store, today, today + DAY - 1) as { doc: string }[]) {
          const doc = JSON.parse(row.doc);
          if (!counted(doc)) continue;
          salesCount += 1;
          salesTotal += doc.total;
        }
        // The rows are dropped. The read is there so that the raw comparison fetches expenses as
        // well as sales.
        expensesIn.all(store, today, today + DAY - 1);
      }
      figures.todayCount = salesCount;
      figures.todayTotal = salesTotal;
    });
    // Takes up to 10,000 newest sales of each branch, drops the voided ones and keeps at most
    // 5,001. Twice the ranked number leaves room for voided sales, and the one extra shows that
    // more exist: a branch that fills its 5,001 makes `truncated` true by itself.
    time("top products monthly", () => {
      const rows = stores
        .flatMap((store) =>
          (latest.all(store, month.start, month.end, RANKED * 2) as { doc: string }[])
            .map((row) => JSON.parse(row.doc))
            .filter(counted)
            .slice(0, RANKED + 1),
        )
        .sort((a, b) => b.date - a.date);
      // Only the newest 5,000 of the merged branches are ranked, hence the sort by date before
      // this cut. Quantities are summed by line name, so the same name in two branches counts as
      // one product.
      const quantities = new Map<string, number>();
      for (const doc of rows.slice(0, RANKED))
        for (const line of doc.items)
          quantities.set(line.name, (quantities.get(line.name) ?? 0) + line.quantity);
      // The leading 0 covers a month without sales, where a maximum over nothing would be
      // -Infinity.
      figures.topQuantity = Math.max(0, ...quantities.values());
      figures.truncated = rows.length > RANKED;
    });
    // The waiting shifts are only counted, so their documents stay unparsed. Today's shifts are
    // fetched for their cost and then dropped.
    time("pending shifts", () => {
      let pending = 0;
      for (const store of stores) {
        pending += pendingOf.all(store).length;
        startedIn.all(store, today, today + DAY - 1);
      }
      figures.pending = pending;
    });
    for (const period of ["monthly", "yearly"] as const) {
      // Worked out before the clock starts, so the window is not part of the raw time.
      const window = periodWindow(period, now);
      time(`shifts ${period}`, () => {
        let shifts = 0;
        for (const store of stores) {
          const rows = (startedIn.all(store, window.start, window.end) as { doc: string }[]).map((row) =>
            JSON.parse(row.doc),
          );
          // Counts shifts by their start alone, whatever their status. The waiting shifts read
          // next add time but no figure.
          shifts += rows.length;
          pendingOf.all(store);
        }
        figures[period === "monthly" ? "monthShifts" : "yearShifts"] = shifts;
      });
    }
    // Thirty days with today included: from the start of the day 29 days back to the last
    // millisecond of today.
    time("branch trend 30 days", () => {
      let total = 0;
      for (const store of stores)
        for (const row of salesIn.all(store, today - 29 * DAY, today + DAY - 1) as { doc: string }[]) {
          const doc = JSON.parse(row.doc);
          if (counted(doc)) total += doc.total;
        }
      figures.trendTotal = Math.round(total);
    });
    for (const period of ["monthly", "yearly"] as const) {
      const window = periodWindow(period, now);
      // The balance owed covers all open credits, whatever the period. With 10,000 sales a branch
      // has 2,000 credits, of which 1,333 owe 60: 79,980 a branch, 239,940 for three, and 3,999
      // active. The paid and newly issued credits are read for their cost only.
      time(`credit standing ${period}`, () => {
        let owed = 0;
        let active = 0;
        for (const store of stores) {
          for (const row of owingOf.all(store) as { doc: string }[]) {
            owed += JSON.parse(row.doc).remainingBalance;
            active += 1;
          }
          paidOf.all(store);
          for (const row of issuedIn.all(store, window.start, window.end) as { doc: string }[])
            JSON.parse(row.doc);
        }
        // Each period fills one figure, the month the sum owed and the year the number of open
        // credits, so both calls are checked without storing the same number twice.
        if (period === "monthly") figures.monthOwed = Math.round(owed);
        else figures.yearActive = active;
      });
    }
    // Created here, after `yearActive` and before `slowValue`, so that the keys stand in the order
    // `runtimeRun` gives them. Moving it would change the JSON text and report a difference
    // between equal figures.
    figures.periods ??= {};
    for (const period of SCOPED_PERIODS) {
      const window = periodWindow(period, now);
      for (const oneBranch of [false, true]) {
        // Must match the label built in `runtimeRun`, because it names the time and also becomes a
        // key in the compared `periods`.
        const group = `comparison ${period}${oneBranch ? " one branch" : ""}`;
        time(group, () => {
          let salesCount = 0;
          let salesTotal = 0;
          for (const store of oneBranch ? [stores[1]] : stores) {
            for (const row of salesIn.all(store, window.start, window.end) as { doc: string }[]) {
              const doc = JSON.parse(row.doc);
              if (!counted(doc)) continue;
              salesCount += 1;
              salesTotal += doc.total;
            }
            expensesIn.all(store, window.start, window.end);
          }
          // Count and rounded total are joined into one text, so 9,800 sales worth 490,000 would
          // read "9800/490000".
          (figures.periods as Record<string, string>)[group] = `${salesCount}/${Math.round(salesTotal)}`;
        });
      }
    }
    // Reads all products, as no index covers the last sale. Products last sold 30 or more days
    // back count: 910 of the 1,000 in a branch, since the ages 30 to 269 occur three times and 270
    // to 364 twice. At 50 each that is 45,500 a branch and 136,500 for three.
    time("slow movers 30 days", () => {
      let value = 0;
      const idleBefore = today - 29 * DAY;
      for (const store of stores)
        for (const row of productsOf.all(store) as { doc: string }[]) {
          const doc = JSON.parse(row.doc);
          if (doc.stock > 0 && doc.lastSoldAt < idleBefore) value += doc.costPrice * doc.stock;
        }
      figures.slowValue = Math.round(value);
    });
  }
  db.close();
  return { totals, figures: figures as Figures };
}

// The sizes run one after another, each with its own stores. `now` is taken once per size and
// handed to both sides, as a second clock reading would shift every seeded date and with it the
// sales at the window edges.
for (const count of SIZES) {
  const now = Date.now();
  const runtime = await runtimeRun(count, now);
  const raw = rawRun(count, now);
  console.log(`-- ${BRANCHES} branches of ${count} sales over a year, ${ROUNDS} rounds`);
  for (const group of Object.keys(runtime.totals)) {
    const a = runtime.totals[group] / ROUNDS;
    // Both sides ran the same number of rounds, so these are means of equally many reads.
    const b = raw.totals[group] / ROUNDS;
    console.log(`${group}: ${a.toFixed(2)} ms per read, raw ${b.toFixed(2)} ms, ratio ${(a / b).toFixed(1)}`);
  }
  // Compares text, so key order counts as well as values.
  const agree = JSON.stringify(runtime.figures) === JSON.stringify(raw.figures);
  console.log(`figures ${agree ? "agree" : "DIFFER"}: ${JSON.stringify(runtime.figures)}`);
  if (!agree) {
    console.log(`raw: ${JSON.stringify(raw.figures)}`);
    // Sets the exit code without leaving, so the remaining sizes still run and print before the
    // process ends as failed.
    process.exitCode = 1;
  }
}
