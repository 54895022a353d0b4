/*
 * Lets operators list, edit, suspend, delete and reset the credentials of accounts. Each handler
 * calls requireOperator before it touches the database, then loads the target, applies its
 * refusals, writes, and leaves an audit entry for what it did. Single actions throw when the
 * target is missing or protected, while the bulk ones skip such accounts and return how many they
 * changed. Name, phone and the PIN flag are also copied onto a person's storeUsers rows, so the
 * writes that change them on the account update those rows too.
 */
import { z } from "zod";
import type { DatabaseReader, DatabaseWriter } from "../../runtime/document-store";
import { AppError } from "../../runtime/errors";
import { type MutationCtx, mutation, preparedMutation, query } from "../../runtime/functions";
import { validateEmail } from "@/signin/rules/validation";
import { searchTerms } from "@/records/rules/history-figures";
import { accountSearchWords } from "../lib/account-words";
import type { StoreUserDoc, UserDoc } from "../lib/core-tables";
import { invalidInput, notFound } from "../lib/errors";
import { ownerAccountCount, countOwnerChange } from "../lib/owner-count";
import { nameText } from "../lib/name-text";
import { requireOperator } from "../lib/operator-access";
import { hashSecret } from "../lib/passwords";
import { normalizeEmail } from "../lib/records";
import { operatorAccountRow } from "./ops/account-rows";
import { auditOperatorAction } from "./ops/operator-audit";
import { mayLoseSuperAdmin } from "./ops/operator-roles";
import { makeAccountUnreachable } from "./ops/purge";

const DAY = 86_400_000;
/** the furthest a list may be paged into, and what a total counts up to */
const MAX_OFFSET = 10_000;
/**
 * Owner counts are made by taking rows, so this bounds the read and the figure stops here.
 */
const COUNT_CAP = 100_000;
/** a search's total counts its matches up to this many */
const SEARCH_CAP = 1_000;
const MAX_BULK = 500;

/**
 * The keys double as filter names. "inactive" has no length of its own: it is whatever falls
 * outside the month.
 */
const ACTIVE_WINDOWS = { today: DAY, week: 7 * DAY, month: 30 * DAY } as const;

type LastActiveFilter = keyof typeof ACTIVE_WINDOWS | "inactive";

/**
 * The index range holds owners only, starting at `since` itself. Owners with no lastActiveAt are
 * left out, and the directory relies on that when it works out the inactive total.
 */
async function countActiveOwners(db: DatabaseReader, since: number): Promise<number> {
  return (
    await db
      .query<UserDoc>("users")
      .withIndex("by_role_last_active", (q) => q.eq("role", "owner").gte("lastActiveAt", since))
      .take(COUNT_CAP)
  ).length;
}

/**
 * Stands in for ownerAccountCount when that returns nothing, at the price of reading the owner
 * rows.
 */
async function countOwners(db: DatabaseReader): Promise<number> {
  return (
    await db
      .query<UserDoc>("users")
      .withIndex("by_role_created", (q) => q.eq("role", "owner"))
      .take(COUNT_CAP)
  ).length;
}

/**
 * The full test for a listed account, run on each candidate whichever index supplied it. An index
 * may narrow the rows beforehand, but this decides, so a new filter has to be added here even if
 * an index also covers it.
 */
function keepsAccount(
  user: UserDoc,
  filter: { ownersOnly: boolean; lastActive?: LastActiveFilter; now: number; terms: string[] },
) {
  if (filter.ownersOnly && user.role !== "owner") return false;
  if (filter.lastActive) {
    // An account with no recorded activity counts as time 0, which puts it among the inactive and
    // outside the other windows.
    const at = user.lastActiveAt ?? 0;
    // With now at day 100, both "month" and "inactive" cut at day 70. Activity exactly at day 70
    // belongs to the month, so no account falls in both or in neither.
    const cut =
      filter.now - (filter.lastActive === "inactive" ? 30 * DAY : ACTIVE_WINDOWS[filter.lastActive]);
    if (filter.lastActive === "inactive" ? at >= cut : at < cut) return false;
  }
  if (filter.terms.length) {
    // Rows stored without search words get them worked out on the spot, so they can still match.
    const words = user.searchWords ?? accountSearchWords(user);
    // Each term must begin some word, in any order: "smi" and "an" match the words "anna" and
    // "smith", but "mith" does not.
    if (!filter.terms.every((t) => words.some((w) => w.startsWith(t)))) return false;
  }
  return true;
}

