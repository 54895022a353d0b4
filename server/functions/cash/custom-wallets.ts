import { z } from "zod";
import type { DatabaseReader } from "../../runtime/document-store";
import { query } from "../../runtime/functions";
import { defineTable } from "../../runtime/schema";
import { requireReadAccess } from "../lib/read-access";

export const customWalletTables = {
  customWallets: defineTable({ indexes: { by_store: ["storeId"], by_store_slug: ["storeId", "slug"] } }),
};

/** A store's own tender beside the built-in ones (a bank account, another e-wallet). */
export interface CustomWalletDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  slug: string;
  name: string;
  icon?: string;
  imageUrl?: string;
  isActive?: boolean;
}

/** A store's own wallet is named by a slug. */
export const WALLET_SLUG = /^[a-z0-9][a-z0-9_-]{0,39}$/;

/** A store has a handful of wallets; the bound keeps one read small whatever is stored. */
const MAX_WALLETS = 200;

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

/** The store's active wallets, as tenders for the checkout. */
export const getCustomWallets = query({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    await requireReadAccess(ctx, args.storeId, ["pos_access", "transactions_view"]);
    const wallets = await ctx.db
      .query<CustomWalletDoc>("customWallets")
      .withIndex("by_store", (q) => q.eq("storeId", args.storeId))
      .take(MAX_WALLETS);
    return wallets
      .filter((wallet) => wallet.isActive !== false)
      .map(({ slug, name, icon, imageUrl }) => ({ slug, name, icon, imageUrl }));
  },
});
