// What travels between the till and the customer's screen, and the screen's settings on this device.

export const CUSTOMER_DISPLAY_CHANNEL = "tovric-customer-display";
export const CUSTOMER_DISPLAY_ROUTE = "/pos/customer-display";
export const CUSTOMER_DISPLAY_WINDOW_NAME = "tovric-customer-display";
export const CUSTOMER_DISPLAY_WINDOW_FEATURES =
  "width=1280,height=800,menubar=no,toolbar=no,location=no,status=no";

export type CustomerDisplayLayout = "classic" | "spotlight" | "minimal";

/** One store's second-screen settings on one device. */
export interface CustomerDisplayConfig {
  /** "classic", "spotlight" or "minimal"; anything else shows classic */
  layout: CustomerDisplayLayout | string;
  showLogo: boolean;
  useStoreLogo: boolean;
  logoUrl?: string;
  welcomeMessage: string;
  gcashImageUrl?: string;
  promoImages: string[];
  /** the shift the screen is bound to; absent follows the till's active shift */
  shiftId?: string;
  shiftLabel?: string;
  twoDeviceMode: boolean;
}

export const DEFAULT_CUSTOMER_DISPLAY_CONFIG: CustomerDisplayConfig = Object.freeze({
  layout: "classic",
  showLogo: true,
  useStoreLogo: true,
  welcomeMessage: "Welcome! Salamat sa pagbili.",
  promoImages: [],
  twoDeviceMode: false,
}) as CustomerDisplayConfig;

export interface CustomerDisplayItem {
  name: string;
  quantity: number;
  unit?: string;
  variantName?: string;
  lineTotal: number;
}

/** The cart as the shopper sees it. */
export interface CustomerDisplayCart {
  status: "idle" | "active" | "paid";
  items: CustomerDisplayItem[];
  itemCount: number;
  subtotal: number;
  tax: number;
  discount: number;
  total: number;
  storeName?: string;
  cashierName?: string;
  shiftLabel?: string;
  paymentMethod?: string;
  cashReceived?: number;
  change?: number;
}

export const EMPTY_CUSTOMER_DISPLAY_CART: CustomerDisplayCart = Object.freeze({
  status: "idle",
  items: [],
  itemCount: 0,
  subtotal: 0,
  tax: 0,
  discount: 0,
  total: 0,
}) as CustomerDisplayCart;

/** A message on the same-device channel, either way. */
export type CustomerDisplayMessage =
  | { kind: "request-state" }
  | { kind: "config"; config: CustomerDisplayConfig }
  | { kind: "cart"; cart: CustomerDisplayCart }
  | { kind: "close" };

/** The two-device payload: configuration first, then the cart, as JSON text. */
export function customerDisplayStateText(config: CustomerDisplayConfig, cart: CustomerDisplayCart): string {
  return JSON.stringify({ config, cart });
}

export function customerDisplayRemoteUrl(): string {
  return `${CUSTOMER_DISPLAY_ROUTE}?remote=1`;
}

export type CustomerDisplayTransport = "channel" | "remote";

/** "remote" only when the `remote` parameter is exactly "1". */
export function resolveCustomerDisplayTransport(
  query: string | URLSearchParams | null | undefined,
): CustomerDisplayTransport {
  const params = typeof query === "string" || query == null ? new URLSearchParams(query ?? "") : query;
  return params.get("remote") === "1" ? "remote" : "channel";
}

export const customerDisplayConfigKey = (storeId: string | null | undefined) =>
  `tovric_customer_display_config_${storeId || "default"}`;

/** The stored settings laid over the defaults; anything unreadable gives the defaults. */
export function loadCustomerDisplayConfig(storeId: string | null | undefined): CustomerDisplayConfig {
  try {
    const text = localStorage.getItem(customerDisplayConfigKey(storeId));
    if (text === null) return { ...DEFAULT_CUSTOMER_DISPLAY_CONFIG, promoImages: [] };
    const stored: unknown = JSON.parse(text);
    if (!stored || typeof stored !== "object" || Array.isArray(stored)) throw new Error("not an object");
    const merged = { ...DEFAULT_CUSTOMER_DISPLAY_CONFIG, ...(stored as Partial<CustomerDisplayConfig>) };
    return { ...merged, promoImages: Array.isArray(merged.promoImages) ? merged.promoImages : [] };
  } catch {
    return { ...DEFAULT_CUSTOMER_DISPLAY_CONFIG, promoImages: [] };
  }
}

export function saveCustomerDisplayConfig(
  storeId: string | null | undefined,
  config: CustomerDisplayConfig,
): void {
  try {
    localStorage.setItem(customerDisplayConfigKey(storeId), JSON.stringify(config));
  } catch {
    // a full or blocked storage keeps the settings for this visit only
  }
}

/** The fields of `changes` replace the current ones; a field given as undefined is removed. */
export function mergeCustomerDisplayConfig(
  current: CustomerDisplayConfig,
  changes: Partial<CustomerDisplayConfig>,
): CustomerDisplayConfig {
  const merged: Record<string, unknown> = { ...current, ...changes };
  for (const [key, value] of Object.entries(changes)) if (value === undefined) delete merged[key];
  return merged as unknown as CustomerDisplayConfig;
}