/** The operators' account directory, a page at a time, with its figures. */
export const getAllUsers = query({
  args: {
    adminId: z.string(),
    limit: z.number().int().min(1).max(500).optional(),
    offset: z.number().int().min(0).max(MAX_OFFSET).optional(),
    search: z.string().max(200).optional(),
    ownersOnly: z.boolean().optional(),
    lastActiveFilter: z.enum(["today", "week", "month", "inactive"]).optional(),
    currentTime: z.number().finite().optional(),
  },
  handler: async (ctx, args) => {
    await requireOperator(ctx, args.adminId);
    const limit = args.limit ?? 12;
    const offset = args.offset ?? 0;
    const now = args.currentTime ?? ctx.now;
    const ownersOnly = args.ownersOnly ?? false;
    const terms = searchTerms(args.search);
    const lastActive = args.lastActiveFilter;
    const filter = { ownersOnly, lastActive, now, terms };

    // A function, not a stored query, because the page and the total may each need to run it from
    // the start.
    const base = () => {
      const users = ctx.db.query<UserDoc>("users");
      // A search takes precedence over the activity indexes; any lastActive filter is then left to
      // keepsAccount.
      if (terms.length)
        return users.withSearchIndex((q) => {
          const range = q.prefixes(terms);
          return ownersOnly ? range.eq("role", "owner") : range;
        });
      // This branch lists the most recently active first, while the two below list the newest
      // accounts first. "inactive" cannot use it, as this range has only a lower bound.
      if (lastActive && lastActive !== "inactive" && ownersOnly)
        return users
          .withIndex("by_role_last_active", (q) =>
            q.eq("role", "owner").gte("lastActiveAt", now - ACTIVE_WINDOWS[lastActive]),
          )
          .order("desc");
      if (ownersOnly) return users.withIndex("by_role_created", (q) => q.eq("role", "owner")).order("desc");
      return users.withIndex("by_created").order("desc");
    };
    const keep = (u: UserDoc) => keepsAccount(u, filter);
    // The offset counts matches, not rows, so the skipped ones have to be read as well: offset 24
    // with limit 12 takes 36 and shows the last 12. MAX_OFFSET keeps that read bounded.
    const found = await base()
      .filter(keep)
      .take(offset + limit);
    const users = await Promise.all(found.slice(offset).map((u) => operatorAccountRow(ctx.db, u)));

    // The three figures in `stats` describe owners across the platform and do not follow the
    // search or filters.
    const totalUsers = (await ownerAccountCount(ctx.db)) ?? (await countOwners(ctx.db));
    const activeToday = await countActiveOwners(ctx.db, now - DAY);
    const activeThisWeek = await countActiveOwners(ctx.db, now - 7 * DAY);
    // the figures already read stand for the total where they can; a search counts its own matches
    let total: number;
    // Fewer rows than asked for means the matches ran out, so the count is already exact: offset
    // 24 and limit 12 with 30 found gives a total of 30.
    if (found.length < offset + limit) total = found.length;
    else if (!ownersOnly || terms.length) total = (await base().filter(keep).take(SEARCH_CAP)).length;
    else if (!lastActive) total = totalUsers;
    else if (lastActive === "today") total = activeToday;
    else if (lastActive === "week") total = activeThisWeek;
    else {
      // Inactive owners are those left after the month's: 500 owners with 180 active give 320. The
      // two numbers can come from different sources, so the result is held at zero or above.
      const month = await countActiveOwners(ctx.db, now - 30 * DAY);
      total = lastActive === "month" ? month : Math.max(0, totalUsers - month);
    }
    return {
      users,
      total,
      stats: { totalUsers, activeToday, activeThisWeek },
    };
  },
});

/**
 * Throws for an empty or unknown id, so callers can use the result without a null check. The bulk
 * actions read the row themselves because they skip a missing account.
 */
async function targetAccount(db: DatabaseReader, userId: string): Promise<UserDoc> {
  const user = typeof userId === "string" && userId ? await db.get<UserDoc>("users", userId) : null;
  if (!user) throw notFound("User");
  return user;
}

