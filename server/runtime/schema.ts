/** Declared shape of the document tables: indexes and the field that scopes live-query invalidation. */
export interface TableDefinition {
  /** index name -> indexed fields, in order */
  indexes: Record<string, readonly string[]>;
  /** field whose value narrows which live queries a write re-runs; default "storeId" */
  scopeField: string;
}

export function defineTable(
  options: { indexes?: Record<string, readonly string[]>; scopeField?: string } = {},
): TableDefinition {
  return { indexes: options.indexes ?? {}, scopeField: options.scopeField ?? "storeId" };
}

export type SchemaDefinition = Record<string, TableDefinition>;

export function defineSchema<S extends SchemaDefinition>(tables: S): S {
  return tables;
}

export const NAME_PATTERN = /^[A-Za-z][A-Za-z0-9_]*$/;
