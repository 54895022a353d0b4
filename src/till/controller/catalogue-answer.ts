import type { CachedProduct } from "../../offline/local-db/offline-records";
import type { CatalogueParts } from "./till-catalogue";

// What the catalogue worker hands the page: the store's packed copy, read and built off the page's
// thread, in one message. The records and the products go in the same message, so a product that is
// its record stays one object on arrival. Checked here without the build's code, so the page takes
// the answer the moment it comes.

export interface BuiltCopy {
  type: "built";
  records: CachedProduct[];
  parts: CatalogueParts;
}

/** No current packed copy (or none readable): the page reads through the product cache. */
export interface NoCopy {
  type: "none";
}

export type CopyAnswer = BuiltCopy | NoCopy;

/** The answer if it is a built copy of the expected shape, else null. */
export function builtCopyOf(data: unknown): BuiltCopy | null {
  if (typeof data !== "object" || data === null) return null;
  const { type, records, parts } = data as Partial<BuiltCopy>;
  if (type !== "built" || !Array.isArray(records) || typeof parts !== "object" || parts === null) return null;
  const { products, search, categoryValues } = parts;
  if (!Array.isArray(products) || !Array.isArray(categoryValues) || !search) return null;
  if (search.size !== products.length || !ArrayBuffer.isView(search.order)) return null;
  return data as BuiltCopy;
}
