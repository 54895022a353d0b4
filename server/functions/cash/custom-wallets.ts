import { z } from "zod";
import { query } from "../../runtime/functions";
import { requireReadAccess } from "../lib/read-access";
import type { CustomWalletDoc } from "./tables";

/** A store has a handful of wallets; the bound keeps one read small whatever is stored. */
const MAX_WALLETS = 200;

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
