import { z } from "zod";
import type { MoneyOutSlug, WalletBalances } from "@/records/rules/wallet-model";
import { roundMoney } from "@/ui/money/money";
import type { DatabaseReader } from "../../runtime/document-store";
import { query } from "../../runtime/functions";
import { requireAccount } from "../lib/access";
import type { StoreDoc } from "../lib/core-tables";
import { noStoreAccess } from "../lib/errors";
import { requireFigureAccess } from "../reports/ops/figure-access";
import { customWalletRecord, storeCustomWallets } from "./ops/wallets";
import { MONEY_OUT } from "./ops/wallet-access";
import type { WalletBalanceDoc } from "./tables";

// Running balances per store and wallet. Every money write changes them in its own transaction, so a
// read never sums the history.

interface StoreMoney {
  balances: Record<string, number>;
  /** what left the business: the money-out destinations' running totals */
  externalTotals: Record<MoneyOutSlug, number>;
}

/** The store's balances by slug and its money-out totals, from the balance rows. */
export async function storeWalletMoney(db: DatabaseReader, storeId: string): Promise<StoreMoney> {
  const rows = await db
    .query<WalletBalanceDoc>("walletBalances")
    .withIndex("by_store", (q) => q.eq("storeId", storeId))
    .collect();
  const money: StoreMoney = { balances: {}, externalTotals: { bank_deposit: 0, owner_withdrawal: 0 } };
  for (const row of rows) {
    if (MONEY_OUT.has(row.wallet)) money.externalTotals[row.wallet as MoneyOutSlug] = roundMoney(row.balance);
    else money.balances[row.wallet] = roundMoney(row.balance);
  }
  return money;
}

function totalOf(balances: Record<string, number>): number {
  return roundMoney(Object.values(balances).reduce((sum, value) => sum + value, 0));
}

/**
 * The store's wallet balances. A named `userId` must be the signed-in account or the PIN user this
 * session verified there; the rights are those of the person acting.
 */
export const getWalletBalances = query({
  args: { storeId: z.string(), userId: z.string().optional(), includeInactive: z.boolean().optional() },
  handler: async (ctx, args): Promise<WalletBalances> => {
    const access = await requireFigureAccess(
      ctx,
      args.storeId,
      ["expenses_view", "dashboard_view", "reports_sales"],
      args.userId,
    );
    const { balances, externalTotals } = await storeWalletMoney(ctx.db, access.store._id);
    const customWallets = (await storeCustomWallets(ctx.db, access.store._id))
      .map(customWalletRecord)
      .filter((wallet) => args.includeInactive || wallet.isActive);
    return { balances, totalBalance: totalOf(balances), externalTotals, customWallets };
  },
});

/** Every branch's balances together, for the owner of the business only. */
export const getBusinessWalletBalances = query({
  args: { businessId: z.string() },
  handler: async (ctx, args) => {
    const account = await requireAccount(ctx);
    const business = args.businessId
      ? await ctx.db.get<{ _id: string; ownerId?: string }>("businesses", args.businessId).catch(() => null)
      : null;
    if (!business || business.ownerId !== account._id) throw noStoreAccess();
    const stores = await ctx.db
      .query<StoreDoc>("stores")
      .withIndex("by_business", (q) => q.eq("businessId", business._id))
      .collect();
    const balances: Record<string, number> = {};
    const externalTotals: Record<MoneyOutSlug, number> = { bank_deposit: 0, owner_withdrawal: 0 };
    const branchBalances: { storeId: string; storeName: string; totalBalance: number }[] = [];
    for (const store of stores) {
      const { balances: own, externalTotals: out } = await storeWalletMoney(ctx.db, store._id);
      for (const [slug, value] of Object.entries(own))
        balances[slug] = roundMoney((balances[slug] ?? 0) + value);
      for (const slug of MONEY_OUT) {
        const key = slug as MoneyOutSlug;
        externalTotals[key] = roundMoney(externalTotals[key] + out[key]);
      }
      branchBalances.push({
        storeId: store._id,
        storeName: String(store.name ?? ""),
        totalBalance: totalOf(own),
      });
    }
    return {
      balances,
      totalBalance: totalOf(balances),
      externalTotals,
      branchBalances,
    };
  },
});
