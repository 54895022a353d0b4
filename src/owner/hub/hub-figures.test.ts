/*
 * Checks the hub's pure text, colour and state helpers with plain values, without rendering
 * anything. Most cases are tables of inputs and exact outputs, so a changed separator, plural or
 * fallback fails here before it reaches a card.
 */
import { describe, expect, it } from "vitest";
import {
  bestSellersSubtitle,
  branchFigureState,
  branchLocationLine,
  branchTileColour,
  branchWord,
  cardCompositeLine,
  headerCompositeLine,
  hubTitle,
  isTopProductsHidden,
  unitWord,
} from "./hub-figures";

describe("owner hub figures", () => {
  // "Main" hashes to 2390489, and 2390489 % 6 = 5 picks indigo, the last colour. The nameless
  // branch is compared with one whose name is "s1", which proves that the id is hashed in place of
  // an empty name.
  it.each([
    [{ id: "s1", name: "Main" }, "indigo"],
    [{ id: "s1", name: "Main", isHeadquarters: true }, "amber"],
    [{ id: "s1", name: "" }, branchTileColour({ id: "x", name: "s1" })],
  ])("tile of %o is %s", (branch, colour) => {
    expect(branchTileColour(branch)).toBe(colour);
  });

  // The smallest hash has the absolute value 2147483648, and that % 6 = 2, the index of emerald.
  // Reordering or extending the colour list changes these expected colours.
  it("gives the same colour to the same name and survives the smallest 32-bit hash", () => {
    expect(branchTileColour({ id: "a", name: "Tondo" })).toBe(branchTileColour({ id: "b", name: "Tondo" }));
    // "polygenelubricants" hashes to -2^31.
    expect(branchTileColour({ id: "a", name: "polygenelubricants" })).toBe("emerald");
  });

  it.each([
    [0, "branches", "units"],
    [1, "branch", "unit"],
    [2, "branches", "units"],
  ])("%i reads %s and %s", (count, branch, unit) => {
    expect(branchWord(count)).toBe(branch);
    expect(unitWord(count)).toBe(unit);
  });

  // Two units disassembled are movement even with none sold, and a negative net brings its own
  // minus sign. A net of 7 alone gives no line.
  it.each([
    [{ soldCompositeUnits: 3, producedUnits: 0, netProducedUnits: 0 }, "Composite: 3 sold · 0 net"],
    [{ soldCompositeUnits: 3, netProducedUnits: 5 }, "Composite: 3 sold · +5 net"],
    [{ disassembledUnits: 2, netProducedUnits: -2 }, "Composite: 0 sold · -2 net"],
    [{ soldCompositeUnits: 0, producedUnits: 0, disassembledUnits: 0, netProducedUnits: 7 }, null],
    [undefined, null],
  ])("card composite line of %o is %s", (entry, line) => {
    expect(cardCompositeLine(entry)).toBe(line);
  });

  it("writes the header's composite line", () => {
    expect(headerCompositeLine(undefined)).toBe("No composite or package movement today");
    expect(headerCompositeLine({ soldCompositeUnits: 2, producedUnits: 1 })).toBe(
      "Composite today: 2 sold · 1 produced · 0 disassembled",
    );
  });

  it.each([
    ["true", true],
    ["TRUE", false],
    ["1", false],
    ["false", false],
    [null, false],
  ])("a stored %s folds the card: %s", (stored, hidden) => {
    expect(isTopProductsHidden(stored)).toBe(hidden);
  });

  // The order of the checks matters: not asked wins over everything, and a missing entry counts
  // only once the answer is in.
  it.each([
    [false, false, false, "unavailable"],
    [true, false, false, "loading"],
    [true, true, false, "unavailable"],
    [true, true, true, "ready"],
  ] as const)("asked %s, answered %s, entry %s: %s", (asked, answered, entry, state) => {
    expect(branchFigureState(asked, answered, entry)).toBe(state);
  });

  it("writes the location line and the title fallbacks", () => {
    expect(branchLocationLine({ city: "Pasig", branchCode: "ps-1" })).toBe("Pasig · PS-1");
    expect(branchLocationLine({ address: "12 Rizal St" })).toBe("12 Rizal St");
    expect(branchLocationLine({ branchCode: "hq" })).toBe("HQ");
    expect(hubTitle("", "Aling Nena's")).toBe("Aling Nena's");
    expect(hubTitle(undefined, undefined)).toBe("Your Business");
  });

  // Manila is eight hours ahead of UTC, so this instant is 04:00 there; formatting it in UTC would
  // name January.
  it("names the Philippine month of the best sellers", () => {
    // 31 Jan 2026 20:00 UTC is already 1 Feb in Manila.
    expect(bestSellersSubtitle(Date.UTC(2026, 0, 31, 20), true)).toBe(
      "February 2026 · all branches · hidden",
    );
  });
});
