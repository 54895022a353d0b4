// Test-only backend functions for the receivings browser test: a store with an order partly
// received, and a burst of stored movements. Loaded through DIVUDORED_EXTRA_MODULES.
import { z } from "zod";
import { functionModules } from "../../server/functions";
import { requireStoreAccess } from "../../server/functions/lib/access";
import { mutation } from "../../server/runtime/functions";

const seedReceivings = mutation({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    const { store } = await requireStoreAccess(ctx, args.storeId, { permission: "purchases_edit" });
    const storeId = store._id;
    const riceId = await ctx.db.insert("products", {
      storeId,
      name: "Dinorado Rice 25kg",
      costPrice: 1250,
      price: 1400,
      stock: 4,
      unit: "pieces",
    });
    const soapId = await ctx.db.insert("products", { storeId, name: "Safeguard Soap", price: 45, stock: 0 });
    await ctx.db.insert("suppliers", {
      storeId,
      name: "Mang Tomas Trading",
      isActive: true,
      createdAt: ctx.now,
      updatedAt: ctx.now,
    });
    // Both orders share this shape and differ only in number, status and lines. `totalCost` is a
    // fixed 0 and does not follow from the lines, so don't check sums against it.
    const order = (poNumber: string, status: string, items: unknown[]) =>
      ctx.db.insert("purchaseOrders", {
        storeId,
        poNumber,
        supplierName: "Mang Tomas Trading",
        status,
        date: ctx.now - 86_400_000,
        items,
        totalCost: 0,
      });
    // 4 of 10 are in, matching the rice stock of 4, which leaves 6 to receive.
    const partialId = await order("PO-260501-0009", "partial", [
      { productId: riceId, name: "Dinorado Rice 25kg", quantity: 10, cost: 1250, receivedQuantity: 4 },
    ]);
    // Nothing of this order has arrived, in line with the soap's stock of 0.
    const pendingId = await order("PO-260501-0010", "pending", [
      { productId: soapId, name: "Safeguard Soap", quantity: 12, cost: 30 },
    ]);
    return { riceId, soapId, partialId, pendingId };
  },
});

/** Stored hand counts of one product, an hour apart going back from two hours ago. */
const seedMovements = mutation({
  args: { storeId: z.string(), productId: z.string(), count: z.number().int().max(5_000) },
  handler: async (ctx, args) => {
    // This asks for a different permission than `seedReceivings`, so a caller that runs both needs
    // the two of them.
    await requireStoreAccess(ctx, args.storeId, { permission: "inventory_adjust_stock" });
    // Row `i` is dated 7,200,000 + `i` × 600 ms before the call, so the first row inserted is the
    // newest and no two share a time. Each row says stock went from 0 to 1: the rows do not build
    // on each other, and the product's own stock is not updated. A count of 0 inserts nothing.
    for (let i = 0; i < args.count; i++) {
      await ctx.db.insert("stockMovements", {
        storeId: args.storeId,
        productId: args.productId,
        productName: "Safeguard Soap",
        adjustmentType: "in",
        quantity: 1,
        reason: "Adjustment",
        reasonCode: "manual_adjustment",
        previousStock: 0,
        newStock: 1,
        createdAt: ctx.now - 7_200_000 - i * 600,
      });
    }
    return null;
  },
});

export const modules = { ...functionModules, e2e: { receivings: { seedReceivings, seedMovements } } };
