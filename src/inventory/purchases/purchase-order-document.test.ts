/*
 * Checks the printed order as an HTML string, without opening a window: the choice of store name,
 * the money format and the escaping of text.
 */
import { describe, expect, it } from "vitest";
import { purchaseOrderDocument } from "./purchase-order-document";
import type { PurchaseOrderRow } from "./purchase-order-rules";

/**
 * The supplier and notes hold markup to exercise escaping. The total of 99 deliberately differs
 * from 2.5 × 12.345, so a recomputed total would fail.
 */
const order: PurchaseOrderRow = {
  id: "o1",
  poNumber: "PO-260510-0001",
  supplierName: "<img src=x onerror=alert(1)>",
  status: "partial",
  items: [{ productId: "p", name: "Rice", quantity: 2.5, cost: 12.345, receivedQuantity: 1 }],
  totalCost: 99,
  date: Date.UTC(2026, 4, 1),
  notes: "<script>x</script>",
};

describe("the printed purchase order", () => {
  // `name` wins over `businessName`, and the apostrophe comes out as an entity.
  it.each([
    [{}, "DivudoRED Store"],
    [{ businessName: "Ana Trading" }, "Ana Trading"],
    [{ name: "Ana's Sari-Sari", businessName: "Ana Trading" }, "Ana&#39;s Sari-Sari"],
  ])("letterhead %j names %s", (head, name) => {
    expect(purchaseOrderDocument(order, head)).toContain(`<h1>${name}</h1>`);
  });

  it("prints cost to three decimals, the stored total and every outside text as text", () => {
    const html = purchaseOrderDocument(order, { logoUrl: '"><script>alert(1)</script>' });
    expect(html).toContain("₱12.345");
    expect(html).toContain(`TOTAL AMOUNT:</span><span>₱99.00`);
    expect(html).toContain("&lt;img src=x onerror=alert(1)&gt;");
    expect(html).not.toMatch(/<img src=x|<script>/);
    // The quote is escaped too, so the logo address cannot end its `src` attribute early.
    expect(html).toContain('src="&quot;&gt;&lt;script&gt;');
  });
});
