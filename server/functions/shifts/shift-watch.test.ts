/*
 * Tests the owner's view over running shifts: the dashboard figures, the shift report and the
 * forced close of a shift left open. Unlike a fixed-clock test, these move a shared clock forwards
 * and backwards, and the runtime reads it at each call. Shifts are mostly opened and closed
 * through the real mutations, while sales are written directly into the store. The order of steps
 * therefore matters, because each start, sale and close takes the time the clock shows at that
 * moment.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  addMember,
  api,
  readDocument,
  refusalData,
  seedDocument,
  type SignedInOwner,
  signUpOwner,
  workUnderPin,
} from "../../test/fixtures";
import { createTestRuntime, type TestCaller, type TestRuntime } from "../../test/test-runtime";

const HOUR = 3_600_000;
// 10:00 in Manila on 28 Dec 2026; Manila's midnight of that day.
const START = Date.UTC(2026, 11, 28, 2, 0);
const MIDNIGHT = Date.UTC(2026, 11, 27, 16, 0);
const REASON = "Closed from dashboard: shift left running past its day";

/**
 * The runtime is given a function that reads this variable, so assigning to it changes the
 * server's time at once.
 */
let now = START;
let t: TestRuntime;
let ana: SignedInOwner;
let carla: { userId: string; call: TestCaller };
let mina: { userId: string; call: TestCaller };

beforeEach(async () => {
  // Tests leave the clock moved, so it has to be set back before the members are created again.
  now = START;
  t = createTestRuntime({ now: () => now });
  ana = await signUpOwner(t);
  const carlaId = await addMember(ana, "cashier", "Carla");
  carla = { userId: carlaId, call: await t.as(carlaId) };
  const minaId = await addMember(ana, "manager", "Mina");
  mina = { userId: minaId, call: await t.as(minaId) };
});

afterEach(() => t.close());

/**
 * Opens a shift at the current test time. The name sent is just "x", yet the later checks expect
 * the member's real name, so the server must not take it from here. The random part of the
 * mutation id keeps two starts at the same moment apart.
 */
async function startShift(who: { userId: string; call: TestCaller }, openingCash = 500) {
  const { shiftId } = await who.call.mutation(api.services.shifts.startShift, {
    storeId: ana.storeId,
    userId: who.userId,
    userName: "x",
    openingCash,
    clientMutationId: `shift_${now}_${Math.random()}`,
  });
  return shiftId;
}

/**
 * Writes a completed sale of one item, dated with the test clock, so set the clock before calling
 * it. The payment method becomes the tender key that the reports split by.
 */
function sale(shiftId: string, total: number, paymentMethod = "cash") {
  return seedDocument(t, "sales", {
    storeId: ana.storeId,
    shiftId,
    type: "sale",
    status: "completed",
    date: now,
    total,
    paymentMethod,
    items: [{ productId: "p1", name: "Rice", quantity: 1, price: total }],
  });
}

/**
 * Closes a shift with a counted drawer. A test can pass its own mutation id; otherwise a random
 * one makes each call a separate request.
 */
function endShift(
  who: { userId: string; call: TestCaller },
  shiftId: string,
  closingCash: number,
  id?: string,
) {
  return who.call.mutation(api.services.shifts.endShift, {
    shiftId,
    userId: who.userId,
    closingCash,
    clientMutationId: id ?? `end_${Math.random()}`,
  });
}

/**
 * Gives back a function that makes the call when run, as refusalData expects. A test that wants
 * the close to succeed has to call the result itself.
 */
const forceClose = (call: TestCaller, userId: string, shiftId: string) => () =>
  call.mutation(api.services.shifts.forceCloseShift, { shiftId, userId, reason: REASON });

