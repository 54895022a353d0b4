/*
 * Flattens catalogue rows into plain records for an export and defines the columns that present
 * them. Stock, status and variant count are read through the variant groups, so a variant parent
 * carries the figures of its variants, while price and cost come from the row itself. Column keys
 * are the field names of the export row, so the two have to change together.
 */
import type { ExportColumn } from "@/ui/export/export-types";
import { minStockLevelOf } from "../records/stock-status";
import type { ProductCategory } from "@/catalogue/records/category";
import type { ProductRow } from "./product-rows";
import { getEffectiveStatus, getTotalStock, type VariantGroups, variantCount } from "./variant-groups";

export const INVENTORY_EXPORT_COLUMNS: readonly ExportColumn[] = [
  { key: "name", label: "Product", format: "text", width: 28 },
  { key: "category", label: "Category", format: "text", width: 18 },
  { key: "sku", label: "SKU", format: "text", width: 16 },
  { key: "barcode", label: "Barcode", format: "text", width: 18 },
  { key: "status", label: "Status", format: "text", width: 14 },
  { key: "stock", label: "Stock", format: "number", width: 12 },
  { key: "minStockLevel", label: "Min Stock", format: "number", width: 12 },
  { key: "price", label: "Selling Price (PHP)", format: "currency", width: 18 },
  { key: "costPrice", label: "Cost Price (PHP)", format: "currency", width: 18 },
  { key: "inventoryValue", label: "Inventory Value (PHP)", format: "currency", width: 20 },
  { key: "trackInventory", label: "Tracks Inventory", format: "text", width: 16 },
  { key: "variantCount", label: "Variants", format: "number", width: 12 },
  { key: "lastUpdated", label: "Last Updated", format: "datetime", width: 18 },
];

/** Without a recorded cost, stock is valued at this share of its selling price. */
export const ASSUMED_COST_SHARE = 0.7;

export interface InventoryExportRow {
  name: string;
  category: string;
  sku: string;
  barcode: string;
  status: string;
  stock: number;
  minStockLevel: number;
  price: number;
  costPrice: number;
  inventoryValue: number;
  trackInventory: "Yes" | "No";
  variantCount: number;
  lastUpdated: string;
}

/** The export's rows: the selection when there is one, else the whole filtered and sorted list. */
export function inventoryExportRows(
  filtered: readonly ProductRow[],
  selected: readonly ProductRow[],
  categories: readonly Pick<ProductCategory, "id" | "name">[],
  groups: VariantGroups,
): InventoryExportRow[] {
  // Ids are matched exactly, without the trimming and case folding of the category counts; a
  // category stored as a name is exported as its own text.
  const names = new Map(categories.map((category) => [category.id, category.name]));
  return (selected.length > 0 ? selected : filtered).map((row) => {
    const price = Number(row.price) || 0;
    // A recorded cost of 0 is a number and is kept; the assumed share applies only when no numeric
    // cost exists. At price 50 that gives 35, so 4 units are valued at 140.
    const cost = typeof row.costPrice === "number" ? row.costPrice : ASSUMED_COST_SHARE * price;
    const stock = getTotalStock(row, groups);
    // The text fallbacks use `||`, so an empty string gives way to the next choice just as a
    // missing value does.
    return {
      name: row.name,
      category: (row.category && names.get(row.category)) || row.category || "Uncategorized",
      sku: row.variantSku || row.sku || "",
      barcode: row.barcode || "",
      status: getEffectiveStatus(row, groups),
      stock,
      minStockLevel: minStockLevelOf(row),
      price,
      costPrice: cost,
      inventoryValue: stock * cost,
      trackInventory: row.trackInventory === false ? "No" : "Yes",
      variantCount: variantCount(row, groups),
      lastUpdated: row.lastUpdated || "",
    };
  });
}
