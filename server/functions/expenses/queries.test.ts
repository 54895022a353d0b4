/*
 * Runs the expense queries `getOpenDrawers` and `listExpenses` through the public api, checking
 * which rows come back and which callers are refused. Before each test a new store with its
 * signed-in owner is put into `t` and `ana`, which the helpers read when they are called. Shifts
 * and expenses are seeded as bare documents instead of going through mutations, so a test can hold
 * states and dates of its choosing.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  addMember,
  api,
  ownerStore,
  refusalCode,
  seedDocument,
  type SignedInOwner,
  signUpOwner,
  workUnderPin,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";

const HOUR = 3_600_000;

let t: TestRuntime;
let ana: SignedInOwner;

/**
 * Reads `t` at call time, so it works only inside a test, after `beforeEach` has assigned it.
 */
const seedShift = (doc: Record<string, unknown>) => seedDocument(t, "shifts", doc);

const refusal = refusalCode;

beforeEach(async () => {
  ({ t, ana } = await ownerStore());
});

afterEach(() => t.close());

describe("open cash drawers", () => {
  it("lists only the store's active shifts, the one open longest first", async () => {
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    const carla = await addMember(ana, "cashier", "Carla");
    const now = Date.now();
    // Inserted before the longer-open shift below, so insertion order is the reverse of the
    // expected one and only the sort by `startedAt` can pass.
    const late = await seedShift({
      storeId: ana.storeId,
      userId: carla,
      userName: "Carla",
      shiftNumber: 7,
      status: "active",
      startedAt: now - HOUR,
      openingCash: 500,
    });
    // Has no `shiftNumber`, so the expected row has none either. `openingCash` is seeded on both
    // active shifts but must not appear in the result, since `toEqual` fails on an extra defined
    // field.
    const overnight = await seedShift({
      storeId: ana.storeId,
      userId: ana.userId,
      userName: "Ana",
      status: "active",
      startedAt: now - 20 * HOUR,
      openingCash: 0,
    });
    await seedShift({
      storeId: ana.storeId,
      userId: carla,
      userName: "Carla",
      status: "closed",
      startedAt: now,
    });
    // With `startedAt` 1 this would sort ahead of everything if the status filter let it through.
    await seedShift({
      storeId: ana.storeId,
      userId: carla,
      userName: "Carla",
      status: "pending_review",
      startedAt: 1,
    });
    await seedShift({
      storeId: ben.storeId,
      userId: ben.userId,
      userName: "Ben",
      status: "active",
      startedAt: now,
    });

    expect(
      await ana.call.query(api.services.expenses.getOpenDrawers, {
        storeId: ana.storeId,
        userId: ana.userId,
      }),
    ).toEqual([
      { _id: overnight, userId: ana.userId, userName: "Ana", startedAt: now - 20 * HOUR },
      { _id: late, userId: carla, userName: "Carla", shiftNumber: 7, startedAt: now - HOUR },
    ]);
  });

  it("refuses another business's owner and an acting user whose PIN this session has not verified", async () => {
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    const carla = await addMember(ana, "cashier", "Carla");
    await seedShift({
      storeId: ana.storeId,
      userId: carla,
      userName: "Carla",
      status: "active",
      startedAt: 1,
    });

    expect(
      await refusal(() =>
        ben.call.query(api.services.expenses.getOpenDrawers, { storeId: ana.storeId, userId: ben.userId }),
      ),
    ).toBeDefined();
    // Ben naming his own store cannot reach Ana's drawers either.
    expect(
      await ben.call.query(api.services.expenses.getOpenDrawers, {
        storeId: ben.storeId,
        userId: ben.userId,
      }),
    ).toEqual([]);
    // Same store and same session as the owner, but naming Carla as the acting user is refused
    // until her PIN is verified; the identical call passes after `workUnderPin`.
    expect(
      await refusal(() =>
        ana.call.query(api.services.expenses.getOpenDrawers, { storeId: ana.storeId, userId: carla }),
      ),
    ).toBe("PERMISSION_DENIED");

    await workUnderPin(ana, carla);
    expect(
      await ana.call.query(api.services.expenses.getOpenDrawers, { storeId: ana.storeId, userId: carla }),
    ).toHaveLength(1);
  });

  it("answers a cashier signed in on their own account with every open drawer of the store", async () => {
    const carla = await addMember(ana, "cashier", "Carla");
    await seedShift({
      storeId: ana.storeId,
      userId: ana.userId,
      userName: "Ana",
      status: "active",
      startedAt: 1,
    });
    // Carla's own session needs no PIN step, and the one drawer belongs to Ana, so `userId`
    // decides access and does not filter the rows.
    const drawers = await (await t.as(carla)).query(api.services.expenses.getOpenDrawers, {
      storeId: ana.storeId,
      userId: carla,
    });
    expect(drawers.map((d) => d.userName)).toEqual(["Ana"]);
  });
});

