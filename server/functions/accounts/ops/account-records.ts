/*
 * Finds an account by its email address and builds the refusal for one that is taken.
 */
import type { DatabaseReader } from "../../../runtime/document-store";
import { AppError } from "../../../runtime/errors";
import type { UserDoc } from "../../lib/core-tables";
import { normalizeEmail } from "../../lib/records";

// Worded with "email" and "already": the screens that create accounts recognise it by that.
export const emailTaken = () =>
  new AppError(
    "EMAIL_EXISTS",
    "An account with this email already exists",
    "This email address is already registered. Please use a different email.",
  );

/**
 * The address is normalized before the index lookup, so stored addresses must have been normalized
 * the same way to be found. No match gives null.
 */
export async function findByEmail(db: DatabaseReader, email: string): Promise<UserDoc | null> {
  return (
    (await db
      .query<UserDoc>("users")
      .withIndex("by_email", (q) => q.eq("email", normalizeEmail(email)))
      .first()) ?? null
  );
}
