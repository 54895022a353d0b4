import { formatPesoText } from "../../ui/money/peso-text";
import { STATUS_DISPLAY } from "../rules/sale-display";
import { tenderLabel } from "../rules/tender-helpers";

// Small rules of the history's list screen: chips, the range line, page buttons and row amounts.

export const HISTORY_PAGE_SIZE = 15;
const CHIP_SEARCH_LENGTH = 15;
const PAGE_BUTTONS = 5;

/** The search chip's text: a search longer than 15 characters is cut and followed by "...". */
export function searchChipText(search: string): string {
  const shown = search.length > CHIP_SEARCH_LENGTH ? `${search.slice(0, CHIP_SEARCH_LENGTH)}...` : search;
  return `Search: "${shown}"`;
}

/** First and last position shown on the page, or null when there is nothing to show. */
export function pageRange(
  page: number,
  totalRecords: number,
  pageSize = HISTORY_PAGE_SIZE,
): { from: number; to: number } | null {
  if (totalRecords <= 0) return null;
  return { from: (page - 1) * pageSize + 1, to: Math.min(page * pageSize, totalRecords) };
}

/** Up to five page numbers around the current page, kept inside 1..totalPages. */
export function visiblePageNumbers(page: number, totalPages: number): number[] {
  const count = Math.min(PAGE_BUTTONS, Math.max(0, totalPages));
  let first: number;
  if (totalPages <= PAGE_BUTTONS || page <= 3) first = 1;
  else if (page >= totalPages - 2) first = totalPages - PAGE_BUTTONS + 1;
  else first = page - 2;
  return Array.from({ length: count }, (_, index) => first + index);
}

/** "₱" and the amount with up to three decimals, none for a whole amount (rows and day totals). */
export function formatRowAmount(amount: unknown, locale?: string): string {
  return formatPesoText(amount, { minimumFractionDigits: 0, maximumFractionDigits: 3 }, locale);
}

export interface HistoryFilters {
  search: string;
  status: string;
  tender: string;
  type: string;
}

export type HistoryFilterKey = keyof HistoryFilters;

const TYPE_CHIPS: Readonly<Record<string, string>> = {
  sale: "Type: Sales",
  credit_sale: "Type: Credit Sales",
  credit_payment: "Type: Credit Payments",
};

/** One chip per filter that is set (the date preset is no filter), in the screen's order. */
export function historyFilterChips(filters: HistoryFilters): { key: HistoryFilterKey; text: string }[] {
  const chips: { key: HistoryFilterKey; text: string }[] = [];
  if (filters.search) chips.push({ key: "search", text: searchChipText(filters.search) });
  if (filters.status !== "all") {
    const label = Object.hasOwn(STATUS_DISPLAY, filters.status)
      ? STATUS_DISPLAY[filters.status].label
      : filters.status;
    chips.push({ key: "status", text: `Status: ${label}` });
  }
  if (filters.tender !== "all")
    chips.push({ key: "tender", text: `Payment: ${tenderLabel(filters.tender)}` });
  if (filters.type !== "all")
    chips.push({ key: "type", text: TYPE_CHIPS[filters.type] ?? `Type: ${filters.type}` });
  return chips;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** How old the cached copy is: "just now", "5m ago", "3h ago", else the day it was read. */
export function cacheAgeText(lastReadAt: number, now: number, locale?: string): string {
  const age = Math.max(0, now - lastReadAt);
  if (age < MINUTE_MS) return "just now";
  if (age < HOUR_MS) return `${Math.floor(age / MINUTE_MS)}m ago`;
  if (age < 24 * HOUR_MS) return `${Math.floor(age / HOUR_MS)}h ago`;
  return new Date(lastReadAt).toLocaleDateString(locale);
}
