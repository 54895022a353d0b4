/*
 * Undoes what a credit sale or one payment on it did, by writing the reverse of its effects on
 * balances, stock, takings and customer debt. Both mutations start with voidAccess, which settles
 * the store and the acting user, then check the record's state, mark it voided, correct the
 * amounts, refresh the history index and write an audit entry. A credit can be voided only once no
 * active payment is left on it, so its payments have to be voided first. The voided status is what
 * keeps a second call from giving the same money or goods back again.
 */
import { z } from "zod";
import { amountOf, roundMoney } from "@/ui/money/money";
import type { DatabaseWriter } from "../../runtime/document-store";
import { AppError } from "../../runtime/errors";
import { type MutationCtx, mutation } from "../../runtime/functions";
import { writeAuditEntry } from "../audit/ops/audit-entries";
import { withdrawSaleTakings } from "../cash/ops/takings";
import type { CustomerDoc } from "../customers/tables";
import { takeApproval } from "../accounts/ops/approvals";
import { type StoreAccess, requireStoreAccess, standingHas, standingInStore } from "../lib/access";
import { permissionDenied } from "../lib/errors";
import { pinSessionUserOf } from "../lib/pin-session-actor";
import type { StoreDoc } from "../lib/core-tables";
import { moveStock } from "../products/ops/stock";
import type { ProductDoc, StockMovementDoc } from "../products/tables";
import { refreshHistory } from "../sales/ops/indexes/history-index";
import { loadSaleProducts, planSaleStock } from "../sales/ops/sale-checks";
import type { SaleDoc } from "../sales/tables";
import { personName } from "../lib/acting-user";
import type { CreditDoc, CreditPaymentDoc } from "./tables";

// Voiding a credit or one payment on it: a record made in error is cancelled, never deleted. The acting
// user (the PIN-session user at a shared till) needs `transactions_void`, or an owner's or manager's
// "sale_void" approval token lends it.

const voidArgs = {
  storeId: z.string(),
  userId: z.string(),
  approvalToken: z.string().max(200).optional(),
};

/**
 * The one text fills both message arguments. Where a refusal also carries data, as HAS_PAYMENTS
 * does, the AppError is built in place instead.
 */
const refusal = (code: string, message: string) => new AppError(code, message, message);

/**
 * Returns the store access plus the actor's display name, or throws. The actor stays the acting
 * user even when another person's approval lends the permission, so `voidedBy` and the audit entry
 * name the one who did the void.
 */
async function voidAccess(ctx: MutationCtx, storeId: string, userId: string, approvalToken?: string) {
  // The PIN-session user wins over the `userId` that was sent, which counts only when no such
  // session exists.
  const access = await requireStoreAccess(ctx, storeId, {
    actingUserId: pinSessionUserOf(ctx, storeId) ?? userId,
  });
  if (!standingHas(access.actor, "transactions_void")) {
    // the token is spent only when it is what lets the void through
    const approverId = approvalToken
      ? await takeApproval(ctx, approvalToken, { storeId: access.store._id, action: "sale_void" })
      : null;
    // A valid token is not enough by itself: the approver's standing in this store is looked up
    // now and must include the same permission. No token, a token that yields no approver and an
    // approver without standing all end in the same refusal.
    const approver = approverId ? await standingInStore(ctx.db, approverId, access.store) : null;
    if (!approver || !standingHas(approver, "transactions_void")) throw permissionDenied("do this");
  }
  return { ...access, name: await personName(ctx.db, access.store, access.actor.userId) };
}

async function storeCredit(ctx: MutationCtx, store: StoreDoc, creditId: string): Promise<CreditDoc> {
  const credit = await ctx.db.get<CreditDoc>("credits", creditId);
  // A credit of another store gets the same answer as a missing one.
  if (!credit || credit.storeId !== store._id) throw refusal("NOT_FOUND", "Credit not found.");
  return credit;
}

/**
 * Adds a signed change to the customer's running balance: positive when a payment is voided,
 * negative when a credit is. A missing customer is skipped, so the void itself still goes through.
 */
async function changeCustomerBalance(db: DatabaseWriter, customerId: string, change: number) {
  const customer = await db.get<CustomerDoc>("customers", customerId);
  if (!customer) return;
  // The balance stops at zero: with 30.00 on record, a change of -100 stores 0, not -70.
  await db.patch("customers", customer._id, {
    creditBalance: roundMoney(Math.max(0, amountOf(customer.creditBalance) + change)),
  });
}

/**
 * Fills in what both voids share, so the callers give just the entity, its id, the description and
 * the metadata.
 */
