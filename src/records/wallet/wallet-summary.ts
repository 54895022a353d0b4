/*
 * Turns a wallet answer into what the card draws: a flat list of wallets, the top branches as
 * ready text, and the name of the cache record. The functions are pure and leave their input
 * unchanged, and they accept answers whose optional parts are missing. The widget uses the cache
 * name both to save and to read, so a change to its format orphans copies already on devices.
 */
import { amountOf } from "../../ui/money/money";
import { SHORT_TENDER_LABELS } from "../rules/tender-helpers";
import { BUILT_IN_WALLETS, type CustomWallet, walletBalanceOf } from "../rules/wallet-model";

// What the wallet summary card lists: the built-in wallets under the card's own short labels, then
// (store form only) the store's wallets, each only while its balance is not 0.

export interface SummaryWallet {
  slug: string;
  name: string;
  logo?: string;
  imageUrl?: string;
  icon?: string;
  /**
   * In pesos and possibly negative; it is not 0 in anything summaryWallets returns.
   */
  balance: number;
}

export interface WalletSummaryData {
  /**
   * Keyed by wallet slug, built-in and custom wallets in one map.
   */
  balances?: Record<string, number>;
  totalBalance?: number;
  externalTotals?: { bank_deposit?: number; owner_withdrawal?: number };
  customWallets?: CustomWallet[];
  branchBalances?: { storeId: string; storeName: string; totalBalance: number }[];
}

/**
 * Order is fixed: built-in wallets in the order of BUILT_IN_WALLETS, then custom ones as the
 * answer lists them. Balances do not affect it.
 */
export function summaryWallets(data: WalletSummaryData, businessForm: boolean): SummaryWallet[] {
  const builtIns: SummaryWallet[] = BUILT_IN_WALLETS.map((wallet) => ({
    slug: wallet.slug,
    name: SHORT_TENDER_LABELS[wallet.slug],
    icon: wallet.icon,
    balance: walletBalanceOf(data.balances, wallet.slug),
  }));
  const custom: SummaryWallet[] = businessForm
    ? []
    : (data.customWallets ?? []).map((wallet) => {
        const entry: SummaryWallet = {
          slug: wallet.slug,
          name: wallet.name,
          balance: walletBalanceOf(data.balances, wallet.slug),
        };
        // Set only when there is a value, so an entry without a picture lacks the key altogether.
        if (wallet.imageUrl) entry.imageUrl = wallet.imageUrl;
        if (wallet.icon) entry.icon = wallet.icon;
        return entry;
      });
  // Compares with 0 instead of testing for above 0, so that negative balances remain visible.
  return [...builtIns, ...custom].filter((wallet) => wallet.balance !== 0);
}

/** The three branches holding the most, highest first, as "₱13k" (thousands, rounded). */
export function topBranches(
  branches: WalletSummaryData["branchBalances"],
): { storeId: string; storeName: string; text: string }[] {
  // The map builds a new array, so the sort does not reorder the caller's list. The saved index
  // settles ties: two branches with 9,000 each keep their given order. Rounding happens after
  // ranking, so 500 reads ₱1k and 400 reads ₱0k.
  return (branches ?? [])
    .map((branch, index) => ({ branch, index }))
    .sort((a, b) => amountOf(b.branch.totalBalance) - amountOf(a.branch.totalBalance) || a.index - b.index)
    .slice(0, 3)
    .map(({ branch }) => ({
      storeId: branch.storeId,
      storeName: branch.storeName,
      text: `₱${Math.round(amountOf(branch.totalBalance) / 1000)}k`,
    }));
}

export function walletCacheName(
  businessId: string | null | undefined,
  storeId: string | null | undefined,
): string {
  // An empty businessId falls through to the store name, while only null or undefined becomes
  // "none".
  return businessId ? `wallet-business-${businessId}` : `wallet-store-${storeId ?? "none"}`;
}
