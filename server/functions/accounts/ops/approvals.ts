/*
 * Checks a one-time approval against what the caller is about to do, marks it used and names the
 * person who gave it.
 */
import type { DatabaseWriter } from "../../../runtime/document-store";
import { AppError } from "../../../runtime/errors";
import { hashToken } from "../../../runtime/tokens";

/**
 * Spends an owner's or manager's approval token of the store and answers its approver. A token asked
 * for one action (`verifyPin`'s `action`) is refused for any other.
 */
export async function takeApproval(
  ctx: { db: DatabaseWriter; now: number },
  token: string | null | undefined,
  expected: { storeId: string; approverId?: string; action: string; subject?: string },
): Promise<string> {
  // Every failure below gives this same error, so the caller is not told which condition failed.
  const refuse = () =>
    new AppError(
      "APPROVAL_REQUIRED",
      "A valid manager approval is required",
      "Ask an owner or manager to approve with their PIN.",
    );
  if (!token) throw refuse();
  const approval = await ctx.db
    .query<{
      _id: string;
      approverId: string;
      storeId: string;
      role: string;
      expiresAt: number;
      usedAt?: number;
      forAction?: string;
      forSubject?: string;
    }>("pinApprovals")
    .withIndex("by_token_hash", (q) => q.eq("tokenHash", hashToken(token)))
    .first();
  // An approval expiring exactly now still passes. One issued without an action fits any action,
  // while one issued for "refund" fits only "refund". The approver is compared only when the
  // caller names one.
  if (
    !approval ||
    approval.usedAt ||
    approval.expiresAt < ctx.now ||
    approval.storeId !== expected.storeId ||
    (expected.approverId !== undefined && approval.approverId !== expected.approverId) ||
    (approval.forAction !== undefined && approval.forAction !== expected.action) ||
    (expected.subject !== undefined && approval.forSubject !== expected.subject) ||
    (approval.role !== "owner" && approval.role !== "manager")
  ) {
    throw refuse();
  }
  // Setting the time of use is what makes a second call with the same token fail. The row stays,
  // with the action it was spent on.
  await ctx.db.patch("pinApprovals", approval._id, { usedAt: ctx.now, action: expected.action });
  return approval.approverId;
}
