// Shallow copies of records on the write path. An object literal that spreads a record and then
// sets fields of its own (`{ ...doc, a: 1 }`), or a rest pattern, takes V8's slow path: microseconds
// a record, a few per cent of a sale. A loop over the keys does not.

/** A shallow copy of `value`'s own fields but `omit`; "__proto__" stays an own field, as a spread keeps it. */
export function copyFields<T extends object>(value: T, omit?: ReadonlySet<string>): T {
  // a spread alone is V8's fast copy; one with fields to leave out takes the walk
  if (!omit || !hasAnyOf(value, omit)) return { ...value };
  return assignFields({}, value, omit) as T;
}

function hasAnyOf(value: object, fields: ReadonlySet<string>): boolean {
  for (const field of fields) if (Object.hasOwn(value, field)) return true;
  return false;
}

/**
 * `from`'s own fields but `omit` set on `into`, as `{ ...into, ...from }` would make them (a field
 * already there keeps its place); answers `into`.
 */
export function assignFields<T extends object>(into: T, from: object, omit?: ReadonlySet<string>): T {
  const copy = into as Record<string, unknown>;
  const source = from as Record<string, unknown>;
  for (const key of Object.keys(source)) {
    if (omit?.has(key)) continue;
    if (key === "__proto__")
      Object.defineProperty(copy, key, {
        value: source[key],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    else copy[key] = source[key];
  }
  return into;
}
