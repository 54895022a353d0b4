/*
 * Records credit sales and takes payments on them, keeping credit, customer balance and stock in
 * step. Both mutations get their acting user from lockedAccess, then check the input against
 * stored data, and write only after those checks have passed. `createCredit` recomputes the total
 * from the lines, compares it with the one sent, tests the credit limit, plans the stock and then
 * inserts the credit, because the stock movements need its id. `addCreditPayment` checks the
 * amount against the remaining balance and leaves the writing to `applyCreditPayment`. A queued
 * replay passes through the same steps with a flag that relaxes some checks.
 */
import { z } from "zod";
import { nameText } from "../lib/name-text";
import { refreshHistory } from "../sales/ops/indexes/history-index";
import { computeSaleFigures, mismatchedSaleFigures, saleTaxFields } from "@/till/rules/sale-totals";
import { amountOf, roundMoney } from "@/ui/money/money";
import type { DatabaseReader } from "../../runtime/document-store";
import { type MutationCtx, mutation } from "../../runtime/functions";
import { type ProvenArgs, auditClaim, claimFields, requireActingUser } from "../lib/acting-user";
import { pinProofArgs } from "../lib/pin-proofs";
import { checkQuantity } from "../sales/ops/sale-pricing";
import type { CreditDoc } from "./tables";
import { personName } from "../lib/acting-user";
import { applyCreditPayment, paymentShift } from "./ops/payment-steps";
import type { CustomerDoc } from "../customers/tables";
import { moveStock } from "../products/ops/stock";
import {
  checkSeniorDiscount,
  lineTaxes,
  loadSaleProducts,
  planSaleStock,
  saleRefusal,
  storeTaxSettings,
} from "../sales/ops/sale-checks";
import { kitchenLinkArgs, linkKitchenOrder } from "../sales/ops/kitchen-link";

// Credit sales ("utang") and the payments against them. Both are money writes the till may send
// twice (a late answer and its queued copy): the runtime applies each once per `clientMutationId`.

const money = z.number().finite().min(0).max(100_000_000);
const text = (max: number) => z.string().max(max);
/**
 * Used when no due date is sent: 30 days are 2,592,000,000 ms.
 */
const DEFAULT_TERM_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * One sold line. The recomputed total comes from `unitPrice`, `quantity` and the item discount;
 * `totalPrice` is stored with the line but does not enter that sum.
 */
const creditItemArgs = z.object({
  productId: z.string().min(1).max(200),
  productName: nameText(text(200)),
  quantity: z.number().finite().positive().max(1_000_000),
  unitPrice: money,
  totalPrice: money,
  isVariant: z.boolean().optional(),
  variantValues: z.record(z.string().max(100), z.string().max(200)).optional(),
  variantSku: text(100).optional(),
  priceType: z.enum(["retail", "wholesale"]).optional(),
  originalRetailPrice: money.optional(),
  itemDiscount: money.optional(),
  itemDiscountType: z.enum(["percentage", "fixed"]).optional(),
});

/** What the customer owes now, from their open credits in the store. */
async function outstandingOf(db: DatabaseReader, storeId: string, customerId: string): Promise<number> {
  const credits = await db
    .query<CreditDoc>("credits")
    .withIndex("by_store_customer", (q) => q.eq("storeId", storeId).eq("customerId", customerId))
    .collect();
  // Summed in whole cents, so many small balances do not build up a floating-point error: 0.10 and
  // 0.20 become 10 + 20 = 30, which is returned as 0.3.
  let owed = 0;
  for (const credit of credits) {
    // Cancelled and written-off credits are no longer owed. Paid ones need no test of their own,
    // as a remaining balance of zero adds nothing.
    if (credit.status === "voided" || credit.status === "written_off") continue;
    owed += Math.round(amountOf(credit.remainingBalance) * 100);
  }
  return owed / 100;
}

/**
 * Shared entry of both mutations, each passing its own function name and permission. The result
 * holds the store, the actor and, in some cases, a claim that the callers store with the record
 * and audit.
 */
function lockedAccess(
  ctx: MutationCtx,
  fn: "services.credits.createCredit" | "services.credits.addCreditPayment",
  args: ProvenArgs & Record<string, unknown> & { storeId: string },
  permission: "credits_add" | "credits_payment",
  replay: boolean,
) {
  // a lost session stays UNAUTHENTICATED, so the device waits for a sign-in
  return requireActingUser(ctx, args.storeId, fn, args, { permission, replay });
}

