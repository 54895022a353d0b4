import type { OrderType } from "./pos-settings";

// The till's small records in browser storage that survive a reload: the checkout being attempted
// (so a retry keeps its client mutation id), the kitchen orders sent before payment, and the marks of
// stale-shift warnings already shown in this tab. Reads fall back to nothing; failed writes are ignored.

export const PENDING_CHECKOUT_KEY = "divudored_pending_checkout";
export const PENDING_KITCHEN_ORDERS_KEY = "tovric_pending_kitchen_orders";

export interface PendingCheckout {
  /** JSON text of the cart, the payment method and the checkout options of the attempt. */
  signature: string;
  /** "<ms>_<up to nine base-36 characters>"; the client mutation id is derived from it. */
  key: string;
}

export interface PendingKitchenOrder {
  orderId: string;
  orderType: OrderType;
  tableNumber?: string;
}

export type PendingKitchenOrders = Record<string, PendingKitchenOrder>;

type ReadableStorage = Pick<Storage, "getItem">;
type WritableStorage = Pick<Storage, "setItem" | "removeItem">;

function readJson(storage: ReadableStorage | null | undefined, key: string): unknown {
  try {
    const text = storage?.getItem(key);
    return text ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
}

/** A new checkout key: the time in milliseconds, an underscore and up to nine random base-36 characters. */
export function newCheckoutKey(now: number = Date.now(), random: () => number = Math.random): string {
  return `${now}_${random().toString(36).slice(2, 11)}`;
}

/** The stored attempt; it counts only when both fields are texts. */
export function readPendingCheckout(storage: ReadableStorage | null | undefined): PendingCheckout | null {
  const value = readJson(storage, PENDING_CHECKOUT_KEY) as Partial<PendingCheckout> | undefined;
  if (!value || typeof value.signature !== "string" || typeof value.key !== "string") return null;
  return { signature: value.signature, key: value.key };
}

/** Stores the attempt, or removes it when given none. */
export function writePendingCheckout(
  storage: WritableStorage | null | undefined,
  record: PendingCheckout | null | undefined,
): void {
  try {
    if (record) storage?.setItem(PENDING_CHECKOUT_KEY, JSON.stringify(record));
    else storage?.removeItem(PENDING_CHECKOUT_KEY);
  } catch {
    // A lost record only means a retry after reload gets a new key.
  }
}

/** Store id → the kitchen order sent before payment; an empty object when unreadable. */
export function readPendingKitchenOrders(storage: ReadableStorage | null | undefined): PendingKitchenOrders {
  const value = readJson(storage, PENDING_KITCHEN_ORDERS_KEY);
  return value && typeof value === "object" && !Array.isArray(value) ? (value as PendingKitchenOrders) : {};
}

/** The per-tab key that marks a stale shift as already warned about. */
export function staleShiftWarnedKey(shiftId: string): string {
  return `tovric_stale_shift_warned:${shiftId}`;
}

/** The given storage, else the window's session storage, else none when it cannot be reached. */
export function resolveSessionStorage(storage?: Storage | null): Storage | null {
  if (storage) return storage;
  try {
    return typeof window !== "undefined" ? window.sessionStorage : null;
  } catch {
    return null;
  }
}
