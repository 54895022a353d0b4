/*
 * Turns stored expenses into what the expenses list shows, using pure functions that keep nothing
 * between calls. Records are reduced to one per clientMutationId and mapped to rows with their
 * gaps filled; the rows are then filtered, sorted and cut into pages. Totals, category counts and
 * export rows are worked out from the same row shape, so the defaults set in toListRow hold for
 * them too. Functions that depend on the current time accept it as an argument, which lets a
 * caller fix the day.
 */
import type { ExpenseCategoryDoc, ExpenseDoc } from "@server/functions/expenses/tables";
import { DAY_MS, formatPhilippineIsoDate } from "@/ui/dates/philippine-time";
import { sumMoney } from "@/ui/money/money";
import { BUILT_IN_WALLETS, type CustomWallet } from "../rules/wallet-model";

// The expenses list, worked out on the device: the page loads the store's whole list once and
// searches, filters, totals and pages it here.

export const EXPENSES_PAGE_SIZE = 15;

/** An expense as listed: the server's record, or the device's copy of one still queued. */
export type ListedExpense = Pick<ExpenseDoc, "_id" | "category" | "amount" | "date"> &
  Partial<Pick<ExpenseDoc, "description" | "notes" | "wallet" | "shiftId" | "clientMutationId">>;

export type ExpenseCategory = Pick<ExpenseCategoryDoc, "_id" | "name"> &
  Partial<Pick<ExpenseCategoryDoc, "description" | "color" | "icon" | "isOperating" | "isActive">>;

export interface ExpenseListRow {
  id: string;
  description: string;
  /** the description, else the category name */
  label: string;
  amount: number;
  category: string;
  date: number;
  notes?: string;
  wallet?: string;
  shiftId?: string;
}

/**
 * Values stay as the text typed or picked and are parsed in filterRows. An empty string means not
 * set, and the category "all" lets every category through.
 */
export interface ExpenseFilters {
  search: string;
  category: string;
  dateRange: { from: string; to: string };
  amountRange: { min: string; max: string };
}

export const NO_FILTERS: ExpenseFilters = {
  search: "",
  category: "all",
  dateRange: { from: "", to: "" },
  amountRange: { min: "", max: "" },
};

/**
 * Fills the gaps so that later steps can search, compare and sum without null checks. An amount or
 * date that does not convert to a number becomes 0, and a row dated 0 sorts after any row with a
 * positive date.
 */
export function toListRow(expense: ListedExpense): ExpenseListRow {
  const description = expense.description ?? "";
  return {
    id: expense._id,
    description,
    label: description || expense.category,
    amount: Number(expense.amount) || 0,
    category: expense.category ?? "",
    date: Number(expense.date) || 0,
    notes: expense.notes,
    wallet: expense.wallet,
    shiftId: expense.shiftId,
  };
}

