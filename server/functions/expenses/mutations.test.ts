/*
 * Tests writing expenses and the effects that must stay in step with them: wallet balances, the
 * drawer link, the store's version mark and the fingerprint. The tests call the API as an owner, a
 * member or another store's owner, then read the stored rows directly. The balance tests start
 * from seeded wallets and compare the result with one recomputed from the remaining expenses. That
 * makes a lost, doubled or misplaced amount show up after edits, deletes, resends and parallel
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getStartOfDay } from "@/ui/dates/philippine-time";
import {
  addMember,
  api,
  ownerStore,
  refusalCode,
  refusalData,
  seedDocument,
  type SignedInOwner,
  signUpOwner,
  workUnderPin,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";
import type { ExpenseDoc } from "./tables";

let t: TestRuntime;
let ana: SignedInOwner;

beforeEach(async () => {
  ({ t, ana } = await ownerStore());
});

afterEach(() => t.close());

/**
 * Reads the rows through readSystem and not through a query of the API, so the checks do not
 * depend on the caller's rights.
 */
const expenses = () => t.runtime.readSystem((db) => db.query<ExpenseDoc>("expenses").collect());

/**
 * The defaults need cleaning up on purpose: spaces around the category and a third decimal in the
 * amount, 120.504, which is stored as 120.5. The date is 14 March 2026, 03:00 UTC, since months
 * count from 0; that is 11:00 in the Philippines. The fixed clientMutationId makes a second call
 * with the defaults a resend of the first.
 */
function expense(overrides: Record<string, unknown> = {}) {
  return {
    storeId: ana.storeId,
    category: " Utilities ",
    amount: 120.504,
    date: Date.UTC(2026, 2, 14, 3),
    createdBy: ana.userId,
    clientMutationId: "expense_1_a",
    ...overrides,
  };
}

describe("createExpense", () => {
  it("stores one expense per id, dated to its Philippine day, in centavos", async () => {
    await ana.call.mutation(api.services.expenses.createExpense, expense({ description: " Power " }));
    // The same call again with the same clientMutationId must succeed and add nothing.
    await ana.call.mutation(api.services.expenses.createExpense, expense({ description: " Power " }));
    const stored = await expenses();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      storeId: ana.storeId,
      category: "Utilities",
      amount: 120.5,
      description: "Power",
      date: getStartOfDay(Date.UTC(2026, 2, 14, 3)),
      createdBy: ana.userId,
      clientMutationId: "expense_1_a",
    });
  });

  // The shift is closed before the expense arrives, and the link is still accepted.
  it("links a cash expense to a drawer of the store, even one closed since", async () => {
    const shiftId = await seedDocument(t, "shifts", {
      storeId: ana.storeId,
      userId: ana.userId,
      userName: "Ana",
      status: "closed",
      startedAt: 1,
    });
    await ana.call.mutation(api.services.expenses.createExpense, expense({ shiftId, wallet: "cash" }));
    expect((await expenses())[0].shiftId).toBe(shiftId);
  });

  it("refuses bad input, another store, a foreign drawer and a person without the right", async () => {
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    const bensShift = await seedDocument(t, "shifts", {
      storeId: ben.storeId,
      userId: ben.userId,
      status: "active",
    });
    const cashier = await addMember(ana, "cashier", "Carla");
    // Clears the clientMutationId so that no case can pass as a resend of another. A case without
    // a caller passes undefined, which makes the default, Ana's own call, apply.
    const create =
      (overrides: Record<string, unknown>, caller = ana.call) =>
      () =>
        caller.mutation(
          api.services.expenses.createExpense,
          expense({ clientMutationId: undefined, ...overrides }),
        );
    // The same foreign drawer appears twice: with gcash the combination itself is invalid, and
    // without a wallet the drawer is not found. The cashier is tried both as the named creator on
    // Ana's login and through a login of their own.
    const cases: Array<[Record<string, unknown>, string, typeof ana.call?]> = [
      [{ amount: 0 }, "VALIDATION_ERROR"],
      [{ amount: 10_000_000.01 }, "VALIDATION_ERROR"],
      [{ date: Date.now() + 2 * 86_400_000 }, "VALIDATION_ERROR"],
      [{ wallet: "piggy" }, "VALIDATION_ERROR"],
      [{ category: "  " }, "VALIDATION_ERROR"],
      [{ wallet: "gcash", shiftId: bensShift }, "VALIDATION_ERROR"],
      [{ shiftId: bensShift }, "NOT_FOUND"],
      [{ storeId: ben.storeId }, "NO_STORE_ACCESS"],
      [{ createdBy: cashier }, "PERMISSION_DENIED"],
      [{ createdBy: undefined }, "PERMISSION_DENIED", await t.as(cashier)],
    ];
    for (const [overrides, code, caller] of cases) {
      expect(await refusalCode(create(overrides, caller))).toBe(code);
    }
    // None of the refused calls may leave a row.
    expect(await expenses()).toHaveLength(0);
  });
});