describe("a day's expenses", () => {
  it("includes both bounds, leaves out the rest and other stores, and caps the list", async () => {
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    // Months count from 0, so this is 27 December 16:00 UTC, which is 00:00 on 28 December in the
    // Philippines (UTC+8). `end` is the last millisecond of that same day.
    const start = Date.UTC(2026, 11, 27, 16, 0);
    const end = start + 24 * HOUR - 1;
    // Stores `date` as given, whereas `createExpense` would move it to the start of its day; that
    // is what allows rows one millisecond either side of the bounds.
    const seed = (storeId: string, date: number, amount: number) =>
      seedDocument(t, "expenses", { storeId, category: "Ice", amount, date, wallet: "cash" });
    for (const [date, amount] of [
      [start - 1, 1],
      [start, 2],
      [start + HOUR, 3],
      [end, 4],
      [end + 1, 5],
    ]) {
      await seed(ana.storeId, date, amount);
    }
    // Falls inside the window, so a 9 in the list would mean the store condition was lost.
    await seed(ben.storeId, start + HOUR, 9);
    const list = (limit?: number) =>
      ana.call.query(api.services.expenses.listExpenses, { storeId: ana.storeId, start, end, limit });

    expect((await list(500)).expenses.map((e) => e.amount)).toEqual([2, 3, 4]);
    expect((await list(2)).expenses).toHaveLength(2);
    // 500 is the largest limit the args accept, so 501 is refused by validation rather than cut
    // down to 500.
    expect(await refusal(() => list(501))).toBe("VALIDATION_ERROR");
    expect(
      await refusal(() =>
        ana.call.query(api.services.expenses.listExpenses, { storeId: ana.storeId, start: end, end: start }),
      ),
    ).toBe("INVALID_RANGE");
  });

  it("refuses a cashier with neither transactions_view nor expenses_view", async () => {
    const carla = await addMember(ana, "cashier", "Carla");
    const args = { storeId: ana.storeId, start: 0, end: HOUR, limit: 500 };
    const asCarla = await t.as(carla);
    // Nothing is seeded, so an empty list here means access was granted. It shows that a cashier
    // gets in before the restriction, which makes the later refusal attributable to it.
    expect((await asCarla.query(api.services.expenses.listExpenses, args)).expenses).toEqual([]);
    await t.runtime.writeSystem(async (db) => {
      const membership = await db
        .query<{ _id: string }>("storeUsers")
        .withIndex("by_user", (q) => q.eq("userId", carla))
        .first();
      // Taking away `transactions_view` alone is enough for the refusal, so the cashier was not
      // holding `expenses_view`; either of the two would admit her.
      if (membership)
        await db.patch("storeUsers", membership._id, { restrictedPermissions: ["transactions_view"] });
    });
    // Reuses the client made before the restriction, so the permission has to be checked on each
    // call, not just at sign-in.
    expect(await refusal(() => asCarla.query(api.services.expenses.listExpenses, args))).toBe(
      "PERMISSION_DENIED",
    );
  });
});
