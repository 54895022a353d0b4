/*
 * Checks the paginated sales history against independent answers: the filters the device runs
 * locally, a plain scan by the word-prefix rule, and day totals rebuilt from the records. Records
 * are inserted straight into `sales` or `credits` and then filed with `refreshHistory`, since the
 * seeding writes the documents without going through the sale mutation. The query's rows, figures
 * and page counts are compared with what the shared rules give for the same records. Later tests
 * change, move or delete records and refile them, to see that the derived rows follow. The last
 * block covers the lookup of variant parents' names.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  historyBucketOf,
  historySearchWords,
  historyTenderKeys,
  matchesSearchWords,
  searchTerms,
} from "@/records/rules/history-figures";
import { filterLocalHistory, localHistoryStats, type HistoryQuery } from "@/records/history/local-history";
import type { TransactionRecord } from "@/records/rules/transaction-record";
import {
  addMember,
  api,
  checkPin,
  givePin,
  ownerStore,
  refusalCode,
  seedDocument,
  seedOpenShift,
  type SignedInOwner,
  signUpOwner,
} from "../../test/fixtures";
import { CallFailed, type TestRuntime } from "../../test/test-runtime";
import { formatPhilippineIsoDate } from "@/ui/dates/philippine-time";
import { refreshHistory } from "./ops/indexes/history-index";
import { historyRecordOf } from "./ops/indexes/history-records";
import type { HistoryDayTotalDoc } from "./history-tables";

const DAY = 86_400_000;

let t: TestRuntime;
let ana: SignedInOwner;
/**
 * Taken once when the file loads, so the seeded dates, the query's `referenceTime` and the device
 * filter all measure from the same moment.
 */
const now = Date.now();

/**
 * Insert and filing happen in one write. The history is kept in derived tables, so a document
 * inserted without `refreshHistory` would be stored but not filed for the query. Fields in `doc`
 * win over the defaults, which is how voided sales and credit payments are made.
 */
async function seedSale(doc: Record<string, unknown>): Promise<string> {
  return await t.runtime.writeSystem(async (db) => {
    const id = await db.insert("sales", { storeId: ana.storeId, type: "sale", status: "completed", ...doc });
    await refreshHistory(db, "sales", id);
    return id;
  });
}

/**
 * Credits live in their own table and go by `createdAt` where sales have `date`. They must be
 * refiled under the table name "credits" to join the same history.
 */
async function seedCredit(doc: Record<string, unknown>): Promise<string> {
  return await t.runtime.writeSystem(async (db) => {
    const id = await db.insert("credits", {
      storeId: ana.storeId,
      customerId: "c1",
      customerName: "Nena Cruz",
      items: [{ productName: "Rice", quantity: 2, unitPrice: 50 }],
      status: "active",
      createdBy: ana.userId,
      ...doc,
    });
    await refreshHistory(db, "credits", id);
    return id;
  });
}

/**
 * Spreads `args` last, so a test names just what differs from page 1 of 15 rows over all dates.
 */
function page(args: Partial<Record<string, unknown>> = {}) {
  return ana.call.query(api.services.sales.getTransactionsPaginated, {
    storeId: ana.storeId,
    dateFilter: "all",
    page: 1,
    limit: 15,
    referenceTime: now,
    ...args,
  } as never);
}

/** Forty records over three days: every type, status and tender, splits and refunds among them. */
async function seedFixture(): Promise<void> {
  const tenders = ["cash", "gcash", "maya", "card", "bank_transfer"];
  for (let i = 0; i < 30; i++) {
    // Indexes 3, 10, 17 and 24 are split. The parts add up to the total: for i = 3 they are 53 in
    // cash and 50 by gcash, and the total is 103. Index 24 is voided as well, so a split also
    // occurs among the voided sales.
    const split = i % 7 === 3;
    await seedSale({
      transactionCode: `26010${i % 3}-${String(i).padStart(4, "0")}`,
      date: now - (i % 3) * DAY - i * 60_000,
      total: 100 + i,
      status: i % 10 === 4 ? "voided" : i % 10 === 6 ? "refunded" : "completed",
      refundedAmount: i % 10 === 8 ? 30 : undefined,
      refundStatus: i % 10 === 8 ? "partial" : undefined,
      paymentMethod: split ? "cash" : tenders[i % tenders.length],
      paymentSplits: split
        ? [
            { method: "cash", amount: 50 + i },
            { method: "gcash", amount: 50 },
          ]
        : undefined,
      customerName: i % 4 === 0 ? "Maria Santos" : undefined,
      items: [{ name: i % 2 ? "Iced Coffee" : "Pandesal", quantity: 1 + (i % 3), price: 10 }],
    });
  }
  for (let i = 0; i < 6; i++) {
    await seedSale({
      type: "credit_payment",
      date: now - (i % 3) * DAY - 30_000 * i - 7_000,
      total: 40 + i,
      paymentMethod: i % 2 ? "gcash" : "cash",
      customerName: "Nena Cruz",
      status: i === 5 ? "voided" : "completed",
      items: [],
    });
  }
  // Steps of 0.7 day put the credits at 0, 0.7, 1.4 and 2.1 days back, out of step with the whole
  // days used for the sales.
  for (let i = 0; i < 4; i++) {
    await seedCredit({
      createdAt: now - i * DAY * 0.7 - 11_000,
      originalAmount: 200 + i,
      remainingBalance: 200 + i,
      status: i === 3 ? "voided" : "active",
    });
  }
}

