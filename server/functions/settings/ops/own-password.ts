import type { DatabaseWriter } from "../../../runtime/document-store";
import { AppError } from "../../../runtime/errors";
import { attemptRules, returnAttempt, takeAttempt, tooManyAttempts } from "../../lib/attempt-limits";
import type { UserDoc } from "../../lib/core-tables";

// The account password that confirms a change of the account's own (a new password, a reset of store
// data, a deletion). Each check is counted before the hash is compared, in a transaction of its own,
// so parallel guesses are all counted; a right password takes its count back.

const keyOf = (accountId: string) => `own-password:${accountId}`;

export const wrongPassword = () =>
  new AppError("INVALID_PASSWORD", "Current password is incorrect", "Your password is incorrect.");

/** Counts one check of the account's password and answers the hash to compare against. */
export async function countPasswordCheck(
  db: DatabaseWriter,
  account: UserDoc,
  now: number,
): Promise<{ passwordHash: string }> {
  const verdict = await takeAttempt(db, keyOf(account._id), attemptRules.ownPasswordPerAccount, now);
  if (!verdict.allowed) {
    throw tooManyAttempts(
      verdict.retryAfterMs,
      "Too many wrong passwords. Please try again in 15 minutes.",
      "Too many wrong passwords",
    );
  }
  return { passwordHash: account.passwordHash };
}

/** A right password gives back the attempt it was counted as. */
export async function passwordProven(db: DatabaseWriter, accountId: string): Promise<void> {
  await returnAttempt(db, keyOf(accountId));
}
