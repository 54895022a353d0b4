import { z } from "zod";
import { amountOf } from "@/ui/money/money";
import { backdateProblem } from "@/till/rules/backdate-window";
import {
  BACKDATE_APPROVAL_ACTION,
  DISCOUNT_APPROVAL_ACTION,
  LINE_APPROVAL_ACTION,
  backdateApprovalSubject,
  discountApprovalSubject,
  lineApprovalSubject,
  moneyKey,
} from "@/session/rules/pin-proof";
import { AppError } from "../../../runtime/errors";
import type { MutationCtx } from "../../../runtime/functions";
import { type ProvenArgs, personProven } from "../../lib/acting-user";
import { standingInStore } from "../../lib/access";
import type { StoreDoc, UserDoc } from "../../lib/core-tables";
import { takeApproval } from "../../accounts/ops/approvals";
import type { PricedLine } from "./sale-pricing";
import { saleRefusal } from "./sale-checks";

// A sale's owner's or manager's approvals: a line charged below its price or given a discount, the
// cashier's cart discount and a backdate. Online each needs the approval token of that action (a
// line's bound to its product, a cart discount's to its amount); a replay may also carry the
// approver's PIN proof. A replay without either is recorded and marked for review.

const id = z.string().max(200);
export const saleApprovalArgs = {
  discountApprovalToken: id.optional(),
  backdateApprovalToken: id.optional(),
  lineApprovals: z
    .array(
      z.object({ index: z.number().int().min(0).max(499), approvedBy: id, approvalToken: id.optional() }),
    )
    .max(500)
    .optional(),
};

interface ApprovalArgs extends ProvenArgs {
  discount?: number;
  transactionDate?: number;
  offlineQueuedAt?: number;
  backdatedBy?: string;
  discountAuthorizedBy?: string;
  discountApprovalToken?: string;
  backdateApprovalToken?: string;
  lineApprovals?: { index: number; approvedBy: string; approvalToken?: string }[];
  items: { productId: string }[];
}

type Verification = "server" | "pin_proof" | "unproven";

interface Approval {
  approverId?: string;
  name: string;
  verifiedBy: Verification;
}

interface ApprovalRequest {
  action: string;
  approverId: string | undefined;
  token: string | undefined;
  subject: string;
  /** what a replay's proof covers, where the device cannot know the token's subject */
  proofSubject?: string;
  /** the online token must have been asked for this subject */
  boundToken: boolean;
  /** what the refusal says is missing */
  what: string;
  data: Record<string, unknown>;
}

const FN = "services.sales.createSale";

function approvalRequired(request: ApprovalRequest): AppError {
  return saleRefusal(
    "APPROVAL_REQUIRED",
    `${request.what} needs an owner's or manager's approval`,
    "Ask an owner or manager to approve with their PIN.",
    { approval: request.action, ...request.data },
  );
}

/** An owner or manager of the store with a PIN, and their name from the store's records. */
async function approverName(ctx: MutationCtx, store: StoreDoc, approverId: string): Promise<string | null> {
  const standing = await standingInStore(ctx.db, approverId, store);
  const user = await ctx.db.get<UserDoc & { pinHash?: string }>("users", approverId);
  if (!standing || !user || (standing.role !== "owner" && standing.role !== "manager")) return null;
  if (!user.hasPinSet || !user.pinHash) return null;
  return standing.membership?.name || user.name;
}

async function approve(
  ctx: MutationCtx,
  store: StoreDoc,
  request: ApprovalRequest,
  args: ApprovalArgs,
  replay: boolean,
): Promise<Approval> {
  const unproven: Approval = { approverId: request.approverId, name: "", verifiedBy: "unproven" };
  if (!request.approverId) {
    if (replay) return unproven;
    throw approvalRequired(request);
  }
  const name = await approverName(ctx, store, request.approverId);
  if (name === null) {
    if (replay) return unproven;
    throw saleRefusal("PERMISSION_DENIED", "The approver named by this sale is not an owner or manager here");
  }
  if (request.token) {
    try {
      await takeApproval(ctx, request.token, {
        storeId: store._id,
        approverId: request.approverId,
        action: request.action,
        ...(request.boundToken ? { subject: request.subject } : {}),
      });
      return { approverId: request.approverId, name, verifiedBy: "server" };
    } catch (error) {
      if (!(error instanceof AppError)) throw error;
      // A replay's token has usually expired on the way: its proof may still hold.
      if (!replay) throw approvalRequired(request);
    }
  }
  if (!replay) throw approvalRequired(request);
  const proven = await personProven(ctx, store, request.approverId, {
    replay,
    fn: FN,
    args,
    purpose: request.action,
    subject: request.proofSubject ?? request.subject,
    approval: true,
  });
  return proven ? { approverId: request.approverId, name, verifiedBy: "pin_proof" } : { ...unproven, name };
}