describe("the shift watch's figures", () => {
  it("counts today's shifts, the longest-open one and every pending review of any day", async () => {
    // Thirty hours before 10:00 on the 28th is 04:00 on the 27th, so this shift is the longest
    // open but is not one of today's.
    now = START - 30 * HOUR;
    const old = await startShift(carla);
    // Started two days before today's midnight. It must count as a pending review, while its
    // takings of 80 stay out of today's total.
    await seedDocument(t, "shifts", {
      storeId: ana.storeId,
      userId: mina.userId,
      userName: "Mina",
      shiftNumber: 1,
      startedAt: MIDNIGHT - 48 * HOUR,
      endedAt: MIDNIGHT - 40 * HOUR,
      openingCash: 0,
      status: "pending_review",
      variance: 5,
      totalSales: 80,
    });
    now = START - 2 * HOUR;
    const minas = await startShift(mina);
    await sale(minas, 120);
    await sale(minas, 30, "gcash");
    now = START - HOUR;
    // The drawer should hold 500 + 120 = 620, as the gcash sale adds no cash. A count of 619.2
    // gives a variance of -0.8.
    await endShift(mina, minas, 619.2);
    // A second shift today that stays open without sales. It raises today's count to 2 but adds
    // nothing to the takings or the average variance.
    await startShift(mina, 100);
    now = START;

    const stats = await ana.call.query(api.services.shifts.getShiftDashboardStats, {
      storeId: ana.storeId,
      requesterUserId: ana.userId,
      userId: ana.userId,
    });
    // Takings are 120 + 30 = 150. The one pending approval is the seeded shift, so the close that
    // was 0.8 short did not go to review.
    expect(stats).toMatchObject({
      activeShift: { _id: old, userName: "Carla", startedAt: START - 30 * HOUR },
      todayShifts: 2,
      totalSales: 150,
      pendingApprovals: 1,
      closedShiftsCount: 1,
      avgVariance: -0.8,
    });
    // the live form names no userId
    expect(
      await ana.call.query(api.services.shifts.getShiftDashboardStats, {
        storeId: ana.storeId,
        requesterUserId: ana.userId,
      }),
    ).toEqual(stats);
  });

  it("lists the range's shifts with their stored figures, totals matching their sales", async () => {
    const minas = await startShift(mina, 200);
    await sale(minas, 99.5);
    await sale(minas, 40.25, "maya");
    await sale(minas, 10, "my_wallet");
    now += HOUR;
    // Expected cash is 200 + 99.5 = 299.5, since the maya and wallet sales stay out of the drawer.
    // Counting 298.49 leaves it 1.01 short, which sends this shift to review.
    await endShift(mina, minas, 298.49);
    const carlas = await startShift(carla, 100);
    await sale(carlas, 12.5);

    const report = await ana.call.query(api.services.shifts.getShiftReportData, {
      storeId: ana.storeId,
      userId: ana.userId,
      startDate: MIDNIGHT,
      endDate: MIDNIGHT + 24 * HOUR - 1,
    });
    expect(report.summary).toMatchObject({ totalShifts: 2, totalSales: 162.25, pendingReview: 1 });
    // Carla's shift started an hour after Mina's, so it comes first in the newest-first list.
    const [open, closed] = report.shifts;
    expect(open).toMatchObject({ userName: "Carla", status: "active", totalSales: 12.5, cashSales: 12.5 });
    // An open shift has no end, so its entry carries neither an end text nor a duration.
    expect(open.endedAtFormatted).toBeUndefined();
    expect(closed).toMatchObject({
      userName: "Mina",
      status: "pending_review",
      startedAtFormatted: "Dec 28, 10:00 AM",
      endedAtFormatted: "Dec 28, 11:00 AM",
      duration: "1h 0m",
      expectedCash: 299.5,
      variance: -1.01,
      totalSales: 149.75,
      cashSales: 99.5,
      mayaSales: 40.25,
      customWalletSales: { my_wallet: 10 },
    });
    // the rebuild: every tender of every listed shift adds up to the summary's takings
    const tenders = report.shifts.reduce(
      (sum, row) =>
        sum +
        row.cashSales +
        row.gcashSales +
        row.mayaSales +
        row.cardSales +
        row.creditSales +
        row.bankTransferSales +
        Object.values(row.customWalletSales ?? {}).reduce((a, b) => a + b, 0),
      0,
    );
    // The sum is made with plain floating-point additions, so it is compared to six decimals and
    // not for exact equality.
    expect(tenders).toBeCloseTo(report.summary.totalSales, 6);
    // Ranked by sales, highest first. Carla's open shift has no variance yet, so her average is 0.
    expect(report.cashierPerformance).toEqual([
      { userId: mina.userId, userName: "Mina", shifts: 1, sales: 149.75, avgVariance: -1.01 },
      { userId: carla.userId, userName: "Carla", shifts: 1, sales: 12.5, avgVariance: 0 },
    ]);
  });

  it("refuses a cashier, another store's owner and a range over a year", async () => {
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    // A range of one day, so the refusal of the other owner comes from store access and not from
    // the range.
    const day = { startDate: MIDNIGHT, endDate: MIDNIGHT + 24 * HOUR };
    const cases: [() => unknown, string][] = [
      [
        () =>
          carla.call.query(api.services.shifts.getShiftDashboardStats, {
            storeId: ana.storeId,
            requesterUserId: carla.userId,
          }),
        "PERMISSION_DENIED",
      ],
      [
        () =>
          ben.call.query(api.services.shifts.getShiftDashboardStats, {
            storeId: ana.storeId,
            requesterUserId: ben.userId,
          }),
        "NO_STORE_ACCESS",
      ],
      [
        () =>
          ben.call.query(api.services.shifts.getShiftReportData, {
            storeId: ana.storeId,
            userId: ben.userId,
            ...day,
          }),
        "NO_STORE_ACCESS",
      ],
      [
        () =>
          ana.call.query(api.services.shifts.getShiftReportData, {
            storeId: ana.storeId,
            userId: ana.userId,
            startDate: MIDNIGHT - 400 * 24 * HOUR,
            endDate: MIDNIGHT,
          }),
        "INVALID_RANGE",
      ],
    ];
    // Run one after another, each case expecting its own code. The 400-day range is asked for by
    // Ana, who has access, so the range is what gets refused.
    for (const [run, code] of cases) expect(await refusalData(run)).toMatchObject({ code });
  });
});

