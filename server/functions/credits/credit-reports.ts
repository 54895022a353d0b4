/*
 * Answers two questions about unpaid credits: how old the debt is, and who owes the most. Both
 * queries first turn their arguments into a list of permitted stores through reportStores, then
 * read each store's positive balances through owingCredits. The ageing query hands the combined
 * list to creditAging, while the debtor query folds credits into one row per customer. Store
 * access is settled before the first credit is read, and that order must stay.
 */
import { z } from "zod";
import { creditAging, isOwing } from "@/customers/rules/credit-ageing";
import { deriveCreditStatus } from "@/customers/rules/credit-status";
import type { CreditAging, TopDebtor } from "@/reports/rules/report-records";
import { fromCentavos, toCentavos } from "@/ui/money/money";
import type { DatabaseReader } from "../../runtime/document-store";
import { query } from "../../runtime/functions";
import type { StoreDoc } from "../lib/core-tables";
import { invalidInput } from "../lib/errors";
import { requireBreakdownStores } from "../reports/ops/breakdown-scope";
import { requireFigureAccess } from "../reports/ops/figure-access";
import type { CreditDoc } from "./tables";

// Credit reports: ageing of what is owed and the largest debtors, for one store or a business.
// Both read only the credits still owing, through the (store, balance) index.

const CREDIT_REPORT_PERMISSIONS = ["reports_sales", "credits_view"] as const;

const reportArgs = {
  storeId: z.string().optional(),
  businessId: z.string().optional(),
  requestingUserId: z.string().optional(),
};

/**
 * The index range leaves out zero and negative balances, so settled credits are not loaded. A
 * positive balance alone does not prove a debt, which is why topDebtors tests isOwing as well.
 */
async function owingCredits(db: DatabaseReader, storeId: string): Promise<CreditDoc[]> {
  return await db
    .query<CreditDoc>("credits")
    .withIndex("by_store_balance", (q) => q.eq("storeId", storeId).gt("remainingBalance", 0))
    .collect();
}

async function reportStores(
  ctx: Parameters<typeof requireFigureAccess>[0],
  args: { storeId?: string; businessId?: string; requestingUserId?: string },
): Promise<StoreDoc[]> {
  // When both ids are sent the business path wins, and storeId still travels along in the spread
  // arguments.
  if (args.businessId) {
    return await requireBreakdownStores(ctx, { ...args, businessId: args.businessId });
  }
  if (!args.storeId) throw invalidInput("Send storeId or businessId");
  const { store } = await requireFigureAccess(
    ctx,
    args.storeId,
    CREDIT_REPORT_PERMISSIONS,
    args.requestingUserId,
  );
  return [store];
}

export const creditAgingAnalysis = query({
  args: reportArgs,
  handler: async (ctx, args): Promise<CreditAging> => {
    const stores = await reportStores(ctx, args);
    // Stores are read in parallel and flattened, so the ageing covers the whole scope as one list.
    const credits = (await Promise.all(stores.map((store) => owingCredits(ctx.db, store._id)))).flat();
    return creditAging(credits, ctx.now);
  },
});

export const topDebtors = query({
  args: { ...reportArgs, limit: z.number().int().min(1).max(100).optional() },
  handler: async (ctx, args): Promise<(TopDebtor & { oldestCreditDate: number })[]> => {
    const stores = await reportStores(ctx, args);
    const business = Boolean(args.businessId);
    // The running sum is kept in centavos beside the public fields; totalOutstanding stays 0 until
    // the final step.
    const rows = new Map<string, TopDebtor & { oldestCreditDate: number; centavos: number }>();
    for (const store of stores) {
      for (const credit of await owingCredits(ctx.db, store._id)) {
        // Skipping before the row is created keeps a customer with no owing credit out of the list
        // altogether.
        if (!isOwing(credit, ctx.now)) continue;
        // A customer belongs to one store, so the key is the customer itself.
        const row = rows.get(credit.customerId) ?? {
          customerId: credit.customerId,
          customerName: credit.customerName,
          ...(credit.customerPhone ? { customerPhone: credit.customerPhone } : {}),
          ...(business ? { storeName: store.name } : {}),
          totalOutstanding: 0,
          centavos: 0,
          creditCount: 0,
          hasOverdue: false,
          oldestCreditDate: credit.createdAt,
        };
        row.centavos += toCentavos(credit.remainingBalance);
        row.creditCount += 1;
        // Once one credit is overdue the flag stays true, and the status of that customer's later
        // credits is no longer derived.
        row.hasOverdue ||= deriveCreditStatus(credit, ctx.now) === "overdue";
        row.oldestCreditDate = Math.min(row.oldestCreditDate, credit.createdAt);
        rows.set(credit.customerId, row);
      }
    }
    // Ranking uses centavos, with the name settling ties. Cutting to the limit comes after the
    // sort, so the largest debts survive: 15 rows for a business and 5 for a store unless a limit
    // is given. The helper field centavos is dropped from the answer.
    return [...rows.values()]
      .sort((a, b) => b.centavos - a.centavos || a.customerName.localeCompare(b.customerName))
      .slice(0, args.limit ?? (business ? 15 : 5))
      .map(({ centavos, ...row }) => ({ ...row, totalOutstanding: fromCentavos(centavos) }));
  },
});
