/*
 * Reads one wallet's recent history in one store and turns its signed movement rows into entries
 * with a direction, a positive amount and the balance after each. The handler checks the person
 * and the wallet before it reads any money, then takes the current balance and totals from the
 * balance row and the entries from the movement rows.
 */
import { z } from "zod";
import { amountOf, roundMoney, toCentavos, fromCentavos } from "@/ui/money/money";
import { query } from "../../runtime/functions";
import { requireStoreWallet, requireWalletUser } from "./ops/wallet-access";
import type { WalletBalanceDoc, WalletMovementDetails, WalletMovementDoc } from "./tables";

const MAX_ENTRIES = 100;

export interface WalletLedgerEntry extends Omit<WalletMovementDetails, "sourceId"> {
  id: string;
  direction: "in" | "out";
  amount: number;
  runningBalance: number;
}

export interface WalletLedger {
  entries: WalletLedgerEntry[];
  currentBalance: number;
  totalIn: number;
  totalOut: number;
  hasMore: boolean;
}

/**
 * One wallet's newest movements, each with the balance after it, worked back from the balance as it
 * stands; the totals are the balance row's running totals, so they cover all of its history.
 */
export const getWalletLedger = query({
  args: {
    storeId: z.string(),
    userId: z.string().optional(),
    wallet: z.string().min(1).max(40),
    limit: z.number().int().positive().max(MAX_ENTRIES).optional(),
  },
  handler: async (ctx, args): Promise<WalletLedger> => {
    const { store } = await requireWalletUser(ctx, args.storeId, args.userId, "wallet");
    const wallet = await requireStoreWallet(ctx.db, store._id, args.wallet);
    const limit = args.limit ?? MAX_ENTRIES;
    // No row is found for a wallet no money has touched; the balance and both totals then read as
    // 0.
    const row = await ctx.db
      .query<WalletBalanceDoc>("walletBalances")
      .withIndex("by_store_wallet", (q) => q.eq("storeId", store._id).eq("wallet", wallet))
      .first();
    // One row beyond the limit is read only to answer `hasMore`; the slice below drops it.
    const rows = await ctx.db
      .query<WalletMovementDoc>("walletMovements")
      .withIndex("by_store_wallet_at", (q) => q.eq("storeId", store._id).eq("wallet", wallet))
      .order("desc")
      .take(limit + 1);
    const currentBalance = roundMoney(row?.balance ?? 0);
    // Counted in whole centavos so repeated subtraction cannot drift. With a balance of 120 and
    // newest movements −30 then +50, the entries show 120 and 150, and `after` ends at 100.
    let after = toCentavos(currentBalance);
    const entries = rows.slice(0, limit).map((movement) => {
      const { _id, _creationTime, storeId, wallet: _wallet, sourceId, amount, ...details } = movement;
      const entry: WalletLedgerEntry = {
        ...details,
        id: _id,
        direction: amountOf(amount) >= 0 ? "in" : "out",
        amount: Math.abs(roundMoney(amount)),
        runningBalance: fromCentavos(after),
      };
      after -= toCentavos(amount);
      return entry;
    });
    return {
      entries,
      currentBalance,
      totalIn: roundMoney(row?.totalIn ?? 0),
      totalOut: roundMoney(row?.totalOut ?? 0),
      hasMore: rows.length > limit,
    };
  },
});
