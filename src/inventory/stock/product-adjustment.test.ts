/*
 * Runs product stock adjustments against a fake backend call that keeps its own stock figures,
 * then checks the calls sent, the outcome's kind and message, and the `moved` map. The cases cover
 * per-variant runs, refusals, thrown failures and the single-product path. The last suite checks
 * the option hints and the whole-number rule, which need no call.
 */
import { describe, expect, it, vi } from "vitest";
import {
  type AdjustableProduct,
  type AdjustStockCall,
  fractionRefusal,
  runProductAdjustment,
  variantLines,
} from "./product-adjustment";

/**
 * The three variants differ in their options, one blank, none at all and both filled, which gives
 * each a different hint.
 */
const shirt: AdjustableProduct = {
  id: "p",
  name: "Shirt",
  hasVariants: true,
  variants: [
    { id: "s", name: "Small", stock: 3, attributes: { Size: "S", Colour: "" } },
    { id: "m", name: "Medium", stock: 4, attributes: {} },
    { id: "l", name: "Large", stock: 5, attributes: { Size: "L", Colour: "Red" } },
  ],
};
const context = { storeId: "store", userId: "ana" };
/**
 * No figure is given for `m`, so that row must be skipped, not sent as zero.
 */
const out = { type: "in" as const, reason: "Purchase", quantities: { s: 2, l: 1 } };

/** A fake `adjustStock` answering each product id as given; unlisted ids succeed. */
function calls(answers: Record<string, "refuse" | "throw"> = {}) {
  // Starting figures match the variants of `shirt`; `p` stands for the product adjusted as a
  // whole. Each call to `calls` starts afresh, so tests don't share stock.
  const stock: Record<string, number> = { s: 3, m: 4, l: 5, p: 5 };
  const call = vi.fn<AdjustStockCall>(async (args) => {
    // Both failing answers return before the stock changes, so a failed row never alters the
    // figures.
    if (answers[args.productId] === "throw") throw new Error("Only 1 in stock.");
    if (answers[args.productId] === "refuse") return { success: false };
    stock[args.productId] += args.adjustmentType === "in" ? args.quantity : -args.quantity;
    return { success: true, newStock: stock[args.productId] };
  });
  return call;
}

describe("runProductAdjustment", () => {
  it("sends one call per variant with a figure, in the variants' order", async () => {
    const call = calls();
    const outcome = await runProductAdjustment(shirt, out, context, call);
    expect(call.mock.calls.map(([args]) => [args.productId, args.quantity, args.userId])).toEqual([
      ["s", 2, "ana"],
      ["l", 1, "ana"],
    ]);
    expect(outcome).toEqual({
      kind: "done",
      message: "Stock adjusted for 2 variants: Small → 5, Large → 6",
      moved: { s: 5, l: 6 },
    });
  });

  // The small size succeeds first, 3 + 2 = 5, so the failure on Large must still report that move
  // in both the text and `moved`.
  it.each([
    [
      "a refusal in the result",
      "refuse",
      "Stock not adjusted for Large: Failed to adjust stock. Please try again. Adjusted: Small → 5.",
    ],
    ["a thrown failure", "throw", "Stock not adjusted for Large: Only 1 in stock. Adjusted: Small → 5."],
  ] as const)("reports %s as a failure naming the variant, never as done", async (_, answer, message) => {
    // A thrown failure is logged by the code under test; the mock keeps that expected error out of
    // the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const outcome = await runProductAdjustment(shirt, out, context, calls({ l: answer }));
    expect(outcome).toEqual({ kind: "failed", message, moved: { s: 5 } });
  });

  it("stops after a thrown failure and names the rows not sent", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const call = calls({ s: "throw" });
    const outcome = await runProductAdjustment(shirt, out, context, call);
    expect(call).toHaveBeenCalledTimes(1);
    // Large was never sent yet is named as not adjusted, and with nothing moved the "Adjusted:"
    // part is left out.
    expect(outcome.message).toBe("Stock not adjusted for Small, Large: Only 1 in stock.");
  });

  it("adjusts the product itself when it is flagged with variants but has none listed", async () => {
    const call = calls();
    // An empty variant list gives no lines, so the run uses `quantity` and the product's own id: 5
    // - 2 = 3.
    const single = { id: "p", name: "Shirt", hasVariants: true, variants: [] };
    const outcome = await runProductAdjustment(
      single,
      { type: "out", reason: "Damage", quantity: 2 },
      context,
      call,
    );
    expect(call.mock.calls[0][0]).toMatchObject({ productId: "p", quantity: 2, adjustmentType: "out" });
    expect(outcome.message).toBe("Stock decreased by 2. New stock: 3.");
    const refused = await runProductAdjustment(
      single,
      { type: "in", reason: "Return", quantity: 1 },
      context,
      calls({ p: "refuse" }),
    );
    expect(refused).toMatchObject({ kind: "failed", message: "Failed to adjust stock. Please try again." });
  });
});

describe("the variant lines and fractions", () => {
  it("hint the non-empty option values and refuse fractions of whole-unit products", () => {
    // Blank option values are dropped before joining, so Small shows "S" with no trailing
    // separator, and Medium has no hint.
    expect(variantLines(shirt).map((line) => line.hint)).toEqual(["S", undefined, "L · Red"]);
    // `shirt` doesn't set `allowFractionalQty`, and anything but true means whole numbers; the
    // refusal names the product, not the variant.
    expect(fractionRefusal(shirt, { type: "in", reason: "Purchase", quantities: { s: 1.5 } })).toBe(
      "Shirt must be adjusted in whole numbers.",
    );
    const rice = { id: "r", name: "Rice", allowFractionalQty: true };
    expect(fractionRefusal(rice, { type: "in", reason: "Purchase", quantity: 1.5 })).toBeNull();
  });
});
