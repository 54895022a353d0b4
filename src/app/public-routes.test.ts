/*
 * Checks exact paths and parameter patterns: a parameter takes exactly one segment, so "/store"
 * and "/store/aling-nena/extra" miss while "/store/aling-nena" matches.
 */
import { describe, expect, it } from "vitest";
import { isPublicMarketingRoute } from "./public-routes";

describe("public routes", () => {
  it.each([
    ["/store/aling-nena", true],
    ["/store", false],
    ["/store/aling-nena/extra", false],
    ["/pos-for/bakery", true],
    ["/auth/login", true],
    ["/auth/reset-password/3f2b8c1e-1111-4aaa-8bbb-123456789abc", true],
    ["/dashboard", false],
  ])("%s public: %s", (path, expected) => {
    expect(isPublicMarketingRoute(path)).toBe(expected);
  });
});
