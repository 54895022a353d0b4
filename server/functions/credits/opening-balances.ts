/*
 * Creates and corrects opening balances, keeping the credit and the customer's creditBalance in
 * step. Both mutations first settle access to the store, then check that the documents belong to
 * it, and only then write. Creation adds the whole amount to the customer's balance; a correction
 * adds just the difference from what the credit still had open. After either write the history
 * index is refreshed for that credit, which needs the credit's id and so comes after the insert or
 * patch.
 */
import { z } from "zod";
import { amountOf, roundMoney } from "@/ui/money/money";
import { AppError } from "../../runtime/errors";
import { mutation } from "../../runtime/functions";
import type { CustomerDoc } from "../customers/tables";
import { requireStoreAccess } from "../lib/access";
import { notFound } from "../lib/errors";
import { nameText } from "../lib/name-text";
import { refreshHistory } from "../sales/ops/indexes/history-index";
import { personName } from "../lib/acting-user";
import type { CreditDoc, CreditPaymentDoc } from "./tables";

// Utang a customer owed before the store used the app: one credit flagged `isOpeningBalance`.

const money = z.number().finite().max(100_000_000);
const text = (max: number) => z.string().max(max);

/**
 * Rounds before testing, so an amount that vanishes in rounding is refused: 0.004 becomes 0.00 and
 * throws, while 0.01 passes. Callers must store the returned value, not the raw argument.
 */
function positiveAmount(value: number): number {
  const amount = roundMoney(value);
  if (!(amount > 0)) {
    throw new AppError("INVALID_AMOUNT", "The opening balance must be more than ₱0.00");
  }
  return amount;
}

/** Records an opening balance; the runtime applies a repeated "opening_" id once. */
export const createInitialCredit = mutation({
  args: {
    customerId: z.string().min(1).max(200),
    customerName: nameText(text(100)),
    customerPhone: text(40).optional(),
    totalAmount: money,
    dueDate: z.number().finite().optional(),
    notes: text(500).optional(),
    storeId: z.string(),
    createdBy: z.string(),
    clientMutationId: text(200).optional(),
  },
  handler: async (ctx, args) => {
    const { store, actor } = await requireStoreAccess(ctx, args.storeId, {
      actingUserId: args.createdBy,
      permission: "credits_add",
    });
    const amount = positiveAmount(args.totalAmount);
    const customer = await ctx.db.get<CustomerDoc>("customers", args.customerId);
    // Another store's customer gets the same answer as one that does not exist.
    if (!customer || customer.storeId !== store._id) throw notFound("Customer");
    const credit: Omit<CreditDoc, "_id" | "_creationTime"> = {
      storeId: store._id,
      customerId: customer._id,
      customerName: customer.name || args.customerName,
      items: [],
      originalAmount: amount,
      remainingBalance: amount,
      status: "active",
      isOpeningBalance: true,
      createdBy: actor.userId,
      createdByName: await personName(ctx.db, store, actor.userId),
      createdAt: ctx.now,
      updatedAt: ctx.now,
    };
    // The phone on the customer's record wins; the argument only fills in when that is null or
    // undefined.
    const phone = customer.phone ?? args.customerPhone;
    if (phone) credit.customerPhone = phone;
    // Compared with undefined because 0 is a valid number here and a plain truth test would drop
    // it.
    if (args.dueDate !== undefined) credit.dueDate = args.dueDate;
    // A note of spaces only trims to nothing, and the field is then left off the credit.
    const notes = args.notes?.trim();
    if (notes) credit.notes = notes;
    if (args.clientMutationId) credit.clientMutationId = args.clientMutationId;
    const creditId = await ctx.db.insert("credits", credit);
    await refreshHistory(ctx.db, "credits", creditId);
    // Added to what the customer already owes: 120 on record and an opening balance of 300 give
    // 420.
    await ctx.db.patch("customers", customer._id, {
      creditBalance: roundMoney(amountOf(customer.creditBalance) + amount),
    });
    return creditId;
  },
});

/**
 * Corrects an opening balance. Its due date and note may always change; its amount only while no
 * payment stands against it, since the payments were taken against the amount as it was.
 */
export const updateOpeningBalance = mutation({
  args: {
    creditId: z.string().min(1).max(200),
    storeId: z.string(),
    userId: z.string(),
    totalAmount: money,
    dueDate: z.number().finite().nullable().optional(),
    notes: text(500).nullable().optional(),
  },
  handler: async (ctx, args) => {
    const { store } = await requireStoreAccess(ctx, args.storeId, {
      actingUserId: args.userId,
      permission: "credits_add",
    });
    const credit = await ctx.db.get<CreditDoc>("credits", args.creditId);
    if (!credit || credit.storeId !== store._id) throw notFound("Credit");
    if (!credit.isOpeningBalance) {
      throw new AppError("NOT_OPENING_BALANCE", "This credit is not an opening balance");
    }
    // Checked before any change, since an amount correction sets the status to active and would
    // bring a voided or written-off credit back to life.
    if (credit.status === "voided" || credit.status === "written_off") {
      throw new AppError("INVALID_STATUS", `This credit is ${credit.status.replace("_", " ")}`);
    }
    const amount = positiveAmount(args.totalAmount);
    const original = roundMoney(credit.originalAmount);
    const patch: Partial<CreditDoc> = { updatedAt: ctx.now };
    // Payments matter only when the rounded amount differs. Sending the stored amount again passes
    // even with payments, which is how a due date or note can still be changed.
    if (amount !== original) {
      // Voided payments do not count, so an opening balance whose payments were all voided can be
      // corrected again. One remaining payment is enough to refuse.
      const active = await ctx.db
        .query<CreditPaymentDoc>("creditPayments")
        .withIndex("by_credit", (q) => q.eq("creditId", credit._id))
        .filter((payment) => payment.status !== "voided")
        .first();
      if (active) {
        throw new AppError(
          "HAS_PAYMENTS",
          "The amount cannot change once payments exist on this opening balance",
          "The amount can only change while no payments exist on this opening balance.",
        );
      }
      // The open balance is read before it is replaced, because the customer's total moves by new
      // minus old. Going from 300 to 350 on a customer owing 500 gives 500 + 350 - 300 = 550.
      const before = roundMoney(credit.remainingBalance);
      Object.assign(patch, { originalAmount: amount, remainingBalance: amount, status: "active" });
      const customer = await ctx.db.get<CustomerDoc>("customers", credit.customerId);
      // If the customer record is gone, the credit is still corrected and only the balance step is
      // skipped. The Math.max keeps a downward correction from pushing the balance below zero.
      if (customer) {
        await ctx.db.patch("customers", customer._id, {
          creditBalance: roundMoney(Math.max(0, amountOf(customer.creditBalance) + amount - before)),
        });
      }
    }
    // a cleared due date or note is removed from the record
    if (args.dueDate !== undefined) patch.dueDate = args.dueDate ?? undefined;
    // An empty or blank note clears the field just as null does.
    if (args.notes !== undefined) patch.notes = args.notes?.trim() || undefined;
    await ctx.db.patch("credits", credit._id, patch);
    await refreshHistory(ctx.db, "credits", credit._id);
    return null;
  },
});
