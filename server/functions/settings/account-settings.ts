/*
 * Lets a signed-in person read and change their own profile, password and account, and wipe chosen
 * kinds of data from a store. Password work is split up: a short internal mutation counts the
 * attempt and returns the stored hash, the costly comparison runs outside it, and a later mutation
 * checks access again before it writes. changePassword and deleteAccount do this through prepare
 * and handler. resetStoreData is an action that loops over resetStoreDataBatch once the password
 * has matched.
 */
import { z } from "zod";
import { validateEmail } from "@/signin/rules/validation";
import { AppError } from "../../runtime/errors";
import {
  action,
  functionRef,
  internalMutation,
  mutation,
  preparedMutation,
  query,
} from "../../runtime/functions";
import { requireSelf, requireStoreAccess } from "../lib/access";
import { accountSearchWords } from "../lib/account-words";
import type { StoreUserDoc, UserDoc } from "../lib/core-tables";
import { invalidInput } from "../lib/errors";
import { nameText } from "../lib/name-text";
import { hashSecret, verifySecret } from "../lib/passwords";
import { normalizeEmail } from "../lib/records";
import { closeOwnAccount } from "./ops/account-closing";
import { countPasswordCheck, passwordProven, wrongPassword } from "./ops/own-password";
import { type ResetPosition, isResetKind, resetBatch } from "./ops/store-data-reset";
import type { ResetDataTypeId } from "@/settings/rules/reset-data-types";
import { yieldToEventLoop } from "../../runtime/event-loop";

// The account's own profile, password and deletion, and the reset of a store's data: each names the
// account it acts for, which must be the session's own.

export const getUserSettings = query({
  args: { userId: z.string().max(200) },
  handler: async (ctx, args) => {
    const account = await requireSelf(ctx, args.userId);
    // Returning the account itself would send its password hash along, so these fields are picked
    // one by one.
    return {
      name: account.name ?? "",
      email: account.email ?? "",
      phone: account.phone ?? "",
      businessName: account.businessName ?? "",
    };
  },
});

const emailInUse = () =>
  new AppError(
    "EMAIL_EXISTS",
    "Email already in use",
    "This email address is already used by another account.",
  );

export const updateUserProfile = mutation({
  args: {
    userId: z.string().max(200),
    updates: z
      .object({
        name: nameText(z.string().trim().max(200)),
        email: z.string().trim().max(320),
        phone: z.string().trim().max(40),
        businessName: nameText(z.string().trim().max(200)),
      })
      .strict(),
  },
  handler: async (ctx, args) => {
    const account = await requireSelf(ctx, args.userId);
    // The schema has already trimmed these values, so a field of nothing but spaces arrives here
    // as an empty string.
    const { updates } = args;
    // an early save from an empty form must never blank the sign-in address or the name
    if (!updates.email) throw invalidInput("Email is required", "Enter your email address.");
    if (!updates.name) throw invalidInput("Name is required", "Enter your full name.");
    const email = normalizeEmail(updates.email);
    if (!validateEmail(email))
      throw invalidInput("Invalid email address", "Please enter a valid email address.");
    if (email !== account.email) {
      const holder = await ctx.db
        .query<UserDoc>("users")
        .withIndex("by_email", (q) => q.eq("email", email))
        .first();
      if (holder && holder._id !== account._id) throw emailInUse();
    }
    // An empty phone or business name is written as undefined and not as an empty string;
    // getUserSettings turns the gap back into one.
    const patch: Partial<UserDoc> = {
      name: updates.name,
      email,
      phone: updates.phone || undefined,
      businessName: updates.businessName || undefined,
    };
    // The words are worked out from the old document with the patch laid over it, so they match
    // what is about to be saved. The other patch fields must be set by this point.
    patch.searchWords = accountSearchWords({ ...account, ...patch } as UserDoc);
    await ctx.db.patch("users", account._id, patch);
    // Membership rows hold copies of the name, address and phone, so they are rewritten in the
    // same mutation, up to 1000 of them.
    for (const m of await ctx.db
      .query<StoreUserDoc>("storeUsers")
      .withIndex("by_user", (q) => q.eq("userId", account._id))
      .take(1000)) {
      await ctx.db.patch("storeUsers", m._id, { name: patch.name, email, phone: patch.phone });
    }
    return null;
  },
});

