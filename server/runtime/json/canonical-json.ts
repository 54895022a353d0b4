// Every repeatable write hashes its arguments' canonical text, and a live query keys on its own:
// the text is built in one walk, with each key's quoted text and each key list's sorted order kept
// rather than made again for every record (a sale's lines all have the same few keys).

const QUOTED_KEYS_KEPT = 4096;
const quotedKeys = new Map<string, string>();

function quotedKey(key: string): string {
  let quoted = quotedKeys.get(key);
  if (quoted === undefined) {
    quoted = JSON.stringify(key);
    if (quotedKeys.size < QUOTED_KEYS_KEPT) quotedKeys.set(key, quoted);
  }
  return quoted;
}

/** Recently sorted key lists, each beside its sorted copy (a few: records of a kind repeat). */
const SORTED_KEPT = 8;
const unsortedLists: string[][] = [];
const sortedLists: string[][] = [];

/** The record's own keys in the default sort's order (UTF-16 code units, as `<` compares). */
function sortedKeys(record: object): readonly string[] {
  const keys = Object.keys(record);
  let ordered = true;
  for (let i = 1; i < keys.length && ordered; i++) ordered = !(keys[i - 1] > keys[i]);
  if (ordered) return keys;
  search: for (let k = 0; k < unsortedLists.length; k++) {
    const known = unsortedLists[k];
    if (known.length !== keys.length) continue;
    for (let i = 0; i < keys.length; i++) if (known[i] !== keys[i]) continue search;
    return sortedLists[k];
  }
  const sorted = [...keys].sort();
  if (unsortedLists.length >= SORTED_KEPT) {
    unsortedLists.shift();
    sortedLists.shift();
  }
  unsortedLists.push(keys);
  sortedLists.push(sorted);
  return sorted;
}

/**
 * Stable text of a JSON-like value (keys sorted, undefined left out), so equal values give equal
 * text; `omit` names top-level fields left out as well.
 */
export function canonicalJson(value: unknown, omit?: ReadonlySet<string>): string {
  switch (typeof value) {
    case "string":
      return JSON.stringify(value);
    case "number":
      // a finite number's JSON text is its string; NaN and the infinities are null
      return Number.isFinite(value) ? `${value}` : "null";
    case "boolean":
      return value ? "true" : "false";
    case "object":
      break;
    default:
      return JSON.stringify(value) ?? "null";
  }
  if (value === null) return "null";
  if (Array.isArray(value)) {
    if (value.length === 0) return "[]";
    let out = `[${canonicalJson(value[0])}`;
    for (let i = 1; i < value.length; i++) out += `,${canonicalJson(value[i])}`;
    return `${out}]`;
  }
  const record = value as Record<string, unknown>;
  const keys = sortedKeys(record);
  let out = "{";
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const item = record[key];
    if (item === undefined || omit?.has(key)) continue;
    out += `${out.length > 1 ? "," : ""}${quotedKey(key)}:${canonicalJson(item)}`;
  }
  return `${out}}`;
}
