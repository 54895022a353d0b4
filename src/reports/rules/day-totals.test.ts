import { describe, expect, it } from "vitest";
import { REFUND_FIELDS } from "./breakdown-figures";
import { saleDayParts } from "./day-totals";
import { SUMMARY_FIELDS } from "./sale-figures";

const sale = { type: "sale", total: 100, items: [{ productId: "p1", quantity: 2, effectivePrice: 50 }] };
const facts = () => ({ costPrice: 30 });

describe("a sale's share of its day", () => {
  // filings are stored as text and compared as text when a sale is filed again: the order is kept
  it.each([
    ["completed", [...REFUND_FIELDS, ...SUMMARY_FIELDS, "cost", "compositeUnits"]],
    ["voided", [...REFUND_FIELDS, "cost", "compositeUnits"]],
  ])("a %s sale's day fields come in their filed order", (status, fields) => {
    const [day] = saleDayParts({ ...sale, status }, facts);
    expect(day.kind).toBe("sales");
    expect(Object.keys(day.fields)).toEqual(fields);
    expect(day.fields).toMatchObject({ transactions: 1, rawTotal: 100_000_000 });
  });
});