// ---- checks of the account's own password ----

/** Counts a check of the session account's password (the named user must be that account). */
export const beginOwnPasswordCheck = internalMutation({
  args: { userId: z.string() },
  handler: async (ctx, args) => {
    const account = await requireSelf(ctx, args.userId);
    // The attempt is counted before the caller compares anything, so a request cut off after a
    // wrong guess has still used up a try.
    return await countPasswordCheck(ctx.db, account, ctx.now);
  },
});
const beginCheckRef = functionRef<"mutation", { userId: string }, { passwordHash: string }>(
  "services.settings.beginOwnPasswordCheck",
);

/** The same for a reset: the acting user needs `settings_store` there before any password is tried. */
export const beginStoreResetCheck = internalMutation({
  args: { userId: z.string(), storeId: z.string() },
  handler: async (ctx, args) => {
    // Access is required before the count, so someone without the permission is refused without
    // using up an attempt.
    const { account } = await requireStoreAccess(ctx, args.storeId, {
      actingUserId: args.userId,
      permission: "settings_store",
    });
    return await countPasswordCheck(ctx.db, account, ctx.now);
  },
});
const beginResetRef = functionRef<"mutation", { userId: string; storeId: string }, { passwordHash: string }>(
  "services.settings.beginStoreResetCheck",
);

export const MIN_PASSWORD_LENGTH = 8;

export const changePassword = preparedMutation({
  args: {
    userId: z.string().max(200),
    currentPassword: z.string().max(1000),
    // despite its name this is the new password as typed; only its hash is ever kept
    newPasswordHash: z.string().max(1000),
  },
  // A short new password is refused first and costs no attempt. A wrong current password isn't
  // thrown here: it is passed on as ok: false, and handler throws once it has checked the account
  // again.
  prepare: async (ctx, args) => {
    if (args.newPasswordHash.length < MIN_PASSWORD_LENGTH) {
      throw invalidInput("Password too short", "Password must be at least 8 characters");
    }
    const { passwordHash } = await ctx.runMutation(beginCheckRef, { userId: args.userId });
    if (!(await verifySecret(args.currentPassword, passwordHash))) return { ok: false as const };
    return { ok: true as const, newHash: await hashSecret(args.newPasswordHash) };
  },
  handler: async (ctx, args, prepared) => {
    const account = await requireSelf(ctx, args.userId);
    if (!prepared.ok) throw wrongPassword();
    // The failure count and the lock are cleared in the same patch, so a lock earned by guesses at
    // the old password doesn't outlast it.
    await ctx.db.patch("users", account._id, {
      passwordHash: prepared.newHash,
      failedLoginCount: 0,
      lockedUntil: undefined,
    });
    await passwordProven(ctx.db, account._id);
    // whoever knew the old password is signed out everywhere but here
    await ctx.auth.endOtherSessions(account._id);
    return null;
  },
});

export const DELETE_PHRASE = "DELETE";

export const deleteAccount = preparedMutation({
  args: {
    userId: z.string().max(200),
    currentPassword: z.string().max(1000),
    confirmation: z.string().max(100),
  },
  prepare: async (ctx, args) => {
    // Checked ahead of the password, so a mistyped phrase uses up no attempt.
    if (args.confirmation.trim().toUpperCase() !== DELETE_PHRASE) {
      throw invalidInput("Wrong confirmation phrase", "Type DELETE to confirm.");
    }
    const { passwordHash } = await ctx.runMutation(beginCheckRef, { userId: args.userId });
    return { ok: await verifySecret(args.currentPassword, passwordHash) };
  },
  handler: async (ctx, args, prepared) => {
    const account = await requireSelf(ctx, args.userId);
    if (!prepared.ok) throw wrongPassword();
    // This has to come before closeOwnAccount, which removes the user it refers to.
    await passwordProven(ctx.db, account._id);
    await closeOwnAccount(ctx.db, ctx.auth, account, ctx.now);
    return { success: true };
  },
});

