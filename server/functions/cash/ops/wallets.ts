import type { DatabaseReader } from "../../../runtime/document-store";
import type { CustomWalletDoc } from "../tables";

/** A store's own wallet is named by a slug. */
export const WALLET_SLUG = /^[a-z0-9][a-z0-9_-]{0,39}$/;

export async function storeWalletBySlug(
  db: DatabaseReader,
  storeId: string,
  slug: string,
): Promise<CustomWalletDoc | null> {
  return await db
    .query<CustomWalletDoc>("customWallets")
    .withIndex("by_store_slug", (q) => q.eq("storeId", storeId).eq("slug", slug))
    .first();
}
