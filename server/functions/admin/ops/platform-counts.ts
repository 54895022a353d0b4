/*
 * Gives capped activity counts from index ranges that include the `since` moment itself; rows are
 * fetched and measured, so a result equal to `cap` means "at least that many".
 */
import type { DatabaseReader } from "../../../runtime/document-store";
import type { UserDoc } from "../../lib/core-tables";

/** Audit entries since a time: all of them and the failures, counted up to `cap`. */
export async function auditSince(db: DatabaseReader, since: number, cap: number) {
  const entries = await db
    .query<{ status?: string; createdAt: number }>("auditLogs")
    .withIndex("by_created", (q) => q.gte("createdAt", since))
    .take(cap);
  // Failures are counted among the fetched entries only: 250 entries with a cap of 100 give a
  // total of 100.
  return { total: entries.length, failures: entries.filter((e) => e.status === "failure").length };
}

export async function accountsActiveSince(db: DatabaseReader, since: number, cap: number): Promise<number> {
  return (
    await db
      .query<UserDoc>("users")
      .withIndex("by_last_active", (q) => q.gte("lastActiveAt", since))
      .take(cap)
  ).length;
}
