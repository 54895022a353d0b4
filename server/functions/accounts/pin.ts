import { z } from "zod";
import { pinSessionUserOf } from "../lib/pin-session-actor";
import { type PasscodeType, resolvePasscodeType, validateNewPasscode } from "@/session/rules/passcode";
import type { DatabaseWriter } from "../../runtime/document-store";
import { AppError } from "../../runtime/errors";
import {
  type MutationCtx,
  functionRef,
  internalMutation,
  internalQuery,
  mutation,
  preparedMutation,
  query,
} from "../../runtime/functions";
import { hashToken, newToken } from "../../runtime/tokens";
import { requireAccount, requireStoreAccess, standingInStore, storesOfAccount } from "../lib/access";
import type { StoreUserDoc, UserDoc } from "../lib/core-tables";
import { invalidInput, permissionDenied } from "../lib/errors";
import { hashSecret, verifySecret } from "../lib/passwords";
import { offlinePinKey } from "../lib/pin-proofs";
import {
  attemptRules,
  clearAttempts,
  returnAttempt,
  takeAttempt,
  tooManyAttempts,
} from "../lib/attempt-limits";
import type { DatabaseReader } from "../../runtime/document-store";
import { takeApproval } from "./ops/approvals";

/** wrong PINs from everyone together before the profile itself is locked */
export const MAX_PIN_FAILURES = 20;
export const PIN_LOCK_MS = 15 * 60 * 1000;
export const APPROVAL_TTL_MS = 5 * 60 * 1000;

/** The PIN fields kept on an account beside its password; never returned. */
interface PinFields {
  pinHash?: string;
  pinType?: PasscodeType;
  pinUpdatedAt?: number;
  pinFailedAttempts?: number;
  pinLockedUntil?: number;
}
type PinUser = UserDoc & PinFields;

async function markMemberships(db: DatabaseWriter, userId: string, fields: Partial<StoreUserDoc>) {
  for (const m of await db
    .query<StoreUserDoc>("storeUsers")
    .withIndex("by_user", (q) => q.eq("userId", userId))
    .collect()) {
    await db.patch("storeUsers", m._id, fields);
  }
}

export const checkPinStatus = query({
  args: { userId: z.string() },
  handler: async (ctx, args) => {
    const account = await requireAccount(ctx);
    const target = await ctx.db.get<PinUser>("users", args.userId);
    if (!target) return { pinType: "numeric" as PasscodeType, hasPinSet: false };
    if (target._id !== account._id && !(await sharesStoreAsManager(ctx, account._id, target._id))) {
      throw permissionDenied("read this person's PIN status");
    }
    return {
      pinType: resolvePasscodeType(target.pinType),
      hasPinSet: Boolean(target.hasPinSet && target.pinHash),
    };
  },
});

async function sharesStoreAsManager(
  ctx: Parameters<typeof requireAccount>[0],
  accountId: string,
  targetId: string,
): Promise<boolean> {
  return (
    await Promise.all(
      (
        await storesOfAccount(ctx.db, targetId)
      ).map(async (store) => {
        const standing = await standingInStore(ctx.db, accountId, store);
        return standing !== null && (standing.role === "owner" || standing.role === "manager");
      }),
    )
  ).some(Boolean);
}

/** The members who may sign in at this store's till: never a PIN secret. */
export const getStoreUsersForPin = query({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    const { store } = await requireStoreAccess(ctx, args.storeId);
    const members = await ctx.db
      .query<StoreUserDoc>("storeUsers")
      .withIndex("by_store", (q) => q.eq("storeId", store._id))
      .filter((m) => m.isActive)
      .collect();
    const ids = new Set(members.map((m) => m.userId));
    if (!ids.has(store.ownerId)) ids.add(store.ownerId);
    // Live runs are shared by every session of one account, so the list shows only the person's own
    // lock; a till's per-session lock shows when its next check is refused.
    return (
      await Promise.all(
        [...ids].map(async (userId) => {
          const user = await ctx.db.get<PinUser>("users", userId);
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
        }),
      )
    ).flat();
  },
});

const LOCKED_TEXT = "Too many failed attempts. Try again later.";

/** Who is guessing: this session (a device), so one person's wrong PINs do not lock others out. */
function requesterOf(ctx: { auth: { session: { _id: string } | null; userId: string | null } }): string {
  return ctx.auth.session?._id ?? ctx.auth.userId ?? "anonymous";
}

const pairKey = (requester: string, userId: string) => `pin:${requester}:${userId}`;
const requesterKey = (requester: string) => `pin:requester:${requester}`;

