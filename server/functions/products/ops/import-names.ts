import type { DatabaseWriter } from "../../../runtime/document-store";

// The import names categories and suppliers by text; the products hold their ids. A name is
// matched trimmed and ignoring case, as the category sheet compares names.

const key = (name: string) => name.trim().toLowerCase();

/** Finds a store's category or supplier by name, else creates it, once per name per import. */
export function namedRecords(
  db: DatabaseWriter,
  table: "categories" | "suppliers",
  storeId: string,
  now: number,
) {
  let known: Map<string, string> | null = null;
  return async (name: string | undefined): Promise<string | undefined> => {
    const wanted = name?.trim();
    if (!wanted) return undefined;
    if (!known) {
      known = new Map();
      const rows = await db
        .query<{ _id: string; name: string }>(table)
        .withIndex("by_store", (q) => q.eq("storeId", storeId))
        .collect();
      for (const row of rows) if (!known.has(key(row.name))) known.set(key(row.name), row._id);
    }
    const found = known.get(key(wanted));
    if (found) return found;
    const fields: Record<string, unknown> = {
      storeId,
      name: wanted,
      isActive: true,
      createdAt: now,
      updatedAt: now,
    };
    if (table === "categories") fields.color = "#3b82f6";
    const id = await db.insert(table, fields);
    known.set(key(wanted), id);
    return id;
  };
}
