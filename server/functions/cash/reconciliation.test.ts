/*
 * Checks the daily cash summary and the saving of a drawer count by calling the reconciliation
 * functions as a signed-in owner. Each test starts with its own runtime, a clock fixed at one
 * moment and a new owner, so nothing saved in one test reaches another. The summary figures come
 * from one seeded day of sales, collections and expenses, while the saving tests mostly run on a
 * store with no sales at all.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { formatPhilippineIsoDate, getStartOfDay } from "@/ui/dates/philippine-time";
import {
  addMember,
  api,
  refusalCode,
  seedDocument,
  type SignedInOwner,
  signUpOwner,
  workUnderPin,
} from "../../test/fixtures";
import { createTestRuntime, type TestRuntime } from "../../test/test-runtime";

const HOUR = 3_600_000;
// 10:00 in Manila on 28 Dec 2026; 01:00 UTC is already that Philippine day.
const NOW = Date.UTC(2026, 11, 28, 2, 0);
const TODAY = "2026-12-28";

let t: TestRuntime;
let ana: SignedInOwner;

// The clock never moves during a test, which is why `reconciledAt` can later be compared with
// `NOW` exactly.
beforeEach(async () => {
  t = createTestRuntime({ now: () => NOW });
  ana = await signUpOwner(t);
});

afterEach(() => t.close());

/**
 * Seeds a day whose records each test one rule of the summary. The sales fall at 01:00 and the
 * expenses at 02:00 Manila time, still 27 December in UTC, so a summary cut at UTC midnight would
 * miss them.
 */
async function seedDay(storeId: string) {
  const dayStart = getStartOfDay(NOW);
  // `doc` is spread last so that a record can replace the default date, as yesterday's sale does.
  const sale = (doc: Record<string, unknown>) =>
    seedDocument(t, "sales", { storeId, date: dayStart + HOUR, ...doc });
  await sale({
    type: "sale",
    status: "completed",
    total: 300,
    paymentMethod: "cash",
    items: [{ quantity: 2 }],
  });
  // A split sale counts once as a transaction but adds to two tenders: 50 to cash and 150 to
  // gcash.
  await sale({
    type: "sale",
    status: "completed",
    total: 200,
    paymentSplits: [
      { method: "cash", amount: 50 },
      { method: "gcash", amount: 150 },
    ],
    items: [{ quantity: 1 }],
  });
  // Were this voided sale counted, gross sales would be 1499 instead of 500 and items sold 8
  // instead of 3.
  await sale({ type: "sale", status: "voided", total: 999, paymentMethod: "cash", items: [{ quantity: 5 }] });
  await sale({ type: "credit_payment", status: "completed", total: 40, paymentMethod: "cash" });
  // Paid by gcash, so it stays out of `cashCollections`, which remains 40.
  await sale({ type: "credit_payment", status: "completed", total: 70, paymentMethod: "gcash" });
  // Yesterday's (Philippine) sale stays out.
  await sale({ type: "sale", status: "completed", total: 1000, paymentMethod: "cash", date: dayStart - 1 });
  await seedDocument(t, "expenses", {
    storeId,
    category: "Ice",
    amount: 25.5,
    date: dayStart + 2 * HOUR,
    wallet: "cash",
  });
  // Raises `totalExpenses` to 125.5 but leaves `cashExpenses` at 25.5, since this money did not
  // come from the drawer.
  await seedDocument(t, "expenses", {
    storeId,
    category: "Load",
    amount: 100,
    date: dayStart + 2 * HOUR,
    wallet: "gcash",
  });
}

describe("the daily summary", () => {
  it("sums today in Philippine time: cash sales + cash collections − cash expenses", async () => {
    await seedDay(ana.storeId);
    const summary = await ana.call.query(api.services.reconciliation.getDailySummary, {
      storeId: ana.storeId,
    });
    // Cash sales are 300 + 50 = 350, so the expected cash is 350 + 40 − 25.5 = 364.5.
    expect(summary).toMatchObject({
      date: TODAY,
      dateFormatted: "Monday, December 28, 2026",
      grossSales: 500,
      netSales: 500,
      refunds: 0,
      transactionCount: 2,
      itemsSold: 3,
      paymentBreakdown: { cash: { total: 350, count: 2 }, gcash: { total: 150, count: 1 } },
      cashCollections: 40,
      cashExpenses: 25.5,
      totalExpenses: 125.5,
      expectedCash: 364.5,
    });
    // The key must be absent, not merely undefined, while no count has been saved for the day.
    expect(summary).not.toHaveProperty("existingReconciliation");
  });

  it("refuses another store's summary and history", async () => {
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    expect(
      await refusalCode(() =>
        ben.call.query(api.services.reconciliation.getDailySummary, { storeId: ana.storeId }),
      ),
    ).toBe("NO_STORE_ACCESS");
    expect(
      await refusalCode(() =>
        ben.call.query(api.services.reconciliation.getReconciliationHistory, {
          storeId: ana.storeId,
          limit: 14,
        }),
      ),
    ).toBe("NO_STORE_ACCESS");
  });
});

