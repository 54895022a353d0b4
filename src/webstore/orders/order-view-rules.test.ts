/*
 * Pins down the wording and decisions of the order view rules: what the sheet's footer offers per
 * status, which steps the timeline shows, and how the list counts and explains itself. The rules
 * are called directly on plain order objects, with no rendering or backend.
 */
import { describe, expect, it } from "vitest";
import { emptyListText, filterCounts, orderTimeline, sheetFooter, type WebOrder } from "./order-view-rules";

/**
 * Builds a new, empty order. The given fields are spread last so that they override the defaults,
 * and the cast allows for required fields a test doesn't care about.
 */
const order = (fields: Partial<WebOrder>): WebOrder =>
  ({
    _id: "o",
    _creationTime: 1,
    storeId: "s",
    orderNumber: "WEB-1",
    status: "new",
    items: [],
    createdAt: 1,
    ...fields,
  }) as WebOrder;
/**
 * A wallet payment with an uploaded proof but no paymentVerified, so it counts as unverified until
 * a test adds the flag.
 */
const proof = { paymentMethod: "gcash", paymentProofUrl: "/api/storage/p" };

describe("the detail sheet's footer", () => {
  // Columns are name, order fields, reason, tone, button label and, optionally, whether the button
  // is disabled.
  it.each<[string, Partial<WebOrder>, string, string, string, boolean?]>([
    ["new", {}, "New order waiting for you", "ok", "Accept order"],
    [
      "confirmed",
      { status: "confirmed" },
      "Accepted · start preparing when ready",
      "muted",
      "Start preparing",
    ],
    [
      "preparing delivery",
      { status: "preparing", fulfillmentType: "delivery" },
      "Being prepared",
      "muted",
      "Out for delivery",
    ],
    [
      "ready pay at pickup",
      { status: "ready", paymentMethod: "pay_at_pickup" },
      "Ready · collect payment in the POS",
      "muted",
      "Checkout in POS",
      false,
    ],
    [
      "ready GCash unverified",
      { status: "ready", ...proof },
      "Verify the GCash payment to enable POS checkout",
      "warn",
      "Verify GCash payment",
    ],
    [
      "ready Maya without proof",
      { status: "ready", paymentMethod: "maya" },
      "Ready · collect payment in the POS",
      "muted",
      "Checkout in POS",
      true,
    ],
    ["completed", { status: "completed" }, "Completed", "muted", "Close"],
    ["cancelled", { status: "cancelled" }, "Cancelled", "muted", "Close"],
  ])("%s", (_name, fields, reason, tone, label, disabled) => {
    const footer = sheetFooter(order(fields));
    expect(footer).toMatchObject({ reason, tone, primary: { label } });
    // Rows without the last column don't check the flag. Pay at pickup expects an enabled
    // checkout, Maya without proof a disabled one.
    if (disabled !== undefined) expect(footer.primary).toMatchObject({ disabled });
  });

  it("offers Unverify only for a verified proof of an open order", () => {
    expect(sheetFooter(order({ status: "ready", ...proof, paymentVerified: true })).unverify).toBe(true);
    expect(sheetFooter(order({ status: "ready", ...proof })).unverify).toBe(false);
  });
});

describe("the timeline", () => {
  it("keeps Preparing for an order cancelled while being prepared", () => {
    // Ready was never reached, so it stays muted, and Cancelled takes the last place where
    // Completed would stand.
    const steps = orderTimeline(
      order({ status: "cancelled", confirmedAt: 2, preparingAt: 3, cancelledAt: 4 }),
    );
    expect(steps.map((s) => [s.label, s.tone])).toEqual([
      ["Placed", "green"],
      ["Accepted", "green"],
      ["Preparing", "green"],
      ["Ready", "muted"],
      ["Cancelled", "red"],
    ]);
  });

  it("ends in Completed for an order that was not cancelled", () => {
    // There is no preparingAt here, yet Preparing must count as reached, because the order has
    // moved past it.
    const steps = orderTimeline(order({ status: "completed", confirmedAt: 2, readyAt: 4, completedAt: 5 }));
    expect(steps.map((s) => s.reached)).toEqual([true, true, true, true, true]);
    expect(steps[4]).toMatchObject({ label: "Completed", at: 5 });
  });
});

describe("the orders list", () => {
  it("counts each filter over the loaded orders and names why a list is empty", () => {
    // One order per status: confirmed and preparing both fall under active, which makes 2, and 1 +
    // 2 + 1 + 0 + 1 adds up to all 5.
    const counts = filterCounts(
      ["new", "confirmed", "preparing", "ready", "cancelled"].map((status) =>
        order({ status: status as WebOrder["status"] }),
      ),
    );
    expect(counts).toEqual({ all: 5, new: 1, active: 2, ready: 1, completed: 0, cancelled: 1 });
    expect(emptyListText("zz")).toBe("No orders match your search.");
    // Two spaces count as no search at all, so the filter is named as the cause.
    expect(emptyListText("  ")).toBe("No orders match this filter.");
  });
});
