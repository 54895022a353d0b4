// Seeding shared by the server benchmarks: owners with a store, and a catalogue of products.
import type { Runtime } from "../../server/runtime/runtime";
import { AccessSet } from "../../server/runtime/runtime";

/** An onboarded owner with one store, written straight into the tables the access checks read. */
export function seedOwner(runtime: Runtime, n: number): { userId: string; storeId: string } {
  const db = runtime.store.writer(new AccessSet(), true);
  const userId = db.insert("users", {
    email: `owner${n}@example.com`,
    name: `Owner ${n}`,
    role: "owner",
    isOnboarded: true,
    createdAt: Date.now(),
    passwordHash: "-",
  });
  const businessId = db.insert("businesses", {
    name: `Business ${n}`,
    ownerId: userId,
    createdAt: Date.now(),
  });
  const storeId = db.insert("stores", { name: `Store ${n}`, businessId, ownerId: userId, status: "active" });
  db.patch("users", userId, { currentStoreId: storeId });
  return { userId, storeId };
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

export function seedProducts(runtime: Runtime, storeId: string, count: number): void {
  const db = runtime.store.writer(new AccessSet(), true);
  runtime.sqlite.transaction(() => {
    for (let i = 0; i < count; i++) db.insert("products", productDoc(storeId, i));
  })();
}

/** The given percentile of a list of numbers. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

export const ratio = (value: number, baseline: number) => `${(value / baseline).toFixed(2)}×`;
