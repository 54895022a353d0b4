/*
 * Keeps till PINs on user accounts and turns a correct PIN into a short-lived approval that a
 * later write can spend. Setting a PIN stores its hash on the user and copies the has-a-PIN flag
 * to the memberships; checking one reads that hash, counts failures on the same record and, on
 * success, inserts an approval row. The token goes to the client, and spending it finds the row by
 * hash and marks it used. Both reset paths end in the same clearing step, which flags the account
 * so that a new PIN can be set.
 */
import { z } from "zod";
import { type PasscodeType, resolvePasscodeType, validateNewPasscode } from "../../../src/session/passcode";
import type { DatabaseWriter } from "../../runtime/document-store";
import { AppError } from "../../runtime/errors";
import { mutation, query } from "../../runtime/functions";
import { hashToken, newToken } from "../../runtime/tokens";
import {
  requireAccount,
  requireStoreAccess,
  standingHas,
  standingInStore,
  storesOfAccount,
} from "../lib/access";
import type { StoreDoc, StoreUserDoc, UserDoc } from "../lib/core-tables";
import { invalidInput, permissionDenied } from "../lib/errors";
import { hashSecret, verifySecretSync } from "../lib/passwords";
import { defineTable } from "../../runtime/schema";
import { createRateLimiter } from "../lib/rate-limit";

/**
 * The fifth wrong PIN in a row starts the lock; a correct one sets the count back to 0.
 */
export const MAX_PIN_FAILURES = 5;
// owner-password guesses per store: 5 every 15 minutes
const ownerPasswordAttempts = createRateLimiter(5, 15 * 60 * 1000);
export const PIN_LOCK_MS = 15 * 60 * 1000;
/**
 * An approval token lives 300,000 ms from the PIN check, so the approved write has to follow
 * within five minutes.
 */
export const APPROVAL_TTL_MS = 5 * 60 * 1000;

export const pinTables = {
  pinApprovals: defineTable({ indexes: { by_token_hash: ["tokenHash"] } }),
};

/** The PIN fields kept on an account beside its password; never returned. */
interface PinFields {
  /**
   * The PIN counts as set only when this hash and the user's `hasPinSet` are both present; the
   * readers here test the two together.
   */
  pinHash?: string;
  pinType?: PasscodeType;
  pinUpdatedAt?: number;
  pinFailedAttempts?: number;
  /**
   * A time in milliseconds, compared with `ctx.now`; a past value no longer locks, so nothing has
   * to clear it when the lock runs out.
   */
  pinLockedUntil?: number;
}
type PinUser = UserDoc & PinFields;

/**
 * Memberships carry their own copy of `hasPinSet`, so each change on the user is repeated here on
 * all of that user's rows, inactive ones included.
 */
function markMemberships(db: DatabaseWriter, userId: string, fields: Partial<StoreUserDoc>) {
  for (const m of db
    .query<StoreUserDoc>("storeUsers")
    .withIndex("by_user", (q) => q.eq("userId", userId))
    .collect()) {
    db.patch("storeUsers", m._id, fields);
  }
}

export const checkPinStatus = query({
  args: { userId: z.string() },
  handler: (ctx, args) => {
    const account = requireAccount(ctx);
    const target = ctx.db.get<PinUser>("users", args.userId);
    // An unknown id gets the same answer as a profile without a PIN, not an error.
    if (!target) return { pinType: "numeric" as PasscodeType, hasPinSet: false };
    if (target._id !== account._id && !sharesStoreAsManager(ctx, account._id, target._id)) {
      throw permissionDenied("read this person's PIN status");
    }
    return {
      pinType: resolvePasscodeType(target.pinType),
      hasPinSet: Boolean(target.hasPinSet && target.pinHash),
    };
  },
});

/**
 * Walks the target's stores and looks up the caller's standing in each. One store where the caller
 * is owner or manager is enough; managing a store the target does not belong to gives nothing.
 */
function sharesStoreAsManager(
  ctx: Parameters<typeof requireAccount>[0],
  accountId: string,
  targetId: string,
): boolean {
  return storesOfAccount(ctx.db, targetId).some((store) => {
    const standing = standingInStore(ctx.db, accountId, store);
    return standing !== null && (standing.role === "owner" || standing.role === "manager");
  });
}

/** The members who may sign in at this store's till: never a PIN secret. */
export const getStoreUsersForPin = query({
  args: { storeId: z.string() },
  handler: (ctx, args) => {
    const { store } = requireStoreAccess(ctx, args.storeId);
    const members = ctx.db
      .query<StoreUserDoc>("storeUsers")
      .withIndex("by_store", (q) => q.eq("storeId", store._id))
      .filter((m) => m.isActive)
      .collect();
    const ids = new Set(members.map((m) => m.userId));
    // The owner may have no active membership row but must still appear at the till.
    if (!ids.has(store.ownerId)) ids.add(store.ownerId);
    return [...ids].flatMap((userId) => {
      const user = ctx.db.get<PinUser>("users", userId);
      // An id whose user record is gone is dropped from the list instead of failing the whole
      // query.
      if (!user) return [];
      const member = members.find((m) => m.userId === userId);
      return [
        {
          _id: user._id,
          id: user._id,
          name: member?.name ?? user.name,
          email: user.email,
          role: userId === store.ownerId ? "owner" : (member?.role ?? "staff"),
          hasPinSet: Boolean(user.hasPinSet && user.pinHash),
          isLocked: Boolean(user.pinLockedUntil && user.pinLockedUntil > ctx.now),
          pinType: resolvePasscodeType(user.pinType),
          requiresPinReset: user.requiresPinReset ?? false,
          pinUpdatedAt: user.pinUpdatedAt,
          lastLoginAt: member?.lastLoginAt,
        },
      ];
    });
  },
});