/**
 * Without a third argument the person sees the same words as the error carries.
 */
const refusal = (code: string, message: string, userMessage = message) =>
  new AppError(code, message, userMessage);

/** Operators and the acting operator are never suspended or deleted by another operator's console. */
function protectedAccount(operator: UserDoc, target: UserDoc): string | null {
  // Null means the action may go ahead. Single actions throw the returned text; bulk actions only
  // test that there is one.
  if (target._id === operator._id) return "You cannot do this to your own account.";
  if (target.isAdmin) return "Operator accounts cannot be suspended or deleted.";
  return null;
}

/**
 * Takes the whole form, not just the changed fields, so each save rewrites name, email, phone,
 * role and operator access. The refusals below come before the first write.
 */
export const updateUserDetails = mutation({
  args: {
    adminId: z.string(),
    userId: z.string(),
    name: nameText(z.string().trim().min(1).max(200)),
    email: z.string().trim().max(320),
    phone: z.string().trim().max(40).optional(),
    role: z.enum(["owner", "manager", "cashier", "staff"]),
    isAdmin: z.boolean(),
  },
  handler: async (ctx, args) => {
    const operator = await requireOperator(ctx, args.adminId);
    const target = await targetAccount(ctx.db, args.userId);
    const email = normalizeEmail(args.email);
    if (!validateEmail(email)) throw invalidInput("Invalid email address", "Enter a valid email.");
    // Looked up only when the address changes; otherwise the search would find the target's own
    // row and report it as taken.
    if (email !== target.email) {
      const taken = await ctx.db
        .query<UserDoc>("users")
        .withIndex("by_email", (q) => q.eq("email", email))
        .first();
      if (taken) throw refusal("EMAIL_EXISTS", "Email already in use", "This email is already in use.");
    }
    // An operator cannot drop their own access by saving their own account, whatever their
    // operator role.
    if (target._id === operator._id && !args.isAdmin)
      throw refusal("PERMISSION_DENIED", "Cannot remove your own operator access");
    // A missing isAdmin reads as false, so saving an ordinary account is not mistaken for a change
    // of access.
    if (args.isAdmin !== (target.isAdmin ?? false) && operator.adminRole !== "super_admin")
      throw refusal(
        "PERMISSION_DENIED",
        "Only a super admin may grant or remove operator access",
        "Only a super admin may change who is an operator.",
      );
    // Placed ahead of the first write, while the target is still stored as an operator, so an
    // error from this check leaves the account as it was.
    if (target.isAdmin && !args.isAdmin) await mayLoseSuperAdmin(ctx.db, target);
    // An existing operator keeps their adminRole, a new one starts as "admin", and anyone without
    // access has none. A blank phone is written as undefined, not as an empty string.
    const patch: Partial<UserDoc> = {
      name: args.name,
      email,
      phone: args.phone || undefined,
      role: args.role,
      isAdmin: args.isAdmin,
      adminRole: args.isAdmin ? (target.adminRole ?? "admin") : undefined,
    };
    // Built from the old record with the patch laid over it, so the words follow the new values.
    // keepsAccount prefers stored words, so leaving this out would keep the account listed under
    // its old details.
    patch.searchWords = accountSearchWords({ ...target, ...patch } as UserDoc);
    await ctx.db.patch("users", target._id, patch);
    // Needs `target` as it was read before the patch: the old role comes from it and the new one
    // from the second value.
    await countOwnerChange(ctx.db, target, { role: args.role });
    // Memberships hold their own copy of name and phone. They are rewritten only when one of the
    // two differs, up to 1000 of them.
    if (args.name !== target.name || patch.phone !== target.phone) {
      for (const m of await ctx.db
        .query<StoreUserDoc>("storeUsers")
        .withIndex("by_user", (q) => q.eq("userId", target._id))
        .take(1000)) {
        await ctx.db.patch("storeUsers", m._id, { name: args.name, phone: patch.phone });
      }
    }
    // A change of only name, phone or role leaves no audit entry. Changing operator access is
    // logged as "high", an email change alone as "low".
    if (args.isAdmin !== (target.isAdmin ?? false) || email !== target.email)
      await auditOperatorAction(
        ctx.db,
        operator,
        {
          action: args.isAdmin ? "grant_admin" : "update",
          entity: "user",
          entityId: target._id,
          description: `Account ${email} updated${args.isAdmin && !target.isAdmin ? " (operator access granted)" : ""}`,
          severity: args.isAdmin !== (target.isAdmin ?? false) ? "high" : "low",
        },
        ctx.now,
      );
    return null;
  },
});

