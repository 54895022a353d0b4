// Shallow copies of records on the write path. An object literal that spreads a record and then
// sets fields of its own (`{ ...doc, a: 1 }`), or a rest pattern, takes V8's slow path: microseconds
// a record, a few per cent of a sale. A loop over the keys does not.

/** A shallow copy of `value`'s own fields but `omit`; "__proto__" stays an own field, as a spread keeps it. */
export function copyFields<T extends object>(value: T, omit?: ReadonlySet<string>): T {
  const copy: Record<string, unknown> = {};
  const from = value as Record<string, unknown>;
  for (const key of Object.keys(from)) {
    if (omit?.has(key)) continue;
    if (key === "__proto__")
      Object.defineProperty(copy, key, {
        value: from[key],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    else copy[key] = from[key];
  }
  return copy as T;
}
