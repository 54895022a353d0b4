/*
 * Lets a branch's owner see, request and cancel the erasure of that branch. A request needs the
 * account password and the typed branch name; it closes the branch, records a due time and ends
 * the staff's access. All three functions read the same fields on the store row:
 * `deletionScheduledFor` says whether a deletion is pending, and `purgeStartedAt` marks the point
 * after which it can be neither requested nor cancelled. Nothing is erased here.
 */
import { z } from "zod";
import { AppError } from "../../runtime/errors";
import { functionRef, mutation, preparedMutation, query } from "../../runtime/functions";
import { pinVerifiedOnSession, requireAccount, standingInStore } from "../lib/access";
import type { StoreDoc, StoreUserDoc } from "../lib/core-tables";
import { noStoreAccess, permissionDenied } from "../lib/errors";
import { verifySecret } from "../lib/passwords";
import { pinSessionUserOf } from "../lib/pin-session-actor";
import { passwordProven, wrongPassword } from "../settings/ops/own-password";
import { BRANCH_DELETION_GRACE_DAYS, DAY_MS } from "./ops/branch-deletion";
import { requireBranchOwner } from "./ops/business-owner";

// A branch's owner closes it at once and has it erased after a grace period, during which it can be
// restored; the erasure itself is the purge worker's (`startDueBranchPurges` hands branches to it).

interface DeletionFields {
  /**
   * In milliseconds, on the same clock as `ctx.now`. Undefined means that no deletion is pending,
   * so the fields below are set and cleared together with it.
   */
  deletionScheduledFor?: number;
  deletionRequestedAt?: number;
  deletionRequestedByName?: string;
  deletionReason?: string;
}
type DeletableStore = StoreDoc & DeletionFields;

/**
 * The user sees `message` itself unless a separate text is given.
 */
const refusal = (code: string, message: string, userMessage = message) =>
  new AppError(code, message, userMessage);

export const getStoreDeletionState = query({
  args: { storeId: z.string(), requesterUserId: z.string() },
  handler: async (ctx, args) => {
    const account = await requireAccount(ctx);
    // An empty id skips the lookup and gets the same refusal as an id that matches no store.
    const store = args.storeId ? await ctx.db.get<DeletableStore>("stores", args.storeId) : null;
    if (!store) throw noStoreAccess();
    // The requester named by the client must be the signed-in account or somebody whose PIN was
    // verified for this store on this session.
    if (args.requesterUserId !== account._id && !pinVerifiedOnSession(ctx, args.requesterUserId, store._id)) {
      throw permissionDenied("act for another account");
    }
    if (!(await standingInStore(ctx.db, account._id, store))) throw noStoreAccess();
    // the owner in person: a PIN session of someone else on the owner's device is not the owner
    const working = pinSessionUserOf(ctx, store._id) ?? account._id;
    // Both conditions are needed. With Ana signed in and Carla working under her PIN, the account
    // is the owner's but `working` is Carla, so `isOwner` is false and the schedule is left out of
    // the answer.
    const isOwner = store.ownerId === account._id && working === store.ownerId;
    return {
      isOwner,
      isHeadquarters: store.isHeadquarters,
      storeName: store.name,
      graceDays: BRANCH_DELETION_GRACE_DAYS,
      ...(isOwner && store.deletionScheduledFor !== undefined
        ? {
            scheduledFor: store.deletionScheduledFor,
            requestedAt: store.deletionRequestedAt,
            requestedByName: store.deletionRequestedByName,
          }
        : {}),
      purgeStarted: store.purgeStartedAt !== undefined,
    };
  },
});

const beginCheckRef = functionRef<"mutation", { userId: string }, { passwordHash: string }>(
  "services.settings.beginOwnPasswordCheck",
);

/** The branch name as the sheet compares it: trimmed and in any case. */
const sameName = (typed: string, name: string) => typed.trim().toLowerCase() === name.trim().toLowerCase();

