/*
 * Derives the wording of a wallet's ledger from its entries: titles, detail lines, counterparty
 * names, the footer count and the empty state. The search runs over the same titles and details
 * that are built here, so rewording one also changes what a search finds. Custom wallets come from
 * the caller; without them a store wallet appears under its slug.
 */
import type { WalletLedgerEntry } from "@server/functions/cash/ledger";
import {
  BUILT_IN_WALLETS,
  type CustomWallet,
  MONEY_OUT_DESTINATIONS,
  type WalletListEntry,
} from "./wallet-model";

// The ledger sheet's titles, details, counterparties, filter and footer.

export type { WalletLedger, WalletLedgerEntry } from "@server/functions/cash/ledger";

export type LedgerDirectionFilter = "all" | "in" | "out";

export interface WalletDisplay {
  name: string;
  /**
   * `moneyOut` is separate from `icon` because "building" and "user-minus" are not in
   * WALLET_ICON_NAMES; walletPicture would turn them into the generic picture.
   */
  picture: Pick<WalletListEntry, "logo" | "imageUrl" | "icon"> & { moneyOut?: "building" | "user-minus" };
}

/** A counterparty's name and picture; an unknown slug shows as itself with the wallet icon. */
export function resolveWalletDisplay(
  slug: string,
  customWallets: readonly CustomWallet[] = [],
): WalletDisplay {
  // Built-ins are looked up before the store's wallets, so a custom wallet with the slug "cash"
  // would still resolve to the built-in one.
  const builtIn = BUILT_IN_WALLETS.find((wallet) => wallet.slug === slug);
  if (builtIn) return { name: builtIn.label, picture: { icon: builtIn.icon } };
  const out = MONEY_OUT_DESTINATIONS.find((destination) => destination.slug === slug);
  if (out) return { name: out.label, picture: { moneyOut: out.icon } };
  const own = customWallets.find((wallet) => wallet.slug === slug);
  if (own) return { name: own.name, picture: { imageUrl: own.imageUrl, icon: own.icon } };
  return { name: slug, picture: {} };
}

export function ledgerEntryTitle(
  entry: WalletLedgerEntry,
  customWallets: readonly CustomWallet[] = [],
): string {
  const other = entry.counterpartyWallet
    ? resolveWalletDisplay(entry.counterpartyWallet, customWallets).name
    : "";
  switch (entry.kind) {
    case "sale":
      return entry.transactionCode ? `Sale #${entry.transactionCode}` : "Sale";
    case "credit_payment":
      return "Credit payment";
    case "transfer_in":
      return other ? `Transfer from ${other}` : "Transfer from wallet";
    case "transfer_out":
      return other ? `Transfer to ${other}` : "Transfer to wallet";
    case "adjustment":
      // Any type other than "injection", a missing one included, reads as a correction.
      return entry.adjustmentType === "injection" ? "Cash injection" : "Balance correction";
    case "expense":
      // The trim only tests for blankness; a description with text is returned with its spaces
      // intact.
      return entry.description?.trim() ? entry.description : "Expense";
    default:
      return "Transaction";
  }
}

export function ledgerEntryDetail(entry: WalletLedgerEntry): string | undefined {
  switch (entry.kind) {
    case "sale":
      // A customer's name outranks the split mark, so a split sale to a named customer shows just
      // the name.
      return entry.customerName || (entry.isSplit ? "Split payment" : "Walk-in");
    case "credit_payment":
      return entry.note || "Utang payment";
    case "transfer_in":
    case "transfer_out":
      return entry.note || entry.reference || undefined;
    case "adjustment":
      return entry.note || undefined;
    case "expense":
      return entry.category || undefined;
    default:
      return undefined;
  }
}

export function filterLedger(
  entries: readonly WalletLedgerEntry[],
  direction: LedgerDirectionFilter,
  search: string,
  customWallets: readonly CustomWallet[] = [],
): WalletLedgerEntry[] {
  const needle = search.trim().toLowerCase();
  return entries.filter((entry) => {
    if (direction !== "all" && entry.direction !== direction) return false;
    if (!needle) return true;
    const other = entry.counterpartyWallet
      ? resolveWalletDisplay(entry.counterpartyWallet, customWallets).name
      : "";
    // Each field is tested by itself, so a match cannot span two of them. The fallback wording
    // counts too: "walk" finds an unnamed, unsplit sale through its "Walk-in" detail.
    return [
      ledgerEntryTitle(entry, customWallets),
      ledgerEntryDetail(entry),
      other,
      entry.byName,
      entry.reference,
      entry.transactionCode,
    ].some((field) => (field ?? "").toLowerCase().includes(needle));
  });
}

export function ledgerFooterText(returned: number, shown: number, hasMore: boolean): string | null {
  // Checked first, so a cut-off list reports what was returned even when a filter shows fewer: 100
  // returned and 3 shown still reads "the 100 most recent".
  if (hasMore) return `Showing the ${returned} most recent transactions`;
  if (shown === 0) return null;
  return shown === 1 ? "1 transaction shown" : `${shown} transactions shown`;
}

export function ledgerEmptyText(filtered: boolean): { title: string; body: string } {
  return filtered
    ? { title: "Nothing matches", body: "Try a different search or filter." }
    : {
        title: "No transactions yet",
        body: "Sales, transfers and adjustments for this wallet will show here.",
      };
}
