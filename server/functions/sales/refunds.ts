import { z } from "zod";
import { refreshHistory } from "./ops/history-index";
import type { DatabaseWriter } from "../../runtime/document-store";
import { AppError } from "../../runtime/errors";
import { mutation } from "../../runtime/functions";
import { netSaleAmount } from "@/reports/rules/sale-figures";
import { requireStoreAccess, standingHas, standingInStore } from "../lib/access";
import { permissionDenied } from "../lib/errors";
import type { UserDoc } from "../lib/core-tables";
import { takeApproval } from "../accounts/ops/approvals";
import { moveStock } from "../products/ops/stock";
import type { ProductDoc } from "../products/tables";
import type { StockMovementDoc } from "../products/tables";
import { withdrawSaleTakings } from "../cash/ops/takings";
import { addCustomerSpend } from "../customers/ops/customer-spend";
import type { SaleDoc } from "./tables";
import { findStoreSale } from "./ops/sale-lookup";

// Refund and void at the till: a manager's one-time approval token of this store and action is
// required, and the approver recorded is the one the token names, never one from the arguments.

const reversalArgs = {
  saleId: z.string().min(1).max(200),
  storeId: z.string(),
  userId: z.string(),
  approvalToken: z.string().max(200).optional(),
  reason: z.string().max(300).optional(),
};

/** Puts back every stock change the sale made, as movements of their own. */
async function returnSaleStock(
  db: DatabaseWriter,
  sale: SaleDoc,
  reasonCode: "refund_return" | "void_return",
  userId: string,
  now: number,
): Promise<void> {
  const movements = await db
    .query<StockMovementDoc>("stockMovements")
    .withIndex("by_sale", (q) => q.eq("saleId", sale._id))
    .collect();
  for (const movement of movements) {
    if (movement.reasonCode !== "sale_product" && movement.reasonCode !== "sale_component") continue;
    const product = await db.get<ProductDoc>("products", movement.productId);
    if (!product) continue;
    const taken = Number(movement.previousStock) - Number(movement.newStock);
    await moveStock(
      db,
      {
        product,
        newStock: Number(product.stock ?? 0) + taken,
        reason: reasonCode === "refund_return" ? "Refund" : "Void",
        reasonCode,
        createdBy: userId,
        saleId: sale._id,
      },
      now,
    );
  }
}

function reversal(action: "refund" | "void") {
  return mutation({
    // Reversals of one store queue like its sales: stock, wallets and day totals are changed under
    // the store's locks, and the sale and the approval token only in the version read, so a second
    // reversal of the same sale runs again and finds it done.
    isolation: "readCommitted",
    args: reversalArgs,
    handler: async (ctx, args) => {
      const { store, actor } = await requireStoreAccess(ctx, args.storeId, {
        actingUserId: args.userId,
        permission: "pos_access",
      });
      const sale = await findStoreSale(ctx.db, args.storeId, args.saleId);
      if (sale.status === "refunded" || sale.status === "voided")
        throw new AppError(
          "INVALID_STATUS",
          `Sale already ${sale.status}`,
          `This sale was already ${sale.status}.`,
        );
      const approverId = await takeApproval(ctx, args.approvalToken, {
        storeId: args.storeId,
        action: `sale_${action}`,
      });
      // the right is the acting user's own, or lent by the approver whose PIN made the token
      const right = action === "refund" ? "transactions_refund" : "transactions_void";
      const approverStanding = await standingInStore(ctx.db, approverId, store);
      if (!standingHas(actor, right) && !(approverStanding && standingHas(approverStanding, right))) {
        throw permissionDenied(`${action} this sale`);
      }
      const approver = await ctx.db.get<UserDoc>("users", approverId);
      const approverName = (approver as { name?: string } | null)?.name ?? "";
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
      await ctx.db.patch("sales", sale._id, fields);
      await refreshHistory(ctx.db, "sales", sale._id);
      await withdrawSaleTakings(ctx.db, sale.storeId, sale, netSaleAmount(sale), ctx.now, action);
      const customerId = typeof sale.customerId === "string" ? sale.customerId : undefined;
      await addCustomerSpend(ctx.db, sale.storeId, customerId, -netSaleAmount(sale));
      await returnSaleStock(
        ctx.db,
        sale,
        action === "refund" ? "refund_return" : "void_return",
        args.userId,
        ctx.now,
      );
      return { success: true, saleId: sale._id, approvedBy: approverId };
    },
  });
}

export const refundSale = reversal("refund");
export const voidSale = reversal("void");
