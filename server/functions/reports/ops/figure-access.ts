import type { PermissionId } from "@/session/rules/permissions";
import type { QueryCtx } from "../../../runtime/functions";
import { type StoreAccess, requireStoreAccess, standingHas } from "../../lib/access";
import { permissionDenied } from "../../lib/errors";

/**
 * The check of the store's figure reads: a signed-in account working in the store, and one of the
 * permissions held by the person acting: the named acting user (the account, or a member whose PIN
 * this session verified there), else the account. A query sees the session's verified PINs as a set,
 * not who is at the till now, so a read that names nobody is judged by the account.
 */
export async function requireFigureAccess(
  ctx: Pick<QueryCtx, "db" | "auth">,
  storeId: string,
  anyOf: readonly PermissionId[],
  actingUserId?: string,
): Promise<StoreAccess> {
  const access = await requireStoreAccess(ctx, storeId, { actingUserId });
  if (!anyOf.some((permission) => standingHas(access.actor, permission))) {
    throw permissionDenied("see these figures");
  }
  return access;
}