type PinCheck = { refused: string } | { pinHash: string; lastTry: boolean };

/**
 * The first half of a PIN check, in one transaction: the lock is read and the attempt counted (per
 * requester and person, per requester, and per person) before the hash is compared.
 */
export const beginPinCheck = internalMutation({
  args: { userId: z.string(), storeId: z.string() },
  handler: async (ctx, args): Promise<PinCheck> => {
    const { store } = await requireStoreAccess(ctx, args.storeId);
    const standing = await standingInStore(ctx.db, args.userId, store);
    const user = await ctx.db.get<PinUser>("users", args.userId);
    if (!standing || !user) return { refused: "This profile cannot sign in at this store." };
    if (user.pinLockedUntil && user.pinLockedUntil > ctx.now) return { refused: LOCKED_TEXT };
    if (!user.pinHash || !user.hasPinSet) return { refused: "No PIN has been set for this profile." };
    const requester = requesterOf(ctx);
    if (
      !(await takeAttempt(ctx.db, requesterKey(requester), attemptRules.pinPerRequester, ctx.now)).allowed
    ) {
      return { refused: LOCKED_TEXT };
    }
    const pairRule = attemptRules.pinPerRequesterAndTarget;
    const pair = await takeAttempt(ctx.db, pairKey(requester, user._id), pairRule, ctx.now);
    if (!pair.allowed) return { refused: LOCKED_TEXT };
    const failures = (user.pinFailedAttempts ?? 0) + 1;
    const locked = failures >= MAX_PIN_FAILURES;
    await ctx.db.patch("users", user._id, {
      pinFailedAttempts: locked ? 0 : failures,
      pinLockedUntil: locked ? ctx.now + PIN_LOCK_MS : user.pinLockedUntil,
    });
    const doc = await ctx.db
      .query<{ count: number }>("attemptCounters")
      .withIndex("by_key", (q) => q.eq("key", pairKey(requester, user._id)))
      .first();
    return { pinHash: user.pinHash, lastTry: locked || (doc?.count ?? 0) >= pairRule.max };
  },
});
const beginPinCheckRef = functionRef<"mutation", { userId: string; storeId: string }, PinCheck>(
  "services.pin.beginPinCheck",
);

/**
 * Checks a store member's PIN. A wrong PIN is an answer, not an error, so the attempt count sticks.
 * Success marks the member as verified on this session and hands out a one-time approval token. An
 * approval only hands out the token: were the approver marked, the session's later calls would run
 * with the manager's rights instead of the cashier's.
 */
