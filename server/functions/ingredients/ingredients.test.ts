/*
 * Tests ingredients through the public calls, from creation to stock moves, monitoring, archiving
 * and consumption by sales. Ingredients are rows of the products table, so the helpers create them
 * and their recipes with the product functions, and the checks read products and stockMovements
 * directly. Every test starts with a new runtime and Ana's store, held in t and ana, which the
 * helpers read when they are called.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  addMember,
  api,
  ownerStore,
  readDocument,
  readTable,
  refusalCode,
  type SignedInOwner,
  seedOpenShift,
  signUpOwner,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";

const products = api.services.products;
const ingredients = api.services.ingredients;

let t: TestRuntime;
let ana: SignedInOwner;

beforeEach(async () => {
  ({ t, ana } = await ownerStore());
});
afterEach(() => t.close());

/**
 * The given fields are spread last, so a test can override even price and isSellable to see what
 * the server makes of them.
 */
const addIngredient = async (name: string, fields: Record<string, unknown> = {}) =>
  (
    await ana.call.mutation(products.createProduct, {
      storeId: ana.storeId,
      name,
      isIngredient: true,
      isSellable: false,
      trackInventory: true,
      price: 0,
      category: "Ingredients",
      ...fields,
    })
  ).productId;

/** A sellable product whose recipe takes `quantity` kg of `ingredientId` per unit. */
const addRecipeProduct = async (name: string, ingredientId: string, quantity: number) => {
  // The product has to exist first, because the recipe is saved by a separate call that names its
  // id. Its own stock stays 0.
  const { productId } = await ana.call.mutation(products.createProduct, {
    storeId: ana.storeId,
    name,
    price: 10,
    stock: 0,
  });
  await ana.call.mutation(products.upsertCompositeDefinition, {
    storeId: ana.storeId,
    requesterUserId: ana.userId,
    compositeProductId: productId,
    components: [{ componentProductId: ingredientId, quantity, recipeUnit: "kg" }],
    useProduction: false,
    isSellable: true,
  });
  return productId;
};

const list = () =>
  ana.call.query(ingredients.listIngredients, { storeId: ana.storeId, requesterUserId: ana.userId });
/**
 * Overrides come last and are loosely typed, so a test can send values the schema refuses. An
 * explicit undefined also replaces the default, which is how a case leaves out userId.
 */
const adjust = (ingredientId: string, overrides: Record<string, unknown> = {}) => ({
  ingredientId,
  storeId: ana.storeId,
  adjustmentType: "out" as "in" | "out",
  quantity: 1,
  reasonCode: "manual_usage" as const,
  userId: ana.userId,
  ...overrides,
});

describe("ingredient records", () => {
  it("are never sellable, keep price 0 and their category name; an emptied field is cleared", async () => {
    const flour = await addIngredient("Flour", {
      price: 99,
      isSellable: true,
      unit: "kg",
      stock: 3,
      minStockLevel: 5,
      costPrice: 40,
      barcode: "F-1",
      category: "Dry goods",
    });
    // Price 99 and isSellable true were sent, yet the stored row has 0 and false: the server
    // forces both for an ingredient.
    expect(await readDocument(t, "products", flour)).toMatchObject({
      price: 0,
      isSellable: false,
      trackInventory: true,
      category: "Dry goods",
      stock: 3,
    });
    // Null is the request to clear a field. isSellable is sent again to show that an update cannot
    // turn it on either.
    await ana.call.mutation(products.updateProduct, {
      productId: flour,
      storeId: ana.storeId,
      updates: { name: "Flour", isSellable: true, minStockLevel: null, costPrice: null, barcode: null },
    });
    const stored = await readDocument(t, "products", flour);
    expect(stored.isSellable).toBe(false);
    // The cleared fields must be absent from the row, not stored as null.
    for (const field of ["minStockLevel", "costPrice", "barcode"]) expect(stored).not.toHaveProperty(field);
  });
});

