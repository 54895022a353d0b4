import { z } from "zod";
import { amountOf } from "@/ui/money/money";
import { backdateProblem } from "@/till/rules/backdate-window";
import { AppError } from "../../../runtime/errors";
import type { MutationCtx } from "../../../runtime/functions";
import { standingInStore } from "../../lib/access";
import type { StoreDoc, UserDoc } from "../../lib/core-tables";
import { takeApproval } from "../pin";
import { saleRefusal } from "./sale-checks";

// A sale's date and the owners' or managers' approvals it names (its cart discount, its backdate).
// Online the till carries the approval token the PIN check gave; offline, or when the check fell back
// to the device, there is none, and the server can only check that the approver may approve.

export const DISCOUNT_APPROVAL_ACTION = "sale_discount";
export const BACKDATE_APPROVAL_ACTION = "sale_backdate";

export const saleApprovalArgs = {
  discountApprovalToken: z.string().max(200).optional(),
  backdateApprovalToken: z.string().max(200).optional(),
};

interface ApprovalArgs {
  transactionDate?: number;
  offlineQueuedAt?: number;
  backdatedBy?: string;
  discountAuthorizedBy?: string;
  discountApprovalToken?: string;
  backdateApprovalToken?: string;
}

type Verification = "server" | "device";

/** The approver's name from the store's records, and how the approval was checked. */
async function checkApprover(
  ctx: MutationCtx,
  store: StoreDoc,
  approverId: string,
  token: string | undefined,
  action: string,
  replay: boolean,
): Promise<{ name: string; verifiedBy: Verification }> {
  const standing = await standingInStore(ctx.db, approverId, store);
  const user = await ctx.db.get<UserDoc & { pinHash?: string }>("users", approverId);
  if (!standing || !user || (standing.role !== "owner" && standing.role !== "manager")) {
    throw saleRefusal("PERMISSION_DENIED", "The approver named by this sale is not an owner or manager here");
  }
  if (!user.hasPinSet || !user.pinHash) {
    throw saleRefusal("PERMISSION_DENIED", "The approver named by this sale has no PIN");
  }
  const name = standing.membership?.name || user.name;
  if (!token) return { name, verifiedBy: "device" };
  try {
    await takeApproval(ctx, token, { storeId: store._id, approverId, action });
    return { name, verifiedBy: "server" };
  } catch (error) {
    // A replay's token has usually expired on the way; the device checked the PIN then.
    if (replay && error instanceof AppError) return { name, verifiedBy: "device" };
    throw error;
  }
}

/**
 * The date the sale is recorded under and the approval fields stored with it. A backdate needs its
 * approver and must lie within the window of the moment the sale was rung up: for a queued replay,
 * when it was queued, not when it arrived.
 */
export async function checkSaleApprovals(
  ctx: MutationCtx,
  store: StoreDoc,
  args: ApprovalArgs,
  replay: boolean,
): Promise<{ date: number; fields: Record<string, unknown> }> {
  const queuedAt = amountOf(args.offlineQueuedAt);
  const rungUpAt = replay && queuedAt > 0 && queuedAt <= ctx.now ? queuedAt : ctx.now;
  const fields: Record<string, unknown> = {};
  if (args.discountAuthorizedBy) {
    const approval = await checkApprover(
      ctx,
      store,
      args.discountAuthorizedBy,
      args.discountApprovalToken,
      DISCOUNT_APPROVAL_ACTION,
      replay,
    );
    fields.discountAuthorizedBy = args.discountAuthorizedBy;
    fields.discountAuthorizedByName = approval.name;
    fields.discountApprovalVerifiedBy = approval.verifiedBy;
  }
  if (args.transactionDate === undefined) return { date: rungUpAt, fields };

  const problem = backdateProblem(args.transactionDate, rungUpAt);
  if (problem) {
    throw saleRefusal("VALIDATION_ERROR", `The sale date is not allowed (${problem})`, undefined, {
      reason: problem,
    });
  }
  if (!args.backdatedBy) {
    throw saleRefusal("APPROVAL_REQUIRED", "A backdated sale needs an owner's or manager's approval");
  }
  const approval = await checkApprover(
    ctx,
    store,
    args.backdatedBy,
    args.backdateApprovalToken,
    BACKDATE_APPROVAL_ACTION,
    replay,
  );
  fields.backdatedBy = args.backdatedBy;
  fields.backdatedByName = approval.name;
  fields.backdateApprovalVerifiedBy = approval.verifiedBy;
  return { date: args.transactionDate, fields };
}
