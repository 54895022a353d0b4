import type { SavedTransaction } from "../../offline/local-db/offline-records";
import type { CartItem, PosProduct } from "../cart/cart-records";

// Parked sales as the till lists and loads them: damaged lines are dropped with a reason, good lines
// come back with the fields the cart needs.

export const PARKED_SALE_LIFETIME_MS = 604_800_000;

const LINE_ID = /^[A-Za-z0-9_-]+$/;

/** A parked sale in its shown form. */
export interface ParkedSale {
  id: string;
  items: CartItem[];
  customerName?: string;
  customerType: string;
  note: string;
  savedAt: Date;
  expiresAt?: Date;
  subtotal: number;
  tax: number;
  total: number;
  storeId: string;
  userId?: string;
}

export function newParkedSaleId(now: number): string {
  return `SAVED-${now}-${Math.random().toString(36).slice(2, 11).padEnd(9, "0")}`;
}

/** Why a parked line cannot be loaded, or null when it can. */
export function parkedLineProblem(line: unknown): string | null {
  const record = (line && typeof line === "object" ? line : {}) as Record<string, unknown>;
  const name = typeof record.name === "string" && record.name ? record.name : "Unknown";
  if (typeof record.id !== "string" || !record.id) return `${name}: Missing ID`;
  if (!LINE_ID.test(record.id)) return `${name}: Invalid ID format`;
  const quantity = record.quantity;
  if (typeof quantity !== "number" || !Number.isFinite(quantity) || quantity <= 0) {
    return `${name}: Invalid quantity`;
  }
  return null;
}

const finite = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isFinite(value) ? value : undefined;

/** A valid parked line made whole; other fields stay as they were. */
export function cleanParkedLine(line: Record<string, unknown>): CartItem {
  const clean: Record<string, unknown> = {
    ...line,
    name: typeof line.name === "string" && line.name ? line.name : "Unknown Product",
    price: finite(line.price) ?? 0,
    stock: finite(line.stock) ?? 0,
    category: typeof line.category === "string" ? line.category : "",
    effectivePrice: finite(line.effectivePrice) ?? finite(line.price) ?? 0,
    priceType: line.priceType === "wholesale" ? "wholesale" : "retail",
  };
  for (const field of ["isVariant", "variantId", "variantName", "variantValues", "variantSku"]) {
    if (clean[field] === undefined || clean[field] === null) delete clean[field];
  }
  return clean as unknown as CartItem;
}

/** The loadable lines of a parked sale and the reasons of those skipped. */
export function sortParkedLines(lines: unknown): { lines: CartItem[]; skipped: string[] } {
  const kept: CartItem[] = [];
  const skipped: string[] = [];
  for (const line of Array.isArray(lines) ? lines : []) {
    const problem = parkedLineProblem(line);
    if (problem) skipped.push(problem);
    else kept.push(cleanParkedLine(line as Record<string, unknown>));
  }
  return { lines: kept, skipped };
}

/** A stored parked sale in its listed form, or null when none of its lines is usable. */
export function toParkedSale(record: SavedTransaction, warn: (reason: string) => void): ParkedSale | null {
  const { lines, skipped } = sortParkedLines(record.items);
  for (const reason of skipped) warn(reason);
  if (lines.length === 0) return null;
  const amount = (value: unknown) => finite(value) ?? 0;
  return {
    id: record._id,
    items: lines.map(({ priceModeOverride: _mode, ...line }) => line as CartItem),
    customerName: typeof record.customerName === "string" ? record.customerName : undefined,
    customerType: typeof record.customerType === "string" ? record.customerType : "walk-in",
    note: typeof record.note === "string" ? record.note : "",
    savedAt: new Date(record.savedAt),
    expiresAt: typeof record.expiresAt === "number" ? new Date(record.expiresAt) : undefined,
    subtotal: amount(record.subtotal),
    tax: amount(record.tax),
    total: amount(record.total),
    storeId: record.storeId,
    userId: typeof record.userId === "string" ? record.userId : undefined,
  };
}

/** A past sale's item to repeat: the sold product's or variant's id and its quantity. */
export interface RepeatItem {
  id: string;
  quantity: number;
}

/** The lines of a repeated sale at today's retail prices; items no longer in the catalogue are left out. */
export function repeatLines(items: readonly RepeatItem[], products: readonly PosProduct[]): CartItem[] {
  const lines: CartItem[] = [];
  for (const item of items) {
    const product = products.find((entry) => entry.id === item.id);
    if (product) {
      lines.push({
        ...product,
        quantity: item.quantity,
        effectivePrice: product.price,
        priceType: "retail",
        originalRetailPrice: product.price,
      } as CartItem);
      continue;
    }
    for (const parent of products) {
      const variant = parent.variants?.find((entry) => entry.id === item.id);
      if (!variant) continue;
      lines.push({
        ...parent,
        ...variant,
        id: variant.id,
        isVariant: true,
        variantId: variant.id,
        hasVariants: false,
        price: variant.price,
        stock: variant.stock,
        quantity: item.quantity,
        effectivePrice: variant.price,
        priceType: "retail",
        originalRetailPrice: variant.price,
      } as unknown as CartItem);
      break;
    }
  }
  return lines;
}