describe("listIngredients and ingredientMonitoring", () => {
  it("read status, deficits and the recipes at risk by the same rule", async () => {
    // The three cover each status: Yeast at 0.5 is below its minimum of 2, Salt sits exactly on
    // its minimum and still counts as ok, and Eggs have none left.
    const yeast = await addIngredient("Yeast", { unit: "kg", stock: 0.5, minStockLevel: 2, costPrice: 100 });
    const salt = await addIngredient("Salt", { unit: "kg", stock: 5, minStockLevel: 5 });
    const eggs = await addIngredient("Eggs", { stock: 0, minStockLevel: 6, costPrice: 8 });
    const bread = await addRecipeProduct("Bread", yeast, 0.1);
    await addRecipeProduct("Salted bread", salt, 0.5);

    const rows = await list();
    // Rows come back by name, not in order of creation, which is why Yeast is rows[2] below.
    expect(rows.map((r) => [r.name, r.status, r.usedInCount])).toEqual([
      ["Eggs", "out", 0],
      ["Salt", "ok", 1],
      ["Yeast", "low", 1],
    ]);
    expect(rows[2].usedIn).toEqual([{ id: bread, name: "Bread" }]);

    const monitoring = await ana.call.query(ingredients.ingredientMonitoring, { storeId: ana.storeId });
    // The cost is the shortfall times the cost price: (2 - 0.5) × 100 = 150 for Yeast plus 6 × 8 =
    // 48 for Eggs. Eggs count as out of stock and not as low too.
    expect(monitoring.stats).toEqual({ total: 3, lowStock: 1, outOfStock: 1, restockCost: 198 });
    expect(monitoring.alerts.map((a) => [a._id, a.deficit, a.restockCost, a.affectsCount])).toEqual([
      [eggs, 6, 48, 0],
      [yeast, 1.5, 150, 1],
    ]);
    // 0.5 kg of Yeast at 0.1 kg each leaves 5 servings. Yeast is listed as missing although some
    // remains, and Salted bread is absent because Salt is ok.
    expect(monitoring.productsAtRisk).toEqual([
      { _id: bread, name: "Bread", maxServings: 5, missingIngredients: ["Yeast"] },
    ]);
  });

  it("keep another store's ingredients out of reach", async () => {
    const flour = await addIngredient("Flour", { stock: 4 });
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    expect(
      await refusalCode(() => ben.call.query(ingredients.listIngredients, { storeId: ana.storeId })),
    ).toBe("NO_STORE_ACCESS");
    // Ben names his own store, where he has every right, so the access check passes and the
    // refusal has to come from looking up the ingredient in that store.
    const theirs = { ...adjust(flour), storeId: ben.storeId, userId: ben.userId };
    expect(await refusalCode(() => ben.call.mutation(ingredients.adjustIngredientStock, theirs))).toBe(
      "NOT_FOUND",
    );
    const archive = { ingredientId: flour, storeId: ben.storeId };
    expect(await refusalCode(() => ben.call.mutation(ingredients.archiveIngredient, archive))).toBe(
      "NOT_FOUND",
    );
    expect((await readDocument(t, "products", flour)).stock).toBe(4);
  });
});

describe("adjustIngredientStock", () => {
  it("moves stock once per id, whole units for pieces, never more out than in stock", async () => {
    const flour = await addIngredient("Flour", { unit: "kg", stock: 5 });
    const eggs = await addIngredient("Eggs", { stock: 12 });
    // Sent twice with the same id. One application leaves 5 - 2.5 = 2.5; a second would leave 0.
    const once = adjust(flour, { quantity: 2.5, clientMutationId: "ing-1" });
    await ana.call.mutation(ingredients.adjustIngredientStock, once);
    await ana.call.mutation(ingredients.adjustIngredientStock, once);
    expect((await readDocument(t, "products", flour)).stock).toBe(2.5);

    const cashier = await addMember(ana, "cashier", "Carla");
    // Each row holds an ingredient, the changed arguments, the expected code and, where it is not
    // Ana, the caller. Eggs have no unit and so count in pieces, which rules out 2.5, and 13 is
    // one more than in stock. The last two rows show that the cashier is refused both when named
    // by Ana and when calling herself.
    const refusals: Array<[string, Record<string, unknown>, string, typeof ana.call?]> = [
      [eggs, { quantity: 2.5 }, "INVALID_QUANTITY"],
      [eggs, { quantity: 13 }, "INSUFFICIENT_STOCK"],
      [eggs, { quantity: 0 }, "VALIDATION_ERROR"],
      [eggs, { reasonCode: "Purchase" }, "VALIDATION_ERROR"],
      [eggs, { userId: cashier }, "PERMISSION_DENIED"],
      [eggs, { userId: undefined }, "PERMISSION_DENIED", await t.as(cashier)],
    ];
    for (const [id, overrides, code, caller = ana.call] of refusals) {
      const args = adjust(id, overrides);
      // The second argument labels a failure with the overrides, since all rows share this one
      // assertion.
      expect(
        await refusalCode(() => caller.mutation(ingredients.adjustIngredientStock, args)),
        JSON.stringify(overrides),
      ).toBe(code);
    }
    // None of the refused calls may have changed the stock.
    expect((await readDocument(t, "products", eggs)).stock).toBe(12);
    // Movements coded manual_adjustment are left out, so what remains is the usage itself. A
    // single row also proves that the repeated call recorded nothing, and its quantity is positive
    // although stock went out.
    const moves = (await readTable(t, "stockMovements")).filter(
      (m) => m.productId === flour && m.reasonCode !== "manual_adjustment",
    );
    expect(moves.map((m) => [m.reason, m.reasonCode, m.quantity, m.newStock])).toEqual([
      ["Usage", "manual_usage", 2.5, 2.5],
    ]);
  });
});

