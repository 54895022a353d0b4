/*
 * Checks the receiving form's rules as plain functions, with no rendering. Forms are built either
 * from one shared order or from typed lines laid over blank ones, then passed to the function
 * under test. Quantities and costs go in as strings, as an input would hold them, and come out as
 * numbers in the figures and the save payload.
 */
import { describe, expect, it } from "vitest";
import {
  type ReceivingFormState,
  blankReceivingLine,
  duplicateMessage,
  emptyReceivingForm,
  findReceivableOrder,
  linesAtStake,
  receivingFigures,
  receivingFooter,
  receivingFormFromOrder,
  receivingToSave,
  switchWarning,
  switchedForm,
} from "./receiving-form-rules";
import { pendingStrip } from "./receiving-list-rules";

/**
 * The three lines cover the cases of what remains: 10 - 4 = 6 still due, 2 - 2 = 0 full, and 1 - 3
 * = -2 over-received. The order has no supplierId, so forms made from it carry an empty one.
 */
const order = {
  id: "po1",
  poNumber: "PO-1",
  supplierName: "Mang Tomas",
  items: [
    { productId: "rice", name: "Rice", quantity: 10, cost: 40, receivedQuantity: 4 },
    { productId: "soap", name: "Soap", quantity: 2, cost: 10, receivedQuantity: 2 },
    { productId: "salt", name: "Salt", quantity: 1, cost: 5, receivedQuantity: 3 },
  ],
};

