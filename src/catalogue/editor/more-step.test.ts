/*
 * Checks the pure helpers behind the More step: tag adding, dimension merging and the parsing of
 * stock levels and decimals, without rendering the component.
 */
import { describe, expect, it } from "vitest";
import { withDimension, withTag } from "./more-step";
import { decimalOrNone, wholeOrNone } from "./number-text";

describe("the More step's fields", () => {
  it("keeps one tag for promo typed twice, and Promo as another", () => {
    const once = withTag([], "promo") ?? [];
    // Trimming comes before the comparison, so the padded text counts as a repeat and nothing is
    // added.
    expect(withTag(once, "  promo ")).toBeNull();
    expect(withTag(once, "Promo")).toEqual(["promo", "Promo"]);
    expect(withTag(once, "   ")).toBeNull();
  });

  it("builds dimensions from one box and drops them when all are 0", () => {
    const length = withDimension(undefined, "length", "20");
    expect(length).toEqual({ length: 20, width: 0, height: 0 });
    // The cleared length becomes 0 beside two zeros, so the whole object goes.
    expect(withDimension(length, "length", "")).toBeUndefined();
  });

  it("reads stock levels as whole numbers, 0 or nothing as none", () => {
    expect([wholeOrNone("0"), wholeOrNone(""), wholeOrNone("abc"), wholeOrNone("150")]).toEqual([
      undefined,
      undefined,
      undefined,
      150,
    ]);
    expect([decimalOrNone(""), decimalOrNone("12.5")]).toEqual([undefined, 12.5]);
  });
});
