/*
 * Pins the boundary rule of isAtOrBelow: a base covers itself and paths continuing after a slash,
 * but not longer names sharing its first letters.
 */
import { describe, expect, it } from "vitest";
import { isAtOrBelow } from "./route-paths";

describe("isAtOrBelow", () => {
  it.each([
    ["/products", "/products", true],
    ["/products/new", "/products", true],
    ["/products/a/b", "/products", true],
    ["/productsx", "/products", false],
    ["/product", "/products", false],
    ["/", "/products", false],
    ["/pos/customer-display", "/pos", true],
  ])("%s under %s is %s", (path, base, expected) => {
    expect(isAtOrBelow(path, base)).toBe(expected);
  });
});
