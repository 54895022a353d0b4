import {
  Banknote,
  CircleDollarSign,
  CreditCard,
  Landmark,
  type LucideIcon,
  PiggyBank,
  Smartphone,
  Wallet,
} from "lucide-react";

export type WalletIconName = "wallet" | "bank" | "phone" | "card" | "cash" | "piggy" | "coins";

/** The wallet icons in the picker's order, with the caption it shows. */
export const WALLET_ICONS: readonly { name: WalletIconName; icon: LucideIcon; caption: string }[] = [
  { name: "wallet", icon: Wallet, caption: "Wallet" },
  { name: "bank", icon: Landmark, caption: "Bank" },
  { name: "phone", icon: Smartphone, caption: "Mobile" },
  { name: "card", icon: CreditCard, caption: "Card" },
  { name: "cash", icon: Banknote, caption: "Cash" },
  { name: "piggy", icon: PiggyBank, caption: "Savings" },
  { name: "coins", icon: CircleDollarSign, caption: "Coins" },
];

/**
 * Stored wallet icon name to picture. A name outside the table has none (undefined); each screen
 * picks its own fallback.
 */
export const ICON_MAP: Readonly<Partial<Record<string, LucideIcon>>> = Object.fromEntries(
  WALLET_ICONS.map((entry) => [entry.name, entry.icon]),
);
