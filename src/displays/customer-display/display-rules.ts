import { readStoreSettingsCopy } from "@/settings/device-copies/store-settings-copies";
import { logoUrlOf } from "@/settings/rules/store-settings";
import type {
  CustomerDisplayCart,
  CustomerDisplayConfig,
  CustomerDisplayLayout,
} from "./customer-display-config";

// What the shopper's screen shows, worked out from the configuration and the cart.

/** The paid screen stays this long after the paid total last changed. */
export const PAID_SCREEN_MS = 20_000;
/** Promotion pictures change this often. */
export const PROMO_INTERVAL_MS = 6_000;

export { formatPesoExact } from "@/ui/money/peso-text";

/** A whole number in full, else two decimals (a half rounds up) without trailing zeros. */
export function quantityText(quantity: number): string {
  if (Number.isInteger(quantity)) return String(quantity);
  const rounded = Math.round((quantity + Number.EPSILON) * 100) / 100;
  return rounded.toFixed(2).replace(/0+$/, "").replace(/\.$/, "");
}

export function layoutOf(config: Pick<CustomerDisplayConfig, "layout">): CustomerDisplayLayout {
  return config.layout === "minimal" || config.layout === "spotlight" ? config.layout : "classic";
}

export type DisplayScreen = "paid" | "idle" | "order";

export function screenOf(cart: CustomerDisplayCart, paidTimeOver: boolean): DisplayScreen {
  if (cart.status === "paid") return paidTimeOver ? "idle" : "paid";
  if (cart.status === "idle" || cart.items.length === 0) return "idle";
  return "order";
}

/** The logo to show: none when switched off; the store's from this device's copy, else the custom one. */
export function displayLogo(
  config: CustomerDisplayConfig,
  storeId: string | null | undefined,
): string | undefined {
  if (!config.showLogo) return undefined;
  if (config.useStoreLogo) return logoUrlOf(readStoreSettingsCopy(storeId));
  return config.logoUrl || undefined;
}

export function showsQr(config: CustomerDisplayConfig, cart: CustomerDisplayCart): boolean {
  return !!config.gcashImageUrl && cart.paymentMethod === "gcash" && screenOf(cart, false) === "order";
}

/** The header's second line: shift label and cashier, when either is known. */
export function headerLine(cart: CustomerDisplayCart, config: CustomerDisplayConfig): string {
  return [cart.shiftLabel ?? config.shiftLabel, cart.cashierName].filter(Boolean).join(" · ");
}

/** Only an amount above 0 is shown as cash handed over or change due. */
export const shownAmount = (value: unknown): number | null =>
  typeof value === "number" && Number.isFinite(value) && value > 0 ? value : null;
