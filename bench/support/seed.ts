// Seeding shared by the server benchmarks: owners with a store, and a catalogue of products.
import type { Runtime } from "../../server/runtime/runtime";
import { seedDocument } from "../../server/test/fixtures";
import type { TestRuntime } from "../../server/test/test-runtime";

/** An onboarded owner with one store, written straight into the tables the access checks read. */
export function seedOwner(runtime: Runtime, n: number): Promise<{ userId: string; storeId: string }> {
  return runtime.writeSystem(async (db) => {
    const userId = await db.insert("users", {
      email: `owner${n}@example.com`,
      name: `Owner ${n}`,
      role: "owner",
      isOnboarded: true,
      createdAt: Date.now(),
      passwordHash: "-",
    });
    const businessId = await db.insert("businesses", {
      name: `Business ${n}`,
      ownerId: userId,
      createdAt: Date.now(),
    });
    const storeId = await db.insert("stores", {
      name: `Store ${n}`,
      businessId,
      ownerId: userId,
      status: "active",
    });
    await db.patch("users", userId, { currentStoreId: storeId });
    return { userId, storeId };
  });
}

/** Ana and her one retail store, written straight into the tables (no sign-up), for benches that read as her. */
export async function seedAnaStore(
  t: TestRuntime,
  storeFields: Record<string, unknown> = {},
): Promise<{ ownerId: string; storeId: string }> {
  const ownerId = await seedDocument(t, "users", { name: "Ana", email: "ana@example.com", role: "owner" });
  const storeId = await seedDocument(t, "stores", {
    name: "Ana's",
    businessId: "b1",
    ownerId,
    isHeadquarters: true,
    status: "active",
    businessType: "retail",
    ...storeFields,
  });
  return { ownerId, storeId };
}

/** A catalogue-sized product record. */
export function productDoc(storeId: string, i: number): Record<string, unknown> {
  return {
    storeId,
    name: `${i % 3 ? "Product" : "product"} ${(i * 7919) % 100_000}`,
    sku: `SKU-${i}`,
    barcode: String(4_800_000_000_000 + i),
    category: `Category ${i % 20}`,
    unit: "pieces",
    price: 25 + (i % 300),
    costPrice: 18 + (i % 250),
    stock: i % 50,
    minStockLevel: 5,
    trackInventory: true,
    isActive: true,
    isIngredient: i % 40 === 0,
    createdAt: 1_767_000_000_000 + i,
    updatedAt: 1_767_000_000_000 + i,
  };
}

export async function seedProducts(runtime: Runtime, storeId: string, count: number): Promise<void> {
  // in transactions of a thousand rows: one per row costs a commit each, one for all holds every row
  for (let from = 0; from < count; from += 1000) {
    await runtime.writeSystem(async (db) => {
      for (let i = from; i < Math.min(count, from + 1000); i++)
        await db.insert("products", productDoc(storeId, i));
    });
  }
}

/** The given percentile of a list of numbers. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

export const ratio = (value: number, baseline: number) => `${(value / baseline).toFixed(2)}×`;
