/*
 * Checks that copyFields and assignFields give what an object spread would give, in values, key
 * order and prototype. The cases also cover fields left out and an own "__proto__" field from
 * parsed JSON.
 */
import { describe, expect, it } from "vitest";
import { assignFields, copyFields } from "./copy-fields";

describe("assignFields", () => {
  it("makes what a spread of both makes: same fields, same order, a field already there keeps its place", () => {
    const into = { b: 1, a: 2 };
    // The integer-like key 1 moves to the front in any object, and b keeps its place with a new
    // value: {"1":5,"b":4,"a":2,"c":3}.
    const from = { c: 3, b: 4, 1: 5 };
    const made = assignFields(copyFields(into), from);
    expect(JSON.stringify(made)).toBe(JSON.stringify({ ...into, ...from }));
    expect(Object.keys(made)).toEqual(Object.keys({ ...into, ...from }));
  });

  it('keeps "__proto__" from parsed input as an own field, leaving the prototype alone', () => {
    // JSON.parse makes "__proto__" an own field, where an object literal would set the prototype
    // instead.
    const from = JSON.parse('{"__proto__": {"isAdmin": true}, "x": 1}') as object;
    const made = assignFields({} as Record<string, unknown>, from);
    expect(Object.getPrototypeOf(made)).toBe(Object.prototype);
    expect((made as { isAdmin?: boolean }).isAdmin).toBeUndefined();
    expect(JSON.stringify(made)).toBe('{"__proto__":{"isAdmin":true},"x":1}');
  });

  it('copies a record whole with "__proto__" as its own field, and leaves out the fields asked', () => {
    const from = JSON.parse('{"__proto__": {"isAdmin": true}, "_id": "mine", "x": 1}') as object;
    for (const [made, keys] of [
      [copyFields(from), ["__proto__", "_id", "x"]],
      [copyFields(from, new Set(["_id"])), ["__proto__", "x"]],
      [copyFields(from, new Set(["other"])), ["__proto__", "_id", "x"]],
    ] as const) {
      expect(Object.getPrototypeOf(made)).toBe(Object.prototype);
      expect(Object.keys(made)).toEqual(keys);
    }
  });

  it("leaves out the fields asked and answers the object it was given", () => {
    const into = { a: 1 };
    // toBe checks identity: the target itself is changed and returned.
    expect(assignFields(into, { _id: "x", b: 2 }, new Set(["_id"]))).toBe(into);
    expect(into).toEqual({ a: 1, b: 2 });
  });
});
