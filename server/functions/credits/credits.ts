/*
 * Answers four read queries about a store's credits, and each handler checks read access before it
 * touches a table. Credits come from two index reads, one by store and one by store plus customer.
 * The customer list and the single customer's summary are then worked out by imported rules that
 * receive ctx.now as the moment of judgement. The per-customer list returns credits as stored,
 * while the statistics are added up here from the status creditStatusAt gives, not from the stored
 * one.
 */
import { z } from "zod";
import type { DatabaseReader } from "../../runtime/document-store";
import { query } from "../../runtime/functions";
import { customersOfStore } from "../customers/ops/customer-lookup";
import { buildCreditOverview, buildCustomerCreditDetail } from "@/customers/rules/credit-overview";
import type { CustomerDoc } from "../customers/tables";
import { deriveCreditStatus } from "@/customers/rules/credit-status";
import { roundMoney } from "@/ui/money/money";
import { requireReadAccess } from "../lib/read-access";
import type { CreditStatus, CreditDoc, CreditPaymentDoc } from "./tables";

/** The status a credit has now, by the rule the device's offline views use too. */
export function creditStatusAt(
  credit: Pick<CreditDoc, "status" | "remainingBalance" | "dueDate">,
  now: number,
): CreditStatus {
  return deriveCreditStatus(credit, now);
}

async function creditsOfStore(db: DatabaseReader, storeId: string): Promise<CreditDoc[]> {
  return await db
    .query<CreditDoc>("credits")
    .withIndex("by_store", (q) => q.eq("storeId", storeId))
    .collect();
}

/** One line per customer of the store with their credit counters, owing customers first. */
export const getCreditCustomersSummary = query({
  args: {
    storeId: z.string(),
    search: z.string().max(200).optional(),
    filterMode: z.enum(["outstanding", "overdue", "paid", "all"]).optional(),
  },
  handler: async (ctx, args) => {
    await requireReadAccess(ctx, args.storeId, ["credits_view"]);
    const customers = await customersOfStore(ctx.db, args.storeId);
    const credits = await creditsOfStore(ctx.db, args.storeId);
    // The search text and filter mode travel inside args; the two reads above ignore them and load
    // the store's full lists.
    return buildCreditOverview(customers, credits, args, ctx.now).rows;
  },
});

async function customerCredits(db: DatabaseReader, storeId: string, customerId: string) {
  return await db
    .query<CreditDoc>("credits")
    .withIndex("by_store_customer", (q) => q.eq("storeId", storeId).eq("customerId", customerId))
    .collect();
}

/** A customer of the store with their credit totals, judged now; null for anyone else's customer. */
export const getCustomerWithCreditSummary = query({
  args: { customerId: z.string().max(200), storeId: z.string() },
  handler: async (ctx, args) => {
    await requireReadAccess(ctx, args.storeId, ["credits_view"]);
    const customer = await ctx.db.get<CustomerDoc>("customers", args.customerId);
    // The access check covers only the store named in args, and a get by id does not look at the
    // store, so ownership is compared here. A missing customer and another store's customer give
    // the same null.
    if (!customer || customer.storeId !== args.storeId) return null;
    const credits = await customerCredits(ctx.db, args.storeId, customer._id);
    const { summary } = buildCustomerCreditDetail([customer], credits, args, ctx.now);
    const { _id, name, phone, email, creditLimit } = customer;
    return { customer: { _id, name, phone, email, creditLimit }, summary };
  },
});

/** One customer's credits in the store, newest first, each with its payments when details are asked. */
export const getCreditsByCustomer = query({
  args: { customerId: z.string(), storeId: z.string(), includeDetails: z.boolean().optional() },
  handler: async (ctx, args) => {
    await requireReadAccess(ctx, args.storeId, ["credits_view"]);
    // The index pairs store with customer, so another store's customer id matches no rows and
    // gives an empty list, not a refusal.
    const credits = (await customerCredits(ctx.db, args.storeId, args.customerId)).sort(
      (a, b) => b.createdAt - a.createdAt,
    );
    // Statuses in this answer are the stored ones. With details, one payments read runs per
    // credit, and voided payments come along because nothing filters them out.
    if (!args.includeDetails) return credits;
    return Promise.all(
      credits.map(async (credit) => ({
        ...credit,
        payments: await ctx.db
          .query<CreditPaymentDoc>("creditPayments")
          .withIndex("by_credit", (q) => q.eq("creditId", credit._id))
          .collect(),
      })),
    );
  },
});

/** The store's credit figures, every credit judged now; voided ones are left out. */
export const getCreditStats = query({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    await requireReadAccess(ctx, args.storeId, ["credits_view", "dashboard_view", "reports_sales"]);
    const stats = {
      totalCredits: 0,
      activeCredits: 0,
      overdueCredits: 0,
      overdueAmount: 0,
      paidCredits: 0,
      totalOriginalAmount: 0,
      totalRemainingBalance: 0,
    };
    for (const credit of await creditsOfStore(ctx.db, args.storeId)) {
      const status = creditStatusAt(credit, ctx.now);
      if (status === "voided") continue;
      stats.totalCredits += 1;
      // Both the amount and the running sum are rounded, which keeps binary drift out of the
      // totals: 0.1 + 0.2 stays 0.3.
      stats.totalOriginalAmount = roundMoney(stats.totalOriginalAmount + roundMoney(credit.originalAmount));
      if (status === "paid") stats.paidCredits += 1;
      // A paid or written-off credit stops here: it counts in totalCredits and totalOriginalAmount
      // but adds nothing to what is owed.
      if (status !== "active" && status !== "overdue") continue;
      const owed = roundMoney(credit.remainingBalance);
      // An overdue credit counts as active too, so overdueAmount is a part of
      // totalRemainingBalance. With 40 overdue and 20 not yet due, the result is 2 active, 1
      // overdue, 60 owed and 40 overdue.
      stats.activeCredits += 1;
      stats.totalRemainingBalance = roundMoney(stats.totalRemainingBalance + owed);
      if (status === "overdue") {
        stats.overdueCredits += 1;
        stats.overdueAmount = roundMoney(stats.overdueAmount + owed);
      }
    }
    return stats;
  },
});
