import { z } from "zod";
import { query } from "../../runtime/functions";
import type { StatementOfAccount } from "@/customers/rules/statement-of-account";
import { roundMoney } from "@/ui/money/money";
import type { CustomerDoc } from "../customers/tables";
import { requireReadAccess } from "../lib/read-access";
import type { CreditDoc } from "./tables";

// Paid or closed below half a centavo, as everywhere else in the utang book.
const OWING = 0.005;

function stillOwing(credit: CreditDoc): boolean {
  if (credit.status === "voided" || credit.status === "written_off" || credit.status === "paid") return false;
  return roundMoney(credit.remainingBalance) > OWING;
}

/**
 * One customer's unpaid credits, oldest first, with what is due over all of them. Null for an id
 * that is no customer of the store (a device's "local_" id just after it came online included).
 */
export const getStatementOfAccount = query({
  args: { customerId: z.string().max(200), storeId: z.string() },
  handler: async (ctx, args): Promise<StatementOfAccount | null> => {
    await requireReadAccess(ctx, args.storeId, ["customers_view", "credits_view"]);
    if (args.customerId.startsWith("local_")) return null;
    const customer = await ctx.db.get<CustomerDoc>("customers", args.customerId);
    if (!customer || customer.storeId !== args.storeId) return null;
    const credits = (
      await ctx.db
        .query<CreditDoc>("credits")
        .withIndex("by_store_customer", (q) => q.eq("storeId", args.storeId).eq("customerId", customer._id))
        .collect()
    )
      .filter(stillOwing)
      .sort((a, b) => a.createdAt - b.createdAt);
    let totalDue = 0;
    for (const credit of credits) totalDue = roundMoney(totalDue + roundMoney(credit.remainingBalance));
    const { name, phone, email, creditLimit } = customer;
    return {
      customer: {
        name,
        ...(phone ? { phone } : {}),
        ...(email ? { email } : {}),
        ...(typeof creditLimit === "number" ? { creditLimit } : {}),
      },
      summary: { count: credits.length, totalDue },
      credits: credits.map((credit) => ({
        id: credit._id,
        date: credit.createdAt,
        originalAmount: roundMoney(credit.originalAmount),
        remainingBalance: roundMoney(credit.remainingBalance),
        status: credit.status,
        ...(typeof credit.dueDate === "number" ? { dueDate: credit.dueDate } : {}),
      })),
    };
  },
});
