// A copy of a value exactly as JSON.parse(JSON.stringify(value)) makes it, without the text: for
// rows a write keeps and hands out again, a walk over plain data costs a third of parsing it anew.

/** Met with a value whose text is not a plain copy of it; the copy then goes through the text. */
const NOT_PLAIN: unique symbol = Symbol("not plain");

/** Plain data copied field by field, NOT_PLAIN for anything its JSON text would change. */
function copyPlain(value: unknown, depth: number): unknown {
  if (typeof value !== "object") {
    // NaN, the infinities and -0 come back from text as null and 0
    if (typeof value === "number") return Number.isFinite(value) && !Object.is(value, -0) ? value : NOT_PLAIN;
    return typeof value === "string" || typeof value === "boolean" ? value : NOT_PLAIN;
  }
  if (value === null) return null;
  if (depth > 64) return NOT_PLAIN;
  if (Array.isArray(value)) {
    const out = new Array(value.length);
    for (let i = 0; i < value.length; i++) {
      const item = value[i];
      // undefined is null in an array's text
      const copied = item === undefined ? null : copyPlain(item, depth + 1);
      if (copied === NOT_PLAIN) return NOT_PLAIN;
      out[i] = copied;
    }
    return out;
  }
  // a Date, a Map or anything with toJSON turns into something else as text
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return NOT_PLAIN;
  const out: Record<string, unknown> = {};
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const item = record[key];
    // a field holding undefined is left out of the text
    if (item === undefined) continue;
    if (key === "__proto__" || key === "toJSON") return NOT_PLAIN;
    const copied = copyPlain(item, depth + 1);
    if (copied === NOT_PLAIN) return NOT_PLAIN;
    out[key] = copied;
  }
  return out;
}

/** `JSON.parse(JSON.stringify(value))` for a document or list: walked when plain, through its text otherwise. */
export function jsonClone<T extends object>(value: T): T {
  const copied = copyPlain(value, 0);
  return (copied === NOT_PLAIN ? JSON.parse(JSON.stringify(value)) : copied) as T;
}
