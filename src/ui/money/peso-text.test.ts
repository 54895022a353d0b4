/*
 * Checks the en-PH formatters: `formatPeso` drops trailing zeros and puts a minus after the sign,
 * while `formatPesoExact` pads to two decimals.
 */
import { describe, expect, it } from "vitest";
import { formatPeso, formatPesoExact } from "./peso-text";

describe("peso text", () => {
  it.each([
    [1234.567, "₱1,234.57"],
    [0.125, "₱0.13"],
    [0.3, "₱0.3"],
    [-50, "₱-50"],
  ])("formatPeso(%s) is %s", (amount, text) => {
    expect(formatPeso(amount)).toBe(text);
  });

  it("writes exact amounts with two decimals", () => {
    expect(formatPesoExact(0.3)).toBe("₱0.30");
  });
});
