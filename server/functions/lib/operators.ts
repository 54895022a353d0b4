import type { DatabaseWriter } from "../../runtime/document-store";
import type { UserDoc } from "./core-tables";

// Operators come from a server setting (OPERATOR_EMAILS), never from a built-in password or a client.
let operatorEmails = new Set<string>();

export function setOperatorEmails(emails: readonly string[]): void {
  operatorEmails = new Set(emails.map((e) => e.trim().toLowerCase()).filter(Boolean));
}

export function isConfiguredOperator(email: string): boolean {
  return operatorEmails.has(email.trim().toLowerCase());
}

/** Gives a configured operator's account the flag; never takes it away (an operator console may grant it too). */
export async function applyOperatorFlag(db: DatabaseWriter, user: UserDoc): Promise<UserDoc> {
  if (user.isAdmin || !isConfiguredOperator(user.email)) return user;
  await db.patch("users", user._id, { isAdmin: true, adminRole: user.adminRole ?? "super_admin" });
  return { ...user, isAdmin: true, adminRole: user.adminRole ?? "super_admin" };
}

export async function applyOperatorFlagToAll(db: DatabaseWriter): Promise<void> {
  for (const email of operatorEmails) {
    const user = await db
      .query<UserDoc>("users")
      .withIndex("by_email", (q) => q.eq("email", email))
      .first();
    if (user) await applyOperatorFlag(db, user);
  }
}