describe("archiveIngredient", () => {
  it("hides it, keeps its history and takes its products off sale", async () => {
    const flour = await addIngredient("Flour", { unit: "kg", stock: 5 });
    const bread = await addRecipeProduct("Bread", flour, 0.2);
    const manager = await addMember(ana, "manager", "Mina");
    const byManager = { ingredientId: flour, storeId: ana.storeId };
    // A manager lacks the right to delete from inventory, and the refusal comes before anything is
    // changed, so the same ingredient can be archived by Ana next.
    expect(
      await refusalCode(async () => (await t.as(manager)).mutation(ingredients.archiveIngredient, byManager)),
    ).toBe("PERMISSION_DENIED");
    const result = await ana.call.mutation(ingredients.archiveIngredient, {
      ...byManager,
      userId: ana.userId,
    });
    // Bread is the one active product whose recipe uses Flour.
    expect(result).toEqual({ disabledCompositeCount: 1 });
    expect(await list()).toEqual([]);
    expect((await readDocument(t, "products", bread)).isActive).toBe(false);
    // Archiving writes no movement itself, so the one found here dates from creating Flour with a
    // stock of 5.
    expect((await readTable(t, "stockMovements")).some((m) => m.productId === flour)).toBe(true);
  });
});

describe("ingredientConsumption", () => {
  it("sums what the range's sales took through recipes, highest first, with the cost", async () => {
    const flour = await addIngredient("Flour", { unit: "kg", stock: 10, costPrice: 50 });
    const sugar = await addIngredient("Sugar", { unit: "kg", stock: 10, costPrice: 70 });
    const bread = await addRecipeProduct("Bread", flour, 0.1);
    const cake = await addRecipeProduct("Cake", sugar, 0.5);
    const shiftId = await seedOpenShift(t, { storeId: ana.storeId, userId: ana.userId, userName: "Ana" });
    // Taken before the sale and moved back a second, so the sale falls inside the range that
    // starts here and outside the one that ends here.
    const start = Date.now() - 1000;
    // Puts 10 loaves in stock inside the range. It must not count as consumption: Flour is
    // expected at 0.3, from the sale alone.
    await ana.call.mutation(products.adjustStock, {
      productId: bread,
      storeId: ana.storeId,
      adjustmentType: "in",
      quantity: 10,
      reason: "Purchase",
    });
    // The totals have to agree with the lines: 3 × 10 + 1 × 10 = 40. The cast switches off type
    // checking of these arguments, so a wrong field shows up only when the test runs.
    await ana.call.mutation(api.services.sales.createSale, {
      items: [
        { productId: bread, quantity: 3, effectivePrice: 10 },
        { productId: cake, quantity: 1, effectivePrice: 10 },
      ],
      paymentMethod: "cash",
      customerType: "walk-in",
      storeId: ana.storeId,
      clientMutationId: "sale-1",
      createdBy: ana.userId,
      shiftId,
      subtotal: 40,
      tax: 0,
      total: 40,
      cashReceived: 40,
    } as never);
    const range = { storeId: ana.storeId, startDate: start, endDate: Date.now() + 60_000 };
    // Three loaves at 0.1 kg take 0.3 kg of Flour and one cake takes 0.5 kg of Sugar, so Sugar
    // comes first. The cost price is per unit and is not multiplied by the amount.
    expect(await ana.call.query(ingredients.ingredientConsumption, range)).toEqual([
      { ingredientId: sugar, name: "Sugar", totalConsumed: 0.5, unit: "kg", costPrice: 70 },
      { ingredientId: flour, name: "Flour", totalConsumed: 0.3, unit: "kg", costPrice: 50 },
    ]);
    // This range ends before the sale. Unused ingredients are left out of the answer and not
    // listed with 0.
    const before = { ...range, startDate: start - 10_000, endDate: start };
    expect(await ana.call.query(ingredients.ingredientConsumption, before)).toEqual([]);
  });
});
