import type { SearchIndex } from "../catalogue-panel/catalogue-search";

// What the catalogue worker hands the page: the search index of the store's packed copy, built off
// the page's thread, with the stamp of the copy it read. The page reads the same copy itself (its
// records are needed there anyway) and takes the index only when the stamps agree. Checked here
// without the build's code, so the page takes the answer the moment it comes.

export interface BuiltIndex {
  type: "index";
  /** the stamp of the packed copy the index was built from */
  stamp: string;
  search: SearchIndex;
}

/** No current packed copy (or none readable): the page builds its own index. */
export interface NoIndex {
  type: "none";
}

export type IndexAnswer = BuiltIndex | NoIndex;

/** The answer if it is a built index of the expected shape, else null. */
export function builtIndexOf(data: unknown): BuiltIndex | null {
  if (typeof data !== "object" || data === null) return null;
  const { type, stamp, search } = data as Partial<BuiltIndex>;
  if (type !== "index" || typeof stamp !== "string" || typeof search !== "object" || search === null)
    return null;
  if (typeof search.size !== "number" || !ArrayBuffer.isView(search.order)) return null;
  if (search.order.length !== search.size || typeof search.names?.text !== "string") return null;
  return data as BuiltIndex;
}
