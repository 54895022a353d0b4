// Test-only backend functions for the replay browser test and bench: seed what queued writes refer to
// (a product, a customer with points, the loyalty programme switched on) and read back what the replayed
// writes stored. The real functions stay in place. Loaded through DIVUDORED_EXTRA_MODULES.
import { z } from "zod";
import { functionModules } from "../../server/functions";
import { requireStoreAccess } from "../../server/functions/lib/access";
import { mutation, type QueryCtx, query } from "../../server/runtime/functions";

/**
 * Only `_id` is certain; the other fields are `unknown`, so `storeState` passes them on without
 * relying on their types.
 */
type Row = { _id: string } & Record<string, unknown>;

const seed = mutation({
  args: { storeId: z.string(), stock: z.number().int().min(0).max(1_000_000) },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId);
    // The opening stock is the caller's choice, and later figures are measured against it:
    // starting at 100,000, 50 sales of one unit and 5 additions of two should end at 99,960.
    const productId = await ctx.db.insert("products", {
      storeId: args.storeId,
      name: "Coke Mismo",
      price: 20,
      stock: args.stock,
      trackInventory: true,
      category: "General",
      createdAt: ctx.now,
    });
    const customerId = await ctx.db.insert("customers", {
      storeId: args.storeId,
      name: "Aling Rosa",
      loyaltyPoints: 100,
      createdAt: ctx.now,
    });
    await ctx.db.insert("loyaltySettings", { storeId: args.storeId, enabled: true, minRedemption: 0 });
    return { productId, customerId };
  },
});

/**
 * Works with any index whose first field is `storeId`, including those that go on to a date,
 * because only that field is fixed. It collects without a cap, so the counts in `storeState` are
 * complete however many writes were replayed.
 */
const byStore = (ctx: QueryCtx, table: string, index: string, storeId: string): Promise<Row[]> =>
  ctx.db
    .query<Row>(table)
    .withIndex(index, (q) => q.eq("storeId", storeId))
    .collect();

/** What the store holds after the replay: its records per kind and the figures the writes moved. */
const storeState = query({
  args: { storeId: z.string(), productId: z.string(), customerId: z.string() },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId);
    const shifts = await byStore(ctx, "shifts", "by_store", args.storeId);
    const credits = await byStore(ctx, "credits", "by_store", args.storeId);
    const cashMovements: Row[] = [];
    // Cash movements are looked up by shift, so they are gathered one shift at a time. A store
    // without shifts gives an empty list and a count of 0.
    for (const shift of shifts) {
      cashMovements.push(
        ...(await ctx.db
          .query<Row>("cashMovements")
          .withIndex("by_shift", (q) => q.eq("shiftId", shift._id))
          .collect()),
      );
    }
    const creditPayments: Row[] = [];
    // Payments hang on their credit in the same way, which is why the credits are loaded first.
    for (const credit of credits) {
      creditPayments.push(
        ...(await ctx.db
          .query<Row>("creditPayments")
          .withIndex("by_credit", (q) => q.eq("creditId", credit._id))
          .collect()),
      );
    }
    const product = await ctx.db.get<Row>("products", args.productId);
    const customer = await ctx.db.get<Row>("customers", args.customerId);
    const sales = await byStore(ctx, "sales", "by_store_date", args.storeId);
    // `sales` and `saleMutationIds` come from the same rows in the same order. A write stored
    // twice therefore shows as more sales than distinct ids: three sales with ids a, b, b have
    // only two.
    return {
      sales: sales.map((sale) => ({ customerType: sale.customerType, shiftId: sale.shiftId })),
      saleMutationIds: sales.map((sale) => sale.clientMutationId),
      shifts: shifts.map((shift) => ({ _id: shift._id, status: shift.status })),
      cashMovements: cashMovements.length,
      expenses: (await byStore(ctx, "expenses", "by_store_date", args.storeId)).map((expense) => ({
        shiftId: expense.shiftId,
        amount: expense.amount,
      })),
      customers: (await byStore(ctx, "customers", "by_store", args.storeId)).map((row) => row.name),
      credits: credits.length,
      creditPayments: creditPayments.length,
      stockMovements: (await byStore(ctx, "stockMovements", "by_store_created", args.storeId)).length,
      loyaltyHolds: (
        await ctx.db
          .query<Row>("loyaltyHolds")
          .withIndex("by_store_mutation", (q) => q.eq("storeId", args.storeId))
          .collect()
      ).length,
      product: { name: product?.name, price: product?.price, stock: product?.stock },
      loyaltyPoints: customer?.loyaltyPoints,
    };
  },
});

/**
 * The real modules are spread unchanged, so replayed writes run the server's own functions and
 * `e2e` only adds the two helpers.
 */
export const modules = { ...functionModules, e2e: { replayTargets: { seed, storeState } } };
