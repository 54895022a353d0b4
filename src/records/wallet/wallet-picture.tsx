/*
 * Draws a wallet's picture in a small rounded box, as an image when there is one that loads and as
 * an icon otherwise.
 */
import {
  Banknote,
  Coins,
  CreditCard,
  Landmark,
  type LucideIcon,
  PiggyBank,
  Smartphone,
  Wallet,
} from "lucide-react";
import { useState } from "react";
import { cn } from "@/ui/helpers/cn";
import { type WalletIconName, walletPicture } from "../rules/wallet-model";

/**
 * The Record type makes the compiler demand an entry for each WalletIconName, so a new name must
 * be added here too.
 */
const ICON_MAP: Record<WalletIconName, LucideIcon> = {
  wallet: Wallet,
  bank: Landmark,
  phone: Smartphone,
  card: CreditCard,
  cash: Banknote,
  piggy: PiggyBank,
  coins: Coins,
};

/** The built-in logo, else the uploaded image, else the chosen icon, else a wallet icon. */
export function WalletPicture({
  entry,
  size = "md",
  muted = false,
}: {
  entry: { logo?: string; imageUrl?: string; icon?: string; name: string };
  size?: "sm" | "md";
  muted?: boolean;
}) {
  // Set when the browser fails to load the image; the re-render then takes the icon branch
  // instead.
  const [broken, setBroken] = useState(false);
  const picture = walletPicture(entry);
  const box = cn(
    "flex shrink-0 items-center justify-center overflow-hidden rounded-lg bg-muted",
    size === "sm" ? "size-6" : "size-9",
    muted && "grayscale opacity-60",
  );
  if ((picture.kind === "logo" || picture.kind === "image") && !broken) {
    return (
      <span className={box}>
        <img src={picture.src} alt="" className="size-full object-cover" onError={() => setBroken(true)} />
      </span>
    );
  }
  // A failed logo or image lands here with its kind unchanged, so it gets the Wallet icon even if
  // the entry also has an icon set.
  const Icon = picture.kind === "icon" ? ICON_MAP[picture.icon] : Wallet;
  return (
    <span className={box} aria-hidden>
      <Icon className={size === "sm" ? "size-3.5" : "size-4.5"} />
    </span>
  );
}
