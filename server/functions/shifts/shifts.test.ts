import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  addMember,
  api,
  refusalCode,
  seedDocument,
  type SignedInOwner,
  signUpOwner,
} from "../../test/fixtures";
import { CallFailed, createTestRuntime, type TestCaller, type TestRuntime } from "../../test/test-runtime";

const HOUR = 3_600_000;
// 10:00 in Manila on 28 Dec 2026.
let now = Date.UTC(2026, 11, 28, 2, 0);

let t: TestRuntime;
let ana: SignedInOwner;
let ben: { userId: string; call: TestCaller };

beforeEach(async () => {
  now = Date.UTC(2026, 11, 28, 2, 0);
  t = createTestRuntime({ now: () => now });
  ana = await signUpOwner(t);
  const userId = await addMember(ana, "cashier", "Ben");
  ben = { userId, call: await t.as(userId) };
});

afterEach(async () => {
  await t.close();
});

function start(caller: { userId: string; call: TestCaller }, openingCash = 257.5, clientMutationId?: string) {
  return caller.call.mutation(api.services.shifts.startShift, {
    storeId: ana.storeId,
    userId: caller.userId,
    userName: "typed name",
    openingCash,
    clientMutationId: clientMutationId ?? `shift_${now}_${Math.random()}`,
  });
}

async function messageOf(run: () => unknown): Promise<string> {
  try {
    await run();
  } catch (error) {
    if (error instanceof CallFailed) return error.message;
    throw error;
  }
  return "";
}

async function cashSale(shiftId: string, total: number, extra: Record<string, unknown> = {}) {
  await seedDocument(t, "sales", {
    storeId: ana.storeId,
    shiftId,
    type: "sale",
    status: "completed",
    date: now,
    total,
    paymentMethod: "cash",
    items: [{ productId: "p1", name: "Rice", quantity: 1, price: total }],
    ...extra,
  });
}

describe("starting a shift", () => {
  it("gives the same shift for a repeated id and refuses a second open shift", async () => {
    const first = await start(ben, 100, "shift_1_a");
    expect(await start(ben, 100, "shift_1_a")).toEqual(first);
    expect(await messageOf(() => start(ben, 100, "shift_2_b"))).toContain("already have an active shift");
    const shift = await ben.call.query(api.services.shifts.getActiveShift, {
      storeId: ana.storeId,
      userId: ben.userId,
    });
    expect(shift).toMatchObject({ _id: first.shiftId, userName: "Ben", shiftNumber: 1, openingCash: 100 });
  });

  it.each([
    [-0.01, "negative"],
    [10_000_000.01, "unreasonably large"],
  ])("refuses a float of %s with a text containing %s", async (amount, text) => {
    expect((await messageOf(() => start(ben, amount))).toLowerCase()).toContain(text);
    expect(
      await ben.call.query(api.services.shifts.getTodayShiftNumber, {
        storeId: ana.storeId,
        userId: ben.userId,
      }),
    ).toBe(1);
  });

  it("numbers the store's shifts within the Philippine day", async () => {
    await start(ana, 0);
    expect((await start(ben, 0)).shiftNumber).toBe(2);
    for (const caller of [ana, ben]) {
      const { _id: shiftId } = (await caller.call.query(api.services.shifts.getActiveShift, {
        storeId: ana.storeId,
        userId: caller.userId,
      }))!;
      await caller.call.mutation(api.services.shifts.endShift, {
        shiftId,
        userId: caller.userId,
        closingCash: 0,
      });
    }
    // 23:59 in Manila is still the same day; 00:00 begins the next.
    now = Date.UTC(2026, 11, 28, 15, 59);
    expect(
      await ben.call.query(api.services.shifts.getTodayShiftNumber, {
        storeId: ana.storeId,
        userId: ben.userId,
      }),
    ).toBe(3);
    now = Date.UTC(2026, 11, 28, 16, 0);
    expect((await start(ben, 0)).shiftNumber).toBe(1);
    expect(
      await ben.call.query(api.services.shifts.getPreviousShiftClosing, {
        storeId: ana.storeId,
        userId: ben.userId,
      }),
    ).toEqual({ closingCash: 0, userName: "Ben" });
  });

  it("refuses to act as a member whose PIN this session has not verified", async () => {
    expect(
      await refusalCode(() =>
        ana.call.query(api.services.shifts.getTodayShiftNumber, { storeId: ana.storeId, userId: ben.userId }),
      ),
    ).toBe("PERMISSION_DENIED");
  });
});

