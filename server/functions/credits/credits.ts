import { z } from "zod";
import type { DatabaseReader } from "../../runtime/document-store";
import { query } from "../../runtime/functions";
import { customersOfStore } from "../customers/ops/customer-lookup";
import { deriveCreditStatus } from "@/customers/rules/credit-status";
import { amountOf, roundMoney } from "@/ui/money/money";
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

interface SummaryLine {
  customerId: string;
  customerName: string;
  customerPhone?: string;
  email?: string;
  creditLimit?: number;
  totalOutstanding: number;
  totalOriginalOutstanding: number;
  activeCount: number;
  overdueCount: number;
  paidCount: number;
  voidedCount: number;
  lastActivityAt: number;
  hasOpeningBalance: boolean;
  openingBalanceCreditId?: string;
  openingBalanceAmount?: number;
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
    const lines = new Map<string, SummaryLine>();
    for (const customer of await customersOfStore(ctx.db, args.storeId)) {
      lines.set(customer._id, {
        customerId: customer._id,
        customerName: customer.name,
        customerPhone: customer.phone,
        email: customer.email,
        creditLimit: customer.creditLimit,
        totalOutstanding: 0,
        totalOriginalOutstanding: 0,
        activeCount: 0,
        overdueCount: 0,
        paidCount: 0,
        voidedCount: 0,
        lastActivityAt: customer.lastPurchaseAt ?? customer.createdAt ?? 0,
        hasOpeningBalance: false,
      });
    }
    for (const credit of await creditsOfStore(ctx.db, args.storeId)) {
      let line = lines.get(credit.customerId);
      if (!line) {
        line = {
          customerId: credit.customerId,
          customerName: credit.customerName || "Customer",
          customerPhone: credit.customerPhone,
          totalOutstanding: 0,
          totalOriginalOutstanding: 0,
          activeCount: 0,
          overdueCount: 0,
          paidCount: 0,
          voidedCount: 0,
          lastActivityAt: 0,
          hasOpeningBalance: false,
        };
        lines.set(credit.customerId, line);
      }
      const status = creditStatusAt(credit, ctx.now);
      if (status === "voided") {
        line.voidedCount += 1;
        continue;
      }
      if (status === "paid") line.paidCount += 1;
      if (status === "active" || status === "overdue") {
        line.activeCount += 1;
        if (status === "overdue") line.overdueCount += 1;
        line.totalOutstanding = roundMoney(
          line.totalOutstanding + roundMoney(amountOf(credit.remainingBalance)),
        );
        line.totalOriginalOutstanding = roundMoney(
          line.totalOriginalOutstanding + roundMoney(amountOf(credit.originalAmount)),
        );
      }
      line.lastActivityAt = Math.max(line.lastActivityAt, credit.createdAt ?? 0);
      if (credit.isOpeningBalance) {
        line.hasOpeningBalance = true;
        line.openingBalanceCreditId = credit._id;
        line.openingBalanceAmount = roundMoney(amountOf(credit.remainingBalance));
      }
    }
    const mode = args.filterMode ?? "all";
    const search = (args.search ?? "").trim().toLowerCase();
    const kept = [...lines.values()].filter((line) => {
      if (mode === "outstanding" && !(line.totalOutstanding > 0)) return false;
      if (mode === "overdue" && line.overdueCount === 0) return false;
      if (mode === "paid" && line.totalOutstanding > 0) return false;
      if (!search) return true;
      return [line.customerName, line.customerPhone, line.email].some((text) =>
        (text ?? "").toLowerCase().includes(search),
      );
    });
    const owing = (line: SummaryLine) => (line.totalOutstanding > 0 ? 0 : 1);
    return kept
      .map((line, position) => ({ line, position }))
      .sort(
        (a, b) =>
          owing(a.line) - owing(b.line) ||
          b.line.lastActivityAt - a.line.lastActivityAt ||
          a.position - b.position,
      )
      .map(({ line }) => line);
  },
});

/** One customer's credits in the store, newest first, each with its payments when details are asked. */
export const getCreditsByCustomer = query({
  args: { customerId: z.string(), storeId: z.string(), includeDetails: z.boolean().optional() },
  handler: async (ctx, args) => {
    await requireReadAccess(ctx, args.storeId, ["credits_view"]);
    const credits = (
      await ctx.db
        .query<CreditDoc>("credits")
        .withIndex("by_store_customer", (q) =>
          q.eq("storeId", args.storeId).eq("customerId", args.customerId),
        )
        .collect()
    ).sort((a, b) => b.createdAt - a.createdAt);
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
      stats.totalOriginalAmount = roundMoney(stats.totalOriginalAmount + roundMoney(credit.originalAmount));
      if (status === "paid") stats.paidCredits += 1;
      if (status !== "active" && status !== "overdue") continue;
      const owed = roundMoney(credit.remainingBalance);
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
