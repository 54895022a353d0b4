/*
 * Spreads a single customer payment over that customer's active and overdue credits. The handler
 * checks access, customer and amount, then loads the open credits in collection order and adds up
 * what they owe. Its refusals are raised before the loop that hands each share to
 * applyCreditPayment, so a refused payment has applied nothing. Sums and comparisons run in whole
 * centavos, and pesos come back only at the edges.
 */
import { z } from "zod";
import { deriveCreditStatus } from "@/customers/rules/credit-status";
import { CREDIT_PAYMENT_METHOD_IDS } from "@/customers/rules/payment-methods";
import { roundMoney, toCentavos } from "@/ui/money/money";
import { AppError } from "../../runtime/errors";
import { mutation } from "../../runtime/functions";
import type { CustomerDoc } from "../customers/tables";
import { requireStoreAccess } from "../lib/access";
import { notFound } from "../lib/errors";
import { personName } from "../lib/acting-user";
import { applyCreditPayment, paymentShift } from "./ops/payment-steps";
import type { CreditDoc } from "./tables";

const text = (max: number) => z.string().max(max);

/** Overdue credits first (earliest due first), then the rest, oldest first. */
function collectionOrder(a: { credit: CreditDoc; overdue: boolean }, b: typeof a): number {
  if (a.overdue !== b.overdue) return a.overdue ? -1 : 1;
  // A missing due date counts as 0, so an overdue credit without one sorts ahead of the dated
  // ones.
  if (a.overdue) return (a.credit.dueDate ?? 0) - (b.credit.dueDate ?? 0);
  // Equal createdAt values fall back to _creationTime, which keeps the order of allocation stable.
  return (
    (a.credit.createdAt ?? 0) - (b.credit.createdAt ?? 0) || a.credit._creationTime - b.credit._creationTime
  );
}

/**
 * Takes one amount from a customer and spreads it over their open credits, all in one transaction.
 * `expectedOutstanding` (what the screen showed) guards against a payment taken twice.
 */
export const addCustomerBulkPayment = mutation({
  args: {
    customerId: z.string().min(1).max(200),
    amount: z.number().finite().max(100_000_000),
    paymentMethod: z.enum(CREDIT_PAYMENT_METHOD_IDS),
    referenceNumber: text(50).optional(),
    notes: text(300).optional(),
    storeId: z.string(),
    expectedOutstanding: z.number().finite(),
    userId: z.string(),
    shiftId: text(200).optional(),
  },
  handler: async (ctx, args) => {
    const { store, actor } = await requireStoreAccess(ctx, args.storeId, {
      actingUserId: args.userId,
      permission: "credits_payment",
    });
    const customer = await ctx.db.get<CustomerDoc>("customers", args.customerId);
    // A customer of another store gets the same answer as one that does not exist, so the caller
    // learns nothing about other stores' records.
    if (!customer || customer.storeId !== store._id) throw notFound("Customer");
    const amount = roundMoney(args.amount);
    // Tested after rounding, so an amount that rounds down to zero is refused as well as a
    // negative one.
    if (!(amount > 0)) throw new AppError("INVALID_AMOUNT", "The payment must be more than ₱0.00");
    const open = (
      await ctx.db
        .query<CreditDoc>("credits")
        .withIndex("by_store_customer", (q) => q.eq("storeId", store._id).eq("customerId", customer._id))
        .collect()
    )
      .map((credit) => ({ credit, status: deriveCreditStatus(credit, ctx.now) }))
      .filter(({ status }) => status === "active" || status === "overdue")
      .map(({ credit, status }) => ({ credit, overdue: status === "overdue" }))
      .sort(collectionOrder);
    // Centavos are added as integers because summing peso fractions could drift and make the
    // equality test below fail on balances that match.
    let owedCentavos = 0;
    for (const { credit } of open) owedCentavos += toCentavos(credit.remainingBalance);
    const outstanding = owedCentavos / 100;
    // If the screen showed ₱300 and a first payment of ₱100 went through, a repeat still sending
    // 300 meets 200 owed and stops here.
    if (toCentavos(args.expectedOutstanding) !== owedCentavos) {
      throw new AppError(
        "BALANCE_CHANGED",
        "The balance changed since it was shown: refresh and try again",
        undefined,
        { outstanding },
      );
    }
    if (owedCentavos <= 0) throw new AppError("NO_OUTSTANDING_BALANCE", "This customer owes nothing");
    // With this bound the loop below can place the whole amount, so totalPaid equals the sum of
    // the allocations.
    if (toCentavos(amount) > owedCentavos) {
      throw new AppError(
        "OVERPAYMENT",
        `The payment of ₱${amount.toFixed(2)} is more than the ₱${outstanding.toFixed(2)} owed`,
        undefined,
        { outstanding },
      );
    }
    const shift = await paymentShift(ctx.db, store._id, args.shiftId);
    const name = await personName(ctx.db, store, actor.userId);
    let leftCentavos = toCentavos(amount);
    const allocations: { creditId: string; paymentId: string; amount: number }[] = [];
    for (const { credit } of open) {
      if (leftCentavos <= 0) break;
      // Paying ₱250 against credits of ₱100 and ₱200 gives shares of 100 and 150; the second
      // credit keeps ₱50 owing and later credits are not touched.
      const share = Math.min(leftCentavos, toCentavos(credit.remainingBalance));
      leftCentavos -= share;
      const paymentId = await applyCreditPayment(
        ctx.db,
        {
          store,
          credit,
          amount: share / 100,
          paymentMethod: args.paymentMethod,
          referenceNumber: args.referenceNumber,
          notes: args.notes,
          shift,
          actor: { userId: actor.userId, name },
        },
        ctx.now,
      );
      allocations.push({ creditId: credit._id, paymentId, amount: share / 100 });
    }
    return {
      totalPaid: amount,
      allocations,
      newOutstanding: (owedCentavos - toCentavos(amount)) / 100,
    };
  },
});
