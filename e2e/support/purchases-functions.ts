// Test-only backend function for the purchases browser test: two products, a supplier, and an order
// with part of one line received (receivings come later). Loaded through DIVUDORED_EXTRA_MODULES.
import { z } from "zod";
import { functionModules } from "../../server/functions";
import { requireStoreAccess } from "../../server/functions/lib/access";
import { mutation } from "../../server/runtime/functions";

const seedPurchases = mutation({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    const { store } = await requireStoreAccess(ctx, args.storeId, { permission: "purchases_edit" });
    const storeId = store._id;
    // The stock of 4 agrees with the 4 units that the order below marks as received, so shelf and
    // order tell the same story from the start.
    const riceId = await ctx.db.insert("products", {
      storeId,
      name: "Dinorado Rice 25kg",
      barcode: "4800016644221",
      costPrice: 1250,
      price: 1400,
      stock: 4,
    });
    const soapId = await ctx.db.insert("products", { storeId, name: "Safeguard Soap", price: 45, stock: 0 });
    await ctx.db.insert("suppliers", {
      storeId,
      name: "Mang Tomas Trading",
      isActive: true,
      createdAt: ctx.now,
      updatedAt: ctx.now,
    });
    // The total covers both lines in full, not just what has arrived: 10 × 1250 + 12 × 30 =
    // 12,860. Rice still has 6 units to come. The soap line has no `receivedQuantity` at all, so
    // readers of this order also meet a line without that field. The order is dated 24 hours
    // before the call.
    const partialId = await ctx.db.insert("purchaseOrders", {
      storeId,
      poNumber: "PO-260501-0009",
      supplierName: "Mang Tomas Trading",
      status: "partial",
      date: ctx.now - 86_400_000,
      items: [
        { productId: riceId, name: "Dinorado Rice 25kg", quantity: 10, cost: 1250, receivedQuantity: 4 },
        { productId: soapId, name: "Safeguard Soap", quantity: 12, cost: 30 },
      ],
      totalCost: 12_860,
    });
    // The caller needs these ids to find the seeded rows again; the supplier is matched by name in
    // the order, so its id is not returned.
    return { riceId, soapId, partialId };
  },
});

export const modules = { ...functionModules, e2e: { purchases: { seedPurchases } } };
