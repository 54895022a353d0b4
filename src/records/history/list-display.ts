import { formatPesoText } from "../../ui/money/peso-text";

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
