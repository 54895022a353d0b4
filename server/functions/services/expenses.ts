/*
 * Defines the expenses table and a query that lists a store's expenses for callers who pass the
 * expenses_view check.
 */
import { z } from "zod";
import { query } from "../../runtime/functions";
import { defineTable } from "../../runtime/schema";
import { requireReadAccess } from "./read-access";

export const expenseTables = {
  expenses: defineTable({ indexes: { by_store_date: ["storeId", "date"] } }),
};

export interface ExpenseDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  category: string;
  amount: number;
  description?: string;
  date: number;
  notes?: string;
  wallet?: string;
  shiftId?: string;
  createdBy?: string;
  clientMutationId?: string;
}

/** All the store's expenses, no window. */
export const listExpensesSimple = query({
  args: { storeId: z.string() },
  handler: (ctx, args) => {
    requireReadAccess(ctx, args.storeId, ["expenses_view"]);
    // Only the first index field is fixed, so expenses of every date match. collect loads them
    // all, and the result grows with the store's history.
    return ctx.db
      .query<ExpenseDoc>("expenses")
      .withIndex("by_store_date", (q) => q.eq("storeId", args.storeId))
      .collect();
  },
});
