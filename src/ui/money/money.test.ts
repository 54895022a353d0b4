/*
 * Holds the money helpers to one rounding rule, applied to the binary product of amount and 100,
 * and to reading anything but a finite number as 0.
 */
import { describe, expect, it } from "vitest";
import { amountOf, fromCentavos, roundMoney, sumMoney, toCentavos } from "./money";

describe("roundMoney", () => {
  it.each([
    [1.005, 1],
    [2.675, 2.68],
    [0.285, 0.28],
    [49.9975, 50],
    [-0.001, 0],
    [12.5, 12.5],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ["12", 0],
    [undefined, 0],
  ])("roundMoney(%s) = %s", (amount, expected) => {
    expect(roundMoney(amount)).toBe(expected);
  });

  it("never gives negative zero", () => {
    // -0.004 × 100 is -0.4, which `Math.round` turns into -0; the `+ 0` in the helper makes it 0.
    expect(Object.is(roundMoney(-0.004), 0)).toBe(true);
  });
});

describe("centavos", () => {
  it("agrees with roundMoney and sums without drift", () => {
    expect(toCentavos(0.29)).toBe(29);
    expect(toCentavos(1.005)).toBe(100);
    expect(fromCentavos(toCentavos(2.675))).toBe(roundMoney(2.675));
    const tenths = Array.from({ length: 10 }, () => 0.1);
    // Ten binary tenths add up to 0.9999999999999999; as centavos they are 10 × 10 = 100, exactly
    // 1 peso.
    expect(tenths.reduce((sum, value) => sum + value, 0)).not.toBe(1);
    expect(sumMoney(tenths)).toBe(1);
    expect(sumMoney([0.1, 0.2, Number.NaN, "x"])).toBe(0.3);
  });

  it("reads only finite numbers as amounts", () => {
    expect(amountOf(3.5)).toBe(3.5);
    expect(amountOf(Number.NaN)).toBe(0);
    expect(amountOf("3")).toBe(0);
    expect(amountOf(null)).toBe(0);
  });
});
