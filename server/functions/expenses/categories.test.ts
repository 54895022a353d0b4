/*
 * Exercises expense categories and templates through the API, with a new store for each test. The
 * category tests cover one-time seeding under parallel calls, names that are unique regardless of
 * case, renames that reach the expenses, and the refusal to delete a used category. Further cases
 * check which error code another owner or a manager receives. The template test walks through
 * saving, listing and deleting.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  addMember,
  api,
  ownerStore,
  readTable,
  refusalCode,
  refusalData,
  type SignedInOwner,
  signUpOwner,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";

let t: TestRuntime;
let ana: SignedInOwner;

beforeEach(async () => {
  ({ t, ana } = await ownerStore());
});

afterEach(() => t.close());

const list = () => ana.call.query(api.services.expenses.listExpenseCategories, { storeId: ana.storeId });

/**
 * Sends empty text for description, colour and icon, so what comes back shows the defaults the
 * server fills in.
 */
const create = (name: string, extra: Record<string, unknown> = {}) =>
  ana.call.mutation(api.services.expenses.createExpenseCategory, {
    storeId: ana.storeId,
    name,
    description: "",
    color: "",
    icon: "",
    isOperating: true,
    ...extra,
  });

describe("expense categories", () => {
  it("makes the default set once however many tabs ask at the same time", async () => {
    // Twenty calls start together. If two of them both seeded the store, names would repeat and
    // the set below would be smaller than the list.
    await Promise.all(
      Array.from({ length: 20 }, () =>
        ana.call.mutation(api.services.expenses.initializeDefaultCategories, { storeId: ana.storeId }),
      ),
    );
    const names = (await list()).map((c) => c.name);
    expect(names.length).toBeGreaterThan(0);
    expect(new Set(names).size).toBe(names.length);
    // Deleting them all does not bring them back.
    for (const c of await list()) {
      await ana.call.mutation(api.services.expenses.deleteExpenseCategory, {
        categoryId: c._id,
        storeId: ana.storeId,
      });
    }
    // The store has no categories at this point, so an emptiness check alone would seed it again;
    // the claim made by the first seeding is what prevents that.
    await ana.call.mutation(api.services.expenses.initializeDefaultCategories, { storeId: ana.storeId });
    expect(await list()).toEqual([]);
  });

  it("keeps names unique ignoring case and spaces, and renames the expenses with their category", async () => {
    await create("Rent");
    await create("Ice", { color: "#ff0000" });
    // Trimmed and lowercased, "  rENT " equals "rent", the same as the stored "Rent".
    expect(await refusalCode(() => create("  rENT "))).toBe("DUPLICATE_NAME");
    // Relies on the list returning categories in the order they were created.
    const [rent, ice] = await list();
    expect(rent).toMatchObject({ color: "#3b82f6", icon: "FileText", isOperating: true, isActive: true });
    // An expense names its category by text, so this row is what the rename must carry along and
    // what later blocks the delete.
    await ana.call.mutation(api.services.expenses.createExpense, {
      storeId: ana.storeId,
      category: "Rent",
      amount: 10,
      date: Date.now(),
    });
    // Returns a function so that refusalCode can run it and catch the error; the successful rename
    // below calls it directly.
    const rename = (categoryId: string, name: string) => () =>
      ana.call.mutation(api.services.expenses.updateExpenseCategory, {
        categoryId,
        storeId: ana.storeId,
        updates: { name, description: "", color: "#000000", icon: "Zap", isOperating: false },
      });
    // Ice may keep its own name but not take that of another category, whatever the case.
    expect(await refusalCode(rename(ice._id, "rent"))).toBe("DUPLICATE_NAME");
    await rename(rent._id, "Stall Rent")();
    expect((await readTable(t, "expenses")).map((e) => e.category)).toEqual(["Stall Rent"]);

    const data = await refusalData(() =>
      ana.call.mutation(api.services.expenses.deleteExpenseCategory, {
        categoryId: rent._id,
        storeId: ana.storeId,
      }),
    );
    // The expense was renamed along with its category, so it still counts as a use under the new
    // name. The count travels in the error data.
    expect(data).toMatchObject({ code: "CATEGORY_IN_USE", count: 1 });
    await ana.call.mutation(api.services.expenses.toggleExpenseCategoryStatus, {
      categoryId: rent._id,
      storeId: ana.storeId,
    });
    // The toggle turned isActive from true to false; isOperating is false because the rename sent
    // it so.
    expect((await list())[0]).toMatchObject({ name: "Stall Rent", isActive: false, isOperating: false });
  });

  it("refuses another store's category with data, and writes without the right", async () => {
    await create("Rent");
    const [rent] = await list();
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    const manager = await t.as(await addMember(ana, "manager", "Mina"));
    // Ben passes the access check for his own store and then fails on the category, which gives
    // NOT_FOUND. Naming Ana's store stops him earlier, with NO_STORE_ACCESS. The manager belongs
    // to the store but lacks the right to edit or delete.
    const cases: Array<[() => unknown, string]> = [
      [
        () =>
          ben.call.mutation(api.services.expenses.toggleExpenseCategoryStatus, {
            categoryId: rent._id,
            storeId: ben.storeId,
          }),
        "NOT_FOUND",
      ],
      [
        () => ben.call.query(api.services.expenses.listExpenseCategories, { storeId: ana.storeId }),
        "NO_STORE_ACCESS",
      ],
      [
        () =>
          manager.mutation(api.services.expenses.deleteExpenseCategory, {
            categoryId: rent._id,
            storeId: ana.storeId,
          }),
        "PERMISSION_DENIED",
      ],
      [
        () =>
          manager.mutation(api.services.expenses.toggleExpenseCategoryStatus, {
            categoryId: rent._id,
            storeId: ana.storeId,
          }),
        "PERMISSION_DENIED",
      ],
    ];
    for (const [run, code] of cases) {
      const data = await refusalData(run);
      expect(data).toMatchObject({ code });
      expect(typeof data.message).toBe("string");
    }
    // A manager may add.
    await manager.mutation(api.services.expenses.createExpenseCategory, {
      storeId: ana.storeId,
      name: "Ice",
    });
    // Rent is still there and still active, so none of the refused calls took effect.
    expect((await list()).map((c) => c.isActive)).toEqual([true, true]);
  });
});

describe("expense templates", () => {
  it("saves, lists and deletes a store's templates", async () => {
    const args = { storeId: ana.storeId, requesterUserId: ana.userId };
    await ana.call.mutation(api.services.expenses.createExpenseTemplate, {
      ...args,
      name: "Meralco",
      category: "Utilities",
      description: " Power ",
      wallet: "gcash",
    });
    const [template] = await ana.call.query(api.services.expenses.listExpenseTemplates, args);
    expect(template).toMatchObject({
      name: "Meralco",
      category: "Utilities",
      description: "Power",
      wallet: "gcash",
    });
    // No amount was given when saving, and none is made up: it stays unset and does not become 0.
    expect(template.amount).toBeUndefined();
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    // The template id is real but belongs to Ana's store, so under Ben's store it counts as not
    // found. The delete after it proves that it was still there.
    expect(
      await refusalCode(() =>
        ben.call.mutation(api.services.expenses.deleteExpenseTemplate, {
          templateId: template._id,
          storeId: ben.storeId,
          requesterUserId: ben.userId,
        }),
      ),
    ).toBe("NOT_FOUND");
    await ana.call.mutation(api.services.expenses.deleteExpenseTemplate, {
      ...args,
      templateId: template._id,
    });
    expect(await ana.call.query(api.services.expenses.listExpenseTemplates, args)).toEqual([]);
  });
});
