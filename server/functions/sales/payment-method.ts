/*
 * Corrects which tender a finished sale was paid with and carries the change through to the
 * records that depend on it. The handler first settles who is acting and whether the sale and the
 * new tender qualify, then takes the approval, and only after that writes. The sale as first
 * loaded is kept in `sale` throughout, because the wallet moves and the audit entry both need the
 * old tender after the document has been patched.
 */
import { z } from "zod";
import { walletDeposits } from "@/records/rules/wallet-takings";
import { amountOf } from "@/ui/money/money";
import { AppError } from "../../runtime/errors";
import { mutation } from "../../runtime/functions";
import { requireStoreAccess } from "../lib/access";
import { pinSessionUserOf } from "../lib/pin-session-actor";
import { takeApproval } from "../accounts/ops/approvals";
import { addToWallets } from "../cash/ops/takings";
import { refreshHistory } from "./ops/indexes/history-index";
import { findStoreSale } from "./ops/sale-lookup";
import { BUILT_IN_METHODS } from "./ops/sale-checks";
import { checkStoreWalletTenders } from "./ops/wallet-tenders";
import { auditSaleCorrection, saleCode, storePersonName } from "./ops/sale-audit";

/** The approval action a tender correction's token is asked for. */
export const PAYMENT_METHOD_APPROVAL = "sale_payment_method_change";

const refusal = (code: string, message: string) => new AppError(code, message, message);

/**
 * Moves a completed single-tender sale to another tender, its total and lines unchanged: the money
 * leaves the first tender's wallet and enters the new one, and the day totals refile it. An owner's
 * or manager's one-time token for this action is required; the approver recorded is the token's.
 */
export const updateSalePaymentMethod = mutation({
  args: {
    saleId: z.string().min(1).max(200),
    storeId: z.string(),
    newPaymentMethod: z.string().min(1).max(80),
    referenceNumber: z.string().max(100).optional(),
    changedBy: z.string().max(200).optional(),
    approvalToken: z.string().max(200).optional(),
  },
  handler: async (ctx, args) => {
    const access = await requireStoreAccess(ctx, args.storeId, {
      actingUserId: pinSessionUserOf(ctx, args.storeId) ?? undefined,
      permission: "pos_access",
    });
    const { store } = access;
    const sale = await findStoreSale(ctx.db, store._id, args.saleId);
    // A stored method that is not a string counts as an empty one. The test below reads a missing
    // `type` as a plain sale, and refuses split sales because a single `paymentMethod` is
    // rewritten here, not the separate parts.
    const current = typeof sale.paymentMethod === "string" ? sale.paymentMethod : "";
    if (
      (sale.type ?? "sale") !== "sale" ||
      sale.status !== "completed" ||
      current === "credit" ||
      (Array.isArray(sale.paymentSplits) && sale.paymentSplits.length > 0) ||
      amountOf(sale.refundedAmount) > 0
    ) {
      throw refusal(
        "INVALID_STATUS",
        "Only a completed, unrefunded sale paid with one tender can have its payment method corrected.",
      );
    }
    const next = args.newPaymentMethod;
    if (next === current) throw refusal("NO_CHANGE", "Choose a different payment method first.");
    // The final `false` means this is not a replay, so a wallet that has been switched off is
    // refused as a new tender.
    if (!BUILT_IN_METHODS.has(next)) {
      await checkStoreWalletTenders(ctx.db, store._id, { paymentMethod: next }, false);
    }
    // Taken after the checks above, so a request they refuse does not get as far as using the
    // one-time token.
    const approverId = await takeApproval(ctx, args.approvalToken, {
      storeId: store._id,
      action: PAYMENT_METHOD_APPROVAL,
    });
    const approverName = await storePersonName(ctx.db, store, approverId);
    // Cash carries no reference, and one made of blanks trims to nothing and is stored as
    // undefined.
    const reference = next === "cash" ? undefined : args.referenceNumber?.trim() || undefined;
    // `originalPaymentMethod` keeps the first tender through repeated corrections: cash to gcash
    // to bpi still records cash.
    const corrected = {
      paymentMethod: next,
      originalPaymentMethod:
        typeof sale.originalPaymentMethod === "string" ? sale.originalPaymentMethod : current,
      paymentMethodChangedBy: approverId,
      paymentMethodChangedByName: approverName,
      paymentMethodChangedAt: ctx.now,
      referenceNumber: reference,
      gcashRefNumber: next === "gcash" ? reference : undefined,
      cashReceived: next === "cash" ? sale.cashReceived : undefined,
    };
    await ctx.db.patch("sales", sale._id, corrected);
    // the takings leave the first tender's wallet and enter the new one
    const moves = new Map<string, number>();
    for (const [wallet, amount] of walletDeposits(sale)) moves.set(wallet, -amount);
    // Adds to what the first loop took out, so a wallet found in both nets out. If the deposits
    // are cash 100 before and gcash 100 after, `moves` ends as cash -100 and gcash +100.
    for (const [wallet, amount] of walletDeposits({ ...sale, paymentMethod: next }))
      moves.set(wallet, (moves.get(wallet) ?? 0) + amount);
    await addToWallets(ctx.db, store._id, moves, ctx.now, {
      kind: "tender_change",
      sourceId: sale._id,
      at: ctx.now,
      transactionCode: saleCode(sale),
    });
    // Gets just the table and id, so it has to follow the patch to pick up the new tender.
    await refreshHistory(ctx.db, "sales", sale._id);
    await auditSaleCorrection(ctx, store, access.actor.userId, sale, {
      action: "payment_method_change",
      description: `Payment method of sale ${saleCode(sale)} corrected from ${current} to ${next}`,
      severity: "medium",
      approverId,
      metadata: { from: current, to: next, amount: amountOf(sale.total) },
    });
    return null;
  },
});
