import { format, isSameDay, subDays } from "date-fns";
import { amountOf } from "../../ui/money/money";
import { formatPesoText } from "../../ui/money/peso-text";
import { TENDER_LABELS } from "./tender-helpers";

// The store's money locations: five built-in wallets matching the till's tenders, the store's own
// wallets, and two destinations outside the business. The backend keeps every balance; the device
// only names, pictures and formats them. `CustomWallet` and `WalletBalances` are declared here until
// the backend's wallet functions own them.

export interface BuiltInWallet {
  slug: string;
  label: string;
  /** no brand logos ship with the app, so the built-ins are drawn with icons */
  icon: WalletIconName;
}

export const BUILT_IN_WALLETS: readonly BuiltInWallet[] = [
  { slug: "cash", label: TENDER_LABELS.cash, icon: "cash" },
  { slug: "gcash", label: TENDER_LABELS.gcash, icon: "phone" },
  { slug: "maya", label: TENDER_LABELS.maya, icon: "phone" },
  { slug: "card", label: TENDER_LABELS.card, icon: "card" },
  { slug: "bank_transfer", label: TENDER_LABELS.bank_transfer, icon: "bank" },
];

export type MoneyOutSlug = "bank_deposit" | "owner_withdrawal";

/** Not wallets: no balance, never a transfer's source, never in a wallet list. */
export const MONEY_OUT_DESTINATIONS: readonly {
  slug: MoneyOutSlug;
  label: string;
  icon: "building" | "user-minus";
}[] = [
  { slug: "bank_deposit", label: "Bank Deposit", icon: "building" },
  { slug: "owner_withdrawal", label: "Owner Withdrawal", icon: "user-minus" },
];

export const WALLET_ICON_NAMES = ["wallet", "bank", "phone", "card", "cash", "piggy", "coins"] as const;
export type WalletIconName = (typeof WALLET_ICON_NAMES)[number];

export interface CustomWallet {
  _id: string;
  slug: string;
  name: string;
  icon?: string;
  imageUrl?: string;
  isActive: boolean;
}

export interface WalletBalances {
  /** A missing slug reads as 0; a balance may be negative. */
  balances: Record<string, number>;
  totalBalance: number;
  externalTotals: Partial<Record<MoneyOutSlug, number>>;
  customWallets: CustomWallet[];
}

export interface WalletListEntry {
  slug: string;
  name: string;
  logo?: string;
  icon?: string;
  imageUrl?: string;
  isCustom: boolean;
  walletId?: string;
  isActive: boolean;
}

export type WalletPicture =
  | { kind: "logo"; src: string }
  | { kind: "image"; src: string }
  | { kind: "icon"; icon: WalletIconName }
  | { kind: "generic" };

/** The built-ins in their fixed order, then the store's wallets in the backend's order. */
export function buildWalletList(customWallets: readonly CustomWallet[] = []): WalletListEntry[] {
  const builtIns = BUILT_IN_WALLETS.map((wallet) => ({
    slug: wallet.slug,
    name: wallet.label,
    icon: wallet.icon,
    isCustom: false,
    isActive: true,
  }));
  const custom = customWallets.map((wallet) => {
    const entry: WalletListEntry = {
      slug: wallet.slug,
      name: wallet.name,
      isCustom: true,
      walletId: wallet._id,
      isActive: wallet.isActive,
    };
    if (wallet.icon) entry.icon = wallet.icon;
    if (wallet.imageUrl) entry.imageUrl = wallet.imageUrl;
    return entry;
  });
  return [...builtIns, ...custom];
}

/** The built-in logo, else the uploaded image, else a known icon, else the generic wallet icon. */
export function walletPicture(entry: Pick<WalletListEntry, "logo" | "imageUrl" | "icon">): WalletPicture {
  if (entry.logo) return { kind: "logo", src: entry.logo };
  if (entry.imageUrl) return { kind: "image", src: entry.imageUrl };
  if (entry.icon && (WALLET_ICON_NAMES as readonly string[]).includes(entry.icon))
    return { kind: "icon", icon: entry.icon as WalletIconName };
  return { kind: "generic" };
}

export function walletDisplayName(slug: string, customWallets: readonly CustomWallet[] = []): string {
  const known = [...BUILT_IN_WALLETS, ...MONEY_OUT_DESTINATIONS].find((wallet) => wallet.slug === slug);
  if (known) return known.label;
  return customWallets.find((wallet) => wallet.slug === slug)?.name ?? slug;
}

export function walletBalanceOf(balances: WalletBalances["balances"] | undefined, slug: string): number {
  return balances && Object.hasOwn(balances, slug) ? amountOf(balances[slug]) : 0;
}

/** Red for a negative balance, muted for a disabled wallet. */
export function walletBalanceTone(balance: number, isActive: boolean): "negative" | "muted" | "normal" {
  if (!isActive) return "muted";
  return balance < 0 ? "negative" : "normal";
}

// Number formats A to D of the wallet screens.
/** A: ₱1,234.50; ₱-50.00. */
export function formatWalletAmount(amount: unknown, locale?: string): string {
  return formatPesoText(amount, { minimumFractionDigits: 2, maximumFractionDigits: 3 }, locale);
}
/** B: ₱1,234.5. */
export function formatWalletAmountShort(amount: unknown, locale?: string): string {
  return formatPesoText(amount, { minimumFractionDigits: 0, maximumFractionDigits: 3 }, locale);
}
const PHP_CURRENCY = new Intl.NumberFormat("en-PH", { style: "currency", currency: "PHP" });
const PHP_WHOLE = new Intl.NumberFormat("en-PH", {
  style: "currency",
  currency: "PHP",
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
});
/** C: ₱1,234.50; -₱50.00. */
export function formatWalletCurrency(amount: unknown): string {
  return PHP_CURRENCY.format(amountOf(amount) + 0);
}
/** D: ₱1,235. */
export function formatWalletWholePesos(amount: unknown): string {
  return PHP_WHOLE.format(Math.round(amountOf(amount)) + 0);
}

/** Day groups in the device's own time: "Today", "Yesterday" or "March 5, 2026". */
export function walletDayLabel(ms: number, now: number = Date.now()): string {
  if (isSameDay(ms, now)) return "Today";
  if (isSameDay(ms, subDays(now, 1))) return "Yesterday";
  return format(ms, "MMMM d, yyyy");
}

export function walletTimeLabel(ms: number): string {
  return format(ms, "h:mm a");
}

const GENERIC_FAILURE = "Something went wrong. Please try again.";

/** The text of a failed wallet call; the backend's internal failures never reach the user. */
export function walletErrorText(error: unknown): string {
  const data = (error as { data?: { message?: unknown } } | null)?.data;
  if (data && typeof data.message === "string" && data.message) return data.message;
  const message = error instanceof Error ? error.message : (error as { message?: unknown } | null)?.message;
  if (typeof message !== "string" || !message) return GENERIC_FAILURE;
  if (message.includes("Server Error") || message.includes("[CONVEX")) return GENERIC_FAILURE;
  return message;
}

/** A sheet's own error: the backend's message as it came, else the error's, else `fallback`. */
export function walletSheetErrorText(error: unknown, fallback: string): string {
  const data = (error as { data?: { message?: unknown } } | null)?.data;
  if (data && typeof data.message === "string" && data.message) return data.message;
  return error instanceof Error && error.message ? error.message : fallback;
}