describe("receiving form", () => {
  // The typed quantity stops at "0", but the remaining figure keeps its sign, so -2 survives for
  // display.
  it("opens an order's lines with what remains of each", () => {
    const form = receivingFormFromOrder(order);
    expect(form.items.map((l) => [l.receivedQuantity, l.remainingQuantity, l.orderedQuantity])).toEqual([
      ["6", 6, 10],
      ["0", 0, 2],
      ["0", -2, 1],
    ]);
    expect(form).toMatchObject({ purchaseOrderId: "po1", supplierId: "", referenceNumber: "" });
    // a full or over-received line is not sent unless raised
    expect(receivingToSave(form).items).toEqual([
      { productId: "rice", name: "Rice", cost: 40, orderedQuantity: 10, receivedQuantity: 6 },
    ]);
  });

  it("finds an order among the pending ones first, then the page's rows", () => {
    // Holds just a few fields of a pending order, which is why the calls cast the list to get past
    // the type check. The empty number and supplier force both fallbacks; the expected number ends
    // in the last six characters of the id.
    const pending = [{ _id: "abcdef123456", poNumber: "", supplierName: "", items: [] }];
    const rows = [{ ...order, id: "po1", totalCost: 0, date: 0, status: "pending" }];
    expect(findReceivableOrder("abcdef123456", pending as never, rows)).toMatchObject({
      poNumber: "PO-123456",
      supplierName: "Unknown Supplier",
    });
    expect(findReceivableOrder("po1", [], rows)?.poNumber).toBe("PO-1");
    expect(findReceivableOrder("gone", pending as never, rows)).toBeNull();
  });

  it("asks before a switch clears lines, keeping the reference and note", () => {
    const form = { ...receivingFormFromOrder(order), referenceNumber: "INV-1", notes: "late" };
    // All three lines count because each has a product, even the two whose quantity is "0". A
    // blank line has neither product nor quantity and counts as nothing to lose.
    expect(switchWarning(linesAtStake(form.items))).toBe("Switching clears 3 items");
    expect(linesAtStake([blankReceivingLine()])).toBe(0);
    expect(switchWarning(1)).toBe("Switching clears 1 item");
    expect(switchedForm(form, "direct")).toMatchObject({
      purchaseOrderId: "",
      supplierName: "",
      referenceNumber: "INV-1",
      notes: "late",
      items: [blankReceivingLine()],
    });
    // Order mode starts with no lines because picking an order supplies them, whereas direct mode
    // needs one blank line to type into.
    expect(switchedForm(form, "po").items).toEqual([]);
  });

  const direct = (lines: Array<Partial<ReturnType<typeof blankReceivingLine>>>): ReceivingFormState => ({
    ...emptyReceivingForm(),
    supplierName: "Aling Nena",
    items: lines.map((l) => ({ ...blankReceivingLine(), ...l })),
  });

  it("counts a line without a product in the units but does not send it", () => {
    const form = direct([
      { receivedQuantity: "3", cost: "2" },
      { productId: "rice", name: "Rice", receivedQuantity: "2", cost: "40" },
    ]);
    // Units are 3 + 2 = 5 and value is 3 × 2 + 2 × 40 = 86. The save drops the line without a
    // product, so its total is 80.
    expect(receivingFigures(form.items)).toEqual({ units: 5, value: 86 });
    expect(receivingToSave(form)).toEqual({
      supplierName: "Aling Nena",
      items: [{ productId: "rice", name: "Rice", cost: 40, receivedQuantity: 2 }],
      totalCost: 80,
    });
  });

  // Each row gives a name, form, mode, saving flag, and the expected reason and tone. The first
  // form could be sent as it stands, which proves that saving outranks the other checks. An empty
  // cost and "x" both fail to parse and are named together, while "0" is a valid cost.
  it.each([
    [
      "saving",
      direct([{ productId: "a", name: "A", receivedQuantity: "1", cost: "1" }]),
      "direct",
      true,
      "Saving…",
      "muted",
    ],
    ["no order", emptyReceivingForm(), "po", false, "Pick a purchase order", "muted"],
    ["no supplier", { ...direct([]), supplierName: "" }, "direct", false, "Pick a supplier", "muted"],
    [
      "po nothing received",
      {
        ...receivingFormFromOrder(order),
        items: receivingFormFromOrder(order).items.map((l) => ({ ...l, receivedQuantity: "0" })),
      },
      "po",
      false,
      "Enter a received quantity for at least one item",
      "muted",
    ],
    [
      "direct nothing",
      direct([{ receivedQuantity: "2" }]),
      "direct",
      false,
      "Add at least one item",
      "muted",
    ],
    [
      "empty costs",
      direct([
        { productId: "a", name: "Rice", receivedQuantity: "1", cost: "" },
        { productId: "b", name: "Soap", receivedQuantity: "1", cost: "x" },
      ]),
      "direct",
      false,
      "Enter a cost for Rice, Soap",
      "warn",
    ],
    [
      "cost 0 passes",
      direct([{ productId: "a", name: "Rice", receivedQuantity: "1", cost: "0" }]),
      "direct",
      false,
      "1 unit · ₱0.00",
      "ok",
    ],
  ] as const)("footer: %s", (_, form, mode, saving, reason, tone) => {
    // The ok flag is expected only with the "ok" tone, so a muted or warning footer must keep the
    // confirm button off.
    expect(receivingFooter(form, mode, saving)).toMatchObject({ reason, tone, ok: tone === "ok" });
  });

  it("words both duplicate answers", () => {
    expect(duplicateMessage("reference", "DR-9")).toBe(
      'Stock was NOT added: a receiving with reference "DR-9" already exists. If this is really a separate delivery, use a different reference number (e.g. add "-2").',
    );
    // Matches only the opening words, leaving the advice after them free to change. The empty
    // reference plays no part in this answer.
    expect(duplicateMessage("recent", "")).toMatch(
      /^Stock was NOT added: an identical receiving was just recorded/,
    );
  });

  it("shows five pending orders in the strip and counts the rest", () => {
    // Seven orders less the five shown leaves 2. With one order the difference would be -4, so the
    // next check pins it at 0.
    expect(pendingStrip([1, 2, 3, 4, 5, 6, 7])).toEqual({ shown: [1, 2, 3, 4, 5], more: 2 });
    expect(pendingStrip([1])).toEqual({ shown: [1], more: 0 });
  });
});
