import type { DatabaseWriter } from "../../runtime/document-store";
import { AppError } from "../../runtime/errors";
import { defineTable } from "../../runtime/schema";

// Counters of attempts (sign-ins, PIN checks, sign-ups, resets) live in the database, so a burst of
// parallel guesses is counted inside the transactions that check it, and every server sees them.

export const attemptTables = {
  attemptCounters: defineTable({ indexes: { by_key: ["key"] }, scopeField: "-" }),
};

export interface AttemptRule {
  max: number;
  windowMs: number;
}

const MINUTE = 60 * 1000;

/** The allowances; tests may lower them. */
export const attemptRules = {
  signInPerAddress: { max: 30, windowMs: 15 * MINUTE },
  /** checks of one account from one address once that address has used its sign-in allowance */
  signInPastAddressLimitPerAccount: { max: 3, windowMs: 15 * MINUTE },
  registrationPerAddress: { max: 20, windowMs: 60 * MINUTE },
  passwordResetPerAddress: { max: 10, windowMs: 15 * MINUTE },
  resetRequestPerAddress: { max: 20, windowMs: 15 * MINUTE },
  resetRequestPerEmail: { max: 3, windowMs: 15 * MINUTE },
  /** wrong PINs one requester may try on one person before that pair waits */
  pinPerRequesterAndTarget: { max: 5, windowMs: 15 * MINUTE },
  /** PIN checks one requester may make across everyone */
  pinPerRequester: { max: 30, windowMs: 15 * MINUTE },
  ownerPasswordPerRequester: { max: 5, windowMs: 15 * MINUTE },
  /** wrong account passwords a signed-in account may give to confirm a change of its own */
  ownPasswordPerAccount: { max: 5, windowMs: 15 * MINUTE },
  /** owner-password checks against one owner from everyone together; higher, so one person cannot use it up */
  ownerPasswordPerOwner: { max: 20, windowMs: 15 * MINUTE },
  /** error reports from one address (the page sends them itself) */
  clientErrorReportsPerAddress: { max: 30, windowMs: MINUTE },
  /** payment screenshots one address may upload to one online store */
  webStoreUploadsPerAddress: { max: 20, windowMs: 15 * MINUTE },
  /** web orders one address may place at one online store */
  webOrdersPerAddress: { max: 10, windowMs: 15 * MINUTE },
  /** feedback reports one address may send from the public page */
  feedbackReportsPerAddress: { max: 10, windowMs: 60 * MINUTE },
  /** campaigns and test mails one operator may start */
  marketingSendsPerOperator: { max: 30, windowMs: 60 * MINUTE },
} satisfies Record<string, AttemptRule>;

interface CounterDoc {
  _id: string;
  key: string;
  windowStart: number;
  count: number;
}

export interface AttemptVerdict {
  allowed: boolean;
  /** how long until the window starts again */
  retryAfterMs: number;
}

async function counter(db: DatabaseWriter, key: string): Promise<CounterDoc | null> {
  return await db
    .query<CounterDoc>("attemptCounters")
    .withIndex("by_key", (q) => q.eq("key", key))
    .first();
}

/** Counts one attempt against a fixed window; a window that has run out starts a fresh count. */
export async function takeAttempt(
  db: DatabaseWriter,
  key: string,
  rule: AttemptRule,
  now: number,
): Promise<AttemptVerdict> {
  const doc = await counter(db, key);
  if (!doc || now - doc.windowStart >= rule.windowMs) {
    if (doc) await db.patch("attemptCounters", doc._id, { windowStart: now, count: 1 });
    else await db.insert("attemptCounters", { key, windowStart: now, count: 1 });
    return { allowed: rule.max >= 1, retryAfterMs: rule.windowMs };
  }
  const count = doc.count + 1;
  await db.patch("attemptCounters", doc._id, { count });
  return { allowed: count <= rule.max, retryAfterMs: doc.windowStart + rule.windowMs - now };
}

/** Takes back one attempt that turned out to be right, so good checks do not use up the allowance. */
export async function returnAttempt(db: DatabaseWriter, key: string): Promise<void> {
  const doc = await counter(db, key);
  if (doc && doc.count > 0) await db.patch("attemptCounters", doc._id, { count: doc.count - 1 });
}

export async function clearAttempts(db: DatabaseWriter, key: string): Promise<void> {
  const doc = await counter(db, key);
  if (doc) await db.delete("attemptCounters", doc._id);
}

export function tooManyAttempts(
  retryAfterMs: number,
  userMessage?: string,
  message = "Too many attempts",
): AppError {
  const retryAfterSeconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
  return new AppError(
    "TOO_MANY_ATTEMPTS",
    message,
    userMessage ?? `Too many attempts. Please try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`,
    { retryAfterMs: Math.max(0, retryAfterMs), retryAfterSeconds },
  );
}

/** Counts an attempt for a client address (none for calls from inside the server) and refuses past the rule. */
export async function limitByAddress(
  ctx: { db: DatabaseWriter; now: number; caller: { address: string | null } },
  purpose: string,
  rule: AttemptRule,
): Promise<void> {
  const address = ctx.caller.address;
  if (!address) return;
  const verdict = await takeAttempt(ctx.db, `${purpose}:address:${address}`, rule, ctx.now);
  if (!verdict.allowed) throw tooManyAttempts(verdict.retryAfterMs);
}
