/*
 * Checks the form logic without rendering anything: what the footer says for a given form, how the
 * displayed total differs from the saved one, and how a stored order turns back into form text.
 * The cases build on a form whose supplier is already filled in and override only what they test.
 * Dates are compared through UTC, which keeps the results the same in any time zone.
 */
import { describe, expect, it } from "vitest";
import {
  blankLine,
  emptyForm,
  estimatedTotal,
  footerState,
  formFromOrder,
  orderToSave,
  type PurchaseOrderFormState,
} from "./purchase-order-form-rules";
import { pesoAmount, toPurchaseOrderRow } from "./purchase-order-rules";

/**
 * 2.5 × 12.345 is 30.8625, more than two decimals, so a total rounded before saving would fail the
 * exact comparison below.
 */
const rice = { ...blankLine(), productId: "rice", productName: "Rice", quantity: "2.5", cost: "12.345" };
const form = (fields: Partial<PurchaseOrderFormState>): PurchaseOrderFormState => ({
  ...emptyForm(),
  supplierName: "Mang Tomas",
  ...fields,
});

describe("the order form", () => {
  it.each([
    [form({ supplierName: "" }), "Pick a supplier", false],
    [form({}), "Add at least one item", false],
    [form({ lines: [rice, blankLine()] }), `1 item · ${pesoAmount(2.5 * 12.345)}`, true],
    [form({ lines: [rice, { ...rice, quantity: "0" }] }), "Item 2 needs a quantity", false],
    [form({ lines: [{ ...rice, cost: "" }] }), "Item 1 needs a cost", false],
    [form({ lines: [{ ...rice, cost: "0" }] }), `1 item · ${pesoAmount(0)}`, true],
  ])("footer %#: %s", (state, reason, ok) => {
    expect(footerState(state, false)).toEqual({ reason: expect.stringContaining(reason), ok });
  });

  it("counts an unpicked line in the total only, and sends the picked lines unrounded", () => {
    const loose = { ...blankLine(), quantity: "2", cost: "5" };
    const state = form({ lines: [rice, loose], expectedDeliveryDate: "2026-05-10" });
    // The loose line adds 2 × 5 = 10 here, giving 40.8625, while the saved total stays at 30.8625
    // because that line has no productId.
    expect(estimatedTotal(state.lines)).toBe(2.5 * 12.345 + 10);
    const saved = orderToSave(state);
    expect(saved.items).toEqual([{ productId: "rice", name: "Rice", quantity: 2.5, cost: 12.345 }]);
    expect(saved.totalCost).toBe(2.5 * 12.345);
    expect(saved.expectedDeliveryDate).toBe(Date.UTC(2026, 4, 10));
    expect(saved).not.toHaveProperty("notes");
  });

  it("reopens an order on its UTC delivery day with each line's received quantity", () => {
    const row = toPurchaseOrderRow({
      _id: "o1",
      _creationTime: 1,
      storeId: "s",
      supplierName: "Mang Tomas",
      items: [{ productId: "rice", name: "Rice", quantity: 10, cost: 40, receivedQuantity: 4 }],
      totalCost: 400,
      date: 1,
      expectedDeliveryDate: Date.UTC(2026, 4, 10),
    });
    const reopened = formFromOrder(row);
    expect(reopened.expectedDeliveryDate).toBe("2026-05-10");
    expect(reopened.lines[0]).toMatchObject({ quantity: "10", cost: "40", receivedQuantity: 4 });
  });
});