describe("saving the count", () => {
  // `changes` is spread last to override any default, even with undefined. The default
  // `reconciledBy` names nobody in the store, so a result that showed it would prove the sent name
  // was believed.
  const save = (caller: SignedInOwner["call"], changes: Record<string, unknown> = {}) =>
    caller.mutation(api.services.reconciliation.saveReconciliation, {
      storeId: ana.storeId,
      date: TODAY,
      actualCash: 360,
      notes: "Drawer stuck",
      reconciledBy: "Mallory",
      userId: ana.userId,
      ...changes,
    } as never);

  it("saving twice updates the one record of the day, and the summary carries it", async () => {
    await seedDay(ana.storeId);
    const first = await save(ana.call);
    // The second count matches the expected 364.5 and sends no notes, so the record must turn
    // balanced and lose the note saved first.
    const second = await save(ana.call, { actualCash: 364.5, notes: undefined });
    expect(second).toEqual({ id: first.id, updated: true });

    const history = await ana.call.query(api.services.reconciliation.getReconciliationHistory, {
      storeId: ana.storeId,
      limit: 14,
    });
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({
      expectedCash: 364.5,
      actualCash: 364.5,
      variance: 0,
      status: "balanced",
    });
    expect(history[0]).not.toHaveProperty("notes");
    expect(
      (await ana.call.query(api.services.reconciliation.getDailySummary, { storeId: ana.storeId }))
        .existingReconciliation,
    ).toEqual({ actualCash: 364.5, reconciledAt: NOW });
  });

  it("takes the reconciler from the session, not from the name sent", async () => {
    const history = () =>
      ana.call.query(api.services.reconciliation.getReconciliationHistory, {
        storeId: ana.storeId,
        limit: 14,
      });
    await save(ana.call);
    // No sales are seeded here, so the expected cash is 0 and the whole count of 360 is the
    // variance.
    expect((await history())[0]).toMatchObject({
      reconciledBy: "Ana",
      notes: "Drawer stuck",
      status: "over",
      variance: 360,
    });

    // A cashier whose PIN passed on this session counts in their own name.
    const carla = await addMember(ana, "cashier", "Carla");
    // The PIN step must come before the save: naming the cashier without it is refused, as the
    // next test shows.
    await workUnderPin(ana, carla);
    await save(ana.call, { userId: carla, reconciledBy: "Ana" });
    expect((await history())[0]).toMatchObject({ reconciledBy: "Carla" });
  });

  it("refuses a negative count, a cashier named without their PIN, and another store's owner", async () => {
    const carla = await addMember(ana, "cashier", "Carla");
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    expect(await refusalCode(() => save(ana.call, { actualCash: -1 }))).toBe("VALIDATION_ERROR");
    expect(await refusalCode(() => save(ana.call, { userId: carla }))).toBe("PERMISSION_DENIED");
    expect(await refusalCode(() => save(ben.call, { userId: ben.userId }))).toBe("NO_STORE_ACCESS");
    // One of the refused dates lies after the fixed day: a count cannot be saved for a day yet to
    // come.
    expect(await refusalCode(() => save(ana.call, { date: "2027-01-01" }))).toBe("VALIDATION_ERROR");
    // An empty history shows that none of the refused saves left a record behind.
    expect(
      await ana.call.query(api.services.reconciliation.getReconciliationHistory, {
        storeId: ana.storeId,
        limit: 14,
      }),
    ).toEqual([]);
  });

  it("lists the newest day first", async () => {
    // Saved out of date order, so the expected order cannot come from the order of saving; the
    // limit of 2 then drops the oldest day, the 26th.
    for (const date of ["2026-12-26", TODAY, "2026-12-27"]) await save(ana.call, { date });
    const dates = (
      await ana.call.query(api.services.reconciliation.getReconciliationHistory, {
        storeId: ana.storeId,
        limit: 2,
      })
    ).map((entry: { date: string }) => entry.date);
    expect(dates).toEqual([TODAY, "2026-12-27"]);
    // Ties the handwritten `TODAY` to the fixed clock, so changing one without the other fails
    // here.
    expect(formatPhilippineIsoDate(NOW)).toBe(TODAY);
  });
});
