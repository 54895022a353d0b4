import { describe, expect, it } from "vitest";
import { isPublicMarketingRoute } from "./public-routes";

describe("public routes", () => {
  it.each([
    ["/store/aling-nena", true],
    ["/store", false],
    ["/store/aling-nena/extra", false],
    ["/pos-for/bakery", true],
    ["/auth/login", true],
    ["/dashboard", false],
  ])("%s public: %s", (path, expected) => {
    expect(isPublicMarketingRoute(path)).toBe(expected);
  });
});
