/*
 * Takes sales back, whole (refund or void, built by one shared handler) or some units of their
 * lines. Both paths check store access and the right before writing, then patch the sale, refresh
 * its history entry, withdraw takings, lower the customer's spend, return stock and write the
 * audit entry. Money is worked out from the sale as it was read, before the patch. A whole
 * reversal takes its units from the sale's stock movements, while a line refund plans them from
 * the lines. Line refunds book stock as "refund_return", which is how a later whole reversal knows
 * what is already back.
 */
import { z } from "zod";
import { refreshHistory } from "./ops/indexes/history-index";
import type { DatabaseWriter } from "../../runtime/document-store";
import { AppError } from "../../runtime/errors";
import { type MutationCtx, mutation } from "../../runtime/functions";
import { netSaleAmount } from "@/reports/rules/sale-figures";
import { refundedQuantitiesByLine } from "@/records/rules/refund-helpers";
import { lineShares, unitRefundCentavos } from "@/records/rules/refund-shares";
import { amountOf, fromCentavos, roundMoney, toCentavos } from "@/ui/money/money";
import { requireStoreAccess, type StoreAccess, standingHas, standingInStore } from "../lib/access";
import { permissionDenied } from "../lib/errors";
import { pinSessionUserOf } from "../lib/pin-session-actor";
import type { UserDoc } from "../lib/core-tables";
import { takeApproval } from "../accounts/ops/approvals";
import { moveStock } from "../products/ops/stock";
import type { ProductDoc } from "../products/tables";
import type { StockMovementDoc } from "../products/tables";
import { withdrawSaleTakings } from "../cash/ops/takings";
import { addCustomerSpend } from "../customers/ops/customer-spend";
import type { SaleDoc } from "./tables";
import { findStoreSale } from "./ops/sale-lookup";
import { loadSaleProducts, planSaleStock } from "./ops/sale-checks";
import { auditSaleCorrection, pesoText, saleCode } from "./ops/sale-audit";

// Refund and void at the till: a manager's one-time approval token of this store and action is
// required, and the approver recorded is the one the token names, never one from the arguments.
// A refund by line asks for no approval; a token, when sent, lends the approver's right.

const reversalArgs = {
  saleId: z.string().min(1).max(200),
  storeId: z.string(),
  userId: z.string(),
  approvalToken: z.string().max(200).optional(),
  reason: z.string().max(300).optional(),
};

/**
 * The one message fills both text arguments of AppError, and data carries the figures a caller can
 * act on, such as lineIndex and available.
 */
const refusal = (code: string, message: string, data?: Record<string, unknown>) =>
  new AppError(code, message, message, data);

/** Product id -> units the sale took and has not had back yet, by its own stock movements. */
async function stockStillOut(db: DatabaseWriter, sale: SaleDoc): Promise<Map<string, number>> {
  const movements = await db
    .query<StockMovementDoc>("stockMovements")
    .withIndex("by_sale", (q) => q.eq("saleId", sale._id))
    .collect();
  const out = new Map<string, number>();
  for (const movement of movements) {
    // Positive when units left and negative when they came back, so sales and returns add up in
    // one sum. Stock going 20 to 16 gives 4, a later 16 to 17 gives -1, and 3 are still out.
    const change = Number(movement.previousStock) - Number(movement.newStock);
    const taken = movement.reasonCode === "sale_product" || movement.reasonCode === "sale_component";
    // what line refunds gave back already is not given back twice
    if (!taken && movement.reasonCode !== "refund_return") continue;
    // A product with several movements ends as one entry. An entry can come down to zero once
    // everything is back, and putBackStock skips those.
    out.set(movement.productId, (out.get(movement.productId) ?? 0) + change);
  }
  return out;
}

/**
 * Adds the units to each product's present stock, one movement per product tied to the sale. The
 * reason code matters later: stockStillOut subtracts "refund_return" movements from what the sale
 * took.
 */