describe("closing a shift left running", () => {
  it("closes it for review without a count, and the cashier's queued close records the count later", async () => {
    const shiftId = await startShift(carla, 500);
    await sale(shiftId, 250);
    // The shift is now a full day old, which is enough for the forced close; the test below has a
    // 23-hour shift refused as too recent.
    now += 24 * HOUR;
    await workUnderPin(ana, mina.userId);
    // Expected cash becomes 500 + 250 = 750, but nobody has counted the drawer.
    await forceClose(ana.call, mina.userId, shiftId)();
    const closed = await readDocument(t, "shifts", shiftId);
    expect(closed).toMatchObject({
      status: "pending_review",
      endedAt: now,
      expectedCash: 750,
      totalSales: 250,
      closingNotes: REASON,
      forceClosed: true,
      forceClosedByName: "Mina",
    });
    // Without a count there is no closing cash, and the variance has to stay absent instead of
    // being stored as 0 or as the whole expected amount.
    expect(closed.closingCash).toBeUndefined();
    expect(closed.variance).toBeUndefined();

    // the cashier's end, queued on the device before the close, arrives afterwards
    now += HOUR;
    // The late close supplies the missing count: 748.99 - 750 = -1.01. The end time stays that of
    // the forced close, not the hour at which this call arrives.
    const replayed = await endShift(carla, shiftId, 748.99, "end_queued");
    expect(replayed).toMatchObject({ status: "pending_review", variance: -1.01 });
    expect(await readDocument(t, "shifts", shiftId)).toMatchObject({
      closingCash: 748.99,
      variance: -1.01,
      endedAt: closed.endedAt,
    });
    // a second close with a count is refused as any close of a closed shift
    expect(await refusalData(() => endShift(carla, shiftId, 750))).toMatchObject({
      code: "SHIFT_NOT_ACTIVE",
    });
  });

  it("refuses a cashier, another store's owner, a manager without PIN and a 23-hour shift", async () => {
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    // By the time of the checks the clock is back at START, with Carla's shift 25 hours old and
    // Mina's 23. Carla's is old enough to close, so its refusals come from who is asking.
    now -= 25 * HOUR;
    const old = await startShift(carla);
    now += 2 * HOUR;
    const recent = await startShift(mina);
    now += 23 * HOUR;
    const before = await readDocument(t, "shifts", old);
    const cases: [string, () => unknown, string][] = [
      ["cashier", forceClose(carla.call, carla.userId, old), "PERMISSION_DENIED"],
      ["another store", forceClose(ben.call, ben.userId, old), "NO_STORE_ACCESS"],
      ["manager unproven", forceClose(ana.call, mina.userId, old), "PERMISSION_DENIED"],
      ["23 hours", forceClose(ana.call, ana.userId, recent), "SHIFT_TOO_RECENT"],
      ["signed out", forceClose(t.anonymous, ana.userId, old), "UNAUTHENTICATED"],
    ];
    // The label is passed to the assertions so that a failure names the case it belongs to.
    for (const [label, run, code] of cases) {
      const data = await refusalData(run);
      expect(data, label).toMatchObject({ code });
      expect(typeof data.userMessage, label).toBe("string");
    }
    // The refused calls must leave Carla's document exactly as it was and Mina's shift still
    // running.
    expect(await readDocument(t, "shifts", old)).toEqual(before);
    expect((await readDocument(t, "shifts", recent)).status).toBe("active");
  });
});
