import { formatQuantityDisplay } from "@/catalogue/rules/units";
import type { ParkedSale } from "../parked/parked-lines";

// What a parked sale's row shows: its value at the parked prices, its items in short and how old
// it is or how soon it expires.

const DAY_MS = 86_400_000;

type ParkedRowSale = Pick<ParkedSale, "id" | "items" | "customerName" | "savedAt" | "expiresAt">;

/** The goods at their parked prices; line discounts and overrides do not enter it. */
export function parkedValue(sale: Pick<ParkedSale, "items">): number {
  const cents = sale.items.reduce(
    (sum, item) => sum + Math.round((item.effectivePrice ?? item.price) * item.quantity * 100),
    0,
  );
  return cents / 100;
}

export interface ParkedBadge {
  text: string;
  tone: "red" | "amber";
}

/** "Nd left" (red) once three days or fewer remain, else "Nd old" (amber) from the third day. */
export function parkedBadge(
  sale: Pick<ParkedSale, "savedAt" | "expiresAt">,
  now: number,
): ParkedBadge | null {
  const daysLeft = sale.expiresAt ? Math.ceil((sale.expiresAt.getTime() - now) / DAY_MS) : null;
  const age = Math.floor((now - sale.savedAt.getTime()) / DAY_MS);
  if (daysLeft !== null && daysLeft <= 3) {
    return { text: daysLeft <= 0 ? "Expired" : `${daysLeft}d left`, tone: "red" };
  }
  if (age >= 3) return { text: `${age}d old`, tone: "amber" };
  return null;
}

export function parkedTitle(sale: Pick<ParkedSale, "id" | "customerName">): string {
  return sale.customerName || `Sale #${sale.id.slice(-6)}`;
}

/** The first three items as "2 Rice · 1 kg Sugar", then " +N" for the rest. */
export function parkedItemsLine(sale: Pick<ParkedSale, "items">): string {
  const shown = sale.items
    .slice(0, 3)
    .map((item) => `${formatQuantityDisplay(item.quantity, item.unit)} ${item.name}`)
    .join(" · ");
  const more = sale.items.length - 3;
  return more > 0 ? `${shown} +${more}` : shown;
}

export const itemWord = (count: number) => (count === 1 ? "item" : "items");

export function parkedSavedAt(sale: ParkedRowSale): string {
  return sale.savedAt.toLocaleString("en-US", {
    month: "short",
    day: "numeric",
    hour: "numeric",
    minute: "2-digit",
  });
}
