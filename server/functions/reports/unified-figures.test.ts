/*
 * Exercises the business-wide report queries and the business shift list through the public API,
 * against a fresh test runtime for each test. The setup makes Ana's business with a main store and
 * a Tondo branch, plus a second owner, Bea, whose business serves as the foreign one. Tests seed
 * documents directly, call the queries as a signed-in owner and compare whole figures. The first
 * group checks the numbers, the second who is let in or refused. Days are Philippine days, so
 * expected values that depend on the calendar are worked out from the current time.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DAY_MS, getStartOfDay } from "@/ui/dates/philippine-time";
import {
  addMember,
  api,
  checkPin,
  givePin,
  ownerStore,
  refusalCode,
  seedDocument,
  type SignedInOwner,
  signUpOwner,
} from "../../test/fixtures";
import { CallFailed, type TestRuntime } from "../../test/test-runtime";
import { refreshHistory } from "../sales/ops/indexes/history-index";
import { RANKED_SALES_LIMIT } from "./ops/ranked-sales";

/**
 * Shared by the tests and the helpers below, and reassigned before each test; helpers must read
 * them when called, not when the module loads.
 */
let t: TestRuntime;
let ana: SignedInOwner;
let bea: SignedInOwner;
let tondo: string;

/**
 * `extra` is spread last, so it can add fields or replace a default such as `status`.
 */
function seedBranch(owner: SignedInOwner, name: string, extra: Record<string, unknown> = {}) {
  return seedDocument(t, "stores", {
    name,
    businessId: owner.businessId,
    ownerId: owner.userId,
    isHeadquarters: false,
    status: "active",
    businessType: "sari-sari",
    createdAt: Date.now(),
    ...extra,
  });
}

/** A sale as a write leaves it: stored, then filed in the history and the report day sums. */
async function seedSale(
  storeId: string,
  total: number,
  lines: { productId?: string; name: string; quantity: number }[],
  date = Date.now(),
) {
  // Each line is priced as the whole total divided by its quantity, so the helper suits sales with
  // one line and a quantity above zero. A total of 100 for 2 Rice gives a unit price of 50.
  const saleId = await seedDocument(t, "sales", {
    storeId,
    type: "sale",
    status: "completed",
    date,
    total,
    subtotal: total,
    tax: 0,
    items: lines.map((line) => ({
      productId: line.productId ?? "",
      name: line.name,
      quantity: line.quantity,
      price: total / line.quantity,
      effectivePrice: total / line.quantity,
      unitPrice: total / line.quantity,
    })),
  });
  // `seedDocument` stores only the sale itself. Without this step the history and day sums would
  // lack it, and reports built on them would miss the sale.
  await t.runtime.writeSystem((db) => refreshHistory(db, "sales", saleId));
  return saleId;
}

/**
 * A function rather than a constant, because `ana` has no value until the setup has run.
 */
const daily = () => ({ businessId: ana.businessId, period: "daily" as const, requestingUserId: ana.userId });

beforeEach(async () => {
  ({ t, ana } = await ownerStore());
  bea = await signUpOwner(t, "bea@example.com", "Bea's Store");
  tondo = await seedBranch(ana, "Tondo", { city: "Manila", branchCode: "tnd" });
});
// Each test opens its own runtime, so each one is closed again.
afterEach(() => t.close());

