import { copyFields } from "./copy-fields";
import type { Doc } from "./document-store";

// A table's hot fields live in columns of their own beside the document. Each column holds the
// field's JSON text, or SQL NULL when the document has no such field, so every value reads back
// exactly (a JSON null included); both drivers split and merge documents the same way.

// Sets of each table's hot fields, made once per list (the drivers keep one list per table).
const fieldSets = new WeakMap<readonly string[], ReadonlySet<string>>();
function fieldSet(fields: readonly string[]): ReadonlySet<string> {
  let set = fieldSets.get(fields);
  if (!set) {
    set = new Set(fields);
    fieldSets.set(fields, set);
  }
  return set;
}

/** The document without its hot fields: what the document column stores. */
export function coldPart(fields: readonly string[], doc: Doc): Doc {
  if (fields.length === 0) return doc;
  // copied without them rather than deleted from a copy: a deleted key slows the stringify after
  return copyFields(doc, fieldSet(fields));
}

/** Each hot field's JSON text (null when absent), in `fields` order: what the hot columns store. */
export function hotTexts(fields: readonly string[], doc: Doc): (string | null)[] {
  const hot: (string | null)[] = new Array(fields.length);
  for (let i = 0; i < fields.length; i++) {
    const value = doc[fields[i]];
    // most are numbers: a finite number's text is its JSON, made without the JSON writer
    if (typeof value === "number" && Number.isFinite(value)) hot[i] = String(value);
    else hot[i] = value === undefined ? null : JSON.stringify(value);
  }
  return hot;
}

// Documents read with a hot field still inside the stored document: an older process (during a
// rolling start) wrote it there after the field moved out, so that copy is the newer one, and the
// next write of such a document rewrites it whole.
const mixed = new WeakSet<Doc>();

/** A column's JSON text as its value; most are numbers, which need no JSON parser. */
function parsedText(text: string): unknown {
  const first = text.charCodeAt(0);
  // only a JSON number begins with a digit or "-"
  return (first >= 48 && first <= 57) || first === 45 ? Number(text) : JSON.parse(text);
}

/** The stored document with its hot fields put back (the columns' texts in `fields` order, from `at`). */
export function mergeHot(doc: Doc, fields: readonly string[], texts: readonly unknown[], at = 0): Doc {
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i];
    if (field in doc) {
      mixed.add(doc);
      continue;
    }
    const text = texts[at + i] as string | null | undefined;
    if (text !== null && text !== undefined) doc[field] = parsedText(text);
  }
  return doc;
}

function sameField(before: Doc, after: Doc, key: string): boolean {
  const a = before[key];
  const b = after[key];
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Whether going from `before` to `after` changes nothing but hot fields; `changed`, when given,
 * names the only fields that may differ, so only those are looked at.
 */
export function onlyHotChanged(
  fields: readonly string[],
  before: Doc,
  after: Doc,
  changed?: readonly string[],
): boolean {
  if (fields.length === 0 || mixed.has(before)) return false;
  const hot = fieldSet(fields);
  if (changed) {
    for (const key of changed) if (!hot.has(key) && !sameField(before, after, key)) return false;
    return true;
  }
  for (const key of Object.keys(before)) if (!hot.has(key) && !sameField(before, after, key)) return false;
  for (const key of Object.keys(after))
    if (!hot.has(key) && !Object.hasOwn(before, key) && !sameField(before, after, key)) return false;
  return true;
}