/**
 * Checks a store member's PIN. A wrong PIN is an answer, not an error, so the attempt count sticks.
 * Success marks the member as verified on this session and hands out a one-time approval token.
 */
export const verifyPin = mutation({
  args: { userId: z.string(), pin: z.string().max(200), storeId: z.string() },
  handler: (ctx, args) => {
    const { store } = requireStoreAccess(ctx, args.storeId);
    const standing = standingInStore(ctx.db, args.userId, store);
    const user = ctx.db.get<PinUser>("users", args.userId);
    if (!standing || !user)
      return { success: false, userMessage: "This profile cannot sign in at this store." };
    // Tested before the hash, so even the correct PIN is refused while the lock runs, and tries
    // made meanwhile add no failures.
    if (user.pinLockedUntil && user.pinLockedUntil > ctx.now) {
      return { success: false, userMessage: "Too many failed attempts. Try again later." };
    }
    if (!user.pinHash || !user.hasPinSet)
      return { success: false, userMessage: "No PIN has been set for this profile." };
    if (!verifySecretSync(args.pin, user.pinHash)) {
      // With 4 failures stored, this one makes 5: the count is written back as 0 and the lock ends
      // 900,000 ms from now. After that the member has five fresh tries.
      const failures = (user.pinFailedAttempts ?? 0) + 1;
      const locked = failures >= MAX_PIN_FAILURES;
      ctx.db.patch("users", user._id, {
        pinFailedAttempts: locked ? 0 : failures,
        pinLockedUntil: locked ? ctx.now + PIN_LOCK_MS : user.pinLockedUntil,
      });
      return {
        success: false,
        userMessage: locked ? "Too many failed attempts. Try again later." : "Invalid PIN. Please try again.",
      };
    }
    ctx.db.patch("users", user._id, {
      pinFailedAttempts: 0,
      pinLockedUntil: undefined,
      lastPinLogin: ctx.now,
    });
    // Removes the earlier entry for this member in this store, so a repeated check renews its time
    // and place in the list instead of adding a duplicate.
    const verified = (ctx.auth.session?.pinVerified ?? []).filter(
      (v) => !(v.userId === user._id && v.storeId === store._id),
    );
    // The newest entry goes last and `slice(-50)` keeps the end of the list, so a 51st pair pushes
    // out the oldest. `breakBundle` reads this list to let a verified member's rights count.
    ctx.auth.updateSession({
      pinVerified: [...verified, { userId: user._id, storeId: store._id, at: ctx.now }].slice(-50),
    });
    const approvalToken = newToken();
    // The row holds only the token's hash; the plain token leaves in the answer below. Staff get a
    // row too, but their role makes `consumeApproval` refuse it.
    ctx.db.insert("pinApprovals", {
      tokenHash: hashToken(approvalToken),
      approverId: user._id,
      storeId: store._id,
      role: standing.role,
      expiresAt: ctx.now + APPROVAL_TTL_MS,
    });
    return {
      success: true,
      user: {
        _id: user._id,
        name: user.name,
        email: user.email,
        role: standing.role,
        pinUpdatedAt: user.pinUpdatedAt,
      },
      role: standing.role,
      approvalToken,
    };
  },
});

/**
 * Spends an approval token for one action; the approver must be an owner or manager of the store.
 * Writes that a manager's PIN guards call this with the token the client got from verifyPin.
 */
export function consumeApproval(
  ctx: { db: DatabaseWriter; now: number },
  token: string | null | undefined,
  expected: { storeId: string; approverId: string; action: string },
): void {
  // One error for every refusal, so the caller does not learn which condition failed.
  const refuse = () =>
    new AppError(
      "APPROVAL_REQUIRED",
      "A valid manager approval is required",
      "Ask an owner or manager to approve with their PIN.",
    );
  if (!token) throw refuse();
  const approval = ctx.db
    .query<{
      _id: string;
      approverId: string;
      storeId: string;
      role: string;
      expiresAt: number;
      usedAt?: number;
    }>("pinApprovals")
    .withIndex("by_token_hash", (q) => q.eq("tokenHash", hashToken(token)))
    .first();
  // The token must be unspent and match both store and approver. A token is still good at exactly
  // `expiresAt`. The role is the one held when the PIN was checked, not looked up again.
  if (
    !approval ||
    approval.usedAt ||
    approval.expiresAt < ctx.now ||
    approval.storeId !== expected.storeId ||
    approval.approverId !== expected.approverId ||
    (approval.role !== "owner" && approval.role !== "manager")
  ) {
    throw refuse();
  }
  // Setting `usedAt` is what makes the token single-use: the next call finds it and refuses.
  ctx.db.patch("pinApprovals", approval._id, { usedAt: ctx.now, action: expected.action });
}

