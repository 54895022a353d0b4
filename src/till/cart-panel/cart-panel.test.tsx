import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { CartItem } from "../cart/cart-records";
import { cartLine } from "../testing/cart-line";
import { CartPanel, type CartPanelProps } from "./cart-panel";

// Vitest lifts this call above the imports, so the factory cannot use a top-level import and loads
// its helper with a dynamic one. The tests approve by clicking the button named "Approve" followed
// by the dialog's title.
vi.mock("../../session/pin/authorize-pin-dialog", async () => ({
  AuthorizePinDialog: (await import("../../session/testing/approving-pin-dialog")).approvingPinDialog({
    userId: "manager",
  }),
}));

/**
 * Fills in each prop the tests do not care about. extra is spread last and so wins over the
 * defaults. The amounts stay 0 and are not derived from the cart, so a test about totals has to
 * pass them; totalItems alone is summed from the quantities.
 */
function renderPanel(cart: CartItem[], extra: Partial<CartPanelProps> = {}) {
  const props: CartPanelProps = {
    cart,
    customerType: "walk-in",
    customerName: "",
    onCustomerTypeChange: vi.fn(),
    onOpenCustomerSelection: vi.fn(),
    onUpdateQuantity: vi.fn(),
    onRemoveFromCart: vi.fn(),
    onClearCart: vi.fn(),
    onCheckout: vi.fn(),
    onSaveTransaction: vi.fn(),
    onOpenTransactionHistory: vi.fn(),
    onOpenSavedTransactions: vi.fn(),
    subtotal: 0,
    tax: 0,
    total: 0,
    totalItems: cart.reduce((sum, line) => sum + line.quantity, 0),
    savedTransactionsCount: 0,
    onItemDiscountChange: vi.fn(),
    onItemPriceChange: vi.fn(),
    onShowAlert: vi.fn(),
    ...extra,
  };
  // Returns the props too, so a test can check the mocks, or render again with the same callbacks
  // and change only what it names.
  return { ...render(<CartPanel {...props} />), props };
}

/**
 * A function and not a constant, because the element exists only after a panel has been rendered.
 */
const lineVat = () => document.querySelector('[data-slot="line-vat"]');

describe("CartPanel lines", () => {
  // The same line in both modes: 12 / 112 of ₱100.00 lies inside the price as ₱10.71, while 12 %
  // on top is ₱12.00. The doubled percent sign prints one in the test's title.
  it.each([
    ["included", "₱10.71", "(incl. ₱10.71 VAT)"],
    ["added", "₱12.00", "(+₱12.00 VAT)"],
  ] as const)("shows a ₱100.00 line at 12 %% with VAT in a %s store", (taxMode, vat, priceNote) => {
    renderPanel([cartLine({ id: "a", price: 100, tax: 12 })], { taxMode });
    expect(lineVat()).toHaveTextContent(`VAT: ${vat}`);
    expect(document.querySelector('[data-slot="line-price"]')).toHaveTextContent(priceNote);
  });

  // ₱10.71 is the VAT that 12 % puts inside ₱100.00, so this pins the default rate and, as no
  // taxMode is passed, the default mode as well.
  it("takes the store's default rate for a line without one in a VAT-registered store", () => {
    renderPanel([cartLine({ id: "a", price: 100 })], { isVatRegistered: true });
    expect(lineVat()).toHaveTextContent("VAT: ₱10.71");
  });

  it("caps a 150 % discount on ₱200.00 at the line", () => {
    renderPanel([cartLine({ id: "a", price: 200, itemDiscount: 150, itemDiscountType: "percentage" })]);
    const total = document.querySelector('[data-slot="line-total"]') as HTMLElement;
    // 150 % of ₱200.00 is ₱300.00, capped at the line's ₱200.00, which leaves ₱0.00. The
    // struck-out and the final amount are neighbouring elements with no space between, hence the
    // joined text.
    expect(total).toHaveTextContent("₱200.00₱0.00");
    expect(screen.getByText("(-₱200.00)")).toBeInTheDocument();
  });

  it("caps 12 typed on stock 8 at 8 with the warning, and refuses a second decimal point", () => {
    const { props } = renderPanel([cartLine({ id: "a", name: "Soap", price: 10, stock: 8, quantity: 2 })]);
    fireEvent.click(screen.getByTitle("Click to enter quantity"));
    const field = screen.getByPlaceholderText("Qty");
    fireEvent.change(field, { target: { value: "1.2" } });
    // Refused by acceptsQuantityText, so the controlled field falls back to "1.2".
    fireEvent.change(field, { target: { value: "1.2.3" } });
    expect(field).toHaveValue("1.2");
    fireEvent.change(field, { target: { value: "12" } });
    fireEvent.click(screen.getByRole("button", { name: "Set" }));
    // 12 is above the stock of 8, so the quantity becomes 8 and the warning goes out through the
    // alert callback.
    expect(props.onShowAlert).toHaveBeenCalledWith(
      "warning",
      'Only 8 in stock for "Soap". Quantity set to 8.',
    );
    expect(props.onUpdateQuantity).toHaveBeenCalledWith("a", 8);
    // The pop-up does not close itself on "Set", so this checks that the panel closes it.
    expect(screen.queryByPlaceholderText("Qty")).not.toBeInTheDocument();
  });

  it("disables − at 1 of a whole unit, and a typed 0 changes nothing", () => {
    const { props } = renderPanel([cartLine({ id: "a", price: 10 })]);
    // The line holds 1 and the step is 1, and minus is disabled at or below one step.
    expect(screen.getByRole("button", { name: "Decrease quantity" })).toBeDisabled();
    fireEvent.click(screen.getByTitle("Click to enter quantity"));
    fireEvent.change(screen.getByPlaceholderText("Qty"), { target: { value: "0" } });
    // Submits with Enter and not with "Set", so the keyboard path is covered too. A typed 0
    // resolves to null, which leaves the quantity alone.
    fireEvent.keyDown(screen.getByPlaceholderText("Qty"), { key: "Enter" });
    expect(props.onUpdateQuantity).not.toHaveBeenCalled();
  });

  it("shows the wholesale minimum on the line's toggle", () => {
    // onItemPriceModeChange has to be passed, or the line shows no toggle at all.
    renderPanel(
      [
        cartLine({
          id: "a",
          price: 10,
          quantity: 5,
          unit: "pieces",
          wholesaleEnabled: true,
          wholesalePrice: 8,
          wholesaleMinQty: 12,
        }),
      ],
      { onItemPriceModeChange: vi.fn() },
    );
    // 5 is below the minimum of 12. The tooltip names the unit as stored, "pieces", while the
    // button carries only the number.
    expect(screen.getByTitle("Wholesale price starts at 12 pieces")).toHaveTextContent("Wholesale 12+");
  });
});