describe("expenses and wallet balances", () => {
  const balances = () =>
    ana.call.query(api.services.wallet.getWalletBalances, { storeId: ana.storeId }).then((r) => r.balances);

  // What the balances must be: the takings seeded below less every expense still on record.
  async function rebuilt(): Promise<Record<string, number>> {
    // Must match the 1000 per wallet seeded below. A wallet outside these three would have no
    // start value and give NaN, so the test with a store's own wallet reads its balance directly.
    const expected: Record<string, number> = { gcash: 1000, maya: 1000, cash: 1000 };
    // Expenses without a wallet touch no balance and are skipped.
    for (const e of await expenses()) if (e.wallet) expected[e.wallet] -= e.amount;
    return expected;
  }

  // Runs after the outer setup, which has created Ana's store by then.
  beforeEach(async () => {
    for (const wallet of ["gcash", "maya", "cash"]) {
      await seedDocument(t, "walletBalances", { storeId: ana.storeId, wallet, balance: 1000, updatedAt: 1 });
    }
  });

  it("takes, moves and gives back an expense's amount, once per clientMutationId", async () => {
    const create = () =>
      ana.call.mutation(api.services.expenses.createExpense, expense({ amount: 500, wallet: "gcash" }));
    // Both calls carry the same clientMutationId, so 500 is taken once: 1000 - 500 = 500, not 0.
    await create();
    await create();
    expect(await balances()).toEqual(await rebuilt());
    expect((await balances()).gcash).toBe(500);

    const [stored] = await expenses();
    const update = (updates: Record<string, unknown>) =>
      ana.call.mutation(api.services.expenses.updateExpense, {
        expenseId: stored._id,
        storeId: ana.storeId,
        updates,
      });
    // Only the difference moves: from 500 to 600 takes another 100, leaving 400.
    await update({ amount: 600 });
    expect(await balances()).toMatchObject({ gcash: 400, maya: 1000 });
    // Changing the wallet gives the full 600 back to gcash and takes it from maya: 1000 and 400.
    await update({ amount: 600, wallet: "maya" });
    expect(await balances()).toMatchObject({ gcash: 1000, maya: 400 });
    expect(await balances()).toEqual(await rebuilt());
    // Never refused for the balance: the money was paid.
    await update({ amount: 1500 });
    // 1000 - 1500 = -500, so a balance may go below zero.
    expect((await balances()).maya).toBe(-500);

    await ana.call.mutation(api.services.expenses.deleteExpense, {
      expenseId: stored._id,
      storeId: ana.storeId,
    });
    expect(await expenses()).toHaveLength(0);
    // With the expense gone, the recomputed balances are the seeded ones, so the delete must have
    // returned the full 1500 to maya.
    expect(await balances()).toEqual(await rebuilt());
  });

  it("records, edits and deletes many at once in one store, every balance and the store's mark exact", async () => {
    // Each expense needs its own clientMutationId here, or the four would collapse into one. They
    // leave maya at 960.
    for (let i = 0; i < 4; i++)
      await ana.call.mutation(
        api.services.expenses.createExpense,
        expense({ amount: 10, wallet: "maya", clientMutationId: `expense_old_${i}` }),
      );
    const earlier = await expenses();
    // Holds functions and not running calls, so that all 16 start together below: 12 creates, 2
    // updates and 2 deletes. The creates alternate between cash and gcash, six each, at 7.25, an
    // amount that binary fractions hold exactly, so the totals can be compared without a
    // tolerance.
    const calls = [
      ...Array.from(
        { length: 12 },
        (_, i) => () =>
          ana.call.call(
            "mutation",
            "services.expenses.createExpense",
            expense({
              amount: 7.25,
              wallet: i % 2 ? "gcash" : "cash",
              clientMutationId: `expense_many_${i}`,
            }),
          ),
      ),
      ...earlier.slice(0, 2).map(
        (e) => () =>
          ana.call.call("mutation", "services.expenses.updateExpense", {
            expenseId: e._id,
            storeId: ana.storeId,
            updates: { amount: 25, wallet: "gcash" },
          }),
      ),
      ...earlier.slice(2).map(
        (e) => () =>
          ana.call.call("mutation", "services.expenses.deleteExpense", {
            expenseId: e._id,
            storeId: ana.storeId,
          }),
      ),
    ];
    const outcomes = await Promise.all(calls.map((call) => call()));
    // These calls resolve to an outcome, so a failure would show here as ok not being true.
    for (const outcome of outcomes) expect(outcome).toMatchObject({ ok: true });
    // they queued on the store's locks: none was rolled back to run again
    expect((t.runtime.store.driver as { retries?: number }).retries ?? 0).toBe(0);
    // 4 earlier + 12 created - 2 deleted = 14.
    expect(await expenses()).toHaveLength(14);
    // gcash pays six times 7.25 and the two edited expenses at 25: 1000 - 43.5 - 50 = 906.5. cash
    // pays 43.5 and ends at 956.5. maya gets all four tens back, two from the moves and two from
    // the deletes.
    expect(await balances()).toEqual({ gcash: 1000 - 6 * 7.25 - 50, maya: 1000, cash: 1000 - 6 * 7.25 });
    const marks = await t.runtime.readSystem((db) =>
      db.query<{ version: number }>("expenseStoreMarks").collect(),
    );
    // One mark for the store, raised once by each write: 4 creates before and 16 parallel calls
    // give 20. A lower number would mean that two writes overwrote each other's mark.
    expect(marks.map((m) => m.version)).toEqual([4 + 16]);
  });

  it("drops the drawer link when the wallet leaves cash, and keeps it otherwise", async () => {
    const shiftId = await seedDocument(t, "shifts", {
      storeId: ana.storeId,
      userId: ana.userId,
      userName: "Ana",
      status: "active",
      startedAt: 1,
    });
    await ana.call.mutation(api.services.expenses.createExpense, expense({ wallet: "cash", shiftId }));
    const [stored] = await expenses();
    const update = (updates: Record<string, unknown>) =>
      ana.call.mutation(api.services.expenses.updateExpense, {
        expenseId: stored._id,
        storeId: ana.storeId,
        updates,
      });
    // An edit that does not mention the wallet must leave the drawer link alone.
    await update({ amount: 99, description: "Ice" });
    expect((await expenses())[0]).toMatchObject({ shiftId, amount: 99, description: "Ice" });
    // Leaving cash removes the link, and an empty description removes the stored text instead of
    // keeping "".
    await update({ wallet: "gcash", description: "" });
    const moved = (await expenses())[0];
    expect(moved.wallet).toBe("gcash");
    expect(moved.shiftId).toBeUndefined();
    expect(moved.description).toBeUndefined();
    expect(await balances()).toEqual(await rebuilt());
  });

  // A queued expense may have been entered while the wallet was still enabled, so the disabled
  // wallet is accepted when the call says it is a replay.
  it("accepts a disabled store wallet only on a replay", async () => {
    await seedDocument(t, "customWallets", {
      storeId: ana.storeId,
      slug: "bpi",
      name: "BPI",
      isActive: false,
    });
    const create = (extra: Record<string, unknown>) => () =>
      ana.call.mutation(api.services.expenses.createExpense, expense({ wallet: "bpi", ...extra }));
    expect(await refusalCode(create({ clientMutationId: "expense_2_a" }))).toBe("VALIDATION_ERROR");
    // An undefined code means that the call was not refused.
    expect(
      await refusalCode(create({ clientMutationId: "expense_2_b", isQueuedReplay: true })),
    ).toBeUndefined();
    // No balance was seeded for this wallet, so it starts from zero: 0 - 120.5. The refused first
    // call took nothing.
    expect((await balances()).bpi).toBe(-120.5);
  });

  it("refuses another store's expense with data, and edits and deletes without the right", async () => {
    await ana.call.mutation(api.services.expenses.createExpense, expense({ wallet: "gcash" }));
    const [stored] = await expenses();
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    const manager = await addMember(ana, "manager", "Mina");
    const asManager = await t.as(manager);
    // Ben's own store id with Ana's expense gives NOT_FOUND, and Ana's store id gives
    // NO_STORE_ACCESS. The manager is a member but may neither edit nor delete.
    const cases: Array<[() => unknown, string]> = [
      [
        () =>
          ben.call.mutation(api.services.expenses.deleteExpense, {
            expenseId: stored._id,
            storeId: ben.storeId,
          }),
        "NOT_FOUND",
      ],
      [
        () =>
          ben.call.mutation(api.services.expenses.deleteExpense, {
            expenseId: stored._id,
            storeId: ana.storeId,
          }),
        "NO_STORE_ACCESS",
      ],
      [
        () =>
          asManager.mutation(api.services.expenses.deleteExpense, {
            expenseId: stored._id,
            storeId: ana.storeId,
          }),
        "PERMISSION_DENIED",
      ],
      [
        () =>
          asManager.mutation(api.services.expenses.updateExpense, {
            expenseId: stored._id,
            storeId: ana.storeId,
            updates: { amount: 1 },
          }),
        "PERMISSION_DENIED",
      ],
    ];
    for (const [run, code] of cases) {
      const data = await refusalData(run);
      expect(data).toMatchObject({ code });
      // Each refusal must also carry words that can be shown to the user, not just a code.
      expect(typeof data.userMessage).toBe("string");
    }
    // The owner's till under the manager's PIN has the manager's rights.
    await workUnderPin(ana, manager);
    expect(
      await refusalCode(() =>
        ana.call.mutation(api.services.expenses.deleteExpense, {
          expenseId: stored._id,
          storeId: ana.storeId,
        }),
      ),
    ).toBe("PERMISSION_DENIED");
    expect(await expenses()).toHaveLength(1);
    // The expense is still on record, so its amount must still be missing from gcash: no refused
    // delete gave money back.
    expect(await balances()).toEqual(await rebuilt());
  });

  it("changes the fingerprint with every expense write", async () => {
    const fingerprint = () =>
      ana.call.query(api.services.expenses.getExpensesFingerprint, { storeId: ana.storeId });
    // A set drops repeats, so a write that left the fingerprint unchanged would make it smaller
    // than 4.
    const seen = new Set([await fingerprint()]);
    await ana.call.mutation(api.services.expenses.createExpense, expense());
    seen.add(await fingerprint());
    const [stored] = await expenses();
    await ana.call.mutation(api.services.expenses.updateExpense, {
      expenseId: stored._id,
      storeId: ana.storeId,
      updates: { amount: 5 },
    });
    seen.add(await fingerprint());
    await ana.call.mutation(api.services.expenses.deleteExpense, {
      expenseId: stored._id,
      storeId: ana.storeId,
    });
    seen.add(await fingerprint());
    // The start and the three writes give four values. The store is empty of expenses both at the
    // start and at the end, so a fingerprint built from the current rows alone would repeat and
    // fail here.
    expect(seen.size).toBe(4);
  });
});