/**
 * Records a credit sale: the customer must be of the store and stay within their limit, the total is
 * recomputed from the lines, and stock goes down as for a sale. A queued replay (goods already handed
 * over) is not refused for short stock.
 */
export const createCredit = mutation({
  // Stays SERIALIZABLE: its short-stock check reads the products before any stock lock, so at READ
  // COMMITTED two credits at once could take stock a refusal was due for.
  args: {
    customerId: z.string().min(1).max(200),
    customerName: nameText(text(100)),
    customerPhone: text(40).optional(),
    items: z.array(creditItemArgs).min(1).max(500),
    totalAmount: money,
    discount: money.optional(),
    seniorCitizenId: text(100).optional(),
    seniorCitizenDiscount: money.optional(),
    scDiscountAmount: money.optional(),
    dueDate: z.number().finite().optional(),
    notes: text(300).optional(),
    storeId: z.string(),
    priceMode: z.enum(["retail", "wholesale"]).optional(),
    createdBy: z.string(),
    clientMutationId: text(200).optional(),
    ...pinProofArgs,
    ...kitchenLinkArgs,
  },
  handler: async (ctx, args) => {
    // Only an explicit `true` counts, so a normal call keeps the short-stock refusal.
    const replay = args.isQueuedReplay === true;
    const access = await lockedAccess(ctx, "services.credits.createCredit", args, "credits_add", replay);
    const { store, actor } = access;
    const customer = await ctx.db.get<CustomerDoc>("customers", args.customerId);
    if (!customer || customer.storeId !== store._id) {
      throw saleRefusal("CUSTOMER_NOT_FOUND", "The credit's customer was not found in this store");
    }
    // The lines in the shape the sale checks expect; the unit price that was sent serves as the
    // effective price.
    const lines = args.items.map((item) => ({
      productId: item.productId,
      quantity: item.quantity,
      effectivePrice: item.unitPrice,
      itemDiscount: item.itemDiscount,
      itemDiscountType: item.itemDiscountType,
    }));
    checkSeniorDiscount(args);
    const products = await loadSaleProducts(ctx.db, store._id, lines, replay);
    // Quantities are checked against the loaded product, or null if it was not found, and the
    // index tells which line is meant.
    for (const [index, line] of lines.entries()) {
      checkQuantity(products.get(line.productId) ?? null, line.quantity, index);
    }
    const taxes = await lineTaxes(ctx.db, store._id, products);
    const settings = await storeTaxSettings(ctx.db, store._id);
    // The line's index serves as its id, because the same product may stand on more than one line.
    const figures = computeSaleFigures({
      lines: lines.map((line, index) => ({
        id: String(index),
        unitPrice: line.effectivePrice,
        quantity: line.quantity,
        tax: taxes.get(line.productId),
        itemDiscount: line.itemDiscount,
        itemDiscountType: line.itemDiscountType,
      })),
      isVatRegistered: settings.isVatRegistered,
      taxMode: settings.taxMode,
      discount: args.discount,
      seniorCitizenDiscount: args.seniorCitizenDiscount,
      scDiscountAmount: args.scDiscountAmount,
    });
    // Subtotal and tax are taken from the figures just computed, since the call sends neither.
    // That leaves the total and the `scDiscountAmount` as the values that can differ.
    const sent = {
      subtotal: figures.subtotal,
      tax: figures.tax,
      total: args.totalAmount,
      scDiscountAmount: args.scDiscountAmount,
    };
    // The total is compared with `goodsTotal`: one line of 50 sent with a `totalAmount` of 90 is
    // refused, and the expected 50 goes back with the error.
    if (mismatchedSaleFigures(sent, { ...figures, total: figures.goodsTotal }).length > 0) {
      throw saleRefusal(
        "VALIDATION_ERROR",
        "The credit's total does not match its items",
        "There was a price calculation error. Check the cart totals and try again.",
        { expected: { totalAmount: figures.goodsTotal } },
      );
    }
    // From here on the computed total is used, not the one sent, for the limit, the stored credit
    // and the customer's balance.
    const total = figures.goodsTotal;
    // A customer without a limit has none; a limit of 0 allows no credit, as the till shows it.
    const hasLimit = typeof customer.creditLimit === "number" && Number.isFinite(customer.creditLimit);
    const limit = amountOf(customer.creditLimit);
    // The limit is tested against the sum of the open credits, not against the `creditBalance`
    // kept on the customer.
    const owed = await outstandingOf(ctx.db, store._id, customer._id);
    // Compared in whole cents, and reaching the limit exactly is allowed: with 900 owed of 1,000,
    // another 100 passes (100,000 is not above 100,000) and 150 is refused, with 100 shown as
    // available.
    if (hasLimit && Math.round((owed + total) * 100) > Math.round(limit * 100)) {
      const available = roundMoney(Math.max(0, limit - owed));
      throw saleRefusal(
        "CREDIT_LIMIT_EXCEEDED",
        `Credit limit exceeded: ₱${available.toFixed(2)} of ₱${limit.toFixed(2)} available`,
        `This would exceed ${customer.name}'s credit limit. Available credit: ₱${available.toFixed(2)}.`,
        { creditLimit: limit, outstanding: owed, available },
      );
    }
    // Planned before the first write, so short stock refuses the sale while nothing is stored yet.
    // The updates are applied further down, once the credit has an id.
    const plan = planSaleStock(products, lines, replay);

    // Starts with the full total as remaining balance; payments lower it later. The customer's
    // stored name is preferred over the one sent.
    const credit: Omit<CreditDoc, "_id" | "_creationTime"> = {
      storeId: store._id,
      customerId: customer._id,
      customerName: customer.name || args.customerName,
      items: args.items,
      originalAmount: total,
      remainingBalance: total,
      discount: roundMoney(args.discount ?? 0),
      status: "active",
      dueDate: args.dueDate ?? ctx.now + DEFAULT_TERM_MS,
      createdBy: actor.userId,
      createdByName: await personName(ctx.db, store, actor.userId),
      createdAt: ctx.now,
      updatedAt: ctx.now,
    };
    // The stored phone wins; the one sent fills in only when the customer has none on record.
    const phone = customer.phone ?? args.customerPhone;
    if (phone) credit.customerPhone = phone;
    if (args.notes) credit.notes = args.notes;
    if (args.priceMode) credit.priceMode = args.priceMode;
    // Both fields are needed: an id without a discount, or with a discount of 0, leaves neither on
    // the credit.
    if (args.seniorCitizenId && args.seniorCitizenDiscount) {
      Object.assign(credit, {
        seniorCitizenId: args.seniorCitizenId,
        seniorCitizenDiscount: args.seniorCitizenDiscount,
      });
    }
    Object.assign(credit, saleTaxFields(figures));
    if (args.clientMutationId) credit.clientMutationId = args.clientMutationId;
    // A claim's fields go onto the credit before the insert, but its audit entry has to wait for
    // the new id.
    Object.assign(credit, claimFields(access.claim));
    const creditId = await ctx.db.insert("credits", credit);
    if (access.claim) await auditClaim(ctx, access, "credit", creditId);
    await refreshHistory(ctx.db, "credits", creditId);
    await linkKitchenOrder(ctx, store, actor.userId, args, { creditId });
    // Adds to the running balance on the customer; `voidCredit` later takes off what is still
    // owed. Skipping this step would leave the two out of balance.
    await ctx.db.patch("customers", customer._id, {
      creditBalance: roundMoney(amountOf(customer.creditBalance) + total),
      lastPurchaseAt: ctx.now,
    });
    // The last eight characters of the id, the same reference that the stock notes of a voided
    // credit show.
    const reference = `CR-${creditId.slice(-8).toUpperCase()}`;
    // Voiding a credit finds these movements by `creditId` and by the two reason codes, then
    // reverses them. Changing a code here without changing it there would keep the goods from
    // being returned.
    for (const update of plan.updates) {
      await moveStock(
        ctx.db,
        {
          product: update.product,
          newStock: update.newStock,
          reason: "Credit sale",
          reasonCode: update.viaRecipe ? "sale_component" : "sale_product",
          notes: `Credit ${reference}`,
          createdBy: actor.userId,
          creditId,
        },
        ctx.now,
      );
    }
    return creditId;
  },
});