async function audit(
  ctx: MutationCtx,
  access: StoreAccess & { name: string },
  entry: { entity: string; entityId: string; description: string; metadata: Record<string, unknown> },
) {
  await writeAuditEntry(
    ctx.db,
    {
      action: "void",
      ...entry,
      userId: access.actor.userId,
      userName: access.name,
      storeId: access.store._id,
      storeName: access.store.name,
      severity: "high",
      status: "success",
    },
    ctx.now,
  );
}

/** The "credit_payment" record a payment booked: by its id, or for older ones by credit, time and amount. */
async function collectionOf(
  ctx: MutationCtx,
  credit: CreditDoc,
  payment: CreditPaymentDoc,
): Promise<SaleDoc | null> {
  // The index is matched on the exact `createdAt` of the payment, so a sales record is found only
  // if its `date` holds that same timestamp. Other sales of that moment can come along, hence the
  // filter on type and credit below.
  const sameMoment = await ctx.db
    .query<SaleDoc>("sales")
    .withIndex("by_store_date", (q) => q.eq("storeId", credit.storeId).eq("date", payment.createdAt))
    .collect();
  const ofCredit = sameMoment.filter(
    (record) => record.type === "credit_payment" && record.creditId === credit._id,
  );
  // A link by id wins even if that record is already voided, and the caller then leaves it alone.
  // The match by amount takes only records without a payment id that are not voided, so two equal
  // payments made at the same moment do not both settle on a record that the first void has used.
  return (
    ofCredit.find((record) => record.creditPaymentId === payment._id) ??
    ofCredit.find(
      (record) =>
        record.creditPaymentId === undefined &&
        record.status !== "voided" &&
        roundMoney(amountOf(record.total)) === roundMoney(payment.amount),
    ) ??
    null
  );
}

/** Gives a payment's amount back to its credit and customer and takes it out of drawer and wallet. */
export const voidCreditPayment = mutation({
  args: { paymentId: z.string().min(1).max(200), ...voidArgs },
  handler: async (ctx, args) => {
    const access = await voidAccess(ctx, args.storeId, args.userId, args.approvalToken);
    const payment = await ctx.db.get<CreditPaymentDoc>("creditPayments", args.paymentId);
    const credit = payment ? await ctx.db.get<CreditDoc>("credits", payment.creditId) : null;
    // A payment is tied to its store through its credit, so both must be found before the store
    // can be compared.
    if (!payment || !credit || credit.storeId !== access.store._id) {
      throw refusal("NOT_FOUND", "Payment not found.");
    }
    if (payment.status === "voided") throw refusal("ALREADY_VOIDED", "This payment is already voided.");
    // A voided credit no longer counts as owed; adding the amount back would revive debt on a
    // cancelled record.
    if (credit.status === "voided") throw refusal("INVALID_STATUS", "This payment's credit is voided.");
    const amount = roundMoney(amountOf(payment.amount));
    await ctx.db.patch("creditPayments", payment._id, {
      status: "voided",
      voidedAt: ctx.now,
      voidedBy: access.actor.userId,
      voidedByName: access.name,
    });
    // The amount returns to what is still owed: with 150 remaining, voiding a 50 payment gives
    // 200. A credit that was paid becomes active again once this is above zero, while a
    // written-off one keeps its status.
    const balance = roundMoney(amountOf(credit.remainingBalance) + amount);
    await ctx.db.patch("credits", credit._id, {
      remainingBalance: balance,
      status: credit.status === "paid" && balance > 0 ? "active" : credit.status,
      updatedAt: ctx.now,
    });
    // Written-off credits are left out of what a customer owes, as in `outstandingOf`, so the
    // customer's balance stays as it is for them.
    if (credit.status !== "written_off") await changeCustomerBalance(ctx.db, credit.customerId, amount);
    const collection = await collectionOf(ctx, credit, payment);
    // The takings are withdrawn only together with the change to voided, so a collection that was
    // voided before is not taken out twice.
    if (collection && collection.status !== "voided") {
      await ctx.db.patch("sales", collection._id, {
        status: "voided",
        voidedAt: ctx.now,
        voidedBy: access.actor.userId,
      });
      await refreshHistory(ctx.db, "sales", collection._id);
      await withdrawSaleTakings(
        ctx.db,
        credit.storeId,
        collection,
        amountOf(collection.total),
        ctx.now,
        "void",
      );
    }
    // The refresh is given just the id, so it has to follow the patch to pick up the new balance
    // and status.
    await refreshHistory(ctx.db, "credits", credit._id);
    await audit(ctx, access, {
      entity: "credit_payment",
      entityId: payment._id,
      description: `Voided a ₱${amount.toFixed(2)} payment of ${credit.customerName}`,
      metadata: { creditId: credit._id, amount, paymentMethod: payment.paymentMethod },
    });
    return null;
  },
});