describe("business-wide figures", () => {
  it("an empty business answers zeros", async () => {
    // Branches without sales still get a row; the list is not limited to stores with activity.
    const comparison = await ana.call.query(api.services.reports.branchComparison, daily());
    expect(
      comparison.branches.map((row) => [row.storeName, row.salesTotal, row.salesCount, row.netProfit]),
    ).toEqual([
      ["Ana's Sari-Sari", 0, 0, 0],
      ["Tondo", 0, 0, 0],
    ]);
    expect(comparison.totals).toMatchObject({
      salesTotal: 0,
      salesCount: 0,
      netProfit: 0,
      retail: { total: 0, count: 0 },
    });
    // This query takes no `requestingUserId`, so the `daily()` form is not reused here.
    expect(
      await ana.call.query(api.services.reports.unifiedExpenseSummary, {
        businessId: ana.businessId,
        period: "daily",
      }),
    ).toEqual({ total: 0 });
    expect(
      await ana.call.query(api.services.reports.unifiedTopProducts, {
        ...daily(),
        period: "monthly",
        limit: 5,
      }),
    ).toEqual({
      products: [],
      truncated: false,
    });
    // No period or dates are sent, which selects the default span of seven days ending today.
    const trend = await ana.call.query(api.services.reports.unifiedWeeklyTrend, {
      businessId: ana.businessId,
      requestingUserId: ana.userId,
    });
    expect(trend.dailyData).toHaveLength(7);
    expect(trend).toMatchObject({ thisWeekTotal: 0, thisWeekCount: 0 });
    // With nothing sold in the earlier span there is no base for a percentage; a null and an
    // absent field are both accepted.
    expect(trend.changePercent ?? null).toBeNull();
    const composite = await ana.call.query(api.services.reports.unifiedCompositeProductionSummary, daily());
    expect(composite.totals).toEqual({
      soldCompositeUnits: 0,
      producedUnits: 0,
      disassembledUnits: 0,
      netProducedUnits: 0,
      compositeProductsConfigured: 0,
    });
    const shifts = await ana.call.query(api.services.shifts.getShiftsForBusiness, {
      businessId: ana.businessId,
      requesterUserId: ana.userId,
    });
    expect(shifts.totals).toEqual({ totalShifts: 0, totalSales: 0, totalVariance: 0, pendingCount: 0 });
  });

  it("adds up each branch's day and narrows to a named branch", async () => {
    // The cost price matters here: it is what the main store's profit is worked out from.
    const rice = await seedDocument(t, "products", {
      storeId: ana.storeId,
      name: "Rice",
      price: 50,
      costPrice: 40,
      stock: 100,
    });
    await seedSale(ana.storeId, 100, [{ productId: rice, name: "Rice", quantity: 2 }]);
    await seedSale(tondo, 30, [{ name: "Soap", quantity: 1 }]);
    // This sale falls on the first millisecond of yesterday. It must stay out of the daily figures
    // but can count in the monthly ranking below.
    await seedSale(tondo, 60, [{ name: "Soap", quantity: 2 }], getStartOfDay(Date.now()) - DAY_MS);
    await seedDocument(t, "expenses", { storeId: tondo, amount: 10, date: Date.now(), category: "Supplies" });

    const comparison = await ana.call.query(api.services.reports.branchComparison, daily());
    const [hq, branch] = comparison.branches;
    // Two Rice at cost 40 take 80 from sales of 100, leaving 20.
    expect([hq.salesTotal, hq.salesCount, hq.netProfit]).toEqual([100, 1, 20]);
    // Sales of 30 less the expense of 10 would leave 20, so -1 means a cost of 21 is charged for
    // the soap although no product or cost price was seeded for it.
    expect(branch).toMatchObject({
      salesTotal: 30,
      salesCount: 1,
      expensesTotal: 10,
      netProfit: -1,
      city: "Manila",
      branchCode: "tnd",
    });
    // The totals are the two rows added up: 100 + 30 in sales and 20 - 1 in profit.
    expect(comparison.totals).toMatchObject({ salesTotal: 130, salesCount: 2, netProfit: 19 });

    const narrowed = await ana.call.query(api.services.reports.branchComparison, {
      ...daily(),
      storeIds: [tondo],
    });
    expect(narrowed.branches.map((row) => row.storeId)).toEqual([tondo]);
    const expenses = await ana.call.query(api.services.reports.unifiedExpenseSummary, {
      businessId: ana.businessId,
      period: "daily",
    });
    // Only Tondo has an expense, so the business total equals that one record.
    expect(expenses.total).toBe(10);

    const top = await ana.call.query(api.services.reports.unifiedTopProducts, {
      ...daily(),
      period: "monthly",
      limit: 5,
    });
    // Shifting the clock by eight hours makes the UTC getters return the Philippine date.
    const now = new Date(Date.now() + 8 * 3600_000);
    // On the first of the month yesterday belongs to the previous month, so only today's 1 soap
    // counts; on other days it is 1 + 2 = 3.
    const soapThisMonth = now.getUTCDate() === 1 ? 1 : 3;
    expect(top.products.find((row) => row.name === "Soap")?.quantity).toBe(soapThisMonth);
  });

  it("ranks at most the latest sales and says so", async () => {
    const day = getStartOfDay(Date.now());
    await t.runtime.writeSystem(async (db) => {
      // The `<=` inserts one sale more than the limit, the smallest number that forces a cut.
      for (let i = 0; i <= RANKED_SALES_LIMIT; i += 1) {
        // Sales are inserted straight into the table in one write, one millisecond apart, so
        // "Oldest" at `i` = 0 is the sale that has to drop out.
        await db.insert("sales", {
          storeId: tondo,
          type: "sale",
          status: "completed",
          date: day + i,
          total: 1,
          items: [
            {
              productId: "",
              name: i === 0 ? "Oldest" : "Candy",
              quantity: 1,
              price: 1,
              effectivePrice: 1,
              unitPrice: 1,
            },
          ],
        });
      }
    });
    const top = await ana.call.query(api.services.reports.unifiedTopProducts, { ...daily(), limit: 5 });
    expect(top.truncated).toBe(true);
    // "Oldest" is missing and the remaining sales merge into one row. At one unit and a price of 1
    // each, quantity and revenue both equal the limit.
    expect(top.products).toEqual([
      { key: "candy", name: "Candy", quantity: RANKED_SALES_LIMIT, revenue: RANKED_SALES_LIMIT },
    ]);
  });

  it("counts composite sales and opened packs; nothing is produced", async () => {
    // The report recognises a composite by its product record, so the sale below must carry this
    // product's id.
    const cake = await seedDocument(t, "products", {
      storeId: tondo,
      name: "Cake",
      price: 90,
      isComposite: true,
      compositeComponents: [],
    });
    await seedSale(tondo, 180, [{ productId: cake, name: "Cake", quantity: 2 }]);
    // An opened pack is known by its stock movement with the `bundle_break` reason code; no
    // product record for the pack is needed.
    await seedDocument(t, "stockMovements", {
      storeId: tondo,
      productId: "pack",
      productName: "Pack",
      adjustmentType: "out",
      quantity: 1,
      reason: "Adjustment",
      reasonCode: "bundle_break",
      previousStock: 3,
      newStock: 2,
      createdAt: Date.now(),
    });
    const summary = await ana.call.query(api.services.reports.unifiedCompositeProductionSummary, daily());
    // Net production is produced less opened, 0 - 1 = -1. The cake is the one configured
    // composite.
    expect(summary.totals).toEqual({
      soldCompositeUnits: 2,
      producedUnits: 0,
      disassembledUnits: 1,
      netProducedUnits: -1,
      compositeProductsConfigured: 1,
    });
    expect(summary.branches.find((row) => row.storeId === tondo)?.soldCompositeUnits).toBe(2);
  });

  it("without a range counts every shift waiting for review, of any day", async () => {
    // Ten days back puts the shift well outside today, so a filter on the current day would lose
    // it.
    const old = getStartOfDay(Date.now()) - 10 * DAY_MS;
    // A shift seeded without a variance has no end time or closing cash, as for one still running;
    // passing one, even 0, fills in all three closing fields.
    const shift = (storeId: string, startedAt: number, status: string, variance?: number) =>
      seedDocument(t, "shifts", {
        storeId,
        userId: ana.userId,
        userName: "Ana",
        shiftNumber: 1,
        startedAt,
        openingCash: 0,
        status,
        ...(variance === undefined ? {} : { variance, endedAt: startedAt + 1000, closingCash: 0 }),
      });
    await shift(tondo, old, "pending_review", -1.01);
    await shift(ana.storeId, Date.now(), "active");
    await shift(ana.storeId, old, "closed", 0);
    const now = await ana.call.query(api.services.shifts.getShiftsForBusiness, {
      businessId: ana.businessId,
      requesterUserId: ana.userId,
    });
    // Of the three shifts only the one in `pending_review` is counted: the active one of today and
    // the closed one are left out.
    expect(now.totals).toMatchObject({ totalShifts: 1, pendingCount: 1 });
    // No sales were seeded, so the shift's cash sales come out as zero, not missing.
    expect(now.pendingApprovals[0]).toMatchObject({ storeName: "Tondo", variance: -1.01, cashSales: 0 });
    const ranged = await ana.call.query(api.services.shifts.getShiftsForBusiness, {
      businessId: ana.businessId,
      requesterUserId: ana.userId,
      startDate: old,
      endDate: old + DAY_MS - 1,
      storeId: ana.storeId,
    });
    // Tondo's pending shift began at the same moment, so it is the store filter that keeps it out.
    // With a range, closed shifts are listed too.
    expect(ranged.shifts.map((row) => row.status)).toEqual(["closed"]);
    expect(ranged.totals.pendingCount).toBe(0);
  });
});

