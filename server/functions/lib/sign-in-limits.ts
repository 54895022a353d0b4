import type { DatabaseWriter } from "../../runtime/document-store";
import { attemptRules, takeAttempt } from "./attempt-limits";

// How sign-in guesses are limited. Per client address a fixed allowance; past it an e-mail without an
// account is refused at once, while an account is still checked a few times per window from that
// address, so a shop sharing one address with a flood of guesses can still sign in with the right
// password. Per e-mail a lock after five failures, kept on the account or, for an e-mail without one,
// in a counter of its own, so the lock answers alike whether or not the account exists.

export const MAX_FAILED_LOGINS = 5;
export const LOGIN_LOCK_MS = 15 * 60 * 1000;

export interface FailureCount {
  failedLoginCount?: number;
  lockedUntil?: number;
}

/** The count and lock after one more attempt, counted as failed until the password proves right. */
export function countedFailure(state: FailureCount, now: number) {
  // a lock that has run out starts a fresh count
  const failedLoginCount = (state.lockedUntil ? 0 : (state.failedLoginCount ?? 0)) + 1;
  return {
    failedLoginCount,
    lastFailedLoginAt: now,
    lockedUntil: failedLoginCount >= MAX_FAILED_LOGINS ? now + LOGIN_LOCK_MS : undefined,
  };
}

interface EmailLockDoc extends FailureCount {
  _id: string;
  key: string;
}

/** The lock of an e-mail that has no account; the same count an account keeps on itself. */
export async function emailWithoutAccount(db: DatabaseWriter, email: string) {
  const key = `sign-in:email:${email}`;
  const doc = await db
    .query<EmailLockDoc>("attemptCounters")
    .withIndex("by_key", (q) => q.eq("key", key))
    .first();
  return {
    state: doc ?? {},
    save: async (next: ReturnType<typeof countedFailure>) => {
      if (doc) await db.patch("attemptCounters", doc._id, { ...next });
      else await db.insert("attemptCounters", { key, ...next });
    },
  };
}

/**
 * The address's part: null when the attempt is within the address's allowance (or has no address),
 * else how long the address waits, and whether this attempt is still checked (a known account with
 * checks left from that address).
 */
export async function addressAllowance(
  db: DatabaseWriter,
  address: string | null,
  accountId: string | null,
  now: number,
): Promise<{ retryAfterMs: number; checked: boolean } | null> {
  if (!address) return null;
  const verdict = await takeAttempt(db, `sign-in:address:${address}`, attemptRules.signInPerAddress, now);
  if (verdict.allowed) return null;
  if (!accountId) return { retryAfterMs: verdict.retryAfterMs, checked: false };
  const pair = await takeAttempt(
    db,
    `sign-in:address:${address}:account:${accountId}`,
    attemptRules.signInPastAddressLimitPerAccount,
    now,
  );
  return { retryAfterMs: verdict.retryAfterMs, checked: pair.allowed };
}
