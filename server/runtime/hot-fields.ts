import type { Doc } from "./document-store";

// A table's hot fields live in columns of their own beside the document. Each column holds the
// field's JSON text, or SQL NULL when the document has no such field, so every value reads back
// exactly (a JSON null included); both drivers split and merge documents the same way.

/** The document without its hot fields, and each hot field's JSON text (null when absent). */
export function splitHot(fields: readonly string[], doc: Doc): { cold: Doc; hot: (string | null)[] } {
  if (fields.length === 0) return { cold: doc, hot: [] };
  const cold: Doc = { ...doc };
  const hot = fields.map((field) => {
    const value = cold[field];
    delete cold[field];
    return value === undefined ? null : JSON.stringify(value);
  });
  return { cold, hot };
}

// Documents read with a hot field still inside the stored document: an older process (during a
// rolling start) wrote it there after the field moved out, so that copy is the newer one, and the
// next write of such a document rewrites it whole.
const mixed = new WeakSet<Doc>();

/** The stored document with its hot fields put back (the columns' texts in `fields` order). */
export function mergeHot(doc: Doc, fields: readonly string[], texts: readonly (string | null)[]): Doc {
  for (const [i, field] of fields.entries()) {
    if (field in doc) {
      mixed.add(doc);
      continue;
    }
    const text = texts[i];
    if (text !== null && text !== undefined) doc[field] = JSON.parse(text);
  }
  return doc;
}

/** Whether going from `before` to `after` changes nothing but hot fields. */
export function onlyHotChanged(fields: readonly string[], before: Doc, after: Doc): boolean {
  if (fields.length === 0 || mixed.has(before)) return false;
  const hot = new Set(fields);
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    if (hot.has(key)) continue;
    const a = before[key];
    const b = after[key];
    if (a === b) continue;
    if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
    if (JSON.stringify(a) !== JSON.stringify(b)) return false;
  }
  return true;
}
