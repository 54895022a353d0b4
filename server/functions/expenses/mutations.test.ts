import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getStartOfDay } from "@/ui/dates/philippine-time";
import {
  addMember,
  api,
  ownerStore,
  refusalCode,
  seedDocument,
  type SignedInOwner,
  signUpOwner,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";
import type { ExpenseDoc } from "./tables";

let t: TestRuntime;
let ana: SignedInOwner;

beforeEach(async () => {
  ({ t, ana } = await ownerStore());
});

afterEach(() => t.close());

const expenses = () => t.runtime.readSystem((db) => db.query<ExpenseDoc>("expenses").collect());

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
    const create =
      (overrides: Record<string, unknown>, caller = ana.call) =>
      () =>
        caller.mutation(
          api.services.expenses.createExpense,
          expense({ clientMutationId: undefined, ...overrides }),
        );
    const cases: Array<[Record<string, unknown>, string, typeof ana.call?]> = [
      [{ amount: 0 }, "VALIDATION_ERROR"],
      [{ amount: 10_000_000.01 }, "VALIDATION_ERROR"],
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
    expect(await expenses()).toHaveLength(0);
  });
});
