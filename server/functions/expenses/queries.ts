import { z } from "zod";
import { query } from "../../runtime/functions";
import { requireStoreAccess } from "../lib/access";
import { requireReadAccess } from "../lib/read-access";
import type { ShiftDoc } from "../shifts/tables";
import { storeMark } from "./ops/store-mark";
import type { ExpenseDoc } from "./tables";

/** All the store's expenses, no window. */
export const listExpensesSimple = query({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    await requireReadAccess(ctx, args.storeId, ["expenses_view"]);
    return await ctx.db
      .query<ExpenseDoc>("expenses")
      .withIndex("by_store_date", (q) => q.eq("storeId", args.storeId))
      .collect();
  },
});

/** The store's expense counter: it changes with every expense write, so a device compares it only. */
export const getExpensesFingerprint = query({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    const { store } = await requireReadAccess(ctx, args.storeId, ["expenses_view"]);
    return `${store._id}:${(await storeMark(ctx.db, store._id))?.version ?? 0}`;
  },
});

/** The store's expenses dated in a window, at most `limit` (500). */
export const listExpenses = query({
  args: {
    storeId: z.string(),
    start: z.number().finite(),
    end: z.number().finite(),
    limit: z.number().int().min(1).max(500).optional(),
  },
  handler: async (ctx, args) => {
    const { store } = await requireReadAccess(ctx, args.storeId, ["transactions_view", "expenses_view"]);
    const expenses = await ctx.db
      .query<ExpenseDoc>("expenses")
      .withIndex("by_store_date", (q) =>
        q.eq("storeId", store._id).gte("date", args.start).lte("date", args.end),
      )
      .take(args.limit ?? 500);
    return { expenses };
  },
});

/** One open shift as a cash drawer that money outside a sale can go into or come out of. */
export interface OpenDrawer {
  _id: string;
  userId: string;
  userName: string;
  shiftNumber?: number;
  startedAt: number;
}

/**
 * The store's open shifts, the one open longest first. Every cashier sees every drawer: a payment
 * taken at one till may belong in another cashier's drawer.
 */
export const getOpenDrawers = query({
  args: { storeId: z.string(), userId: z.string() },
  handler: async (ctx, args): Promise<OpenDrawer[]> => {
    const { store } = await requireStoreAccess(ctx, args.storeId, { actingUserId: args.userId });
    return (
      await ctx.db
        .query<ShiftDoc>("shifts")
        .withIndex("by_store", (q) => q.eq("storeId", store._id))
        .filter((shift) => shift.status === "active")
        .collect()
    )
      .sort((a, b) => a.startedAt - b.startedAt)
      .map((shift) => ({
        _id: shift._id,
        userId: shift.userId,
        userName: shift.userName,
        ...(typeof shift.shiftNumber === "number" ? { shiftNumber: shift.shiftNumber } : {}),
        startedAt: shift.startedAt,
      }));
  },
});
