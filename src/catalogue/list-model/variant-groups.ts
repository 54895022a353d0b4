/*
 * Sums up the variant rows of each group once, then answers price, status, stock and count for
 * single rows from that summary. The readers share one test for a variant parent and fall back
 * when its group has no entry. The groups must be built from the full rows, since the catalogue
 * list leaves variants out.
 */
import { minStockLevelOf, type StockStatus, stockLevelStatus } from "../records/stock-status";
import type { ProductRow } from "./product-rows";

export interface VariantGroupSummary {
  count: number;
  totalStock: number;
  priceText: string;
  status: StockStatus;
}

export type VariantGroups = ReadonlyMap<string, VariantGroupSummary>;

// One formatter for every row: `toLocaleString` builds a new one on each call.
const grouped = new Intl.NumberFormat();

export const peso = (amount: number) => `₱${grouped.format(amount)}`;

function priceRangeText(prices: number[]): string {
  // Unpriced variants are dropped first, so 0 and 30 show as one price rather than a range from
  // zero.
  const priced = prices.filter((price) => price > 0);
  if (priced.length === 0) return "See variants";
  const low = Math.min(...priced);
  const high = Math.max(...priced);
  return low === high ? peso(low) : `${peso(low)} - ${peso(high)}`;
}

/**
 * The check for a group id is what makes the `row.groupId!` assertions below hold.
 */
const isVariantParent = (row: ProductRow) => row.hasVariants === true && !!row.groupId && !row.isVariant;

/** One summary per group id that variant rows carry, with the parent's threshold for its status. */
export function buildVariantGroups(rows: readonly ProductRow[]): VariantGroups {
  // Variants and parents are collected before summing, so a variant may come before its parent in
  // the rows. If two parents share a group id, the later one supplies the threshold.
  const variants = new Map<string, ProductRow[]>();
  const parents = new Map<string, ProductRow>();
  for (const row of rows) {
    if (!row.groupId) continue;
    if (row.isVariant) {
      const list = variants.get(row.groupId);
      if (list) list.push(row);
      else variants.set(row.groupId, [row]);
    } else if (row.hasVariants) {
      parents.set(row.groupId, row);
    }
  }
  const groups = new Map<string, VariantGroupSummary>();
  // Walks the variants, so a parent without any gets no entry.
  for (const [groupId, members] of variants) {
    const totalStock = members.reduce((sum, row) => sum + (Number(row.stock) || 0), 0);
    const parent = parents.get(groupId);
    groups.set(groupId, {
      count: members.length,
      totalStock,
      priceText: priceRangeText(members.map((row) => Number(row.price) || 0)),
      status: stockLevelStatus(totalStock, minStockLevelOf(parent ?? {})),
    });
  }
  return groups;
}

/** The price a row shows: a variant parent's range, else its own price. */
export function rowPriceText(row: ProductRow, groups: VariantGroups): string {
  const group = isVariantParent(row) ? groups.get(row.groupId!) : undefined;
  return group ? group.priceText : peso(Number(row.price) || 0);
}

export function getEffectiveStatus(row: ProductRow, groups: VariantGroups): StockStatus {
  // Tested before the group, so an untracked parent is Available whatever its variants hold.
  if (row.trackInventory === false) return "Available";
  // Without variant rows there is no total to judge, so the parent counts as In Stock even at a
  // stock of 0.
  if (isVariantParent(row)) return groups.get(row.groupId!)?.status ?? "In Stock";
  return row.status;
}

export function getTotalStock(row: ProductRow, groups: VariantGroups): number {
  const group = isVariantParent(row) ? groups.get(row.groupId!) : undefined;
  return group ? group.totalStock : Number(row.stock) || 0;
}

export function variantCount(row: ProductRow, groups: VariantGroups): number {
  return isVariantParent(row) ? (groups.get(row.groupId!)?.count ?? 0) : 0;
}
