import { z } from "zod";
import { query } from "../../runtime/functions";
import { requireStoreAccess } from "../lib/access";
import { requireBoundedRange, requireReadAccess } from "../lib/read-access";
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

const MAX_LISTED_EXPENSES = 500;

/** The store's expenses dated within [start, end], both bounds included, oldest first. */
export const listExpenses = query({
  args: {
    storeId: z.string(),
    start: z.number(),
    end: z.number(),
    limit: z.number().int().positive().max(MAX_LISTED_EXPENSES).optional(),
  },
  handler: async (ctx, args) => {
    await requireReadAccess(ctx, args.storeId, ["transactions_view", "expenses_view"]);
    requireBoundedRange(args.start, args.end);
    const expenses = await ctx.db
      .query<ExpenseDoc>("expenses")
      .withIndex("by_store_date", (q) =>
        q.eq("storeId", args.storeId).gte("date", args.start).lte("date", args.end),
      )
      .take(args.limit ?? MAX_LISTED_EXPENSES);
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

const MAX_WALLET_ACTIVITY = 200;

/** The newest expenses paid from a wallet (from `wallet` when named), for the wallet page's activity. */
export const listWalletExpenseActivity = query({
  args: {
    storeId: z.string(),
    wallet: z.string().min(1).max(40).optional(),
    limit: z.number().int().positive().max(MAX_WALLET_ACTIVITY).optional(),
  },
  handler: async (ctx, args) => {
    const { store } = await requireReadAccess(ctx, args.storeId, ["expenses_view"]);
    const limit = args.limit ?? 50;
    const wallet = args.wallet;
    const rows = wallet
      ? await ctx.db
          .query<ExpenseDoc>("expenses")
          .withIndex("by_store_wallet_date", (q) => q.eq("storeId", store._id).eq("wallet", wallet))
          .order("desc")
          .take(limit)
      : await ctx.db
          .query<ExpenseDoc>("expenses")
          .withIndex("by_store_date", (q) => q.eq("storeId", store._id))
          .order("desc")
          .filter((expense) => !!expense.wallet)
          .take(limit);
    return rows.map((expense) => ({
      _id: expense._id,
      date: expense.date,
      category: expense.category,
      description: expense.description ?? "",
      wallet: expense.wallet as string,
      amount: expense.amount,
    }));
  },
});