/**
 * Refuses nothing itself, so a caller must run protectedAccount first, as both do. The time and
 * reason are stored together and lifted together by unsuspendUser.
 */
async function suspendOne(ctx: MutationCtx, operator: UserDoc, target: UserDoc, reason: string) {
  await ctx.db.patch("users", target._id, { suspendedAt: ctx.now, suspensionReason: reason });
  await ctx.auth.endOtherSessions(target._id);
  await auditOperatorAction(
    ctx.db,
    operator,
    {
      action: "suspend",
      entity: "user",
      entityId: target._id,
      description: `Suspended ${target.email}: ${reason}`,
      severity: "high",
    },
    ctx.now,
  );
}

/**
 * Trimming comes before the length check, so a reason of spaces is refused.
 */
const reasonText = z.string().trim().min(1).max(500);

/**
 * Suspending an account that is already suspended replaces its time and reason and writes another
 * entry; the bulk action skips it instead.
 */
export const suspendUser = mutation({
  args: { adminId: z.string(), userId: z.string(), reason: reasonText },
  handler: async (ctx, args) => {
    const operator = await requireOperator(ctx, args.adminId);
    const target = await targetAccount(ctx.db, args.userId);
    const problem = protectedAccount(operator, target);
    if (problem) throw refusal("PERMISSION_DENIED", problem);
    await suspendOne(ctx, operator, target, args.reason);
    return null;
  },
});

export const unsuspendUser = mutation({
  args: { adminId: z.string(), userId: z.string() },
  handler: async (ctx, args) => {
    const operator = await requireOperator(ctx, args.adminId);
    const target = await targetAccount(ctx.db, args.userId);
    // An account that is not suspended is left as it is, so repeating the call adds no second
    // audit entry.
    if (!target.suspendedAt) return null;
    await ctx.db.patch("users", target._id, { suspendedAt: undefined, suspensionReason: undefined });
    await auditOperatorAction(
      ctx.db,
      operator,
      {
        action: "unsuspend",
        entity: "user",
        entityId: target._id,
        description: `Lifted the suspension of ${target.email}`,
        severity: "medium",
      },
      ctx.now,
    );
    return null;
  },
});

export const bulkSuspendUsers = mutation({
  args: {
    adminId: z.string(),
    userIds: z.array(z.string()).min(1).max(MAX_BULK),
    reason: reasonText,
  },
  handler: async (ctx, args) => {
    const operator = await requireOperator(ctx, args.adminId);
    let suspended = 0;
    // The set drops repeated ids, so no account is handled or counted twice.
    for (const id of new Set(args.userIds)) {
      const target = await ctx.db.get<UserDoc>("users", id);
      // Five ids with one repeated, one operator and one already suspended come to two
      // suspensions. The caller gets only that number, not which ids were skipped.
      if (!target || protectedAccount(operator, target) || target.suspendedAt) continue;
      await suspendOne(ctx, operator, target, args.reason);
      suspended += 1;
    }
    return { suspended };
  },
});

/**
 * Like suspendOne, relies on the caller for the protectedAccount check. The store count returned
 * by the first step goes into the audit text, which reads "1 store" but "0 stores" and "3 stores".
 */
async function deleteOne(ctx: MutationCtx, operator: UserDoc, target: UserDoc) {
  const stores = await makeAccountUnreachable(ctx.db, ctx.auth, target, ctx.now);
  await auditOperatorAction(
    ctx.db,
    operator,
    {
      action: "delete",
      entity: "user",
      entityId: target._id,
      description: `Deleted ${target.email} and ${stores} store${stores === 1 ? "" : "s"}`,
      severity: "critical",
    },
    ctx.now,
  );
}

