/*
 * Checks that `jsonClone` gives the same result as writing a value to JSON text and parsing it
 * back, including values that JSON changes or drops. A second test changes the copy and looks for
 * traces in the source.
 */
import { describe, expect, it } from "vitest";
import { jsonClone } from "./json-clone";

describe("jsonClone", () => {
  it.each([
    ["plain data", { a: 1, b: "x", c: true, d: null, e: [1, { f: [2, 3] }] }],
    ["fields holding undefined", { a: undefined, b: [undefined, 1] }],
    ["numbers text cannot hold", { nan: Number.NaN, inf: [Number.POSITIVE_INFINITY], zero: -0 }],
    ["a date and a value of its own text", { at: new Date(0), own: { toJSON: () => "own" } }],
    [
      "a map and a class instance",
      {
        map: new Map([[1, 2]]),
        point: new (class P {
          x = 1;
        })(),
      },
    ],
    ["an own __proto__ field", JSON.parse('{"__proto__": {"polluted": true}, "a": 1}')],
    ["integer-like keys", { b: 1, 2: "two", a: 3, 1: "one" }],
  ])("copies %s as its JSON text parses", (_, value) => {
    const copy = jsonClone(value as object);
    // Comparing text catches a changed key order, which `toStrictEqual` ignores.
    expect(JSON.stringify(copy)).toBe(JSON.stringify(value));
    // Strict equality tells a missing key from one holding undefined, and 0 from -0, so the copy
    // must have lost both as parsing does.
    expect(copy).toStrictEqual(JSON.parse(JSON.stringify(value)));
    // Plain assignment of an own `__proto__` key would replace the copy's prototype instead of
    // adding a field.
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
  });

  it("shares nothing with what it copied", () => {
    const held = { items: [{ qty: 1 }], meta: { tags: ["a"] } };
    const copy = jsonClone(held);
    copy.items[0].qty = 9;
    copy.meta.tags.push("b");
    expect(held).toEqual({ items: [{ qty: 1 }], meta: { tags: ["a"] } });
  });
});
