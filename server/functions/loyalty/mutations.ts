import { z } from "zod";
import { writeAuditEntry } from "../audit/ops/audit-entries";
import { describeRedemptionError, previewRedemption } from "@/till/rules/loyalty-rules";
import { AppError } from "../../runtime/errors";
import { type MutationCtx, mutation } from "../../runtime/functions";
import { type ProvenArgs, auditClaim, claimFields, personName, requireActingUser } from "../lib/acting-user";
import { requireStoreAccess } from "../lib/access";
import { pinProofArgs } from "../lib/pin-proofs";
import { invalidInput, permissionDenied } from "../lib/errors";
import { takeApproval } from "../accounts/ops/approvals";
import { customerOfStore, holdOf, loyaltySettingsOf, movePoints } from "./ops/ledger";
import { requireManagerRole } from "./ops/manager-rights";

/** The action an approval token is asked for when the store wants a PIN before a redemption. */
export const REDEEM_APPROVAL_ACTION = "loyalty_redeem";

const id = z.string().min(1).max(200);

/** The acting user at the till of a write the offline queue replays. */
async function tillAccess(
  ctx: MutationCtx,
  fn: "services.loyalty.redeemPoints" | "services.loyalty.adjustPoints",
  args: ProvenArgs & Record<string, unknown> & { storeId: string },
) {
  return await requireActingUser(ctx, args.storeId, fn, args, { permission: "pos_access" });
}

/**
 * Holds points for one bill. The server runs the till's own preview again (programme on, whole
 * points, balance, minimum, at most the store's share of `subtotal`) and, when the store asks for a
 * PIN before a redemption, spends an owner's or manager's approval token. Applied once per id.
 */
export const redeemPoints = mutation({
  args: {
    storeId: z.string(),
    customerId: id,
    userId: z.string(),
    points: z.number().finite(),
    subtotal: z.number().finite().min(0).max(100_000_000),
    clientMutationId: id,
    approvalToken: z.string().max(200).optional(),
    ...pinProofArgs,
  },
  handler: async (ctx, args) => {
    const access = await tillAccess(ctx, "services.loyalty.redeemPoints", args);
    const { store, actor } = access;
    const earlier = await holdOf(ctx.db, store._id, args.clientMutationId);
    if (earlier) {
      if (earlier.customerId !== args.customerId) throw invalidInput("This redemption id is already used");
      return { pesoValue: earlier.pesoValue, points: earlier.points };
    }
    const customer = await customerOfStore(ctx.db, store._id, args.customerId);
    const settings = await loyaltySettingsOf(ctx.db, store._id);
    const preview = previewRedemption({
      points: args.points,
      subtotal: args.subtotal,
      customerBalance: customer.loyaltyPoints ?? 0,
      settings,
    });
    if (!preview.valid) {
      const text = describeRedemptionError(preview.reason, settings);
      throw new AppError(preview.reason ?? "VALIDATION_ERROR", text, text, {
        maxRedeemablePoints: preview.maxRedeemablePoints,
      });
    }
    const approvedBy = settings.requirePinForRedemption
      ? await takeApproval(ctx, args.approvalToken, { storeId: store._id, action: REDEEM_APPROVAL_ACTION })
      : undefined;
    await ctx.db.insert("loyaltyHolds", {
      storeId: store._id,
      customerId: customer._id,
      clientMutationId: args.clientMutationId,
      points: args.points,
      pesoValue: preview.pesoValue,
      status: "held",
      createdBy: actor.userId,
      createdAt: ctx.now,
      ...(approvedBy ? { approvedBy } : {}),
      ...claimFields(access.claim),
    });
    await auditClaim(ctx, access, "loyalty_hold", customer._id);
    await movePoints(ctx.db, customer, { balance: -args.points }, ctx.now);
    return { pesoValue: preview.pesoValue, points: args.points };
  },
});

/** Gives back a hold no sale took; a used, released or unknown hold is left as it is. */
export const releaseRedemption = mutation({
  args: { storeId: z.string(), userId: z.string(), redemptionMutationId: id },
  handler: async (ctx, args) => {
    const { store } = await requireStoreAccess(ctx, args.storeId, {
      actingUserId: args.userId,
      permission: "pos_access",
    });
    const hold = await holdOf(ctx.db, store._id, args.redemptionMutationId);
    if (hold?.status !== "held") return { released: false };
    await ctx.db.patch("loyaltyHolds", hold._id, { status: "released", releasedAt: ctx.now });
    const customer = await customerOfStore(ctx.db, store._id, hold.customerId);
    await movePoints(ctx.db, customer, { balance: hold.points }, ctx.now);
    return { released: true };
  },
});

/** An owner's or manager's correction of a balance, which may go below zero; it is audited. */
export const adjustPoints = mutation({
  args: {
    storeId: z.string(),
    customerId: id,
    userId: z.string(),
    points: z.number().int().min(-10_000_000).max(10_000_000),
    reason: z.string().max(1000),
    clientMutationId: z.string().max(200).optional(),
    ...pinProofArgs,
  },
  handler: async (ctx, args) => {
    const access = await tillAccess(ctx, "services.loyalty.adjustPoints", args);
    const { store, actor } = access;
    if (access.replay) {
      // An unproven replay is recorded under the account; the role it was made with is the named one's.
      const role = access.claim?.standing?.role ?? actor.role;
      if (role !== "owner" && role !== "manager") {
        throw permissionDenied("adjust loyalty points (manager or owner role is required)");
      }
    } else await requireManagerRole(ctx, store, actor, "adjust loyalty points");
    const reason = args.reason.trim();
    if (args.points === 0) throw invalidInput("Enter the points to add or take away");
    if (!reason || reason.length > 300) throw invalidInput("Give a reason of at most 300 characters");
    const customer = await customerOfStore(ctx.db, store._id, args.customerId);
    const name = await personName(ctx.db, store, actor.userId);
    const balanceAfter = await movePoints(
      ctx.db,
      customer,
      {
        balance: args.points,
        entry: {
          type: "adjust",
          points: args.points,
          reason,
          performedBy: actor.userId,
          performedByName: name,
          ...claimFields(access.claim),
        },
      },
      ctx.now,
    );
    await writeAuditEntry(
      ctx.db,
      {
        action: "update",
        entity: "loyalty",
        entityId: customer._id,
        userId: actor.userId,
        userName: name,
        storeId: store._id,
        storeName: store.name,
        description: `Adjusted ${customer.name}'s loyalty points by ${args.points}: ${reason}`,
        severity: "medium",
        status: "success",
        metadata: { points: args.points, balanceAfter },
      },
      ctx.now,
    );
    await auditClaim(ctx, access, "loyalty", customer._id);
    return { balanceAfter };
  },
});