async function putBackStock(
  db: DatabaseWriter,
  sale: SaleDoc,
  back: ReadonlyMap<string, number>,
  reasonCode: "refund_return" | "void_return",
  userId: string,
  now: number,
): Promise<void> {
  for (const [productId, quantity] of back) {
    // Written as a negated test so that NaN is skipped too; "quantity <= 0" would let it through.
    if (!(quantity > 0)) continue;
    const product = await db.get<ProductDoc>("products", productId);
    // A product that is gone or belongs to another store is passed over without an error, so the
    // rest of the refund still goes through.
    if (!product || product.storeId !== sale.storeId) continue;
    // moveStock is given the resulting level, not the change. A product without a stock figure
    // counts as 0, so 3 units back make it 3.
    await moveStock(
      db,
      {
        product,
        newStock: Number(product.stock ?? 0) + quantity,
        reason: reasonCode === "refund_return" ? "Refund" : "Void",
        reasonCode,
        createdBy: userId,
        saleId: sale._id,
      },
      now,
    );
  }
}

/** The right is the acting user's own, or lent by the approver whose PIN made the token. */
async function requireRight(
  ctx: MutationCtx,
  access: StoreAccess,
  approverId: string | null,
  right: "transactions_refund" | "transactions_void",
  what: string,
): Promise<void> {
  if (standingHas(access.actor, right)) return;
  // The approver's standing is looked up in this store at the time of the call, so a token lends
  // no more than its approver may do here now.
  const approver = approverId ? await standingInStore(ctx.db, approverId, access.store) : null;
  if (approver && standingHas(approver, right)) return;
  throw permissionDenied(what);
}

/**
 * Builds both whole-sale mutations. They differ in the token's action, the right, the fields
 * written, the stock reason and the audit wording; the order of steps is the same.
 */
function reversal(action: "refund" | "void") {
  return mutation({
    // Reversals of one store queue like its sales: stock, wallets and day totals are changed under
    // the store's locks, and the sale and the approval token only in the version read, so a second
    // reversal of the same sale runs again and finds it done.
    isolation: "readCommitted",
    args: reversalArgs,
    handler: async (ctx, args) => {
      const access = await requireStoreAccess(ctx, args.storeId, {
        actingUserId: args.userId,
        permission: "pos_access",
      });
      const sale = await findStoreSale(ctx.db, args.storeId, args.saleId);
      // A partly refunded sale passes, since its status is still "completed"; only what is left of
      // it is then reversed. The check stands before takeApproval, so a finished sale is refused
      // without using the token.
      if (sale.status === "refunded" || sale.status === "voided")
        throw new AppError(
          "INVALID_STATUS",
          `Sale already ${sale.status}`,
          `This sale was already ${sale.status}.`,
        );
      // The action is "sale_refund" or "sale_void", so a token for one does not serve the other.
      // It must come before requireRight, which needs the approver's id.
      const approverId = await takeApproval(ctx, args.approvalToken, {
        storeId: args.storeId,
        action: `sale_${action}`,
      });
      await requireRight(
        ctx,
        access,
        approverId,
        action === "refund" ? "transactions_refund" : "transactions_void",
        `${action} this sale`,
      );
      const approver = await ctx.db.get<UserDoc>("users", approverId);
      const approverName = (approver as { name?: string } | null)?.name ?? "";
      // refundedAmount is the whole total even when lines were refunded before, because the field
      // holds the running sum and not this step's share. A void leaves that field as it was.
      const fields =
        action === "refund"
          ? {
              status: "refunded" as const,
              refundedAmount: sale.total,
              refundedAt: ctx.now,
              refundedBy: args.userId,
              refundApprovedBy: approverId,
              refundApprovedByName: approverName,
              refundReason: args.reason,
            }
          : {
              status: "voided" as const,
              voidedAt: ctx.now,
              voidedBy: args.userId,
              voidApprovedBy: approverId,
              voidApprovedByName: approverName,
              voidReason: args.reason,
            };
      // What earlier line refunds left of the sale: 200 with 50 refunded leaves 150. Takings,
      // customer spend and the audit entry all use this amount, not the total.
      const left = netSaleAmount(sale);
      // Must be read before putBackStock books its own returns, or those would count as units
      // already back.
      const stock = await stockStillOut(ctx.db, sale);
      await ctx.db.patch("sales", sale._id, fields);
      await refreshHistory(ctx.db, "sales", sale._id);
      await withdrawSaleTakings(ctx.db, sale.storeId, sale, left, ctx.now, action);
      const customerId = typeof sale.customerId === "string" ? sale.customerId : undefined;
      await addCustomerSpend(ctx.db, sale.storeId, customerId, -left);
      await putBackStock(
        ctx.db,
        sale,
        stock,
        action === "refund" ? "refund_return" : "void_return",
        args.userId,
        ctx.now,
      );
      await auditSaleCorrection(ctx, access.store, access.actor.userId, sale, {
        action,
        description: `${action === "refund" ? "Refunded" : "Voided"} sale ${saleCode(sale)} of ${pesoText(left)}`,
        severity: "high",
        approverId,
        metadata: { amount: left, paymentMethod: sale.paymentMethod, reason: args.reason },
      });
      return { success: true, saleId: sale._id, approvedBy: approverId };
    },
  });
}