/**
 * Reads both tables in full, for every store. A test with a second store has to filter by
 * `storeId` itself.
 */
async function allRecords(): Promise<TransactionRecord[]> {
  return await t.runtime.readSystem(async (db) => {
    const sales = await db.query("sales").collect();
    const credits = await db.query("credits").collect();
    return [
      ...sales.map((doc) => historyRecordOf("sales", doc as never)),
      ...credits.map((doc) => historyRecordOf("credits", doc as never)),
    ] as unknown as TransactionRecord[];
  });
}

/** The day figures rebuilt from the records, keyed as stored. */
function rebuiltTotals(records: readonly TransactionRecord[]): Map<string, [number, number, number]> {
  const totals = new Map<string, [number, number, number]>();
  for (const record of records) {
    const bucket = historyBucketOf(record);
    // A record is counted once under each of its tender keys, with its whole total each time. The
    // sums of different tenders therefore overlap and must not be added together.
    for (const tender of historyTenderKeys(record)) {
      const key = [formatPhilippineIsoDate(Number(record.date)), tender, bucket.type, bucket.status].join(
        "|",
      );
      const [count, total, refund] = totals.get(key) ?? [0, 0, 0];
      totals.set(key, [count + 1, total + bucket.totalCentavos, refund + bucket.refundCentavos]);
    }
  }
  return totals;
}

async function storedTotals(): Promise<Map<string, [number, number, number]>> {
  const rows = await t.runtime.readSystem((db) => db.query<HistoryDayTotalDoc>("historyDayTotals").collect());
  // Built with the same key order as `rebuiltTotals`: day, tender, type, status. The maps must
  // have the same keys, so a row whose records have all moved elsewhere has to be gone and not
  // left at zero.
  return new Map(
    rows.map((row) => [
      [row.day, row.tender, row.type, row.status].join("|"),
      [row.count, row.totalCentavos, row.refundCentavos] as [number, number, number],
    ]),
  );
}

beforeEach(async () => {
  ({ t, ana } = await ownerStore());
});
afterEach(() => t.close());

