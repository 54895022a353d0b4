import type { ArgsOf, FunctionReference, ResultOf } from "@server/runtime/function-references";
import { api } from "@/backend/api";
import type { ImportedProductRow } from "./import-types";

type ImportProducts = typeof api.services.products.importProducts;
export type ProductImportItem = ArgsOf<ImportProducts>["items"][number];

/** The most rows one call carries: a live-connection message is capped at 1 MiB. */
export const IMPORT_PART_SIZE = 500;

/** One checked row as the backend takes it; `tax` is the percent, 0 for a store without VAT. */
export function toProductImportItem(row: ImportedProductRow, isVatRegistered: boolean): ProductImportItem {
  const { taxRate, isVariant, ...fields } = row;
  const item: ProductImportItem = { ...fields };
  const tax = isVatRegistered ? taxRate : 0;
  if (tax !== undefined) item.tax = tax;
  if (isVariant !== undefined) item.isVariantRow = isVariant;
  return item;
}

/** The items in sending order: every row that is not a variant first, then the variants, each in file order. */
export function productImportItems(
  rows: readonly ImportedProductRow[],
  isVatRegistered: boolean,
): ProductImportItem[] {
  const items = rows.map((row) => toProductImportItem(row, isVatRegistered));
  return [...items.filter((i) => !i.isVariantRow), ...items.filter((i) => i.isVariantRow)];
}

export interface ImportCaller {
  mutation<A, R>(ref: FunctionReference<"mutation", A, R>, args: A): Promise<R>;
}

/**
 * Sends the items in parts under one import id: the parts before the last are staged, and the last
 * applies them all at once. Each part carries its own repeat key, so a retried part applies once.
 */
export async function sendProductImport(
  client: ImportCaller,
  storeId: string,
  items: readonly ProductImportItem[],
  importId: string,
  onPart?: (sent: number, parts: number) => void,
): Promise<{ count: number; skipped: number }> {
  const parts: ProductImportItem[][] = [];
  for (let start = 0; start < items.length || parts.length === 0; start += IMPORT_PART_SIZE) {
    parts.push(items.slice(start, start + IMPORT_PART_SIZE));
  }
  let result: ResultOf<ImportProducts> | null = null;
  for (const [partIndex, part] of parts.entries()) {
    result = await client.mutation(api.services.products.importProducts, {
      storeId,
      items: part,
      importId,
      partIndex,
      isFinalPart: partIndex === parts.length - 1,
      clientMutationId: `${importId}-${partIndex}`,
    });
    onPart?.(partIndex + 1, parts.length);
  }
  return { count: result?.count ?? 0, skipped: result?.skipped ?? 0 };
}
