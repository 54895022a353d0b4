import type { CustomerDoc } from "@server/functions/customers/tables";

// The customers page's rows and figures, from the live list online or the device's copy offline. Pure.

export interface CustomerListRow {
  id: string;
  name: string;
  email?: string;
  phone?: string;
  address?: string;
  totalSpent: number;
  creditLimit?: number;
  creditBalance: number;
  loyaltyPoints: number;
  createdAt: number;
}

export type CustomerFilter = "all" | "credit" | "loyalty" | "vip" | "inactive";
export type CustomerSortField = "name" | "spent" | "credit" | "loyalty" | "recent";
export type SortDirection = "asc" | "desc";

type ListedCustomer = Partial<Omit<CustomerDoc, "_id" | "name">> & {
  _id: string;
  name?: string;
  [field: string]: unknown;
};

const figure = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
const text = (value: unknown) => (typeof value === "string" && value !== "" ? value : undefined);

export function toCustomerListRow(record: ListedCustomer): CustomerListRow {
  return {
    id: record._id,
    name: typeof record.name === "string" ? record.name : "",
    email: text(record.email),
    phone: text(record.phone),
    address: text(record.address),
    totalSpent: figure(record.totalSpent),
    creditLimit: typeof record.creditLimit === "number" ? record.creditLimit : undefined,
    creditBalance: figure(record.creditBalance),
    loyaltyPoints: figure(record.loyaltyPoints),
    createdAt: figure(record.createdAt ?? record._creationTime),
  };
}

export const owes = (row: CustomerListRow) => row.creditBalance > 0;

/** A limit of 0 allows no utang but draws no bar, so only a limit above 0 can be exceeded. */
export function overLimit(row: CustomerListRow): boolean {
  return row.creditLimit !== undefined && row.creditLimit > 0 && row.creditBalance > row.creditLimit;
}

/** The share of the limit in use, 0..100, or null without a limit above 0. */
export function limitUse(row: CustomerListRow): number | null {
  if (row.creditLimit === undefined || !(row.creditLimit > 0)) return null;
  return Math.min(100, (row.creditBalance / row.creditLimit) * 100);
}

export type Tone = "over" | "owing" | "none";

export function creditTone(row: CustomerListRow): Tone {
  if (overLimit(row)) return "over";
  return owes(row) ? "owing" : "none";
}

/** The bar's colour: red over the limit, amber past three quarters of it. */
export function limitBarTone(row: CustomerListRow): "over" | "high" | "normal" {
  if (overLimit(row)) return "over";
  return (limitUse(row) ?? 0) > 75 ? "high" : "normal";
}

/** The spend a top spender reaches: the value in place max(1, ⌊n/5⌋) of the store's spends above 0. */
export function topSpenderThreshold(rows: readonly CustomerListRow[]): number | null {
  const spends = rows
    .map((row) => row.totalSpent)
    .filter((spent) => spent > 0)
    .sort((a, b) => b - a);
  if (spends.length === 0) return null;
  return spends[Math.max(1, Math.floor(spends.length / 5)) - 1];
}

function matches(row: CustomerListRow, query: string): boolean {
  if (!query) return true;
  return [row.name, row.phone, row.email].some((field) => field?.toLowerCase().includes(query));
}

const FILTERS: Record<CustomerFilter, (row: CustomerListRow) => boolean> = {
  all: () => true,
  credit: owes,
  loyalty: (row) => row.loyaltyPoints > 0,
  vip: (row) => row.totalSpent > 0,
  inactive: (row) => row.totalSpent === 0,
};

const nameOrder = new Intl.Collator(undefined, { sensitivity: "base", numeric: true });

const COMPARE: Record<CustomerSortField, (a: CustomerListRow, b: CustomerListRow) => number> = {
  name: (a, b) => nameOrder.compare(a.name, b.name),
  spent: (a, b) => a.totalSpent - b.totalSpent,
  credit: (a, b) => a.creditBalance - b.creditBalance,
  loyalty: (a, b) => a.loyaltyPoints - b.loyaltyPoints,
  recent: (a, b) => a.createdAt - b.createdAt,
};

export interface ShownRowsInput {
  rows: readonly CustomerListRow[];
  search: string;
  filter: CustomerFilter;
  sortField: CustomerSortField;
  sortDirection: SortDirection;
}

/** The rows the table shows: searched, filtered and sorted; equal rows keep the list's order. */
export function shownRows(input: ShownRowsInput): CustomerListRow[] {
  const query = input.search.trim().toLowerCase();
  let kept = input.rows.filter((row) => matches(row, query) && FILTERS[input.filter](row));
  if (input.filter === "vip" && kept.length > 0) {
    // the threshold is the whole store's, whatever the search
    const threshold = topSpenderThreshold(input.rows) ?? Number.POSITIVE_INFINITY;
    kept = kept.filter((row) => row.totalSpent >= threshold);
  }
  const compare = COMPARE[input.sortField];
  const sign = input.sortDirection === "asc" ? 1 : -1;
  // Array.prototype.sort is stable, so ties keep the order the list arrived in
  return kept.sort((a, b) => sign * compare(a, b));
}

/** A column head: its own field flips the direction; another starts ascending for names, else descending. */
export function nextSort(
  current: { field: CustomerSortField; direction: SortDirection },
  clicked: CustomerSortField,
): { field: CustomerSortField; direction: SortDirection } {
  if (current.field === clicked) {
    return { field: clicked, direction: current.direction === "asc" ? "desc" : "asc" };
  }
  return { field: clicked, direction: clicked === "name" ? "asc" : "desc" };
}

export interface CustomerListFigures {
  count: number;
  lifetimeRevenue: number;
  outstandingCredit: number;
  owingCount: number;
  pointsHeld: number;
  withPoints: number;
}

/** The tiles and chip counts over the whole list; search and filter do not change them. */
export function listFigures(rows: readonly CustomerListRow[]): CustomerListFigures {
  const figures = {
    count: rows.length,
    lifetimeRevenue: 0,
    outstandingCredit: 0,
    owingCount: 0,
    pointsHeld: 0,
    withPoints: 0,
  };
  for (const row of rows) {
    figures.lifetimeRevenue += row.totalSpent;
    figures.outstandingCredit += row.creditBalance;
    figures.pointsHeld += row.loyaltyPoints;
    if (owes(row)) figures.owingCount += 1;
    if (row.loyaltyPoints > 0) figures.withPoints += 1;
  }
  return figures;
}
