import { type TakingsSale, walletDeposits, walletShare } from "@/records/rules/wallet-takings";
import { amountOf, roundMoney, toCentavos } from "@/ui/money/money";
import type { DatabaseWriter } from "../../../runtime/document-store";
import type { WalletBalanceDoc } from "../tables";
import { lockStore } from "../../lib/store-locks";

/** Adds each amount (pesos, may be negative) to the store's wallet of that slug, under its lock. */
export async function addToWallets(
  db: DatabaseWriter,
  storeId: string,
  amounts: ReadonlyMap<string, number>,
  now: number,
): Promise<void> {
  for (const [wallet, amount] of amounts) {
    if (toCentavos(amount) === 0) continue;
    // held before the read: a store's first deposit to a wallet inserts its row exactly once
    await lockStore(db, storeId, "wallets");
    const row = await db
      .query<WalletBalanceDoc>("walletBalances")
      .withIndex("by_store_wallet", (q) => q.eq("storeId", storeId).eq("wallet", wallet))
      .first();
    if (row) {
      await db.patch("walletBalances", row._id, {
        balance: roundMoney(amountOf(row.balance) + amount),
        updatedAt: now,
      });
    } else {
      await db.insert("walletBalances", { storeId, wallet, balance: roundMoney(amount), updatedAt: now });
    }
  }
}

/** A recorded sale or credit payment puts its tenders into their wallets. */
export async function depositSaleTakings(
  db: DatabaseWriter,
  storeId: string,
  sale: TakingsSale,
  now: number,
): Promise<void> {
  await addToWallets(db, storeId, walletDeposits(sale), now);
}

/** Money handed back on a sale (a refund, or what a void cancels) leaves the wallets it came into. */
export async function withdrawSaleTakings(
  db: DatabaseWriter,
  storeId: string,
  sale: TakingsSale,
  amount: number,
  now: number,
): Promise<void> {
  const share = walletShare(sale, toCentavos(amount));
  await addToWallets(db, storeId, new Map([...share].map(([slug, value]) => [slug, -value])), now);
}

/** What an expense takes from a wallet: its amount, from its wallet when it names one. */
export interface WalletPayment {
  wallet?: string;
  amount: number;
}

/**
 * An expense recorded, changed or removed: `before` goes back into its wallet and `after` comes out
 * of its own, in the caller's transaction. Never refused for the balance: the money was paid, so a
 * wallet may go negative.
 */
export async function moveWalletPayment(
  db: DatabaseWriter,
  storeId: string,
  before: WalletPayment | null,
  after: WalletPayment | null,
  now: number,
): Promise<void> {
  const amounts = new Map<string, number>();
  const add = (wallet: string | undefined, amount: number) => {
    if (wallet) amounts.set(wallet, roundMoney((amounts.get(wallet) ?? 0) + amount));
  };
  if (before) add(before.wallet, before.amount);
  if (after) add(after.wallet, -after.amount);
  await addToWallets(db, storeId, amounts, now);
}
