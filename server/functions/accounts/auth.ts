/*
 * Handles password resets by token and the progress of guided tours. For a reset,
 * createPasswordReset issues a token, verifyPasswordResetToken tells the page whether it still
 * works without changing anything, and resetPassword spends it and replaces the password hash.
 * Both lookups go through findReset, which finds a record by the token's hash. The tour functions
 * first pass requireTourOwner, then read through tourDoc or change the record through saveTours.
 */
import { randomUUID } from "node:crypto";
import { z } from "zod";
import type { DatabaseReader, DatabaseWriter } from "../../runtime/document-store";
import { AppError } from "../../runtime/errors";
import { functionRef, internalMutation, mutation, preparedMutation, query } from "../../runtime/functions";
import { hashToken } from "../../runtime/tokens";
import { requireAccount, storesOfAccount } from "../lib/access";
import type { UserDoc } from "../lib/core-tables";
import { invalidInput, permissionDenied } from "../lib/errors";
import { attemptRules, limitByAddress, takeAttempt, tooManyAttempts } from "../lib/attempt-limits";
import { hashSecret } from "../lib/passwords";
import { normalizeEmail } from "../lib/records";
import { passwordProblem } from "./ops/password-rules";

export const RESET_TOKEN_TTL_MS = 60 * 60 * 1000;
// A used token still reads as valid for a moment, so the page that just used it shows its success.
const USED_TOKEN_GRACE_MS = 10_000;

/**
 * usedAt is missing until the token is spent. The record stays afterwards, which lets a used link
 * be told apart from an unknown one.
 */
interface ResetDoc {
  _id: string;
  tokenHash: string;
  userId: string;
  expiresAt: number;
  usedAt?: number;
}

/** Made by the forgot-password route only; the raw token goes out in the e-mail and is never stored. */
export const createPasswordReset = internalMutation({
  args: { email: z.string() },
  // Both limits apply before the account lookup, so an address without an account meets the same
  // limits as one with an account. Unknown and suspended accounts both give null, so the caller
  // cannot tell which it was.
  handler: async (ctx, args): Promise<{ token: string; email: string; name: string } | null> => {
    await limitByAddress(ctx, "reset-request", attemptRules.resetRequestPerAddress);
    const perEmail = await takeAttempt(
      ctx.db,
      `reset-request:email:${normalizeEmail(args.email)}`,
      attemptRules.resetRequestPerEmail,
      ctx.now,
    );
    if (!perEmail.allowed) throw tooManyAttempts(perEmail.retryAfterMs);
    const user = await ctx.db
      .query<UserDoc>("users")
      .withIndex("by_email", (q) => q.eq("email", normalizeEmail(args.email)))
      .first();
    if (!user || user.suspendedAt) return null;
    const token = randomUUID();
    await ctx.db.insert("passwordResets", {
      tokenHash: hashToken(token.toLowerCase()),
      userId: user._id,
      expiresAt: ctx.now + RESET_TOKEN_TTL_MS,
      createdAt: ctx.now,
    });
    return { token, email: user.email, name: user.name };
  },
});

/**
 * Trimming and lower-casing come before hashing because one stray space or capital from a pasted
 * link would give a different hash.
 */
async function findReset(ctx: { db: DatabaseReader }, token: string): Promise<ResetDoc | null> {
  return await ctx.db
    .query<ResetDoc>("passwordResets")
    .withIndex("by_token_hash", (q) => q.eq("tokenHash", hashToken(token.trim().toLowerCase())))
    .first();
}

export const verifyPasswordResetToken = query({
  args: { token: z.string().max(200) },
  handler: async (ctx, args) => {
    const reset = await findReset(ctx, args.token);
    if (!reset) return { valid: false, error: "This reset link is invalid. Please request a new one." };
    // A token used 5 seconds ago passes this check, one used 12 seconds ago is refused. Only this
    // query allows the grace period; resetPassword refuses a used token at once.
    if (reset.usedAt && ctx.now - reset.usedAt > USED_TOKEN_GRACE_MS) {
      return { valid: false, error: "This reset link has already been used. Please request a new one." };
    }
    // Also applies within the grace period: a token that was just used but has since expired is
    // reported as expired.
    if (reset.expiresAt < ctx.now)
      return { valid: false, error: "This reset link has expired. Please request a new one." };
    return { valid: true, error: "" };
  },
});

export const countResetAttempt = internalMutation({
  args: {},
  handler: async (ctx) => {
    await limitByAddress(ctx, "password-reset", attemptRules.passwordResetPerAddress);
    return null;
  },
});
/**
 * The argument and result types are written out by hand, so a change to countResetAttempt's
 * signature has to be repeated here.
 */
const countResetRef = functionRef<"mutation", Record<string, never>, null>("services.auth.countResetAttempt");