describe("CartPanel scroll to a new line", () => {
  // Gives each line a fixed position, adds lines one at a time and records which were measured and
  // which were scrolled to.
  it("scrolls to a line below the view, and not to one already in it", async () => {
    // the list shows 0–300 px; line "c" lies below it
    const tops: Record<string, number> = { a: 0, b: 100, c: 400 };
    // Lists the lines whose position was asked for, which tells "checked and left alone" apart
    // from "not checked yet".
    const measured: string[] = [];
    const rect = vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (
      this: Element,
    ) {
      // An element without a line id gets the list's own box, 0 to 300 px. Lines are 80 px high,
      // so "b" ends at 180 inside it and "c" starts at 400 below it.
      const id = this.getAttribute("data-line-id");
      if (id) measured.push(id);
      const top = id ? tops[id] : 0;
      return DOMRect.fromRect({ y: top, height: id ? 80 : 300, width: 300 });
    });
    const scrolled: string[] = [];
    // Kept so that the finally block can put it back, as the method is replaced by plain
    // assignment and not by a spy.
    const scrollIntoView = Element.prototype.scrollIntoView;
    Element.prototype.scrollIntoView = vi.fn(function (this: Element) {
      scrolled.push(this.getAttribute("data-line-id") ?? "");
    });
    try {
      const line = (id: string) => cartLine({ id, name: id, price: 10 });
      const { rerender, props } = renderPanel([line("a")]);
      rerender(<CartPanel {...props} cart={[line("a"), line("b")]} />);
      // Waits until "b" has been measured before adding "c"; otherwise a missing scroll to "b"
      // might only mean that the check had not run.
      await waitFor(() => expect(measured).toContain("b"));
      rerender(<CartPanel {...props} cart={[line("a"), line("b"), line("c")]} />);
      // Comparing the whole list also proves that neither "a" nor "b" was scrolled to.
      await waitFor(() => expect(scrolled).toEqual(["c"]));
    } finally {
      // Restored even when an expectation fails, since both changes sit on the shared Element
      // prototype and would leak into later tests.
      rect.mockRestore();
      Element.prototype.scrollIntoView = scrollIntoView;
    }
  });
});

