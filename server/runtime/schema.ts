/**
 * One field of an index: a document field as stored, or a text field folded to lower case so that
 * it orders and matches case-insensitively (ties keep creation order). The folded form is an
 * expression index on lower(field) in any SQL engine; values compare by code point after folding.
 */
export type IndexField = string | { field: string; fold: "lower" };

/** An index field compared case-insensitively, for example names. */
export function lowerCase(field: string): IndexField {
  return { field, fold: "lower" };
}

/**
 * Documents found by word prefixes: `field` holds a list of words (already lower-cased), and a
 * search finds the documents where every searched word begins one of them. The driver keeps it in
 * its engine's full-text index; `filterFields` are fields a search is narrowed by with equalities.
 */
export interface SearchIndex {
  field: string;
  filterFields: readonly string[];
}

/** Declared shape of the document tables: indexes and the field that scopes live-query invalidation. */
export interface TableDefinition {
  /** index name -> indexed fields, in order */
  indexes: Record<string, readonly IndexField[]>;
  /** field whose value narrows which live queries a write re-runs; default "storeId" */
  scopeField: string;
  /** indexes whose field values no two documents may share (a second insert fails) */
  unique: readonly string[];
  /**
   * Indexes over a field most documents leave empty: every read of one gives its first field a
   * value, so an engine may leave the documents without one out of it (SQLite does).
   */
  sparse: readonly string[];
  /** at most one full-text index per table */
  searchIndex: SearchIndex | null;
  /**
   * Small fields a write changes often (stock, balances, counters): each is a column of its own
   * beside the document, and a patch that changes only these rewrites neither the document nor the
   * indexes over its other fields. Documents read and write the same either way.
   */
  hotFields: readonly string[];
}

export function defineTable(
  options: {
    indexes?: Record<string, readonly IndexField[]>;
    scopeField?: string;
    unique?: readonly string[];
    sparse?: readonly string[];
    searchIndex?: SearchIndex;
    hotFields?: readonly string[];
  } = {},
): TableDefinition {
  return {
    indexes: options.indexes ?? {},
    scopeField: options.scopeField ?? "storeId",
    unique: options.unique ?? [],
    sparse: options.sparse ?? [],
    searchIndex: options.searchIndex ?? null,
    hotFields: options.hotFields ?? [],
  };
}

export type SchemaDefinition = Record<string, TableDefinition>;

export function defineSchema<S extends SchemaDefinition>(tables: S): S {
  return tables;
}

export const NAME_PATTERN = /^[A-Za-z][A-Za-z0-9_]*$/;
