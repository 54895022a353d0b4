/*
 * Re-dates one sale of a store and brings the records that depend on its date along. The handler
 * checks access, finds the sale, checks the new date and takes the approval, in that order, and
 * writes only after all four have passed. It then patches the sale, refreshes its history entry,
 * re-dates its cash movements and writes an audit entry with both dates.
 */
import { z } from "zod";
import { refreshHistory } from "./ops/indexes/history-index";
import { backdateProblem } from "@/till/rules/backdate-window";
import { formatPhilippineIsoDate, formatPhilippineTime } from "@/ui/dates/philippine-time";
import { AppError } from "../../runtime/errors";
import { mutation } from "../../runtime/functions";
import { requireStoreAccess, standingInStore } from "../lib/access";
import type { UserDoc } from "../lib/core-tables";
import { pinSessionUserOf } from "../lib/pin-session-actor";
import { takeApproval } from "../accounts/ops/approvals";
import { findStoreSale } from "./ops/sale-lookup";
import { redateSaleMovements } from "../cash/ops/takings";
import { auditSaleCorrection, saleCode } from "./ops/sale-audit";

const formatPhilippineDateTime = (ms: number) => `${formatPhilippineIsoDate(ms)} ${formatPhilippineTime(ms)}`;

/** The approval action a re-dating token is asked for. */
export const SALE_DATE_APPROVAL = "sale_date_change";

/**
 * The keys are the problems backdateProblem can report, so a new kind of problem there needs a
 * message here.
 */
const DATE_REFUSALS = {
  invalid: "The new sale date is not a valid date.",
  future: "A sale cannot be dated in the future.",
  too_old: "A sale can be moved at most 30 days back.",
} as const;

/**
 * Moves a sale to another date and time within the last 30 days. An owner's or manager's one-time
 * approval token is required; the approver recorded is the token's, whatever the arguments name.
 */
export const updateSaleDate = mutation({
  args: {
    saleId: z.string().min(1).max(200),
    storeId: z.string(),
    newDate: z.number(),
    backdatedBy: z.string().max(200).optional(),
    backdatedByName: z.string().max(200).optional(),
    approvalToken: z.string().max(200).optional(),
  },
  handler: async (ctx, args) => {
    const { store, actor } = await requireStoreAccess(ctx, args.storeId, {
      actingUserId: pinSessionUserOf(ctx, args.storeId),
      permission: "pos_access",
    });
    const sale = await findStoreSale(ctx.db, store._id, args.saleId);
    // Checked before the approval is taken, so a date that is refused does not use up the token.
    const problem = backdateProblem(args.newDate, ctx.now);
    if (problem) throw new AppError("INVALID_DATE", DATE_REFUSALS[problem], DATE_REFUSALS[problem]);
    const approverId = await takeApproval(ctx, args.approvalToken, {
      storeId: store._id,
      action: SALE_DATE_APPROVAL,
    });
    // The name comes from the approver's membership in this store, then from the user record, and
    // is empty when neither has one.
    const standing = await standingInStore(ctx.db, approverId, store);
    const approverName =
      standing?.membership?.name ?? (await ctx.db.get<UserDoc>("users", approverId))?.name ?? "";
    // originalDate is filled on the first move only. A sale of the 10th moved to the 7th and then
    // to the 9th still has the 10th there, while date says the 9th.
    await ctx.db.patch("sales", sale._id, {
      date: args.newDate,
      originalDate: sale.originalDate ?? sale.date,
      backdatedBy: approverId,
      backdatedByName: approverName,
      dateChangedAt: ctx.now,
    });
    // Runs after the patch because it is given only the sale's id, not the new date.
    await refreshHistory(ctx.db, "sales", sale._id);
    await redateSaleMovements(ctx.db, store._id, sale._id, args.newDate);
    // The sale passed on was read before the patch, so its date is the old one. Reading it again
    // here would give the new date as both from and to.
    await auditSaleCorrection(ctx, store, actor.userId, sale, {
      action: "date_change",
      description: `Sale ${saleCode(sale)} moved from ${formatPhilippineDateTime(sale.date)} to ${formatPhilippineDateTime(args.newDate)}`,
      severity: "medium",
      approverId,
      metadata: { from: sale.date, to: args.newDate },
    });
    return null;
  },
});
