import { seedDocument, seedOpenShift } from "../../server/test/fixtures";
import type { TestRuntime } from "../../server/test/test-runtime";
import { seedAnaStore } from "./seed";

/**
 * One store with an open shift and ten products, one of them a recipe: the sale the write-path
 * benches make, 10 lines paid in cash, under a fresh `clientMutationId` for each `i`.
 */
export async function seedSaleFixture(t: TestRuntime) {
  const { ownerId, storeId } = await seedAnaStore(t, { createdAt: Date.now() });
  const shiftId = await seedOpenShift(t, { storeId, userId: ownerId });
  const flour = await seedDocument(t, "products", {
    storeId,
    name: "Flour",
    unit: "kg",
    stock: 1e9,
    price: 0,
  });
  const plain: string[] = [];
  for (let k = 0; k < 9; k++) {
    plain.push(
      await seedDocument(t, "products", { storeId, name: `Product ${k}`, stock: 1e9, price: 61.72 }),
    );
  }
  const bread = await seedDocument(t, "products", {
    storeId,
    name: "Bread",
    price: 61.72,
    isComposite: true,
    compositeComponents: [{ componentProductId: flour, quantity: 250, recipeUnit: "g", wastagePercent: 10 }],
  });
  const items = [...plain, bread].map((productId) => ({ productId, quantity: 2, effectivePrice: 61.72 }));
  const caller = await t.as(ownerId);
  const saleArgs = (i: number) => ({
    items,
    paymentMethod: "cash",
    customerType: "walk-in",
    storeId,
    clientMutationId: `pos_${i}`,
    createdBy: ownerId,
    shiftId,
    subtotal: 1234.4,
    tax: 0,
    total: 1234.4,
  });
  return { caller, saleArgs };
}