/**
 * Sets a till passcode. Allowed for the account itself, for a member of one of the account's stores
 * who has no PIN yet or must reset it, or for someone holding users_reset_pin in a store of the target.
 */
export const setPin = mutation({
  args: {
    userId: z.string(),
    pin: z.string().max(200),
    pinType: z.enum(["numeric", "alphanumeric"]).optional(),
    currentUserId: z.string().optional(),
  },
  handler: (ctx, args) => {
    const account = requireAccount(ctx);
    const target = ctx.db.get<PinUser>("users", args.userId);
    if (!target) throw invalidInput("User not found", "This profile no longer exists.");
    // Without a type in the call, the new PIN is validated under the type already stored for the
    // target.
    const type = resolvePasscodeType(args.pinType ?? target.pinType);
    const check = validateNewPasscode(args.pin, type);
    if (!check.ok) throw invalidInput(check.message ?? "Invalid PIN", check.message ?? "Invalid PIN");
    if (target._id !== account._id) {
      const needsPin = !target.hasPinSet || target.requiresPinReset;
      // The caller needs a standing in one of the target's stores. There, a target without a PIN
      // or due for a reset is enough; replacing a working PIN also takes `users_reset_pin`.
      const allowed = storesOfAccount(ctx.db, target._id).some((store: StoreDoc) => {
        const standing = standingInStore(ctx.db, account._id, store);
        return standing !== null && (needsPin || standingHas(standing, "users_reset_pin"));
      });
      if (!allowed) throw permissionDenied("set this person's PIN");
    }
    // A new PIN also ends a running lock and clears the failure count.
    ctx.db.patch("users", target._id, {
      pinHash: hashSecret(args.pin),
      pinType: type,
      hasPinSet: true,
      requiresPinReset: false,
      pinUpdatedAt: ctx.now,
      pinFailedAttempts: 0,
      pinLockedUntil: undefined,
    });
    markMemberships(ctx.db, target._id, { hasPinSet: true });
    return { success: true };
  },
});

/**
 * Shared by both resets. `requiresPinReset` lets another member of the store set the next PIN
 * through `setPin`; `pinType` is left alone, so that call can fall back to it.
 */
function clearPin(db: DatabaseWriter, userId: string, now: number) {
  db.patch("users", userId, {
    pinHash: undefined,
    hasPinSet: false,
    requiresPinReset: true,
    pinUpdatedAt: now,
    pinFailedAttempts: 0,
    pinLockedUntil: undefined,
  });
  markMemberships(db, userId, { hasPinSet: false });
}

export const resetStaffPin = mutation({
  args: { ownerId: z.string(), staffUserId: z.string(), storeId: z.string() },
  handler: (ctx, args) => {
    const { store } = requireStoreAccess(ctx, args.storeId, {
      actingUserId: args.ownerId,
      permission: "users_reset_pin",
    });
    // The permission was checked for this store only, so the target must belong to it as well.
    if (!standingInStore(ctx.db, args.staffUserId, store)) throw permissionDenied("reset this person's PIN");
    clearPin(ctx.db, args.staffUserId, ctx.now);
    return { success: true };
  },
});

export const resetPinWithOwnerPassword = mutation({
  args: {
    ownerEmail: z.string(),
    ownerPassword: z.string().max(1000),
    targetUserId: z.string(),
    storeId: z.string(),
  },
  handler: (ctx, args) => {
    const { store } = requireStoreAccess(ctx, args.storeId);
    // Asked before the password is looked at and keyed by store, so everyone trying in one store
    // shares the same allowance.
    if (!ownerPasswordAttempts(store._id, ctx.now)) {
      throw new AppError(
        "TOO_MANY_ATTEMPTS",
        "Too many attempts",
        "Too many attempts. Please wait a few minutes and try again.",
      );
    }
    const owner = ctx.db.get<UserDoc>("users", store.ownerId);
    // Only the typed address is trimmed and lower-cased, so the match relies on the stored one
    // being lower-case already.
    const emailMatches = owner && owner.email === args.ownerEmail.trim().toLowerCase();
    // A wrong e-mail and a wrong password give the same error, so the answer does not tell which
    // was wrong.
    if (!owner || !emailMatches || !verifySecretSync(args.ownerPassword, owner.passwordHash)) {
      throw new AppError(
        "INVALID_CREDENTIALS",
        "Owner e-mail or password is wrong",
        "The owner's email or password is incorrect.",
      );
    }
    if (!standingInStore(ctx.db, args.targetUserId, store)) throw permissionDenied("reset this person's PIN");
    clearPin(ctx.db, args.targetUserId, ctx.now);
    return { success: true };
  },
});
