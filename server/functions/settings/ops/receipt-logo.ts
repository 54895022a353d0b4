import type { QueryCtx } from "../../../runtime/functions";
import { requireStoreAccess, standingHas, type StoreAccess } from "../../lib/access";
import { permissionDenied } from "../../lib/errors";
import { pinSessionUserOf } from "../../lib/pin-session-actor";

// The receipt logo set from the dashboard: its upload URL is issued for one store and one account,
// so a file can be attached to that store only, and replacing it never removes another store's logo.

export const STORE_LOGO_PURPOSE = "store-logo";

export const storeLogoPurpose = (storeId: string, accountId: string) =>
  `${STORE_LOGO_PURPOSE}:${storeId}:by:${accountId}`;

/**
 * The caller working in the store (the session's PIN user there, else the account) holding
 * `settings_receipt` or `settings_store`.
 */
export async function requireReceiptLogoRight(
  ctx: Pick<QueryCtx, "db" | "auth">,
  storeId: string,
): Promise<StoreAccess> {
  const access = await requireStoreAccess(ctx, storeId, { actingUserId: pinSessionUserOf(ctx, storeId) });
  if (!standingHas(access.actor, "settings_receipt") && !standingHas(access.actor, "settings_store")) {
    throw permissionDenied("change the receipt logo");
  }
  return access;
}