/** Puts back the goods a credit sale took: its own movements, or for older credits its lines again. */
async function returnCreditStock(ctx: MutationCtx, credit: CreditDoc, userId: string): Promise<void> {
  const movements = await ctx.db
    .query<StockMovementDoc>("stockMovements")
    .withIndex("by_credit", (q) => q.eq("creditId", credit._id))
    .collect();
  // Net quantity taken per product. Several movements of one product, say sold directly and used
  // as a component, add up to a single return.
  const taken = new Map<string, number>();
  for (const movement of movements) {
    // Only the two codes that `createCredit` writes count as taken; the "void_return" movements
    // written below carry the same credit id and must stay out of the sum.
    if (movement.reasonCode !== "sale_product" && movement.reasonCode !== "sale_component") continue;
    // Positive when stock went down: a movement from 40 to 38 adds 2.
    const change = Number(movement.previousStock) - Number(movement.newStock);
    taken.set(movement.productId, (taken.get(movement.productId) ?? 0) + change);
  }
  // The lines are used only when the credit has no movements at all; otherwise the goods would be
  // counted from both sources.
  if (movements.length === 0 && Array.isArray(credit.items) && credit.items.length > 0) {
    const lines = (credit.items as { productId?: unknown; quantity?: unknown }[])
      .filter((item) => typeof item.productId === "string" && Number(item.quantity) > 0)
      .map((item) => ({
        productId: item.productId as string,
        quantity: Number(item.quantity),
        effectivePrice: 0,
      }));
    const products = await loadSaleProducts(ctx.db, credit.storeId, lines, true);
    // The plan is made against today's stock, but only the difference is kept: with 10 in stock
    // and 8 planned, 2 go back. The `true` is the replay flag, so short stock does not block the
    // return.
    for (const update of planSaleStock(products, lines, true).updates) {
      const change = Number(update.product.stock ?? 0) - update.newStock;
      taken.set(update.product._id, (taken.get(update.product._id) ?? 0) + change);
    }
  }
  for (const [productId, quantity] of taken) {
    // The quantity is added to the stock as it is now, not to the level before the sale: if 38 has
    // since fallen to 30, returning 2 gives 32. Products that are gone or belong to another store
    // are skipped.
    const product = await ctx.db.get<ProductDoc>("products", productId);
    if (!product || product.storeId !== credit.storeId || quantity === 0) continue;
    await moveStock(
      ctx.db,
      {
        product,
        newStock: Number(product.stock ?? 0) + quantity,
        reason: "Void",
        reasonCode: "void_return",
        notes: `Credit CR-${credit._id.slice(-8).toUpperCase()} voided`,
        createdBy: userId,
        creditId: credit._id,
      },
      ctx.now,
    );
  }
}

/** Cancels a credit with no active payment: its goods go back on the shelf and it no longer counts as owed. */
export const voidCredit = mutation({
  args: { creditId: z.string().min(1).max(200), ...voidArgs },
  handler: async (ctx, args) => {
    const access = await voidAccess(ctx, args.storeId, args.userId, args.approvalToken);
    const credit = await storeCredit(ctx, access.store, args.creditId);
    // Without this check a repeated call would sum the same sale movements and put the goods back
    // a second time.
    if (credit.status === "voided") throw refusal("ALREADY_VOIDED", "This credit is already voided.");
    const payments = await ctx.db
      .query<CreditPaymentDoc>("creditPayments")
      .withIndex("by_credit", (q) => q.eq("creditId", credit._id))
      .collect();
    // Voided payments do not count, so a credit whose payments were all voided can be voided too.
    const active = payments.filter((payment) => payment.status !== "voided").length;
    if (active > 0) {
      throw new AppError(
        "HAS_PAYMENTS",
        `This credit has ${active} active payment(s). Void them first.`,
        `This credit has ${active} active payment(s). Void them first.`,
        { activePayments: active },
      );
    }
    await ctx.db.patch("credits", credit._id, {
      status: "voided",
      voidedAt: ctx.now,
      voidedBy: access.actor.userId,
      voidedByName: access.name,
      updatedAt: ctx.now,
    });
    const owed = roundMoney(amountOf(credit.remainingBalance));
    // Only the part still owed leaves the customer's balance. A written-off credit changes nothing
    // there, though its goods are still returned below.
    if (credit.status !== "written_off" && owed > 0) {
      await changeCustomerBalance(ctx.db, credit.customerId, -owed);
    }
    await returnCreditStock(ctx, credit, access.actor.userId);
    await refreshHistory(ctx.db, "credits", credit._id);
    await audit(ctx, access, {
      entity: "credit",
      entityId: credit._id,
      description: `Voided a ₱${roundMoney(amountOf(credit.originalAmount)).toFixed(2)} credit of ${credit.customerName}`,
      metadata: { originalAmount: credit.originalAmount, remainingBalance: owed },
    });
    return null;
  },
});