describe("getTransactionsPaginated", () => {
  it("refuses a member without the view right and another business, with data", async () => {
    const email = "vic@example.com";
    const { userId } = await ana.call.mutationAsync(api.auth.registerUser, {
      name: "Vic",
      email,
      password: "Secret-123",
      role: "cashier",
      storeId: ana.storeId,
    });
    // Vic's right is taken away on the membership before he logs in, so his session starts without
    // `transactions_view` although he belongs to the store.
    await t.runtime.writeSystem(async (db) => {
      const membership = await db
        .query<{ _id: string }>("storeUsers")
        .withIndex("by_user", (q) => q.eq("userId", userId))
        .first();
      if (membership)
        await db.patch("storeUsers", membership._id, { restrictedPermissions: ["transactions_view"] });
    });
    const login = await t.anonymous.action(api.auth.loginUser, { email, password: "Secret-123" });
    const vic = t.withToken(login.sessionToken);
    const ben = await signUpOwner(t, "ben@example.com", "Ben's");
    const args = { storeId: ana.storeId, dateFilter: "all", page: 1, limit: 15 } as const;
    for (const call of [
      () => vic.query(api.services.sales.getTransactionsPaginated, args),
      () => ben.call.query(api.services.sales.getTransactionsPaginated, args),
    ]) {
      // Starting from a resolved promise turns a throw inside `call` and a rejected promise into
      // the same `failure`. A call that succeeds gives null, which then fails the check for
      // `CallFailed`.
      const error = await Promise.resolve()
        .then(call)
        .then(
          () => null,
          (failure) => failure,
        );
      expect(error).toBeInstanceOf(CallFailed);
      expect(error.data).toMatchObject({
        code: expect.any(String),
        message: expect.any(String),
        userMessage: expect.any(String),
      });
    }
    expect(await refusalCode(() => ben.call.query(api.services.sales.getTransactionsPaginated, args))).toBe(
      "NO_STORE_ACCESS",
    );
  });

  it("pages newest first through all three types, with the figures the device computes for each filter", async () => {
    await seedFixture();
    const records = await allRecords();
    expect(records).toHaveLength(40);

    const first = await page();
    const second = await page({ page: 2 });
    const third = await page({ page: 3 });
    // 40 records at 15 a page make 3 pages, of 15, 15 and 10.
    expect(first.pagination).toEqual({
      currentPage: 1,
      totalRecords: 40,
      totalPages: 3,
      hasNextPage: true,
      hasPreviousPage: false,
    });
    const listed = [...first.transactions, ...second.transactions, ...third.transactions];
    expect(listed.map((row) => row._id)).toHaveLength(40);
    expect(new Set(listed.map((row) => row.type))).toEqual(
      new Set(["sale", "credit_payment", "credit_sale"]),
    );
    const dates = listed.map((row) => row.date);
    expect(dates).toEqual([...dates].sort((a, b) => b - a));

    const base: HistoryQuery = {
      search: "",
      status: "all",
      tender: "all",
      type: "all",
      preset: "all",
      sortOrder: "desc",
    };
    // Each pair holds one filter in two spellings: the arguments of the query on the left, the
    // fields of the device's filter on the right. An empty pair stands for no filter.
    const cases: [Record<string, unknown>, Partial<HistoryQuery>][] = [
      [{}, {}],
      [{ paymentMethod: "gcash" }, { tender: "gcash" }],
      [{ paymentMethod: "cash" }, { tender: "cash" }],
      [{ paymentMethod: "credit" }, { tender: "credit" }],
      [{ status: "refunded" }, { status: "refunded" }],
      [{ status: "voided" }, { status: "voided" }],
      [{ transactionType: "credit_payment" }, { type: "credit_payment" }],
      [
        { transactionType: "credit_sale", status: "completed" },
        { type: "credit_sale", status: "completed" },
      ],
      [{ search: "maria" }, { search: "maria" }],
      [
        { search: "iced cof", paymentMethod: "gcash" },
        { search: "iced cof", tender: "gcash" },
      ],
    ];
    for (const [args, local] of cases) {
      const answer = await page(args);
      const device = filterLocalHistory(records, { ...base, ...local }, now);
      // `pendingSync` is a figure of the device alone and has to be dropped before the two sets of
      // figures are compared whole.
      const { pendingSync: _pending, ...deviceStats } = localHistoryStats(device);
      // `args` stands on both sides so that a failure shows which filter was being tried.
      expect({ args, stats: answer.stats }).toEqual({ args, stats: deviceStats });
      expect(answer.pagination.totalRecords).toBe(device.length);
      expect(answer.transactions.map((row) => row._id)).toEqual(device.slice(0, 15).map((row) => row._id));
    }
  });

  it("places the presets on Philippine days around the reference time and finds word prefixes in any case", async () => {
    // Noon in the Philippines. The sale at 00:10 that day is still 9 March in UTC, and the one at
    // 23:50 the evening before is barely twelve hours old. Days counted in UTC or as spans of 24
    // hours would put one of them in the wrong preset.
    const noon = Date.parse("2026-03-10T12:00:00+08:00");
    await seedSale({ date: Date.parse("2026-03-10T00:10:00+08:00"), total: 10, notes: "Padala kay ATE" });
    await seedSale({ date: Date.parse("2026-03-09T23:50:00+08:00"), total: 20 });
    await seedSale({ date: Date.parse("2026-03-04T08:00:00+08:00"), total: 30 });
    await seedSale({ date: Date.parse("2026-03-03T08:00:00+08:00"), total: 40 });
    const totals = async (dateFilter: string, search?: string) =>
      (await page({ dateFilter, referenceTime: noon, search })).transactions.map((row) => row.total);
    expect(await totals("today")).toEqual([10]);
    expect(await totals("yesterday")).toEqual([20]);
    // Seven days counting the reference day itself: 4 to 10 March. The sale of 3 March falls just
    // outside and first appears under the 30 days.
    expect(await totals("last7days")).toEqual([10, 20, 30]);
    expect(await totals("last30days")).toEqual([10, 20, 30, 40]);
    expect(await totals("all", "PAD ate")).toEqual([10]);
    expect(await totals("all", "dala")).toEqual([]);
    // The word matches the sale of 10 March, which is not yesterday's: search and date filter must
    // both hold.
    expect(await totals("yesterday", "pad")).toEqual([]);
  });

  it("finds what the plain word-prefix rule finds, and follows a record through its changes", async () => {
    const ben = await signUpOwner(t, "ben@example.com", "Ben's");
    let minutes = 0;
    // `minutes` grows with each call, so later sales are older and the newest-first order has no
    // ties. A `date` in `doc` replaces the computed one.
    const sale = (doc: Record<string, unknown>) =>
      seedSale({ total: 10, date: now - ++minutes * 60_000, ...doc });
    const refiled = await sale({ transactionCode: "260101-0007", notes: "Padala kay ATE", items: [] });
    await sale({
      transactionCode: "260101-0008",
      customerName: "José Ñuñez",
      items: [{ name: "Café Latte" }],
    });
    await sale({ transactionCode: "260102-0001", customerName: "Jose Nunez", date: now - DAY });
    await sale({ transactionCode: "260102-0002", items: [{ name: "咖啡 豆" }, { name: "Ōmu-rice 2pc" }] });
    await sale({ transactionCode: "TX-99", notes: "o'brien\tpaid half" });
    await seedCredit({ customerName: "Nena Cruz-Ibañez", createdAt: now - 2 * DAY });
    // another store's sale with the same words is never found
    await t.runtime.writeSystem(async (db) => {
      const id = await db.insert("sales", {
        storeId: ben.storeId,
        type: "sale",
        status: "completed",
        transactionCode: "260101-0007",
        customerName: "José",
        date: now,
      });
      await refreshHistory(db, "sales", id);
    });

    // The reference answer: reads every record and applies the word rule directly, with no index.
    // It sorts newest first because the ids are compared in order.
    const plainRule = async (search: string) => {
      const terms = searchTerms(search);
      return (await allRecords())
        .filter((r) => r.storeId === ana.storeId && matchesSearchWords(historySearchWords(r), terms))
        .sort((a, b) => Number(b.date) - Number(a.date))
        .map((r) => r._id);
    };
    const found = async (search: string, dateFilter = "all") =>
      (await page({ search, dateFilter, limit: 100 })).transactions.map((row) => row._id);
    const searches = [
      "260101", // a code's first part
      "260101-0007", // a whole code: both its words
      "0007 260101", // words in any order
      "PAD ate", // case
      "dala", // inside a word: not a prefix
      "josé", // accents are kept apart
      "jose",
      "ñu",
      "café lat",
      "咖", // no letter case, no spaces inside the name
      "ōmu 2pc",
      "o brien", // punctuation splits words
      "cruz iba",
      "nena zzz", // every word must match
      "tx 9",
      "9999999",
    ];
    for (const search of searches)
      expect({ search, ids: await found(search) }).toEqual({ search, ids: await plainRule(search) });
    // The other store holds a sale with the very same code, so a single id also shows that the
    // search stays inside the store.
    expect(await found("0007")).toEqual([refiled]);

    // re-dated, then words changed, then gone: each refile leaves one entry, under the new words
    await t.runtime.writeSystem(async (db) => {
      // Patching the document does not touch the history. The refile in the same write has to
      // remove the entry under the old day and add one under the new, or the sale would still be
      // found under "today".
      await db.patch("sales", refiled, { date: now - 3 * DAY });
      await refreshHistory(db, "sales", refiled);
    });
    expect(await found("padala", "today")).toEqual([]);
    expect(await found("padala", "last7days")).toEqual([refiled]);
    await t.runtime.writeSystem(async (db) => {
      await db.patch("sales", refiled, { notes: "Pasalubong", status: "refunded" });
      await refreshHistory(db, "sales", refiled);
    });
    expect(await found("padala")).toEqual([]);
    expect(await found("pasa")).toEqual([refiled]);
    expect((await page({ search: "pasa", status: "refunded" })).pagination.totalRecords).toBe(1);
    await t.runtime.writeSystem(async (db) => {
      await db.delete("sales", refiled);
      // The document is already gone when `refreshHistory` runs, so it must clear the entries of
      // an id it can no longer read.
      await refreshHistory(db, "sales", refiled);
    });
    expect(await found("pasa")).toEqual([]);
  });

  it("keeps the day figures equal to a rebuild through sales, refunds, voids and re-dating", async () => {
    const manager = await addMember(ana, "manager", "Mina");
    await givePin(ana, manager);
    // An approval is asked for by action name, so the refund, the void and the date change below
    // each fetch a token of their own.
    const token = (action: string) => checkPin(ana, manager, action);
    const shiftId = await seedOpenShift(t, { storeId: ana.storeId, userId: ana.userId, startedAt: now });
    const productId = await seedDocument(t, "products", {
      storeId: ana.storeId,
      name: "Rice",
      stock: 50,
      price: 50,
    });
    const ids: string[] = [];
    // Three sales of 50, 100 and 150, one for each change that follows: the first is refunded, the
    // second voided, the third moved two days back.
    for (const [n, method] of [
      [1, "cash"],
      [2, "gcash"],
      [3, "cash"],
    ] as const) {
      const result = (await ana.call.mutation(api.services.sales.createSale, {
        items: [{ productId, quantity: n, effectivePrice: 50 }],
        paymentMethod: method,
        customerType: "walk-in",
        storeId: ana.storeId,
        clientMutationId: `history_${n}`,
        createdBy: ana.userId,
        shiftId,
        subtotal: 50 * n,
        tax: 0,
        total: 50 * n,
        cashReceived: method === "cash" ? 50 * n : undefined,
        referenceNumber: method === "gcash" ? "REF123" : undefined,
      } as never)) as { saleId: string };
      ids.push(result.saleId);
    }
    await ana.call.mutation(api.services.sales.refundSale, {
      saleId: ids[0],
      storeId: ana.storeId,
      userId: ana.userId,
      approvalToken: await token("sale_refund"),
    });
    await ana.call.mutation(api.services.sales.voidSale, {
      saleId: ids[1],
      storeId: ana.storeId,
      userId: ana.userId,
      approvalToken: await token("sale_void"),
    });
    await ana.call.mutationAsync(api.services.sales.updateSaleDate, {
      saleId: ids[2],
      storeId: ana.storeId,
      newDate: now - 2 * DAY,
      approvalToken: await token("sale_date_change"),
    });
    // The first and third sale were both filed as completed cash sales of today and have both left
    // that group, so this also covers a day row that has become empty.
    expect(await storedTotals()).toEqual(rebuiltTotals(await allRecords()));
    const today = await page({ dateFilter: "today" });
    // The re-dated sale no longer counts, which leaves the refunded and the voided one: 2 records,
    // no revenue, and 100 voided from the sale of two units at 50.
    expect(today.stats).toMatchObject({
      total: 2,
      refunded: 1,
      voided: 1,
      totalRevenue: 0,
      totalVoided: 100,
    });
    // A voided sale stays in the list under its tender, it just brings in no revenue.
    const gcash = await page({ paymentMethod: "gcash", dateFilter: "all" });
    expect(gcash.transactions.map((row) => row._id)).toEqual([ids[1]]);
  });
});

