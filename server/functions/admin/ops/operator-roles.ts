import type { DatabaseReader } from "../../../runtime/document-store";
import { AppError } from "../../../runtime/errors";
import type { UserDoc } from "../../lib/core-tables";
import { isConfiguredOperator } from "../../lib/operators";

const MAX_OPERATORS = 500;

export const roleRefusal = (message: string, userMessage = message) =>
  new AppError("PERMISSION_DENIED", message, userMessage);

/** An operator's role; accounts flagged before roles existed read as "admin". */
export const operatorRole = (user: UserDoc): string => user.adminRole ?? "admin";

export async function operatorAccounts(db: DatabaseReader): Promise<UserDoc[]> {
  return await db
    .query<UserDoc>("users")
    .withIndex("by_admin", (q) => q.eq("isAdmin", true))
    .take(MAX_OPERATORS);
}

/**
 * Refuses taking an operator's access or super-admin role away when the server's OPERATOR_EMAILS names
 * them (sign-in would give it back), or when they are the last super admin.
 */
export async function mayLoseSuperAdmin(db: DatabaseReader, target: UserDoc): Promise<void> {
  if (isConfiguredOperator(target.email))
    throw roleRefusal(
      "This operator comes from the server's OPERATOR_EMAILS setting",
      `${target.name} is an operator by the server's settings; change OPERATOR_EMAILS instead.`,
    );
  if (operatorRole(target) !== "super_admin") return;
  const superAdmins = (await operatorAccounts(db)).filter((u) => operatorRole(u) === "super_admin");
  if (superAdmins.length <= 1) throw roleRefusal("The last super admin cannot be removed");
}