// ---- reset of a store's data ----

/** One bounded batch of a reset; the access is checked again for each. */
export const resetStoreDataBatch = internalMutation({
  args: {
    storeId: z.string(),
    userId: z.string(),
    kind: z.string(),
    step: z.number().int().min(0),
    cursor: z.string().nullable(),
    passwordProven: z.boolean().optional(),
  },
  handler: async (ctx, args) => {
    // Batches are separate mutations, so a permission withdrawn midway stops the reset at the next
    // one, while what earlier batches deleted stays deleted.
    const { store, account } = await requireStoreAccess(ctx, args.storeId, {
      actingUserId: args.userId,
      permission: "settings_store",
    });
    // resetStoreData sends true with the first batch alone, so this runs once per reset.
    if (args.passwordProven) await passwordProven(ctx.db, account._id);
    if (!isResetKind(args.kind)) throw invalidInput(`Unknown data type: ${args.kind.slice(0, 40)}`);
    return await resetBatch(
      ctx.db,
      store._id,
      { kind: args.kind, step: args.step, cursor: args.cursor },
      ctx.now,
    );
  },
});
const resetBatchRef = functionRef<
  "mutation",
  {
    storeId: string;
    userId: string;
    kind: string;
    step: number;
    cursor: string | null;
    passwordProven?: boolean;
  },
  { name: string; deleted: number; next: ResetPosition | null }
>("services.settings.resetStoreDataBatch");

export const resetStoreData = action({
  args: {
    storeId: z.string(),
    userId: z.string(),
    tables: z.array(z.string().max(40)).max(20),
    password: z.string().max(1000),
  },
  handler: async (ctx, args) => {
    // One unknown name refuses the whole request before an attempt is counted or a row deleted.
    const unknown = args.tables.find((id) => !isResetKind(id));
    if (unknown !== undefined)
      throw invalidInput(`Unknown data type: ${unknown}`, "Choose what to reset again.");
    // The set drops repeats and keeps the order of first mention: sales, suppliers, sales becomes
    // sales, suppliers.
    const kinds = [...new Set(args.tables)] as ResetDataTypeId[];
    if (kinds.length === 0)
      throw invalidInput("Nothing to reset", "Please select at least one data type to reset");
    if (!args.password.trim()) throw invalidInput("Password required", "Please enter your password");
    const { passwordHash } = await ctx.runMutation(beginResetRef, {
      userId: args.userId,
      storeId: args.storeId,
    });
    if (!(await verifySecret(args.password, passwordHash))) throw wrongPassword();

    const deletedCounts: Record<string, number> = {};
    let first = true;
    for (const kind of kinds) {
      // A kind starts at step 0 with no cursor. The batch returns the position to go on from, and
      // null ends the loop for that kind.
      let at: ResetPosition | null = { kind, step: 0, cursor: null };
      while (at) {
        const batch: { name: string; deleted: number; next: ResetPosition | null } = await ctx.runMutation(
          resetBatchRef,
          { storeId: args.storeId, userId: args.userId, ...at, passwordProven: first },
        );
        first = false;
        // Counts are added up under the name the batch reports, which may differ from the kind.
        // Batches of 100, 100 and 30 under one name would give 230.
        deletedCounts[batch.name] = (deletedCounts[batch.name] ?? 0) + batch.deleted;
        at = batch.next;
        // other calls get their turn between batches
        await yieldToEventLoop();
      }
    }
    return { success: true, deletedCounts };
  },
});
