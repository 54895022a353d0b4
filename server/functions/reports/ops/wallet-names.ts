import type { DatabaseReader } from "../../../runtime/document-store";
import type { CustomWalletDoc } from "../../cash/tables";

const MAX_WALLETS = 200;

/** The store's own wallets by slug, named as the store named them. */
export async function walletNames(db: DatabaseReader, storeId: string) {
  const wallets = await db
    .query<CustomWalletDoc>("customWallets")
    .withIndex("by_store", (q) => q.eq("storeId", storeId))
    .take(MAX_WALLETS);
  return new Map(wallets.map((wallet) => [wallet.slug, { name: wallet.name, isCustom: true }]));
}
