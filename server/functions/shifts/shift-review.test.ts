/*
 * Tests the approval of a shift's variance and the listing of a store's shifts, through the same
 * API calls a client makes. Each test gets a fresh runtime with a fixed clock, an owner called Ana
 * and a cashier called Carla. Shifts are written straight into the store, which lets a test pick
 * any status or start time without going through a real open and close. Results are then checked
 * both in the answers and in the stored documents.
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
const NOW = Date.UTC(2026, 11, 28, 2, 0);
/**
 * Manila is eight hours ahead of UTC, so 16:00 UTC on the 27th is 00:00 on the 28th there.
 */
const MIDNIGHT = Date.UTC(2026, 11, 27, 16, 0);

let t: TestRuntime;
let ana: SignedInOwner;
let carla: { userId: string; call: TestCaller };

beforeEach(async () => {
  // The clock never moves in these tests, which is why the approval time can be compared with NOW
  // exactly.
  t = createTestRuntime({ now: () => NOW });
  ana = await signUpOwner(t);
  const userId = await addMember(ana, "cashier", "Carla");
  carla = { userId, call: await t.as(userId) };
});

afterEach(() => t.close());

/**
 * The given fields are spread last and so replace the defaults. Without any, this is Carla's
 * shift, ended an hour ago and waiting for review.
 */
function seedShift(fields: Record<string, unknown>) {
  return seedDocument(t, "shifts", {
    storeId: ana.storeId,
    userId: carla.userId,
    userName: "Carla",
    shiftNumber: 1,
    startedAt: NOW - 3 * HOUR,
    endedAt: NOW - HOUR,
    openingCash: 500,
    status: "pending_review",
    variance: -1.01,
    ...fields,
  });
}

describe("approving a shift variance", () => {
  it("records the approver from the store's records and ignores a second approval", async () => {
    const mina = await addMember(ana, "manager", "Mina");
    // Mina's PIN on Ana's session is what lets the call below name Mina as the approver.
    await workUnderPin(ana, mina);
    const shiftId = await seedShift({});
    await ana.call.mutation(api.services.shifts.approveShift, {
      shiftId,
      approvedBy: mina,
      approvedByName: "Typed Boss",
      approvalNotes: "Coins miscounted",
    });
    // The typed name "Typed Boss" must not reach the document; the name comes from Mina's
    // membership.
    const approved = await readDocument(t, "shifts", shiftId);
    expect(approved).toMatchObject({
      status: "approved",
      approvedBy: mina,
      approvedByName: "Mina",
      approvedAt: NOW,
      approvalNotes: "Coins miscounted",
    });

    await ana.call.mutation(api.services.shifts.approveShift, {
      shiftId,
      approvedBy: ana.userId,
      approvedByName: "Ana",
      approvalNotes: "again",
    });
    // The second call does not throw, and comparing the whole document shows that neither the
    // approver nor the notes were replaced.
    expect(await readDocument(t, "shifts", shiftId)).toEqual(approved);
    const review = await ana.call.query(api.services.shifts.getShiftsForStore, {
      storeId: ana.storeId,
      requesterUserId: ana.userId,
      status: "pending_review",
    });
    expect(review.totalShifts).toBe(0);
  });

  it("refuses a cashier, another store's manager, an unproven member and a shift not under review", async () => {
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    const benManager = await addMember(ben, "manager", "Max");
    const mina = await addMember(ana, "manager", "Mina");
    const shiftId = await seedShift({});
    // A manager may approve, so this shift shows that being its cashier is enough to be refused.
    const minasOwn = await seedShift({ userId: mina, userName: "Mina" });
    const before = await readDocument(t, "shifts", shiftId);
    // Returns a function instead of calling at once, so that refusalData can run it and catch the
    // refusal.
    const approve =
      (call: TestCaller, approvedBy: string, id = shiftId) =>
      () =>
        call.mutation(api.services.shifts.approveShift, { shiftId: id, approvedBy, approvedByName: "x" });

    const cases: [string, () => unknown, string][] = [
      ["cashier on own shift", approve(carla.call, carla.userId), "PERMISSION_DENIED"],
      ["another store's manager", approve(await t.as(benManager), benManager), "NO_STORE_ACCESS"],
      ["a manager on their own shift", approve(await t.as(mina), mina, minasOwn), "PERMISSION_DENIED"],
      ["naming a manager without PIN", approve(ana.call, mina), "PERMISSION_DENIED"],
      ["signed out", approve(t.anonymous, ana.userId), "UNAUTHENTICATED"],
    ];
    for (const [, run, code] of cases) {
      const data = await refusalData(run);
      expect(data).toMatchObject({ code });
      expect(typeof data.userMessage).toBe("string");
    }
    // None of the refused calls may leave a partial change behind.
    expect(await readDocument(t, "shifts", shiftId)).toEqual(before);

    for (const status of ["active", "closed"]) {
      const other = await seedShift({ status });
      // Ana, as the owner, passes the access checks, which leaves the status as the reason for the
      // refusal.
      expect(await refusalData(approve(ana.call, ana.userId, other))).toMatchObject({
        code: "INVALID_STATUS",
      });
      expect((await readDocument(t, "shifts", other)).status).toBe(status);
    }
  });
});

describe("listing a store's shifts", () => {
  it("leaves out a shift started exactly at the end bound and keeps a cashier to their own", async () => {
    // One shift starts an hour before the bound, one exactly on it, and one two hours before it
    // under Ana's name.
    await seedShift({ startedAt: MIDNIGHT - HOUR, status: "closed" });
    await seedShift({ startedAt: MIDNIGHT, status: "closed" });
    await seedShift({ userId: ana.userId, userName: "Ana", startedAt: MIDNIGHT - 2 * HOUR });

    const yesterday = await ana.call.query(api.services.shifts.getShiftsForStore, {
      storeId: ana.storeId,
      requesterUserId: ana.userId,
      startDate: MIDNIGHT - 24 * HOUR,
      endDate: MIDNIGHT,
    });
    // Newest first: the shift at 23:00 comes before the one at 22:00, and the one at midnight
    // belongs to the next day.
    expect(yesterday.shifts.map((s) => s.startedAt)).toEqual([MIDNIGHT - HOUR, MIDNIGHT - 2 * HOUR]);

    const own = await carla.call.query(api.services.shifts.getShiftsForStore, {
      storeId: ana.storeId,
      requesterUserId: carla.userId,
    });
    // With no bounds given, both of Carla's shifts come back, including the midnight one, and
    // Ana's is left out.
    expect(own.shifts.map((s) => s.userName)).toEqual(["Carla", "Carla"]);
    expect(own.totalShifts).toBe(2);
  });
});