export const requestStoreDeletion = preparedMutation({
  args: {
    storeId: z.string(),
    requesterUserId: z.string(),
    confirmation: z.string().max(300),
    currentPassword: z.string().max(1000),
    reason: z.string().trim().max(500).optional(),
  },
  // The slow password comparison runs before the handler. A mismatch is carried along as `ok`, not
  // thrown, so the handler can refuse somebody who is not the owner first.
  prepare: async (ctx, args) => {
    const { passwordHash } = await ctx.runMutation(beginCheckRef, { userId: args.requesterUserId });
    return { ok: await verifySecret(args.currentPassword, passwordHash) };
  },
  handler: async (ctx, args, prepared) => {
    // Ownership comes before the password result, so a caller who is not the branch's owner is not
    // told whether the password was right.
    const { account, store } = await requireBranchOwner(ctx, args.storeId, args.requesterUserId);
    const branch = store as DeletableStore;
    if (!prepared.ok) throw wrongPassword();
    await passwordProven(ctx.db, account._id);
    if (branch.purgeStartedAt !== undefined)
      throw refusal("PURGE_STARTED", "Erasure has started", "Erasure of this branch has already started.");
    if (branch.isHeadquarters) {
      throw refusal(
        "HEADQUARTERS",
        "The headquarters cannot be deleted",
        "This branch is your headquarters. Set another branch as headquarters first.",
      );
    }
    // Case and outer spaces are ignored: " north branch " confirms "North Branch", while
    // "NorthBranch" does not.
    if (!sameName(args.confirmation, branch.name)) {
      throw refusal(
        "VALIDATION_ERROR",
        "Branch name does not match",
        "Type the branch name exactly to confirm.",
      );
    }
    // A repeated request changes nothing, so it cannot push the due time back or replace the name
    // and reason recorded first.
    if (branch.deletionScheduledFor !== undefined) return null;
    // The due time is the moment of the request plus the whole grace period. With a period of 7
    // days, a request made on the 1st at noon would fall due on the 8th at noon. An empty reason
    // is stored as none.
    await ctx.db.patch("stores", branch._id, {
      status: "inactive",
      deletionScheduledFor: ctx.now + BRANCH_DELETION_GRACE_DAYS * DAY_MS,
      deletionRequestedAt: ctx.now,
      deletionRequestedByName: account.name,
      deletionReason: args.reason || undefined,
    });
    // staff lose access now and are not given it back by a restore
    for (const m of await ctx.db
      .query<StoreUserDoc>("storeUsers")
      .withIndex("by_store", (q) => q.eq("storeId", branch._id))
      .take(1000)) {
      // The owner's membership stays active. Members who were already inactive are left as they
      // are, including their `deactivatedWithBranch` mark.
      if (m.userId !== branch.ownerId && m.isActive)
        await ctx.db.patch("storeUsers", m._id, { isActive: false, deactivatedWithBranch: undefined });
    }
    return null;
  },
});

export const cancelStoreDeletion = mutation({
  args: { storeId: z.string(), requesterUserId: z.string() },
  handler: async (ctx, args) => {
    const { store } = await requireBranchOwner(ctx, args.storeId, args.requesterUserId);
    const branch = store as DeletableStore;
    // Tested before the schedule, so once erasure has begun the owner gets an explicit refusal and
    // not a silent null.
    if (branch.purgeStartedAt !== undefined) {
      throw refusal(
        "PURGE_STARTED",
        "Erasure of this branch has started",
        "Erasure has started. This branch can no longer be restored.",
      );
    }
    // Without a pending deletion nothing is written, so this call cannot reopen a branch that is
    // inactive for another reason.
    if (branch.deletionScheduledFor === undefined) return null;
    // Clears every field the request set, so the state query shows no schedule and a later request
    // starts a new grace period. Memberships are not touched here.
    await ctx.db.patch("stores", branch._id, {
      status: "active",
      deletionScheduledFor: undefined,
      deletionRequestedAt: undefined,
      deletionRequestedByName: undefined,
      deletionReason: undefined,
    });
    return null;
  },
});
