import type { CustomWallet } from "@/records/rules/wallet-model";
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

/** A store has a handful of wallets; the bound keeps one read small whatever is stored. */
const MAX_WALLETS = 200;

export async function storeCustomWallets(db: DatabaseReader, storeId: string): Promise<CustomWalletDoc[]> {
  return await db
    .query<CustomWalletDoc>("customWallets")
    .withIndex("by_store", (q) => q.eq("storeId", storeId))
    .take(MAX_WALLETS);
}

export function customWalletRecord(wallet: CustomWalletDoc): CustomWallet {
  const record: CustomWallet = {
    _id: wallet._id,
    slug: wallet.slug,
    name: wallet.name,
    isActive: wallet.isActive !== false,
  };
  if (wallet.icon) record.icon = wallet.icon;
  if (wallet.imageUrl) record.imageUrl = wallet.imageUrl;
  return record;
}
