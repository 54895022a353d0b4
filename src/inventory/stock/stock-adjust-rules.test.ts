/*
 * Pins the messages, the disabled flag and the arithmetic of the stock sheet's rules through plain
 * calls, with no component rendered. The footer cases lay a few fields over one base input, so a
 * row shows which rule answers first. The later groups check the stepper, the two-decimal text and
 * how typed text becomes the numbers of a submission.
 */
import { describe, expect, it } from "vitest";
import { amountText, buildSubmission, footerState, type SheetInput, stepFigure } from "./stock-adjust-rules";

/**
 * The base has a reason and a stock of 5 but an empty figure, so a row must supply a figure to get
 * past the prompt for one. `over` is spread last so that an override of null or 0 still replaces
 * the base value.
 */
const single = (over: Partial<SheetInput> = {}): SheetInput => ({
  direction: "out",
  reason: "Damage",
  stock: 5,
  unit: "pcs",
  lines: [],
  figure: "",
  figures: {},
  saving: false,
  ...over,
});

const lines = [
  { id: "a", name: "Small", stock: 2 },
  { id: "b", name: "Medium", stock: 4 },
  { id: "c", name: "Large", stock: 1 },
];

describe("the stock sheet's footer", () => {
  it.each<[string, Partial<SheetInput>, string, boolean]>([
    ["taking out exactly the stock", { figure: "5" }, "Stock becomes 0 pcs", false],
    ["more than the stock", { figure: "5.5" }, "Only 5 pcs in stock", true],
    ["no stock given: every stock out exceeds", { stock: 0, figure: "1" }, "Only 0 pcs in stock", true],
    ["a figure of 0", { figure: "0" }, "Enter how many pcs to remove", true],
    ["a negative figure, stock in", { direction: "in", figure: "-2" }, "Enter how many pcs to add", true],
    ["letters", { figure: "abc" }, "Enter how many pcs to remove", true],
    ["the reason is tested before the figure", { reason: null, figure: "2" }, "Pick a reason", true],
    [
      "a disabled reason stands even while saving",
      { disabledReason: "Stock updates need a connection", saving: true },
      "Stock updates need a connection",
      true,
    ],
    ["saving", { saving: true, figure: "1" }, "Saving…", true],
    [
      "switching to stock in makes an exceeding figure valid",
      { direction: "in", figure: "9" },
      "Stock becomes 14 pcs",
      false,
    ],
    [
      "fractions in the figures",
      { stock: 1 / 3, direction: "in", figure: "2" },
      "Stock becomes 2.33 pcs",
      false,
    ],
    [
      "lines: none has a figure",
      { lines, figures: { a: " " } },
      "Enter a quantity for at least one variant",
      true,
    ],
    [
      "lines: one exceeds",
      { lines, figures: { a: "1", c: "3" } },
      "One of the quantities is more than what's in stock",
      true,
    ],
    ["lines: one variant", { lines, figures: { a: "1", c: "" } }, "Removing from 1 variant", false],
    [
      "lines: two variants in",
      { lines, direction: "in", figures: { a: "1", c: "3" } },
      "Adding to 2 variants",
      false,
    ],
  ])("%s", (_, over, reason, disabled) => {
    // The tone is not compared, so a change of colour alone passes these rows.
    const footer = footerState(single(over));
    expect([footer.reason, footer.disabled]).toEqual([reason, disabled]);
  });
});

describe("the stepper and amounts", () => {
  // 0.2 less 0.5 is -0.3, which empties the field instead of showing a negative; "x" counts as 0,
  // so one step up gives 1.
  it.each<[string, number, 1 | -1, string]>([
    ["1", 1, -1, ""],
    ["", 1, 1, "1"],
    ["0.3", 0.5, 1, "0.8"],
    ["x", 1, 1, "1"],
    ["0.2", 0.5, -1, ""],
  ])("%s stepped by %s × %s gives %j", (text, step, sign, expected) => {
    expect(stepFigure(text, step, sign)).toBe(expected);
  });

  it("writes whole numbers as they are and others to two decimals", () => {
    // 9.999 turns into "10.00" at two decimals and then into 10 as a number, which drops the
    // zeros.
    expect([2.5, 1 / 3, 9.999, 12, -3].map(amountText)).toEqual(["2.5", "0.33", "10", "12", "-3"]);
  });
});

describe("the submission", () => {
  it("sends a blank note as none and only the lines with a valid figure", () => {
    // "x" is no number, so b must be absent from the quantities, not sent as 0.
    const input = single({ lines, figures: { a: "2", b: "x", c: "1" } });
    expect(buildSubmission(input, "   ")).toEqual({
      type: "out",
      reason: "Damage",
      quantities: { a: 2, c: 1 },
    });
    expect(buildSubmission(single({ figure: "3" }), " box torn ")).toEqual({
      type: "out",
      reason: "Damage",
      notes: "box torn",
      quantity: 3,
    });
  });
});
