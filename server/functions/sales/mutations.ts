import { z } from "zod";
import { copyFields } from "../../runtime/copy-fields";
import { nameText } from "../lib/name-text";
import { fileNewSale, planNewSaleFiling } from "./ops/indexes/history-index";
import { productFactsOf } from "./ops/indexes/report-days";
import { roundMoney } from "@/ui/money/money";
import { saleTaxFields } from "@/till/rules/sale-totals";
import type { DatabaseWriter } from "../../runtime/document-store";
import { type MutationCtx, mutation } from "../../runtime/functions";
import { type ActingAccess, auditUnproven, personName, requireActingUser } from "../lib/acting-user";
import { pinProofArgs } from "../lib/pin-proofs";
import { markProductsSold } from "../products/ops/last-sold";
import { moveStock } from "../products/ops/stock";
import { lockStore } from "../lib/store-locks";
import { settledValue, sideBySide } from "./ops/side-by-side";
import { depositPlannedTakings, planSaleTakings } from "../cash/ops/takings";
import type { ShiftDoc } from "../shifts/tables";
import { closeFigures, shiftSummary } from "../shifts/ops/figures";
import {
  checkPayment,
  checkSaleFigures,
  checkSeniorDiscount,
  goodsBeforeCartDiscount,
  lineTaxes,
  chargedUnitPrice,
  loadSaleProducts,
  planSaleStock,
  saleRefusal,
  saleShift,
  saleShiftRow,
  storeTaxSettings,
} from "./ops/sale-checks";
import {
  type SaleApprovals,
  checkSaleApprovals,
  expectedSaleDate,
  saleApprovalArgs,
} from "./ops/sale-approvals";
import { APPROVAL_NOT_PROVEN, PIN_NOT_PROVEN, SHIFT_NOT_SELLERS } from "@/records/rules/review-marks";
import { storeCartDiscount } from "./ops/sale-discounts";
import { priceSaleLines } from "./ops/sale-pricing";
import { saleLoyaltyArgs, settleSaleLoyalty } from "./ops/sale-loyalty";
import { addCustomerSpend } from "../customers/ops/customer-spend";
import { kitchenLinkArgs, linkKitchenOrder } from "./ops/kitchen-link";
import type { SaleDoc, SaleItemDoc } from "./tables";
import { giveBackReceiptNumber, takeReceiptNumber } from "./ops/receipt-counter";
import { checkStoreWalletTenders } from "./ops/wallet-tenders";
import { repeatedSaleAnswer, saleKeyFields } from "./ops/repeated-sale";
import { completeLinkedWebOrder } from "./ops/web-order-link";

/** An amount in pesos: finite, not negative, whole centavos. */
const money = z
  .number()
  .finite()
  .min(0)
  .max(100_000_000)
  .refine((value) => Math.abs(Math.round(value * 100) - value * 100) < 1e-6, "At most two decimals");
const text = (max: number) => z.string().max(max);

const saleItemArgs = z.object({
  productId: z.string().min(1).max(200),
  quantity: z.number().finite().positive().max(1_000_000),
  unit: text(40).optional(),
  isVariant: z.boolean().optional(),
  variantName: nameText(text(200)).optional(),
  variantValues: z.record(z.string().max(100), z.string().max(200)).optional(),
  variantSku: text(100).optional(),
  priceType: z.enum(["retail", "wholesale"]).optional(),
  originalRetailPrice: money.optional(),
  effectivePrice: money,
  itemDiscount: money.optional(),
  itemDiscountType: z.enum(["percentage", "fixed"]).optional(),
  priceOverride: money.optional(),
  originalPrice: money.optional(),
});

const splitArgs = z.object({
  method: text(40),
  amount: z.number().finite().max(100_000_000),
  cashReceived: money.optional(),
  referenceNumber: text(50).optional(),
});

/** The acting user's standing. A lost session stays UNAUTHENTICATED: the device waits for a sign-in. */
function saleAccess(
  ctx: MutationCtx,
  args: Parameters<typeof requireActingUser>[3] & { storeId: string },
): Promise<ActingAccess> {
  return requireActingUser(ctx, args.storeId, "services.sales.createSale", args, {
    permission: "pos_access",
  });
}

/**
 * Records a paid sale: checks who sells, the shift, the store's products, the figures and the tender,
 * lowers stock through recipes and issues the receipt number. The runtime applies it once per
 * `clientMutationId` and answers a repeat (a late online send or its queued replay) with the first
 * result. A queued replay was paid for already, so neither short stock nor a since-closed shift
 * refuses it; its stock may go below zero.
 */
