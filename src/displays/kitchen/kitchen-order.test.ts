/*
 * Checks the kitchen formatters and the printed ticket's HTML against fixed inputs. Times are
 * passed in as arguments instead of read from the clock, so the results do not depend on when the
 * tests run. The printing case looks for fragments of the HTML string and opens no print dialog.
 */
import { describe, expect, it } from "vitest";
import {
  formatElapsed,
  formatOrderNumber,
  isOverdue,
  itemCountText,
  splitKitchenItemLabel,
  summarizeKitchenQuantities,
} from "./kitchen-order";
import { kitchenTicketHtml } from "./print-kitchen-ticket";

describe("kitchen ticket formatting", () => {
  // The rows cover a repeated label in another case, a label in brackets, a name that equals the
  // label, an empty name, doubled spaces, a label without brackets in the name, and no label.
  it.each([
    ["Iced Latte (Large)", "Large", { name: "Iced Latte", variantLabel: "Large" }],
    ["Iced Latte (Large) (large)", "(Large)", { name: "Iced Latte", variantLabel: "Large" }],
    ["Large", "Large", { name: "Large" }],
    ["", "Large", { name: "Large" }],
    ["Fries  Large", "Large", { name: "Fries Large", variantLabel: "Large" }],
    ["Tea", undefined, { name: "Tea" }],
  ])("splits %j with label %j", (name, variantLabel, shown) => {
    expect(splitKitchenItemLabel({ name, variantLabel })).toEqual(shown);
  });

  it("ages, overdue limits, numbers and counts", () => {
    const now = 10_000_000;
    expect([59, 60, 3599, 3600, 3725].map((s) => formatElapsed(now - s * 1000, now))).toEqual([
      "59s",
      "1m",
      "59m",
      "1h 0m",
      "1h 2m",
    ]);
    // Exactly 15 minutes is still on time; one millisecond more is late.
    expect(isOverdue({ createdAt: now - 900_000, status: "new" }, now)).toBe(false);
    expect(isOverdue({ createdAt: now - 900_001, status: "preparing" }, now)).toBe(true);
    // A closed order is not late, however old it is.
    expect(isOverdue({ createdAt: 0, status: "served" }, now)).toBe(false);
    expect([formatOrderNumber(7), formatOrderNumber(1234)]).toEqual(["#007", "#1234"]);

    // The NaN line adds nothing to the quantity but still counts as a line.
    const mixed = [{ quantity: 1 }, { quantity: 0.5 }, { quantity: Number.NaN }];
    expect(summarizeKitchenQuantities(mixed)).toMatchObject({
      lineItemCount: 3,
      formattedTotalQuantity: "1.5",
    });
    expect([[{ quantity: 1 }], [{ quantity: 2.5 }], []].map(itemCountText)).toEqual([
      "1 item",
      "2.5 items",
      "0 items",
    ]);
  });

  it("prints for 80 mm only when set to 80, and data always as text", () => {
    // Markup sits in the order note, the item name and the item note, so each must come out
    // escaped.
    const order = {
      _id: "o1",
      orderNumber: 7,
      orderType: "dine_in",
      tableNumber: "4",
      notes: `<b>&"'`,
      items: [{ productId: "p", name: "<img src=x onerror=alert(1)>", quantity: 2, notes: "no <script>" }],
      status: "ready" as const,
      createdAt: 0,
      readyAt: 60_000,
      stationId: undefined,
    };
    const wide = kitchenTicketHtml(order, { name: "Kusina & Co", receiptFooter: "Salamat" }, 80, 0);
    expect(wide).toContain("size: 80mm auto");
    expect(wide).toContain("<title>Kitchen Order #007</title>");
    expect(wide).toContain("&lt;b&gt;&amp;&quot;&#39;");
    expect(wide).toContain("&lt;img src=x onerror=alert(1)&gt;");
    expect(wide).not.toContain("<img");
    expect(wide).not.toContain("<script>");
    expect(wide).toContain("Kusina &amp; Co");
    // Even the string "80" falls back to 58 mm; the width has to be the number.
    for (const width of [58, 72, undefined, "80"]) {
      expect(kitchenTicketHtml(order, {}, width, 0)).toContain("size: 58mm auto");
    }
    expect(kitchenTicketHtml(order, {}, 58, 0)).toContain("DivudoRED Kitchen");
  });
});
