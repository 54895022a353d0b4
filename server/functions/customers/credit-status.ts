import { z } from "zod";
import { amountOf } from "@/ui/money/money";
import { query } from "../../runtime/functions";
import type { CreditDoc } from "../credits/tables";
import { requireReadAccess } from "../lib/read-access";
import type { CustomerDoc } from "./tables";

const MAX_CUSTOMERS = 1000;
/** Credits read to judge overdue ones; a store past this has far older problems than this list. */
const MAX_CREDITS = 20_000;

function isOverdue(credit: CreditDoc, now: number): boolean {
  if (credit.status !== "active" && credit.status !== "overdue") return false;
  if (amountOf(credit.remainingBalance) <= 0) return false;
  return typeof credit.dueDate === "number" && credit.dueDate < now;
}

/**
 * The till's customer list with what each owes and how many of their credits are overdue at
 * `currentTime` (the caller fixes it to the hour, so the arguments, and the live run, stay the same).
 */
export const listCustomersWithCreditStatus = query({
  args: {
    storeId: z.string(),
    limit: z.number().int().min(1).max(MAX_CUSTOMERS).optional(),
    currentTime: z.number().finite(),
  },
  handler: async (ctx, args) => {
    await requireReadAccess(ctx, args.storeId, ["customers_view", "pos_access"]);
    const customers = await ctx.db
      .query<CustomerDoc>("customers")
      .withIndex("by_store", (q) => q.eq("storeId", args.storeId))
      .take(args.limit ?? MAX_CUSTOMERS);
    const overdue = new Map<string, number>();
    const credits = await ctx.db
      .query<CreditDoc>("credits")
      .withIndex("by_store", (q) => q.eq("storeId", args.storeId))
      .take(MAX_CREDITS);
    for (const credit of credits) {
      if (isOverdue(credit, args.currentTime)) {
        overdue.set(credit.customerId, (overdue.get(credit.customerId) ?? 0) + 1);
      }
    }
    return customers.map((customer) => {
      const overdueCount = overdue.get(customer._id) ?? 0;
      return {
        _id: customer._id,
        storeId: customer.storeId,
        name: customer.name,
        phone: customer.phone,
        email: customer.email,
        totalSpent: amountOf(customer.totalSpent),
        creditBalance: amountOf(customer.creditBalance),
        creditLimit: customer.creditLimit,
        hasOverdueCredits: overdueCount > 0,
        overdueCount,
        loyaltyPoints: amountOf(customer.loyaltyPoints),
        createdAt: customer.createdAt ?? customer._creationTime,
        isWholesaleCustomer: customer.isWholesaleCustomer === true,
      };
    });
  },
});