export const createSale = mutation({
  // Same-store sales queue on the store's locks instead of aborting each other: every shared row
  // (stock, the receipt counter, wallets, day totals) is read under its lock, any other row it writes
  // is checked against the version it read, and `_idempotency` is a unique index.
  isolation: "readCommitted",
  args: {
    items: z.array(saleItemArgs).min(1).max(500),
    priceMode: z.enum(["retail", "wholesale"]).optional(),
    paymentMethod: text(40),
    customerName: nameText(text(100)).optional(),
    customerType: text(40),
    customerId: text(200).optional(),
    gcashRefNumber: text(50).optional(),
    cashReceived: money.optional(),
    referenceNumber: text(50).optional(),
    storeId: z.string(),
    clientMutationId: text(200).optional(),
    shiftId: text(200).optional(),
    createdBy: z.string(),
    subtotal: money,
    tax: money,
    total: money,
    deliveryFee: money.optional(),
    discount: money.optional(),
    seniorCitizenId: text(100).optional(),
    seniorCitizenDiscount: money.optional(),
    scDiscountAmount: money.optional(),
    vatExemptSales: money.optional(),
    vatExemption: money.optional(),
    transactionDate: z.number().finite().optional(),
    backdatedBy: text(200).optional(),
    discountAuthorizedBy: text(200).optional(),
    notes: text(300).optional(),
    orderType: text(40).optional(),
    tableNumber: text(40).optional(),
    paymentSplits: z.array(splitArgs).max(10).optional(),
    ...pinProofArgs,
    offlineQueuedAt: z.number().finite().optional(),
    ...saleApprovalArgs,
    ...saleLoyaltyArgs,
    webOrderId: text(200).optional(),
    source: z.enum(["pos", "web"]).optional(),
    ...kitchenLinkArgs,
    // `sessionToken`, item names and display fields are dropped here and never stored.
  },
  handler: async (ctx, args) => {
    const replay = args.isQueuedReplay === true;
    // The sale's own reads need only the call's store id, so they share the access check's round
    // trip; none is looked at before the check has passed, and their refusals keep this order.
    const storeId = args.storeId;
    const shiftRow = saleShiftRow(ctx.db, args.shiftId);
    const [accessRead, repeatedRead, productsRead, settingsRead] = await Promise.allSettled([
      saleAccess(ctx, args),
      repeatedSaleAnswer(ctx.db, storeId, args),
      loadSaleProducts(ctx.db, storeId, args.items, replay),
      storeTaxSettings(ctx.db, storeId),
      shiftRow,
    ]);
    const access = settledValue(accessRead);
    const { store, actor } = access;
    const repeated = settledValue(repeatedRead);
    if (repeated) return repeated;
    const products = settledValue(productsRead);
    const priced = await priceSaleLines(ctx.db, products, args.items);
    const { shift, closedBeforeArrival, movedFromShiftId } = await saleShift(
      ctx.db,
      store,
      actor.userId,
      args.shiftId,
      replay,
      access.claim?.userId,
      shiftRow,
    );
    const taxes = await lineTaxes(ctx.db, store._id, products);
    const settings = settledValue(settingsRead);
    checkSeniorDiscount(args);
    const figures = checkSaleFigures(args.items, taxes, settings, args);
    const manualDiscount = storeCartDiscount(args, figures.scDiscountAmount, () =>
      goodsBeforeCartDiscount(args.items, taxes, settings),
    );
    checkPayment(args, args.total);
    await checkStoreWalletTenders(ctx.db, store._id, args, replay);
    if (args.customerId) {
      const customer = await ctx.db.get<{ _id: string; storeId: string }>("customers", args.customerId);
      if (!customer || customer.storeId !== store._id) {
        throw saleRefusal("CUSTOMER_NOT_FOUND", "The sale's customer was not found in this store");
      }
    }
    // read before the queue: every statement under the store's lock makes the store's next sale wait;
    // the access check has just read the member and the account, so they are not read again
    const cashierName =
      actor.membership?.name ||
      (actor.userId === access.account._id ? access.account.name : "") ||
      (await personName(ctx.db, store, actor.userId));
    // the sale as it is stored, once its approvals are checked and its receipt number issued
    const saleOf = (approvals: SaleApprovals, transactionCode: string) => {
      const items: SaleItemDoc[] = [];
      for (const [index, line] of args.items.entries()) {
        const product = products.get(line.productId);
        // copied, then set: a spread with fields after it costs microseconds a line
        const item = copyFields(line) as SaleItemDoc;
        item.name = product?.name ?? "";
        item.price = priced[index]?.listPrice ?? line.effectivePrice;
        item.unitPrice = chargedUnitPrice(line);
        const approval = approvals.lines[index];
        if (approval) {
          if (approval.approverId) item.approvedBy = approval.approverId;
          if (approval.name) item.approvedByName = approval.name;
          item.approvalVerifiedBy = approval.verifiedBy;
        }
        if (!item.unit && product?.unit) item.unit = product.unit;
        items.push(item);
      }
      const reviewReasons = [
        ...(access.claim ? [PIN_NOT_PROVEN] : []),
        ...(approvals.unproven ? [APPROVAL_NOT_PROVEN] : []),
        ...(movedFromShiftId ? [SHIFT_NOT_SELLERS] : []),
      ];
      const sale: Omit<SaleDoc, "_id" | "_creationTime"> = {
        type: "sale",
        status: "completed",
        source: args.source ?? "pos",
        storeId: store._id,
        transactionCode,
        date: approvals.date,
        items,
        subtotal: roundMoney(args.subtotal),
        tax: roundMoney(args.tax),
        total: roundMoney(args.total),
        discount: roundMoney(args.discount ?? 0),
        paymentMethod: args.paymentMethod,
        customerType: args.customerType,
        customerName: args.customerName ?? "",
        createdBy: actor.userId,
        createdByName: cashierName,
        cashierName,
        createdAt: ctx.now,
      };
      // the fields given, in this order, set one part at a time: a literal with spreads between its
      // fields takes V8's slow path for every field after the first spread
      const setGiven = (fields: Record<string, unknown>) => {
        for (const key of Object.keys(fields)) if (fields[key] !== undefined) sale[key] = fields[key];
      };
      setGiven({
        priceMode: args.priceMode,
        customerId: args.customerId,
        gcashRefNumber: args.gcashRefNumber,
        cashReceived: args.cashReceived,
        referenceNumber: args.referenceNumber,
        deliveryFee: args.deliveryFee,
        seniorCitizenId: args.seniorCitizenId,
        seniorCitizenDiscount: args.seniorCitizenDiscount,
      });
      // the server's own figures, never the device's claim
      setGiven(saleTaxFields(figures));
      setGiven({
        notes: args.notes,
        orderType: args.orderType,
        tableNumber: args.tableNumber,
        paymentSplits: args.paymentSplits,
        webOrderId: args.webOrderId,
      });
      setGiven(saleKeyFields(args, ctx.argsFingerprint));
      setGiven({
        offlineQueuedAt: replay ? args.offlineQueuedAt : undefined,
        shiftId: shift?._id,
        shiftNumber: shift?.shiftNumber,
      });
      setGiven(approvals.fields);
      setGiven({
        recordedAfterShiftClosed: closedBeforeArrival || undefined,
        claimedBy: access.claim?.userId,
        claimedByName: access.claim?.name,
        claimedShiftId: movedFromShiftId,
        needsReview: reviewReasons.length > 0 || undefined,
        reviewReasons: reviewReasons.length > 0 ? reviewReasons : undefined,
      });
      return { sale, reviewReasons };
    };
    // all the sale files besides its stock, worked out before the queue from the sale as stored
    const planOf = ({ sale, reviewReasons }: ReturnType<typeof saleOf>) => ({
      sale,
      reviewReasons,
      filing: planNewSaleFiling(sale as SaleDoc, facts),
      takings: planSaleTakings(sale, ctx.now),
    });
    // Held from here to the commit, before anything is written: the key and the stock are read again
    // as the store's last sale left them, so a repeat finds the first and the stock check sees every
    // earlier sale. The checks above write nothing, so they stay outside the queue. Every sale goes
    // on to its receipt counter, takings and day totals, so their locks come in the same round trip.
    // The reads and the receipt counter's increment go out right behind the lock, without waiting
    // for it: the database runs a connection's statements in order, so they run once the lock is
    // held, and the queue costs no round trip of its own. Its wallets and day rows are added to
    // unread, with the commit.
    const date = expectedSaleDate(args, replay, ctx.now);
    const built = saleOf({ date, fields: {}, lines: [], unproven: false }, "");
    const facts = await productFactsOf(ctx.db, store._id, [built.sale as SaleDoc], products);
    const expected = planOf(built);
    // where writes run one at a time, the key and the products read above are already the last
    // sale's: they are not read again
    const alone = ctx.db.runsAlone;
    const [locked, again, read, counterTaken] = await Promise.allSettled([
      lockStore(ctx.db, store._id, "dayTotals"),
      alone ? null : repeatedSaleAnswer(ctx.db, store._id, args),
      alone ? products : loadSaleProducts(ctx.db, store._id, args.items, replay, ctx.db),
      takeReceiptNumber(ctx.db, store._id, ctx.now),
    ]);
    settledValue(locked);
    const repeatedNow = settledValue(again);
    const taken = settledValue(counterTaken);
    if (repeatedNow) {
      await giveBackReceiptNumber(ctx.db, taken);
      return repeatedNow;
    }
    const stock = settledValue(read);
    const approvals = await checkSaleApprovals(ctx, store, args, { replay, lines: priced, manualDiscount });
    const plan = planSaleStock(stock, args.items, replay);

    const { transactionCode } = taken;
    // under the queue only the receipt number goes in, unless approvals add to the sale
    const asPlanned =
      approvals.date === date &&
      !approvals.unproven &&
      Object.keys(approvals.fields).length === 0 &&
      approvals.lines.every((line) => !line);
    const { sale, reviewReasons, filing, takings } = asPlanned ? expected : planOf(saleOf(approvals, ""));
    sale.transactionCode = transactionCode;
    const saleId = await ctx.db.insert("sales", sale);
    await settleSaleLoyalty(ctx, { store, saleId, args, products, taxes });
    await addCustomerSpend(ctx.db, store._id, args.customerId, Number(sale.total), ctx.now);
    await completeLinkedWebOrder(ctx.db, store._id, args, saleId, ctx.now);
    // the wallets and the day figures are rows of their own: their reads share one round trip
    await sideBySide([
      depositPlannedTakings(ctx.db, store._id, saleId, transactionCode, takings),
      fileNewSale(ctx.db, saleId, transactionCode, filing),
    ]);
    await linkKitchenOrder(ctx, store, actor.userId, args, { saleId });
    if (reviewReasons.length > 0) {
      await auditUnproven(ctx, access, {
        entity: "sale",
        entityId: saleId,
        reasons: reviewReasons,
        claimedBy: access.claim?.userId,
        claimedByName: access.claim?.name,
      });
    }

    const soldLines = new Set(args.items.map((item) => item.productId));
    const soldAt = Number(sale.date);
    // a sold product's stock move marks it sold in the same patch; the rest are marked after
    for (const update of plan.updates) {
      await moveStock(
        ctx.db,
        {
          product: update.product,
          newStock: update.newStock,
          reason: "Sale",
          reasonCode: update.viaRecipe ? "sale_component" : "sale_product",
          notes: `Sale ${transactionCode}`,
          createdBy: actor.userId,
          saleId,
          soldAt: soldLines.has(update.product._id) ? soldAt : undefined,
          // the plan moves each product once, from its read under the lock above
          locked: true,
        },
        ctx.now,
      );
    }
    const moved = new Set(plan.updates.map((update) => update.product._id));
    await markProductsSold(
      ctx.db,
      [...products.entries()]
        .filter(([id]) => soldLines.has(id) && !moved.has(id))
        .map(([, product]) => product),
      soldAt,
    );
    if (shift && closedBeforeArrival) await noteLateSale(ctx.db, shift._id, ctx.now);
    return {
      saleId,
      transactionCode,
      total: sale.total as number,
      subtotal: sale.subtotal as number,
      tax: sale.tax as number,
    };
  },
});

/**
 * A closed shift takes in a queued sale that reached the server after it closed: the drawer stays as
 * counted, its stored figures follow the summary (the late sale included and shown apart), and a
 * variance that now passes ₱1 sends a plainly closed shift to review.
 */
async function noteLateSale(db: DatabaseWriter, shiftId: string, now: number): Promise<void> {
  const shift = await db.get<ShiftDoc>("shifts", shiftId);
  if (!shift) return;
  const summary = await shiftSummary(db, shift, now);
  if (shift.closingCash === undefined) {
    // closed without a count: nothing to compare, but the stored figures still take the late sale in
    const { variance: _noCount, ...fields } = closeFigures(summary, summary.calculatedExpectedCash).fields;
    await db.patch("shifts", shift._id, fields);
    return;
  }
  const { needsReview, fields } = closeFigures(summary, shift.closingCash);
  await db.patch("shifts", shift._id, {
    ...fields,
    ...(needsReview && shift.status === "closed" ? { status: "pending_review" } : {}),
  });
}
