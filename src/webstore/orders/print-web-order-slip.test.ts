/*
 * Checks the slip's HTML as a string, with no printer or browser involved. A small factory
 * supplies a complete order and each test overrides just the fields it is about, then looks for
 * text that must or must not appear.
 */
import { describe, expect, it } from "vitest";
import { type SlipOrder, webOrderSlipHtml } from "./print-web-order-slip";

/**
 * The defaults agree with each other: 2 at 45.50 make the subtotal and total of 91, and there is
 * no delivery fee.
 */
const order = (fields: Partial<SlipOrder> = {}): SlipOrder => ({
  orderNumber: "WEB-1001",
  createdAt: Date.UTC(2025, 0, 5, 7, 7),
  items: [{ name: "Pandesal", quantity: 2, price: 45.5 }],
  subtotal: 91,
  total: 91,
  paymentMethod: "pay_at_pickup",
  ...fields,
});
/**
 * Drops the head, so the title and style rules can't satisfy or break a check on the printed text.
 */
const body = (html: string) => html.slice(html.indexOf("<body>"));

describe("the web-order slip", () => {
  // 70 stands for an unsupported width and must give the 58 mm layout.
  it.each([
    [80, "size: 80mm auto", "width: 72mm"],
    [58, "size: 58mm auto", "width: 48mm"],
    [70, "size: 58mm auto", "width: 48mm"],
  ])("at paper width %s prints %s with %s of content", (width, page, content) => {
    // Searches the whole document, because the sizes are in the style block.
    const html = webOrderSlipHtml(order(), { name: "Panaderia" }, width);
    expect(html).toContain(page);
    expect(html).toContain(content);
  });

  it("prints PAID for a verified wallet, else a COLLECT box over the method", () => {
    const paid = body(webOrderSlipHtml(order({ paymentMethod: "gcash", paymentVerified: true }), {}, 58));
    expect(paid).toContain("PAID — GCash");
    expect(paid).not.toContain("COLLECT");
    const collect = body(webOrderSlipHtml(order({ total: 350, subtotal: 350 }), {}, 58));
    expect(collect).toMatch(/COLLECT PHP 350\.00<div class="small normal">Pay at Pickup<\/div>/);
  });

  it("prints the lines, no empty rows, typed text as typed and the default name", () => {
    const html = body(webOrderSlipHtml(order({ notes: "<b> & co", customerName: "" }), { name: "" }, 58));
    expect(html).toContain('<b class="qty">2x</b>');
    expect(html).toContain("PHP 91.00");
    expect(html).toContain("@ PHP 45.50 each");
    expect(html).toContain("&lt;b&gt; &amp; co");
    expect(html).toContain(">DivudoRED<");
    // Blank or missing fields must leave out the label as well as the value.
    for (const absent of ["Delivery fee", "Customer", "Contact", "Table", "Deliver to"])
      expect(html).not.toContain(absent);
    // The counterpart of the absence check: with a fee of 40 the total is 131 and the row does
    // appear.
    expect(body(webOrderSlipHtml(order({ deliveryFee: 40, total: 131 }), {}, 58))).toContain("Delivery fee");
  });
});