export const verifyPin = preparedMutation({
  args: {
    userId: z.string(),
    pin: z.string().max(200),
    storeId: z.string(),
    action: z.string().max(60).optional(),
    /** what the approval covers (a sale's line, an amount); a write that binds its approval checks it */
    subject: z.string().max(300).optional(),
    /** an approver's PIN at someone else's till: it gives a token, and the till's person stays who it was */
    approval: z.boolean().optional(),
  },
  prepare: async (ctx, args) => {
    const check = await ctx.runMutation(beginPinCheckRef, { userId: args.userId, storeId: args.storeId });
    if ("refused" in check) return check;
    return { matches: await verifySecret(args.pin, check.pinHash), lastTry: check.lastTry };
  },
  handler: async (ctx, args, checked) => {
    if ("refused" in checked) return { success: false, userMessage: checked.refused };
    if (!checked.matches) {
      return {
        success: false,
        userMessage: checked.lastTry ? LOCKED_TEXT : "Invalid PIN. Please try again.",
      };
    }
    const { store } = await requireStoreAccess(ctx, args.storeId);
    const standing = await standingInStore(ctx.db, args.userId, store);
    const user = await ctx.db.get<PinUser>("users", args.userId);
    if (!standing || !user)
      return { success: false, userMessage: "This profile cannot sign in at this store." };
    const requester = requesterOf(ctx);
    await clearAttempts(ctx.db, pairKey(requester, user._id));
    await returnAttempt(ctx.db, requesterKey(requester));
    await ctx.db.patch("users", user._id, {
      pinFailedAttempts: 0,
      pinLockedUntil: undefined,
      lastPinLogin: ctx.now,
    });
    if (!args.approval) {
      const verified = (ctx.auth.session?.pinVerified ?? []).filter(
        (v) => !(v.userId === user._id && v.storeId === store._id),
      );
      await ctx.auth.updateSession({
        pinVerified: [...verified, { userId: user._id, storeId: store._id, at: ctx.now }].slice(-50),
      });
    }
    const approvalToken = newToken();
    await ctx.db.insert("pinApprovals", {
      tokenHash: hashToken(approvalToken),
      approverId: user._id,
      storeId: store._id,
      role: standing.role,
      expiresAt: ctx.now + APPROVAL_TTL_MS,
      ...(args.action ? { forAction: args.action } : {}),
      ...(args.subject ? { forSubject: args.subject } : {}),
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
      // the device keeps it wrapped under this PIN, to prove the person's offline writes later
      offlineKey: await offlinePinKey(ctx.db, user),
    };
  },
});

/**
 * Spends an approval token for one action; the approver must be an owner or manager of the store.
 * Writes that a manager's PIN guards call this with the token the client got from verifyPin.
 */
export async function consumeApproval(
  ctx: { db: DatabaseWriter; now: number },
  token: string | null | undefined,
  expected: { storeId: string; approverId: string; action: string },
): Promise<void> {
  await takeApproval(ctx, token, expected);
}

const approvalRequired = () =>
  new AppError(
    "APPROVAL_REQUIRED",
    "Setting another person's PIN needs an owner or manager",
    "Ask an owner or manager to approve setting this PIN.",
    { approval: "owner_or_manager" },
  );

const ownerOnly = () =>
  new AppError(
    "PERMISSION_DENIED",
    "Only the business owner may set the owner's PIN",
    "Only the owner can set the owner's PIN. Sign in with the owner's account.",
  );

async function approvalStoreId(db: DatabaseReader, token: string): Promise<string | null> {
  return (
    (
      await db
        .query<{ storeId: string }>("pinApprovals")
        .withIndex("by_token_hash", (q) => q.eq("tokenHash", hashToken(token)))
        .first()
    )?.storeId ?? null
  );
}

/**
 * Who may set a PIN without the old one: the account itself; for a member of a store, an owner or
 * manager signed in on this session there, or one who approved with their approval token; the
 * business owner's PIN only the owner's own session.
 */
async function requireMaySetPin(
  ctx: MutationCtx,
  target: PinUser,
  approval: { approvalToken?: string; approverId?: string },
): Promise<void> {
  const account = await requireAccount(ctx);
  if (target._id === account._id) return;
  const shared = (
    await Promise.all(
      (
        await storesOfAccount(ctx.db, target._id)
      ).map(async (store) => {
        const standing = await standingInStore(ctx.db, account._id, store);
        return standing ? [{ store, standing }] : [];
      }),
    )
  ).flat();
  if (shared.length === 0) throw permissionDenied("set this person's PIN");
  if (shared.some(({ store }) => store.ownerId === target._id)) throw ownerOnly();
  const managesThere = shared.some(
    ({ standing }) => standing.role === "owner" || standing.role === "manager",
  );
  if (managesThere) return;
  if (!approval.approvalToken || !approval.approverId) throw approvalRequired();
  const storeId = await approvalStoreId(ctx.db, approval.approvalToken);
  // the approval must come from a store both the account and the person work in
  const store = (await shared.find(({ store }) => store._id === storeId))?.store;
  if (!store) throw approvalRequired();
  await consumeApproval(ctx, approval.approvalToken, {
    storeId: store._id,
    approverId: approval.approverId,
    action: "set_pin",
  });
}

/** Sets a till passcode (its rules are those of the set-up dialog); the hash is made off the event loop. */
export const setPin = preparedMutation({
  args: {
    userId: z.string(),
    pin: z.string().max(200),
    pinType: z.enum(["numeric", "alphanumeric"]).optional(),
    currentUserId: z.string().optional(),
    approvalToken: z.string().max(200).optional(),
    approverId: z.string().optional(),
  },
  prepare: async (ctx, args) => {
    const target = await ctx.runQuery(pinTypeRef, { userId: args.userId });
    const type = resolvePasscodeType(args.pinType ?? target?.pinType);
    const check = validateNewPasscode(args.pin, type);
    if (!check.ok) throw invalidInput(check.message ?? "Invalid PIN", check.message ?? "Invalid PIN");
    return { type, pinHash: await hashSecret(args.pin) };
  },
  handler: async (ctx, args, prepared) => {
    await requireAccount(ctx);
    const target = await ctx.db.get<PinUser>("users", args.userId);
    if (!target) throw invalidInput("User not found", "This profile no longer exists.");
    await requireMaySetPin(ctx, target, args);
    await ctx.db.patch("users", target._id, {
      pinHash: prepared.pinHash,
      pinType: prepared.type,
      hasPinSet: true,
      requiresPinReset: false,
      pinUpdatedAt: ctx.now,
      pinFailedAttempts: 0,
      pinLockedUntil: undefined,
    });
    await markMemberships(ctx.db, target._id, { hasPinSet: true });
    return { success: true };
  },
});

/** The stored passcode type of a profile, for the rules a new PIN is checked against. */
export const pinTypeOf = internalQuery({
  args: { userId: z.string() },
  handler: async (ctx, args) => {
    const user = await ctx.db.get<PinUser>("users", args.userId);
    return user ? { pinType: user.pinType } : null;
  },
});
const pinTypeRef = functionRef<"query", { userId: string }, { pinType?: PasscodeType } | null>(
  "services.pin.pinTypeOf",
);

async function clearPin(db: DatabaseWriter, userId: string, now: number) {
  await db.patch("users", userId, {
    pinHash: undefined,
    hasPinSet: false,
    requiresPinReset: true,
    pinUpdatedAt: now,
    pinFailedAttempts: 0,
    pinLockedUntil: undefined,
  });
  await markMemberships(db, userId, { hasPinSet: false });
}

export const resetStaffPin = mutation({
  args: { ownerId: z.string(), staffUserId: z.string(), storeId: z.string() },
  handler: async (ctx, args) => {
    const { store, actor } = await requireStoreAccess(ctx, args.storeId, {
      actingUserId: pinSessionUserOf(ctx, args.storeId) ?? args.ownerId,
      permission: "users_reset_pin",
    });
    if (args.staffUserId === store.ownerId && actor.userId !== store.ownerId)
      throw permissionDenied("reset the owner's PIN");
    if (!(await standingInStore(ctx.db, args.staffUserId, store)))
      throw permissionDenied("reset this person's PIN");
    await clearPin(ctx.db, args.staffUserId, ctx.now);
    return { success: true };
  },
});

type OwnerPasswordCheck = { ownerId: string; passwordHash: string | null };

/**
 * Counts an owner-password attempt before the password is compared: per requester (this session) and,
 * with a higher allowance, per owner, so one person's wrong guesses do not block the owner's own reset.
 */
export const beginOwnerPasswordCheck = internalMutation({
  args: { ownerEmail: z.string(), storeId: z.string() },
  handler: async (ctx, args): Promise<OwnerPasswordCheck> => {
    const { store } = await requireStoreAccess(ctx, args.storeId);
    const perRequester = await takeAttempt(
      ctx.db,
      `owner-password:${requesterOf(ctx)}`,
      attemptRules.ownerPasswordPerRequester,
      ctx.now,
    );
    if (!perRequester.allowed) throw tooManyAttempts(perRequester.retryAfterMs);
    const perOwner = await takeAttempt(
      ctx.db,
      `owner-password:owner:${store.ownerId}`,
      attemptRules.ownerPasswordPerOwner,
      ctx.now,
    );
    if (!perOwner.allowed) throw tooManyAttempts(perOwner.retryAfterMs);
    const owner = await ctx.db.get<UserDoc>("users", store.ownerId);
    const emailMatches = owner && owner.email === args.ownerEmail.trim().toLowerCase();
    return { ownerId: store.ownerId, passwordHash: emailMatches ? owner.passwordHash : null };
  },
});
const beginOwnerPasswordRef = functionRef<
  "mutation",
  { ownerEmail: string; storeId: string },
  OwnerPasswordCheck
>("services.pin.beginOwnerPasswordCheck");

export const resetPinWithOwnerPassword = preparedMutation({
  args: {
    ownerEmail: z.string().max(320),
    ownerPassword: z.string().max(1000),
    targetUserId: z.string(),
    storeId: z.string(),
  },
  prepare: async (ctx, args) => {
    const check = await ctx.runMutation(beginOwnerPasswordRef, {
      ownerEmail: args.ownerEmail,
      storeId: args.storeId,
    });
    return { ownerId: check.ownerId, matches: await verifySecret(args.ownerPassword, check.passwordHash) };
  },
  handler: async (ctx, args, checked) => {
    const { store } = await requireStoreAccess(ctx, args.storeId);
    if (!checked.matches || checked.ownerId !== store.ownerId) {
      throw new AppError(
        "INVALID_CREDENTIALS",
        "Owner e-mail or password is wrong",
        "The owner's email or password is incorrect.",
      );
    }
    if (!(await standingInStore(ctx.db, args.targetUserId, store)))
      throw permissionDenied("reset this person's PIN");
    await returnAttempt(ctx.db, `owner-password:${requesterOf(ctx)}`);
    await clearPin(ctx.db, args.targetUserId, ctx.now);
    return { success: true };
  },
});