/**
 * Takes a payment against a credit. `expectedBalance` (what the screen showed) guards a payment
 * sent without an id; no payment may exceed what is owed. Cash with a shift counts in that drawer.
 */
export const addCreditPayment = mutation({
  // Stays SERIALIZABLE: the shift it pays into is read without a lock, so at READ COMMITTED a drawer
  // closing at the same moment could miss the payment.
  args: {
    creditId: z.string().min(1).max(200),
    amount: z.number().finite().max(100_000_000),
    paymentMethod: text(40),
    referenceNumber: text(50).optional(),
    notes: text(300).optional(),
    storeId: z.string(),
    expectedBalance: z.number().finite().optional(),
    userId: z.string(),
    shiftId: text(200).optional(),
    clientMutationId: text(200).optional(),
    ...pinProofArgs,
  },
  handler: async (ctx, args) => {
    // A queued payment carries no expected balance.
    const queued =
      args.isQueuedReplay === true ||
      (args.expectedBalance === undefined && args.clientMutationId !== undefined);
    // The `queued` flag goes in as the replay argument, so a payment with an id but no expected
    // balance is treated like an explicit replay.
    const access = await lockedAccess(
      ctx,
      "services.credits.addCreditPayment",
      args,
      "credits_payment",
      queued,
    );
    const { store, actor } = access;
    // Rounded before the test, so an amount that rounds to zero is refused as well. The argument
    // schema sets no minimum, which makes this the place where zero and negative payments stop.
    const amount = roundMoney(args.amount);
    if (!(amount > 0)) throw saleRefusal("INVALID_AMOUNT", "The payment must be more than ₱0.00");
    const credit = await ctx.db.get<CreditDoc>("credits", args.creditId);
    if (!credit || credit.storeId !== store._id) {
      throw saleRefusal("NOT_FOUND", "The credit was not found in this store");
    }
    // Neither status leaves a debt to pay; the underscore is replaced so the message reads
    // "written off".
    if (credit.status === "voided" || credit.status === "written_off") {
      throw saleRefusal("INVALID_STATUS", `This credit is ${credit.status.replace("_", " ")}`);
    }
    const remaining = roundMoney(amountOf(credit.remainingBalance));
    // Checked before the expected balance, so a screen that is out of date on a paid credit gets
    // ALREADY_PAID rather than BALANCE_CHANGED.
    if (remaining <= 0) throw saleRefusal("ALREADY_PAID", "This credit is already paid");
    // With 200 owed, a screen that showed 150 is refused and gets the current balance back.
    // Without an expected balance the test is skipped.
    if (args.expectedBalance !== undefined && roundMoney(args.expectedBalance) !== remaining) {
      throw saleRefusal(
        "BALANCE_CHANGED",
        "The balance changed since it was shown: refresh and try again",
        undefined,
        { remainingBalance: remaining },
      );
    }
    // Both sides are rounded, so paying exactly what is owed passes: 200 of 200 is taken, 200.01
    // is not.
    if (amount > remaining) {
      throw saleRefusal(
        "OVERPAYMENT",
        `The payment of ₱${amount.toFixed(2)} is more than the ₱${remaining.toFixed(2)} owed`,
        undefined,
        { remainingBalance: remaining },
      );
    }
    // Resolved before anything is written, so a shift that is refused leaves the credit untouched.
    const shift = await paymentShift(ctx.db, store._id, args.shiftId);
    const name = await personName(ctx.db, store, actor.userId);
    // Fields that only some payments have, handed to `applyCreditPayment` along with the rest:
    // those of a claim, and the mutation id when one was sent.
    const extra: Record<string, unknown> = { ...claimFields(access.claim) };
    if (args.clientMutationId) extra.clientMutationId = args.clientMutationId;
    const paymentId = await applyCreditPayment(
      ctx.db,
      {
        store,
        credit,
        amount,
        paymentMethod: args.paymentMethod,
        referenceNumber: args.referenceNumber,
        notes: args.notes,
        shift,
        actor: { userId: actor.userId, name },
        extra,
      },
      ctx.now,
    );
    // The claim's audit entry refers to the payment by id, so it can only follow the write.
    if (access.claim) await auditClaim(ctx, access, "credit_payment", paymentId);
    return paymentId;
  },
});