export const resetPassword = preparedMutation({
  args: { token: z.string().max(200), newPassword: z.string().max(1000) },
  // The order matters: an unacceptable password is refused before an attempt is counted, and the
  // limit is checked before the work of hashing. The token itself is not looked at until the
  // handler runs.
  prepare: async (ctx, args) => {
    const problem = passwordProblem(args.newPassword);
    if (problem) throw invalidInput(problem);
    await ctx.runMutation(countResetRef, {});
    return { passwordHash: await hashSecret(args.newPassword) };
  },
  handler: async (ctx, args, prepared) => {
    // The token is checked here even if the page verified it earlier, since it may have been used
    // or have expired in between.
    const reset = await findReset(ctx, args.token);
    if (!reset || reset.usedAt || reset.expiresAt < ctx.now) {
      throw new AppError(
        "INVALID_TOKEN",
        "Invalid or expired reset token",
        "This reset link is no longer valid. Please request a new one.",
      );
    }
    // Marking the token as used makes a second reset with the same link fail the check above.
    await ctx.db.patch("passwordResets", reset._id, { usedAt: ctx.now });
    await ctx.db.patch("users", reset.userId, {
      passwordHash: prepared.passwordHash,
      failedLoginCount: 0,
      lockedUntil: undefined,
    });
    // whoever held the old password is signed out everywhere
    await ctx.auth.endOtherSessions(reset.userId);
    return { success: true };
  },
});

// ---- guided-tour progress ----

interface TourDoc {
  _id: string;
  userId: string;
  completedTours: string[];
  hasCompletedTour: boolean;
}

/** Progress belongs to the signed-in account, or to a store user whose PIN this session verified. */
async function requireTourOwner(ctx: Parameters<typeof requireAccount>[0], userId: string): Promise<void> {
  // The account's own id passes straight away. For anyone else, two things must hold: this session
  // verified that person's PIN, and the two share a store. With stores A and B for the account and
  // B and C for the other person, B is enough. A session without a PIN list counts as having
  // verified nobody.
  const account = await requireAccount(ctx);
  if (userId === account._id) return;
  const verified = (ctx.auth.session?.pinVerified ?? []).some((v) => v.userId === userId);
  const worksTogether = (
    await Promise.all(
      (
        await storesOfAccount(ctx.db, account._id)
      ).map(async (s) => (await storesOfAccount(ctx.db, userId)).some((t) => t._id === s._id)),
    )
  ).some(Boolean);
  if (!verified || !worksTogether) throw permissionDenied("change this person's tours");
}

async function tourDoc(ctx: { db: DatabaseReader }, userId: string): Promise<TourDoc | null> {
  return await ctx.db
    .query<TourDoc>("tourProgress")
    .withIndex("by_user", (q) => q.eq("userId", userId))
    .first();
}

/**
 * Reads the record, or starts from an empty one, and saves what change returns. That result is
 * inserted as it stands when no record exists, so change must return all the fields, not just the
 * altered ones.
 */
async function saveTours(
  ctx: { db: DatabaseWriter },
  userId: string,
  change: (doc: Omit<TourDoc, "_id">) => Omit<TourDoc, "_id">,
) {
  const existing = await tourDoc(ctx, userId);
  const next = change(existing ?? { userId, completedTours: [], hasCompletedTour: false });
  if (existing) await ctx.db.patch("tourProgress", existing._id, next);
  else await ctx.db.insert("tourProgress", next);
}

export const getTourState = query({
  args: { userId: z.string() },
  handler: async (ctx, args) => {
    await requireTourOwner(ctx, args.userId);
    const doc = await tourDoc(ctx, args.userId);
    // Null means nothing was ever saved for this person, which differs from a record with an empty
    // list.
    return doc ? { completedTours: doc.completedTours, hasCompletedTour: doc.hasCompletedTour } : null;
  },
});

const tourId = z.string().min(1).max(100);

export const markSpecificTourCompleted = mutation({
  args: { userId: z.string(), tourId },
  handler: async (ctx, args) => {
    await requireTourOwner(ctx, args.userId);
    // Repeating a tour adds nothing: with ["a"] saved, "a" leaves the list alone and "b" makes it
    // ["a", "b"]. The overall hasCompletedTour flag is not touched.
    await saveTours(ctx, args.userId, (d) => ({
      ...d,
      completedTours: d.completedTours.includes(args.tourId)
        ? d.completedTours
        : [...d.completedTours, args.tourId],
    }));
    return null;
  },
});

export const markTourCompleted = mutation({
  args: { userId: z.string() },
  handler: async (ctx, args) => {
    await requireTourOwner(ctx, args.userId);
    // Sets only the overall flag; the list of single tours stays as it was.
    await saveTours(ctx, args.userId, (d) => ({ ...d, hasCompletedTour: true }));
    return null;
  },
});

export const skipAllTours = mutation({
  args: { userId: z.string(), allTourIds: z.array(tourId).max(50) },
  handler: async (ctx, args) => {
    await requireTourOwner(ctx, args.userId);
    // The set merges without duplicates and keeps earlier entries first: ["a", "b"] with ["b",
    // "c"] gives ["a", "b", "c"]. The ids come from the caller, at most 50 in one call.
    await saveTours(ctx, args.userId, (d) => ({
      ...d,
      hasCompletedTour: true,
      completedTours: [...new Set([...d.completedTours, ...args.allTourIds])],
    }));
    return null;
  },
});