export const adminDeleteUser = mutation({
  args: { adminId: z.string(), userId: z.string() },
  handler: async (ctx, args) => {
    const operator = await requireOperator(ctx, args.adminId);
    const target = await targetAccount(ctx.db, args.userId);
    const problem = protectedAccount(operator, target);
    if (problem) throw refusal("PERMISSION_DENIED", problem);
    await deleteOne(ctx, operator, target);
    return null;
  },
});

// Each deletion marks a handful of rows; the stores' data goes in the purge's own small steps.
const MAX_BULK_DELETE = 100;

export const bulkDeleteUsers = mutation({
  args: { adminId: z.string(), userIds: z.array(z.string()).min(1).max(MAX_BULK_DELETE) },
  handler: async (ctx, args) => {
    const operator = await requireOperator(ctx, args.adminId);
    let deleted = 0;
    for (const id of new Set(args.userIds)) {
      const target = await ctx.db.get<UserDoc>("users", id);
      // A suspended account is not skipped here, since suspension is no bar to deletion.
      if (!target || protectedAccount(operator, target)) continue;
      await deleteOne(ctx, operator, target);
      deleted += 1;
    }
    return { deleted };
  },
});

/**
 * Clears the hash together with the failed attempts and the lock, so no old lockout carries over
 * to the next PIN. requiresPinReset marks that a new one is due.
 */
async function clearAccountPin(db: DatabaseWriter, userId: string, now: number) {
  await db.patch("users", userId, {
    pinHash: undefined,
    hasPinSet: false,
    requiresPinReset: true,
    pinUpdatedAt: now,
    pinFailedAttempts: 0,
    pinLockedUntil: undefined,
  } as Partial<UserDoc>);
  // Each membership carries its own hasPinSet, which would otherwise still say a PIN exists.
  for (const m of await db
    .query<StoreUserDoc>("storeUsers")
    .withIndex("by_user", (q) => q.eq("userId", userId))
    .take(1000)) {
    await db.patch("storeUsers", m._id, { hasPinSet: false });
  }
}

export const adminResetUserPin = mutation({
  args: { adminId: z.string(), userId: z.string() },
  handler: async (ctx, args) => {
    const operator = await requireOperator(ctx, args.adminId);
    const target = await targetAccount(ctx.db, args.userId);
    await clearAccountPin(ctx.db, target._id, ctx.now);
    await auditOperatorAction(
      ctx.db,
      operator,
      {
        action: "reset_pin",
        entity: "user",
        entityId: target._id,
        description: `Reset the PIN of ${target.email}`,
        severity: "medium",
      },
      ctx.now,
    );
    return null;
  },
});

const MIN_ADMIN_PASSWORD = 6;

/**
 * Runs in two stages: `prepare` checks the caller and the length and makes the hash, then the
 * handler receives it as `prepared` and does the database work. Only the hash is written to the
 * account.
 */
export const adminResetUserPassword = preparedMutation({
  args: { adminId: z.string(), userId: z.string(), newPassword: z.string().max(1000) },
  prepare: async (ctx, args) => {
    // the cheap half of the operator check, before any hashing; the handler makes the whole check
    if (!ctx.auth.userId || ctx.auth.userId !== args.adminId)
      throw new AppError("PERMISSION_DENIED", "Permission denied: operator access required.");
    // Checked here because the argument schema sets only an upper bound, and before hashing so
    // that a short password costs no work.
    if (args.newPassword.length < MIN_ADMIN_PASSWORD)
      throw invalidInput(
        "Password must be at least 6 characters",
        "The password needs at least 6 characters.",
      );
    return { passwordHash: await hashSecret(args.newPassword) };
  },
  handler: async (ctx, args, prepared) => {
    const operator = await requireOperator(ctx, args.adminId);
    const target = await targetAccount(ctx.db, args.userId);
    // Resetting the failure count and the lock with the password means earlier failed logins do
    // not hold back the new one.
    await ctx.db.patch("users", target._id, {
      passwordHash: prepared.passwordHash,
      failedLoginCount: 0,
      lockedUntil: undefined,
    });
    await ctx.auth.endOtherSessions(target._id);
    await auditOperatorAction(
      ctx.db,
      operator,
      {
        action: "reset_password",
        entity: "user",
        entityId: target._id,
        description: `Set a new password for ${target.email}`,
        severity: "high",
      },
      ctx.now,
    );
    return null;
  },
});