export interface SaleApprovals {
  date: number;
  fields: Record<string, unknown>;
  /** per line: who approved its price or discount */
  lines: (Approval | null)[];
  unproven: boolean;
}

/**
 * The date the sale is recorded under and its approvals. A backdate must lie within the window of the
 * moment the sale was rung up: for a queued replay, when it was queued, not when it arrived.
 */
/** When the sale was rung up: a replay's queueing time, else now. */
function rungUpAtOf(args: ApprovalArgs, replay: boolean, now: number): number {
  const queuedAt = amountOf(args.offlineQueuedAt);
  return replay && queuedAt > 0 && queuedAt <= now ? queuedAt : now;
}

/** The date a sale gets once its approvals pass (a backdate that fails refuses the sale). */
export function expectedSaleDate(args: ApprovalArgs, replay: boolean, now: number): number {
  return args.transactionDate ?? rungUpAtOf(args, replay, now);
}

export async function checkSaleApprovals(
  ctx: MutationCtx,
  store: StoreDoc,
  args: ApprovalArgs,
  checks: { replay: boolean; lines: readonly (PricedLine | null)[]; manualDiscount: number },
): Promise<SaleApprovals> {
  const { replay } = checks;
  const rungUpAt = rungUpAtOf(args, replay, ctx.now);
  const fields: Record<string, unknown> = {};
  let unproven = false;

  const lines: (Approval | null)[] = [];
  for (const [index, line] of checks.lines.entries()) {
    if (!line?.needsApproval) {
      lines.push(null);
      continue;
    }
    const given = args.lineApprovals?.find((entry) => entry.index === index);
    const productId = args.items[index]?.productId ?? "";
    const approval = await approve(
      ctx,
      store,
      {
        action: LINE_APPROVAL_ACTION,
        approverId: given?.approvedBy,
        token: given?.approvalToken,
        subject: lineApprovalSubject(productId),
        boundToken: true,
        what: `Line ${index + 1}'s price or discount`,
        data: { line: index, productId, lowestPrice: line.lowestPrice },
      },
      args,
      replay,
    );
    unproven ||= approval.verifiedBy === "unproven";
    lines.push(approval);
  }

  if (checks.manualDiscount > 0) {
    const approval = await approve(
      ctx,
      store,
      {
        action: DISCOUNT_APPROVAL_ACTION,
        approverId: args.discountAuthorizedBy,
        token: args.discountApprovalToken,
        subject: discountApprovalSubject(checks.manualDiscount),
        // the device signs the sale's whole cart-level discount, which the acting user's proof covers too
        proofSubject: discountApprovalSubject(amountOf(args.discount)),
        boundToken: true,
        what: "The cart discount",
        data: { amount: Number(moneyKey(checks.manualDiscount)) },
      },
      args,
      replay,
    );
    unproven ||= approval.verifiedBy === "unproven";
    if (approval.approverId) fields.discountAuthorizedBy = approval.approverId;
    if (approval.name) fields.discountAuthorizedByName = approval.name;
    fields.discountApprovalVerifiedBy = approval.verifiedBy;
  }
  if (args.transactionDate === undefined) return { date: rungUpAt, fields, lines, unproven };

  const problem = backdateProblem(args.transactionDate, rungUpAt);
  if (problem) {
    throw saleRefusal("VALIDATION_ERROR", `The sale date is not allowed (${problem})`, undefined, {
      reason: problem,
    });
  }
  const approval = await approve(
    ctx,
    store,
    {
      action: BACKDATE_APPROVAL_ACTION,
      approverId: args.backdatedBy,
      token: args.backdateApprovalToken,
      subject: backdateApprovalSubject(args.transactionDate),
      // the till asks the backdate's PIN before the date is chosen
      boundToken: false,
      what: "A backdated sale",
      data: {},
    },
    args,
    replay,
  );
  unproven ||= approval.verifiedBy === "unproven";
  if (approval.approverId) fields.backdatedBy = approval.approverId;
  if (approval.name) fields.backdatedByName = approval.name;
  fields.backdateApprovalVerifiedBy = approval.verifiedBy;
  return { date: args.transactionDate, fields, lines, unproven };
}