describe("who may read them", () => {
  // Returns functions, so no call starts until a test runs it. The order of the list matters: the
  // refusal test picks entries by position, and the expense read sits at index 4.
  const reads = (who: SignedInOwner, args: { businessId: string; requester: string; storeId?: string }) => {
    // The store filter is added only when given. `branchComparison` is narrowed with a `storeIds`
    // list, the other reads with a single `storeId`.
    const narrow = args.storeId ? { storeId: args.storeId } : {};
    const form = { businessId: args.businessId, period: "daily" as const, requestingUserId: args.requester };
    return [
      () =>
        who.call.query(api.services.reports.branchComparison, {
          ...form,
          ...(args.storeId ? { storeIds: [args.storeId] } : {}),
        }),
      () => who.call.query(api.services.reports.unifiedTopProducts, { ...form, ...narrow }),
      () => who.call.query(api.services.reports.unifiedWeeklyTrend, { ...form, ...narrow }),
      () => who.call.query(api.services.reports.unifiedCompositeProductionSummary, { ...form, ...narrow }),
      () =>
        who.call.query(api.services.reports.unifiedExpenseSummary, {
          businessId: args.businessId,
          period: "daily",
          ...narrow,
        }),
      () =>
        who.call.query(api.services.shifts.getShiftsForBusiness, {
          businessId: args.businessId,
          requesterUserId: args.requester,
          ...narrow,
        }),
    ];
  };

  it("refuses another owner's business, its stores and another account as requester, with data", async () => {
    // Three ways in are tried with Ana as requester: Bea's business, Bea's store under Ana's own
    // business, and a business id that does not exist.
    const cases = [
      ...reads(ana, { businessId: bea.businessId, requester: ana.userId }),
      ...reads(ana, { businessId: ana.businessId, requester: ana.userId, storeId: bea.storeId }),
      ...reads(ana, { businessId: "not-an-id", requester: ana.userId }),
    ];
    // A requester named by the client is not believed; the expense read names none.
    const asBea = reads(ana, { businessId: ana.businessId, requester: bea.userId });
    // Index 4 is skipped because the expense read would run as Ana on her own business and rightly
    // succeed. That leaves 3 × 6 + 5 = 23 calls.
    cases.push(...asBea.slice(0, 4), asBea[5]);
    for (const run of cases) {
      // A call that succeeds turns into null and then fails the `CallFailed` check, so an
      // unexpected answer cannot pass unnoticed.
      const error = await run().then(
        () => null,
        (failure: unknown) => failure,
      );
      expect(error).toBeInstanceOf(CallFailed);
      // Foreign business, foreign store, unknown id and wrong requester share one code, so the
      // refusal does not tell whether an id exists.
      expect((error as CallFailed).data).toMatchObject({
        code: "NO_BUSINESS_ACCESS",
        message: expect.any(String),
        userMessage: expect.any(String),
      });
    }
    // A caller without a session gets a different code from a signed-in one who lacks access.
    expect(await refusalCode(() => t.anonymous.query(api.services.reports.branchComparison, daily()))).toBe(
      "UNAUTHENTICATED",
    );
  });

  it("lets a manager allowed the other branches in, not a cashier under its PIN on the owner's till", async () => {
    const mina = await addMember(ana, "manager", "Mina");
    const carla = await addMember(ana, "cashier", "Carla");
    for (const id of [mina, carla]) await givePin(ana, id);
    // Both PINs are verified first, so the refusals below turn on the member's rights and not on
    // an unverified requester.
    for (const id of [mina, carla]) await checkPin(ana, id);

    expect(
      await refusalCode(() =>
        ana.call.query(api.services.reports.branchComparison, { ...daily(), requestingUserId: carla }),
      ),
    ).toBe("NO_BUSINESS_ACCESS");
    // The manager role alone is not enough; the same call succeeds further down once the flag is
    // set.
    expect(
      await refusalCode(() =>
        ana.call.query(api.services.reports.branchComparison, { ...daily(), requestingUserId: mina }),
      ),
    ).toBe("NO_BUSINESS_ACCESS");
    // Only Mina's membership row changes, which ties the different outcome to
    // `canViewOtherBranches`.
    await t.runtime.writeSystem(async (db) => {
      const rows = await db.query<{ _id: string; userId: string }>("storeUsers").collect();
      const row = rows.find((r) => r.userId === mina);
      if (row) await db.patch("storeUsers", row._id, { canViewOtherBranches: true });
    });
    const seen = await ana.call.query(api.services.reports.branchComparison, {
      ...daily(),
      requestingUserId: mina,
    });
    // Both the main store and Tondo are visible to her now.
    expect(seen.branches).toHaveLength(2);
  });
});
