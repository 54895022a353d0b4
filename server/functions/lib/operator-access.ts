import type { QueryCtx } from "../../runtime/functions";
import { AppError } from "../../runtime/errors";
import { requireAccount } from "./access";
import type { UserDoc } from "./core-tables";

type Ctx = Pick<QueryCtx, "db" | "auth">;

export const notOperator = () =>
  new AppError(
    "PERMISSION_DENIED",
    "Permission denied: operator access required.",
    "You don't have permission to access the admin panel.",
  );

/**
 * Every operator call: the session's own account must be an operator, and the `adminId` it names must
 * be that account (a client cannot act as another operator by naming one).
 */
export async function requireOperator(ctx: Ctx, adminId: string): Promise<UserDoc> {
  const account = await requireAccount(ctx);
  if (account.isAdmin !== true) throw notOperator();
  if (adminId !== account._id)
    throw new AppError(
      "PERMISSION_DENIED",
      "Permission denied: adminId is not the signed-in operator.",
      "You can only act as yourself.",
    );
  return account;
}