/** The device's copy may hold a queued expense beside the server's copy of it: each is listed once. */
export function listedOnce<T extends { _id: string; clientMutationId?: string; _pendingSync?: boolean }>(
  expenses: readonly T[],
): T[] {
  // Gathered in a pass of its own, so a queued copy is dropped even when it comes before the
  // server's record in the list.
  const recorded = new Set(
    expenses.filter((e) => !e._pendingSync && e.clientMutationId).map((e) => e.clientMutationId),
  );
  const seen = new Set<string>();
  return expenses.filter((expense) => {
    const key = expense.clientMutationId;
    if (expense._pendingSync && key && recorded.has(key)) return false;
    // Without an id there is nothing to match on, so such records are all kept.
    if (!key) return true;
    // Catches repeats among what is left: of two queued copies with the same id, the first stays.
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * A category whose isActive is missing counts as inactive, because nothing but an explicit true
 * passes.
 */
export function activeCategories<T extends ExpenseCategory>(categories: readonly T[]): T[] {
  return categories.filter((category) => category.isActive === true);
}

export function isDateRangeSet(filters: ExpenseFilters): boolean {
  return !!filters.dateRange.from || !!filters.dateRange.to;
}

export function isAmountRangeSet(filters: ExpenseFilters): boolean {
  return !!filters.amountRange.min || !!filters.amountRange.max;
}

export function anyFilterActive(filters: ExpenseFilters): boolean {
  return (
    !!filters.search || filters.category !== "all" || isDateRangeSet(filters) || isAmountRangeSet(filters)
  );
}

/** Local midnight (or the last millisecond) of a "yyyy-mm-dd" day. */
function localDayEdge(day: string, end: boolean): number {
  // Date counts months from 0, so "2026-03-15" is built as year 2026, month 2, day 15.
  const [year, month, date] = day.split("-").map(Number);
  return end
    ? new Date(year, month - 1, date, 23, 59, 59, 999).getTime()
    : new Date(year, month - 1, date).getTime();
}

/**
 * Blank or unreadable text gives null rather than 0, so the caller can tell "no bound" from a
 * typed 0. parseFloat reads a leading number and ignores the rest, so "12abc" gives 12.
 */
function parsedAmount(text: string): number | null {
  if (!text.trim()) return null;
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : null;
}

/** The rows the filters let through, newest first (equal dates keep the list's order). */
export function filterRows(rows: readonly ExpenseListRow[], filters: ExpenseFilters): ExpenseListRow[] {
  const search = filters.search.toLowerCase();
  const from = filters.dateRange.from ? localDayEdge(filters.dateRange.from, false) : null;
  const to = filters.dateRange.to ? localDayEdge(filters.dateRange.to, true) : null;
  // With neither bound set, amounts are not tested at all and negative ones pass too. A maximum of
  // 100 alone means 0 to 100, both ends included; a minimum of 100 alone has no upper limit.
  const amounts = isAmountRangeSet(filters);
  const min = parsedAmount(filters.amountRange.min) ?? 0;
  const max = parsedAmount(filters.amountRange.max) ?? Number.POSITIVE_INFINITY;
  // filter and map build new arrays, so the in-place sort never reorders the caller's rows.
  return rows
    .filter(
      (row) =>
        (!search || row.label.toLowerCase().includes(search)) &&
        (filters.category === "all" || row.category === filters.category) &&
        (from === null || row.date >= from) &&
        (to === null || row.date <= to) &&
        (!amounts || (row.amount >= min && row.amount <= max)),
    )
    .map((row, index) => ({ row, index }))
    .sort((a, b) => b.row.date - a.row.date || a.index - b.index)
    .map(({ row }) => row);
}

export function pageCount(rowCount: number): number {
  return Math.ceil(rowCount / EXPENSES_PAGE_SIZE);
}

/** The page to show: never beyond the last page, never below 1. */
export function shownPage(page: number, rowCount: number): number {
  // The lower bound is applied last, so an empty list, with its page count of 0, still gives page
  // 1. With 15 rows left, page 2 becomes min(2, 1) = 1.
  return Math.max(1, Math.min(page, pageCount(rowCount)));
}

/**
 * Pages count from 1, so page 2 starts at index 15. A page past the end gives an empty array,
 * which is why the number should go through shownPage first.
 */
export function pageRows<T>(rows: readonly T[], page: number): T[] {
  const start = (page - 1) * EXPENSES_PAGE_SIZE;
  return rows.slice(start, start + EXPENSES_PAGE_SIZE);
}

export type DatePresetName = "today" | "last7" | "thisMonth" | "last30";

/** A preset's Philippine days, worked out when it is pressed. */
export function datePreset(preset: DatePresetName, now: number = Date.now()): { from: string; to: string } {
  const to = formatPhilippineIsoDate(now);
  switch (preset) {
    case "last7":
      // Seven days back plus today makes eight days: on 15 March the range starts on 8 March.
      return { from: formatPhilippineIsoDate(now - 7 * DAY_MS), to };
    case "last30":
      return { from: formatPhilippineIsoDate(now - 30 * DAY_MS), to };
    case "thisMonth":
      // The first eight characters of "2026-03-15" are "2026-03-", so adding 01 gives the first of
      // that month.
      return { from: `${to.slice(0, 8)}01`, to };
    default:
      return { from: to, to };
  }
}

/**
 * The preset is worked out afresh for each comparison, so a range set by "today" stops matching
 * once the Philippine date moves on.
 */
export function isPreset(range: { from: string; to: string }, preset: DatePresetName, now?: number): boolean {
  const wanted = datePreset(preset, now);
  return range.from === wanted.from && range.to === wanted.to;
}

export interface CategoryTotal {
  name: string;
  color?: string;
  icon?: string;
  total: number;
}

export interface ExpenseSummary {
  total: number;
  thisMonth: number;
  /**
   * Null when no active category has a total above 0.
   */
  top: CategoryTotal | null;
  /**
   * At most three other categories with a total above 0, in the category list's order and not by
   * size.
   */
  further: CategoryTotal[];
}

/**
 * The cards: the filtered total; the month so far and the category totals over every row, filters
 * ignored. The top category is the highest total, the earlier in the list on a tie.
 */
export function summarize(
  rows: readonly ExpenseListRow[],
  filtered: readonly ExpenseListRow[],
  categories: readonly ExpenseCategory[],
  now: number = Date.now(),
): ExpenseSummary {
  const today = new Date(now);
  const monthStart = new Date(today.getFullYear(), today.getMonth(), 1).getTime();
  // Rows match a category by its name. Amounts under an inactive or unknown category still count
  // in total and thisMonth, but cannot appear as top or further.
  const totals = activeCategories(categories).map((category) => ({
    name: category.name,
    color: category.color,
    icon: category.icon,
    total: sumMoney(rows.filter((row) => row.category === category.name).map((row) => row.amount)),
  }));
  const top = totals.reduce<CategoryTotal | null>(
    (best, c) => (!best || c.total > best.total ? c : best),
    null,
  );
  // The reduce picks a category even when all totals are 0; that pick is turned into null here.
  const shownTop = top && top.total > 0 ? top : null;
  return {
    total: sumMoney(filtered.map((row) => row.amount)),
    thisMonth: sumMoney(rows.filter((row) => row.date >= monthStart).map((row) => row.amount)),
    top: shownTop,
    further: totals.filter((c) => c.total > 0 && c !== shownTop).slice(0, 3),
  };
}

/**
 * A category without rows has no entry, so looking it up gives undefined and not 0.
 */
export function countByCategory(rows: readonly ExpenseListRow[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const row of rows) counts.set(row.category, (counts.get(row.category) ?? 0) + 1);
  return counts;
}

/** The search badge: a text of more than 15 characters is cut to 15 and "...". */
export function searchBadge(search: string): string {
  const shown = search.length > 15 ? `${search.slice(0, 15)}...` : search;
  return `Search: "${shown}"`;
}

export const EXPORT_COLUMNS = [
  { key: "date", label: "Date", format: "date", width: 14 },
  { key: "description", label: "Description", format: "text", width: 30 },
  { key: "category", label: "Category", format: "text", width: 16 },
  { key: "amount", label: "Amount (PHP)", format: "currency", width: 14 },
] as const;

/**
 * The keys here must stay in step with those in EXPORT_COLUMNS. The description column takes the
 * label, so it falls back to the category name.
 */
export function exportRows(rows: readonly ExpenseListRow[]) {
  return rows.map((row) => ({
    date: new Date(row.date),
    description: row.label,
    category: row.category,
    amount: row.amount,
  }));
}

export function exportFileName(now: number = Date.now()): string {
  return `expenses_${new Date(now).toISOString().slice(0, 10)}`;
}

/** The wallet data the page keeps: balances and the store's wallets. */
export interface ExpenseWalletData {
  balances: Record<string, number>;
  customWallets: Pick<CustomWallet, "slug" | "name" | "icon" | "isActive">[];
}

/**
 * Looks among the built-in wallets, then the store's own, and falls back to the slug itself when
 * the data is null or lacks it. isActive is not checked, so a deactivated wallet keeps its name on
 * old expenses.
 */
export function walletLabel(slug: string | undefined, data: ExpenseWalletData | null): string {
  if (!slug || slug === "none") return "—";
  const builtIn = BUILT_IN_WALLETS.find((wallet) => wallet.slug === slug);
  if (builtIn) return builtIn.label;
  return data?.customWallets.find((wallet) => wallet.slug === slug)?.name ?? slug;
}