describe("getVariantParentNames", () => {
  it("names the parents of the store's own variants only", async () => {
    const ben = await signUpOwner(t, "ben@example.com", "Ben's");
    const parent = await seedDocument(t, "products", {
      storeId: ana.storeId,
      name: "Iced Coffee",
      hasVariants: true,
    });
    // A parent's `groupId` is its own id, which is known only after the insert, hence the separate
    // patch.
    await t.runtime.writeSystem((db) => db.patch("products", parent, { groupId: parent }));
    const variant = await seedDocument(t, "products", {
      storeId: ana.storeId,
      name: "500 ml",
      isVariant: true,
      groupId: parent,
    });
    const benParent = await seedDocument(t, "products", {
      storeId: ben.storeId,
      name: "Secret",
      hasVariants: true,
    });
    // A variant of this store whose group belongs to another store. Checking the variant's store
    // alone would give away the name "Secret", so the parent's store has to be checked too.
    const foreign = await seedDocument(t, "products", {
      storeId: ana.storeId,
      name: "odd",
      isVariant: true,
      groupId: benParent,
    });
    const benVariant = await seedDocument(t, "products", {
      storeId: ben.storeId,
      name: "x",
      isVariant: true,
      groupId: benParent,
    });
    // Of the four ids, one is another store's variant, one has a foreign parent and one does not
    // exist. They are left out of the answer without an error, and just the store's own pair is
    // named.
    const names = await ana.call.query(api.services.products.getVariantParentNames, {
      storeId: ana.storeId,
      productIds: [benVariant, foreign, variant, "nonsense"],
    });
    expect(names).toEqual({ [variant]: "Iced Coffee" });
    expect(
      await refusalCode(() =>
        ben.call.query(api.services.products.getVariantParentNames, {
          storeId: ana.storeId,
          productIds: [variant],
        }),
      ),
    ).toBe("NO_STORE_ACCESS");
  });
});
