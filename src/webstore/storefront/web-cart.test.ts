/*
 * Runs the cart's pure functions on plain arrays, with a mock in place of the toast, to pin down
 * the stock limit, the sale price and the removal of a line.
 */
import { describe, expect, it, vi } from "vitest";
import { addLine, cartSubtotal, changeLine } from "./web-cart";

const rice = { _id: "rice", name: "Rice", price: 100, salePrice: 80, stock: 2 };

describe("the web cart", () => {
  it("adds at the sale price within the stock and tells the shopper at the limit", () => {
    const notice = vi.fn();
    let lines = addLine([], rice, notice);
    expect(lines).toEqual([{ productId: "rice", name: "Rice", price: 80, quantity: 1, originalPrice: 100 }]);
    // The inner call reaches the stock of 2; the outer one asks for 3 and is refused, leaving 2 ×
    // 80 = 160.
    lines = addLine(addLine(lines, rice, notice), rice, notice);
    expect(lines[0].quantity).toBe(2);
    expect(notice).toHaveBeenCalledWith("Stock limit reached", "Rice only has 2 available.");
    expect(cartSubtotal(lines)).toBe(160);
  });

  it("lowers a line no longer listed but never raises it, and drops it at zero", () => {
    const notice = vi.fn();
    const lines = [{ productId: "gone", name: "Gone", price: 10, quantity: 1 }];
    // toBe asks for the very same array, the sign by which useWebCart knows nothing changed.
    expect(changeLine(lines, "gone", 1, 0, notice)).toBe(lines);
    expect(notice).toHaveBeenCalledWith("Stock limit reached", "Gone only has 0 available.");
    expect(changeLine(lines, "gone", -1, 0, notice)).toEqual([]);
  });
});