describe("CartPanel totals and buttons", () => {
  it("shows Net Sales and the VAT row only while tax is above 0", () => {
    const { rerender, props } = renderPanel([cartLine({ id: "a", price: 100 })], {
      subtotal: 100,
      total: 100,
    });
    // tax is 0 by default here, so the VAT breakdown must be absent.
    expect(screen.queryByText("Net Sales:")).not.toBeInTheDocument();
    rerender(<CartPanel {...props} subtotal={100} tax={12} total={112} taxMode="added" />);
    // Narrows the search to the totals block, so that an equal amount elsewhere in the panel can
    // neither satisfy the check nor make it ambiguous.
    const totals = document.querySelector('[data-slot="cart-totals"]') as HTMLElement;
    expect(within(totals).getByText("Net Sales:")).toBeInTheDocument();
    expect(within(totals).getByText("VAT (Added):")).toBeInTheDocument();
    expect(within(totals).getByText("₱112.00")).toBeInTheDocument();
  });

  it("shows the empty state with Save and Checkout disabled", () => {
    renderPanel([]);
    expect(screen.getByText("No items yet")).toBeInTheDocument();
    expect(screen.getByText("Add items to checkout")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Save" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Checkout" })).toBeDisabled();
    // A name given as a string must match in full.
    expect(screen.queryByRole("button", { name: "Clear" })).not.toBeInTheDocument();
  });

  it("counts 3 items over two lines and asks before clearing 2", async () => {
    const { props } = renderPanel([
      cartLine({ id: "a", price: 1 }),
      cartLine({ id: "b", price: 1, quantity: 2 }),
    ]);
    // Quantities 1 and 2 make 3 items, while the prompt below counts the two lines.
    expect(screen.getByText("3 items")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(
      await screen.findByText("This will remove all 2 items from the cart. This action cannot be undone."),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Clear Order" }));
    // Checked after the confirming button, so a single clearing comes from the whole exchange.
    expect(props.onClearCart).toHaveBeenCalledTimes(1);
  });

  it("keeps Checkout and locks Save while a kitchen order is pending", () => {
    // restaurantMode is what brings the note button onto the line; the pending order id then
    // disables it.
    const { props } = renderPanel([cartLine({ id: "a", price: 1 })], {
      pendingKitchenOrderId: "k1",
      restaurantMode: true,
      kitchenAutoSend: false,
      onSendToKitchen: vi.fn(),
    });
    expect(screen.getByRole("button", { name: "Save" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Sent to Kitchen" })).toBeDisabled();
    expect(screen.queryByRole("button", { name: "Clear" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "+ Add note" })).toBeDisabled();
    // Matches only the start of the name, so further text on the button does not matter.
    fireEvent.click(screen.getByRole("button", { name: /^Checkout/ }));
    expect(props.onCheckout).toHaveBeenCalled();
  });
});

describe("Line discount and price sheets", () => {
  it("asks for a PIN on every tap, then previews 2 × ₱50.00 at 10 %", async () => {
    const { props } = renderPanel([cartLine({ id: "a", name: "Tea", price: 50, quantity: 2 })], {
      storeId: "s1",
    });
    // Two rounds show that an approval is not remembered: if it were, the second round would find
    // no approve button.
    for (let tap = 0; tap < 2; tap++) {
      fireEvent.click(screen.getByRole("button", { name: "Discount" }));
      fireEvent.click(await screen.findByRole("button", { name: "Approve Authorize Discount" }));
      // With no discount chosen the value is not above 0, so the footer shows its hint.
      expect(await screen.findByText("Pick a percent or type a discount")).toBeInTheDocument();
      fireEvent.click(screen.getByRole("button", { name: "Close" }));
    }
    fireEvent.click(screen.getByRole("button", { name: "Discount" }));
    fireEvent.click(await screen.findByRole("button", { name: "Approve Authorize Discount" }));
    fireEvent.click(await screen.findByRole("button", { name: "10%" }));
    // 2 × ₱50.00 is ₱100.00; 10 % takes off ₱10.00 and leaves ₱90.00.
    expect(screen.getByText("₱100.00 → ₱90.00 · saves ₱10.00")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Apply −₱10.00" }));
    expect(props.onItemDiscountChange).toHaveBeenCalledWith("a", 10, "percentage");
  });

  it("previews a bargained ₱40.00 at 10 % on its own price", async () => {
    // The discount works on the overridden price: 2 × ₱40.00 is ₱80.00, less 10 % is ₱72.00. No
    // storeId is passed, and the sheet opens without an approval step.
    renderPanel([cartLine({ id: "a", price: 50, quantity: 2, priceOverride: 40 })]);
    fireEvent.click(screen.getByRole("button", { name: "Discount" }));
    // the sheet's code comes with its first opening
    fireEvent.click(await screen.findByRole("button", { name: "10%" }));
    expect(screen.getByText("₱80.00 → ₱72.00 · saves ₱8.00")).toBeInTheDocument();
  });

  // Covers below, above and equal to the list price. 50 − 45 saves ₱5.00, which is 10 % of 50.
  // Typing the list price itself hands on undefined and not 50.
  it.each([
    ["45", "Customer saves ₱5.00 (10%)", 45],
    ["55", "₱5.00 above the list price", 55],
    ["50", "Same as the list price", undefined],
  ])("prices %s on a ₱50.00 line", async (typed, reason, passed) => {
    const { props } = renderPanel([cartLine({ id: "a", price: 50 })], { storeId: "s1" });
    fireEvent.click(screen.getByRole("button", { name: "Price" }));
    fireEvent.click(await screen.findByRole("button", { name: "Approve Authorize Price Change" }));
    // Waits for the field, as the sheet appears only after the approval.
    fireEvent.change(await screen.findByLabelText("New price in pesos"), { target: { value: typed } });
    expect(screen.getByText(reason)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: /^Apply price/ }));
    expect(props.onItemPriceChange).toHaveBeenCalledWith("a", passed);
  });
});