export const refundSale = reversal("refund");
export const voidSale = reversal("void");

/**
 * Slack for fractional quantities. With 0.3 sold and 0.1 refunded, floating point leaves
 * 0.19999999999999998, and a request for the last 0.2 would be refused without it.
 */
const QUANTITY_EPSILON = 1e-6;
/**
 * A line with no unit counts as pieces, so fractions pass only when the line names some other
 * unit.
 */
const countedInPieces = (unit: unknown) =>
  unit === undefined || unit === null || unit === "" || unit === "pieces";

/**
 * Refunds some units of a completed sale, line by line: each line at most what was sold less what
 * came back. Each unit gives back its share of the line's total after discounts (refund-shares.ts),
 * so refunding everything gives back exactly the total; the sale is then "refunded".
 */
export const refundSaleItems = mutation({
  // Stock, wallets and day totals change under the store's locks; the sale only in the version read,
  // so two refunds of one sale at once run one after the other and the second sees the first.
  isolation: "readCommitted",
  args: {
    saleId: z.string().min(1).max(200),
    storeId: z.string(),
    userId: z.string(),
    items: z
      .array(z.object({ lineIndex: z.number().int().min(0).max(10_000), quantity: z.number().positive() }))
      .min(1)
      .max(500),
    reason: z.string().max(300).optional(),
    approvalToken: z.string().max(200).optional(),
  },
  handler: async (ctx, args) => {
    // The user of the PIN session, when there is one, goes before the userId sent in the
    // arguments.
    const access = await requireStoreAccess(ctx, args.storeId, {
      actingUserId: pinSessionUserOf(ctx, args.storeId) ?? args.userId,
    });
    const sale = await findStoreSale(ctx.db, access.store._id, args.saleId);
    const approverId = args.approvalToken
      ? await takeApproval(ctx, args.approvalToken, { storeId: access.store._id, action: "sale_refund" })
      : null;
    await requireRight(ctx, access, approverId, "transactions_refund", "refund items of this sale");
    // A missing type counts as a sale. Partial refunds keep the status "completed", so further
    // line refunds can follow until everything is back.
    if ((sale.type ?? "sale") !== "sale" || sale.status !== "completed") {
      throw refusal("INVALID_STATUS", "Only a completed sale can be refunded.", { status: sale.status });
    }
    const lines = Array.isArray(sale.items) ? sale.items : [];
    const refunded = refundedQuantitiesByLine(sale);
    // Shares are taken from the full total each time, not from the remainder, so refunds made in
    // several steps still add up.
    const shares = lineShares(sale.total, lines);
    const seen = new Set<number>();
    const back: { lineIndex: number; quantity: number }[] = [];
    let centavos = 0;
    for (const item of [...args.items].sort((a, b) => a.lineIndex - b.lineIndex)) {
      const line = lines[item.lineIndex];
      // A repeated line is refused because the limit below uses counts from before this call: with
      // 3 left, two entries of 2 would each pass.
      if (!line || seen.has(item.lineIndex)) {
        throw refusal("INVALID_LINE", `Line ${item.lineIndex + 1} is not a line of this sale.`, {
          lineIndex: item.lineIndex,
        });
      }
      seen.add(item.lineIndex);
      const sold = amountOf(line.quantity);
      const already = refunded.get(item.lineIndex) ?? 0;
      const available = Math.max(0, sold - already);
      if (item.quantity > available + QUANTITY_EPSILON) {
        throw refusal(
          "REFUND_EXCEEDS_SOLD",
          `Only ${available} of ${line.name ?? "this item"} can still be refunded.`,
          { lineIndex: item.lineIndex, available },
        );
      }
      if (countedInPieces(line.unit) && !Number.isInteger(item.quantity)) {
        throw refusal("INVALID_QUANTITY", `${line.name ?? "This item"} is counted in whole pieces.`, {
          lineIndex: item.lineIndex,
        });
      }
      // The slack above can let a request slightly over the limit through, so it is cut to what is
      // available.
      const quantity = Math.min(item.quantity, available);
      // The units already refunded go in along with the new ones. A line of 3 with a share of 9999
      // gives 6666 for the first two and 3333 for the last.
      centavos += unitRefundCentavos(shares[item.lineIndex] ?? 0, sold, already, quantity);
      back.push({ lineIndex: item.lineIndex, quantity });
    }
    const quantities: Record<string, number> = {};
    // Earlier counts are copied first, so lines outside this request keep theirs in the new
    // record.
    for (const [index, quantity] of refunded) quantities[String(index)] = quantity;
    for (const { lineIndex, quantity } of back) {
      // Rounding to six decimals keeps float residue out of the stored counts: 0.1 and then 0.2 is
      // kept as 0.3.
      quantities[String(lineIndex)] = Math.round(((refunded.get(lineIndex) ?? 0) + quantity) * 1e6) / 1e6;
    }
    const isFullRefund = lines.every(
      (line, index) => (quantities[String(index)] ?? 0) >= amountOf(line.quantity) - QUANTITY_EPSILON,
    );
    const before = toCentavos(sale.refundedAmount);
    const total = toCentavos(sale.total);
    // A full refund goes straight to the total, whatever the parts add up to, and a partial one is
    // capped there. The step's own amount is the difference: 9999 - 6666 = 3333.
    const after = isFullRefund ? total : Math.min(total, before + centavos);
    const refundedNow = fromCentavos(after - before);
    const reason = args.reason?.trim() || undefined;
    // Reason and approver are left out when absent, so a later refund without them does not
    // overwrite the earlier ones.
    await ctx.db.patch("sales", sale._id, {
      refundedAmount: fromCentavos(after),
      refundedItemQuantities: quantities,
      ...(isFullRefund ? { status: "refunded", refundStatus: undefined } : { refundStatus: "partial" }),
      refundedAt: ctx.now,
      refundedBy: access.actor.userId,
      ...(reason ? { refundReason: reason } : {}),
      ...(approverId ? { refundApprovedBy: approverId } : {}),
    });
    await refreshHistory(ctx.db, "sales", sale._id);
    await withdrawSaleTakings(ctx.db, sale.storeId, sale, refundedNow, ctx.now, "refund");
    const customerId = typeof sale.customerId === "string" ? sale.customerId : undefined;
    await addCustomerSpend(ctx.db, sale.storeId, customerId, -refundedNow);
    // A line without a product id gives its money back but moves no stock. The price is 0 because
    // only the plan's stock updates are used.
    const stockLines = back
      .map(({ lineIndex, quantity }) => ({
        productId: lines[lineIndex].productId,
        quantity,
        effectivePrice: 0,
      }))
      .filter((line) => typeof line.productId === "string" && line.productId);
    const products = await loadSaleProducts(ctx.db, sale.storeId, stockLines, true);
    const returned = new Map<string, number>();
    for (const update of planSaleStock(products, stockLines, true).updates) {
      // The plan treats the units as being sold, so the drop it computes is what has to go back:
      // stock 16 planned to 15 returns 1.
      const change = Number(update.product.stock ?? 0) - update.newStock;
      returned.set(update.product._id, (returned.get(update.product._id) ?? 0) + change);
    }
    await putBackStock(ctx.db, sale, returned, "refund_return", access.actor.userId, ctx.now);
    const units = roundMoney(back.reduce((sum, item) => sum + item.quantity, 0));
    await auditSaleCorrection(ctx, access.store, access.actor.userId, sale, {
      action: "refund",
      description: `Refunded ${units} item${units === 1 ? "" : "s"} of sale ${saleCode(sale)}: ${pesoText(refundedNow)}`,
      severity: "high",
      approverId: approverId ?? undefined,
      metadata: { amount: refundedNow, isFullRefund, items: back, reason },
    });
    // The amount of this call alone, not the running sum kept on the sale.
    return { isFullRefund, refundedAmount: refundedNow };
  },
});