describe("closing a shift", () => {
  async function scene() {
    const { shiftId } = await start(ben, 257.5);
    await cashSale(shiftId, 142.5);
    await cashSale(shiftId, 60, { paymentMethod: "gcash" });
    await cashSale(shiftId, 999, { status: "voided" });
    await ben.call.mutation(api.services.shifts.addCashMovement, {
      shiftId,
      userId: ben.userId,
      type: "in",
      amount: 100,
      clientMutationId: `cash-in-${shiftId}-1`,
    });
    return shiftId;
  }

  it("expects opening + cash sales + cash in and holds a ₱1.01 short for review", async () => {
    const shiftId = await scene();
    const summary = (await ben.call.query(api.services.shifts.getShiftSummary, {
      shiftId,
      userId: ben.userId,
    }))!;
    expect(summary).toMatchObject({
      calculatedExpectedCash: 500,
      grossSales: 202.5,
      transactionCount: 2,
      voidCount: 1,
      cashIn: 100,
      cashOut: 0,
      paymentBreakdown: { cash: { total: 142.5, count: 1 }, gcash: { total: 60, count: 1 } },
    });
    expect(summary).not.toHaveProperty("closingCash");
    const result = await ben.call.mutation(api.services.shifts.endShift, {
      shiftId,
      userId: ben.userId,
      closingCash: 498.99,
    });
    expect(result).toEqual({ shiftId, status: "pending_review", expectedCash: 500, variance: -1.01 });
  });

  it.each([
    [499, "closed", -1],
    [500.004, "closed", 0],
    [501.01, "pending_review", 1.01],
  ])("counted %s closes as %s", async (closingCash, status, variance) => {
    const shiftId = await scene();
    expect(
      await ben.call.mutation(api.services.shifts.endShift, { shiftId, userId: ben.userId, closingCash }),
    ).toMatchObject({ status, variance });
  });

  it("counts cash collections and this drawer's cash expenses, not another drawer's", async () => {
    const shiftId = await scene();
    await seedDocument(t, "sales", {
      storeId: ana.storeId,
      shiftId,
      type: "credit_payment",
      status: "completed",
      date: now,
      total: 40,
      paymentMethod: "cash",
    });
    const expense = (doc: Record<string, unknown>) =>
      seedDocument(t, "expenses", { storeId: ana.storeId, category: "Ice", date: now - HOUR, ...doc });
    await expense({ amount: 25.5, wallet: "cash", shiftId });
    await expense({ amount: 70, wallet: "cash", shiftId: "another-shift" });
    await expense({ amount: 30, wallet: "gcash", shiftId });
    await expense({ amount: 12, wallet: "cash" });
    const summary = (await ben.call.query(api.services.shifts.getShiftSummary, {
      shiftId,
      userId: ben.userId,
    }))!;
    expect(summary).toMatchObject({
      cashCollections: 40,
      cashExpenses: 25.5,
      unlinkedCashExpenses: { count: 1, total: 12 },
      calculatedExpectedCash: 514.5,
    });
  });

  it("answers a close retried with its id with the first result, and refuses a new close", async () => {
    const shiftId = await scene();
    const close = { shiftId, userId: ben.userId, closingCash: 500, clientMutationId: "end-1" };
    const first = await ben.call.mutation(api.services.shifts.endShift, close);
    expect(await ben.call.mutation(api.services.shifts.endShift, close)).toEqual(first);
    expect(
      await messageOf(() =>
        ben.call.mutation(api.services.shifts.endShift, { ...close, clientMutationId: "end-2" }),
      ),
    ).toContain("not active");
    expect(
      (
        await messageOf(() =>
          ben.call.mutation(api.services.shifts.endShift, {
            ...close,
            shiftId: "local_shift_1_x",
            clientMutationId: "end-3",
          }),
        )
      ).toLowerCase(),
    ).toContain("shift not found");
  });

  it("refuses a count over the limit and takes exactly the limit", async () => {
    const shiftId = await scene();
    const close = (closingCash: number) =>
      messageOf(() =>
        ben.call.mutation(api.services.shifts.endShift, { shiftId, userId: ben.userId, closingCash }),
      );
    expect(await close(10_000_000.01)).toContain("unreasonably large");
    expect(await close(-1)).toContain("negative");
    expect(await close(10_000_000)).toBe("");
  });
});

describe("cash movements", () => {
  it("counts a retried movement with its kept id once", async () => {
    const { shiftId } = await start(ben, 0);
    const move = {
      shiftId,
      userId: ben.userId,
      type: "out" as const,
      amount: 150.5,
      clientMutationId: "cash-out-1",
    };
    await ben.call.mutation(api.services.shifts.addCashMovement, move);
    await ben.call.mutation(api.services.shifts.addCashMovement, move);
    await ben.call.mutation(api.services.shifts.addCashMovement, {
      ...move,
      type: "in",
      amount: 20,
      clientMutationId: "cash-in-2",
    });
    expect(
      await ben.call.query(api.services.shifts.getShiftSummary, { shiftId, userId: ben.userId }),
    ).toMatchObject({
      cashIn: 20,
      cashOut: 150.5,
      calculatedExpectedCash: -130.5,
    });
    expect(
      await ben.call.query(api.services.shifts.getLiveShiftStats, { shiftId, userId: ben.userId }),
    ).toMatchObject({
      shiftId,
      userName: "Ben",
      totalSales: 0,
      cashSales: 0,
      transactionCount: 0,
    });
  });
});

describe("who reads a shift", () => {
  it("lets a cashier read only their own shift and an owner or manager any of the store", async () => {
    const { shiftId } = await start(ben, 0);
    const caraId = await addMember(ana, "cashier", "Cara");
    const danId = await addMember(ana, "manager", "Dan");
    const cara = await t.as(caraId);
    const read = (call: TestCaller, userId: string) => () =>
      call.query(api.services.shifts.getShiftSummary, { shiftId, userId });
    expect(await refusalCode(read(cara, caraId))).toBe("PERMISSION_DENIED");
    expect(
      await refusalCode(() =>
        cara.mutation(api.services.shifts.addCashMovement, {
          shiftId,
          userId: caraId,
          type: "in",
          amount: 5,
        }),
      ),
    ).toBe("PERMISSION_DENIED");
    expect(await refusalCode(read(await t.as(danId), danId))).toBeUndefined();
    expect(await refusalCode(read(ana.call, ana.userId))).toBeUndefined();
    expect(
      await ana.call.query(api.services.shifts.getShiftSummary, { shiftId: "missing", userId: ana.userId }),
    ).toBeNull();
  });
});
