/*
 * Tests the order list inside the checkout dialog: what each row shows, its edit menu, the PIN
 * step at a store, and the price and discount editors. A harness holds the cart in state and
 * changes it with the real line operations, so an edit made through the dialog comes back as new
 * row text and totals. Printing preference, loyalty and the PIN dialog are mocked; the assertions
 * read the page by role and label, and the helpers below narrow each lookup to the order region,
 * one row or one editor.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { withItemDiscount, withPriceOverride } from "../cart/cart-lines";
import type { CartItem } from "../cart/cart-records";
import { checkoutLineRows, rowNetTotal } from "../checkout/line-edits";
import { cartLine } from "../testing/cart-line";
import { CheckoutModal } from "./checkout-modal";

// Vitest hoists `vi.mock` calls above the imports, so the checkout dialog already loads with these
// replacements.
vi.mock("../sale-complete/use-auto-print-preference", () => ({
  useAutoPrintPreference: () => ({ enabled: false, setEnabled: vi.fn(), canEdit: true, sourceLabel: "" }),
}));
// Loyalty is loaded but switched off, so it has no part in the totals checked here.
vi.mock("./use-checkout-loyalty", () => ({
  useLoyaltySettings: () => ({ settings: { enabled: false }, loaded: true }),
  useLoyaltyBalance: () => undefined,
  useLoyaltyCategories: () => [],
  useReleaseRedemption: () => vi.fn(),
}));
// Reduces the PIN step to two buttons: Approve reports a manager at once, Close PIN gives up. The
// title becomes the dialog's accessible name, which is how the tests tell a price request from a
// discount request.
vi.mock("@/session/pin/authorize-pin-dialog", () => ({
  AuthorizePinDialog: (props: {
    open: boolean;
    title: string;
    description: string;
    onClose(): void;
    onAuthorized(approver: unknown): void;
  }) =>
    props.open ? (
      <div role="dialog" aria-label={props.title}>
        <p>{props.description}</p>
        <button
          type="button"
          onClick={() => props.onAuthorized({ id: "m1", name: "Mara", role: "manager", approvalToken: "t" })}
        >
          Approve
        </button>
        <button type="button" onClick={props.onClose}>
          Close PIN
        </button>
      </div>
    ) : null,
}));

/** The checkout over a cart the real line operations change, as the till's cart does. */
function Harness({
  lines,
  storeId,
  editable = true,
}: {
  lines: CartItem[];
  /**
   * When set, a line edit asks for a PIN first; when left out, the editors open directly.
   */
  storeId?: string;
  /**
   * False passes neither setter to the dialog, which then offers no edit.
   */
  editable?: boolean;
}) {
  // `lines` only seeds the state; from then on the cart changes through `edit`.
  const [cart, setCart] = useState(lines);
  // Replaces the one line with this id and keeps the others as they are, so a change cannot leak
  // into a neighbouring row.
  const edit = (lineId: string, change: (line: CartItem) => CartItem) =>
    setCart((all) => all.map((line) => (line.id === lineId ? change(line) : line)));
  // Worked out again from the edited cart on each render, using the same row functions as the
  // checkout code, so the subtotal follows every edit.
  const subtotal = checkoutLineRows(cart).reduce((sum, row) => sum + rowNetTotal(row), 0);
  return (
    <CheckoutModal
      isOpen
      onClose={vi.fn()}
      cart={cart}
      selectedPayment="cash"
      onPaymentMethodChange={vi.fn()}
      cashReceived=""
      onCashReceivedChange={vi.fn()}
      subtotal={subtotal}
      tax={0}
      discountAmount={0}
      onProcessPayment={vi.fn()}
      storeId={storeId}
      onItemPriceChange={
        editable
          ? (lineId, price) =>
              edit(lineId, (line) => withPriceOverride(line, price, "u1", "2026-03-02T01:00:00.000Z"))
          : undefined
      }
      onItemDiscountChange={
        editable
          ? (lineId, value, type) => edit(lineId, (line) => withItemDiscount(line, value, type))
          : undefined
      }
    />
  );
}

/**
 * Looked up afresh on each call, since an edit redraws the list. The discount editor sits inside
 * this region, while the price editor is a dialog searched for on the whole screen.
 */
const order = () => within(screen.getByRole("region", { name: "Order" }));
/**
 * Takes the first list item whose text contains the name, so the names in one test must not
 * contain each other.
 */
const row = (name: string) => {
  const found = order()
    .getAllByRole("listitem")
    .find((item) => item.textContent?.includes(name));
  if (!found) throw new Error(`no line ${name}`);
  return found;
};
/**
 * Read by its slot because the row's text also holds the unit price and the discount. A row
 * without the slot gives undefined and fails the comparison.
 */
const lineTotal = (name: string) => row(name).querySelector('[data-slot="line-total"]')?.textContent;
/**
 * Two clicks: the row's Edit button opens its menu, then the item is chosen. The menu must be
 * closed beforehand, because a second click on Edit closes it.
 */
const openMenuItem = (name: string, item: "Edit price" | "Line discount") => {
  fireEvent.click(within(row(name)).getByRole("button", { name: `Edit ${name}` }));
  fireEvent.click(within(row(name)).getByRole("button", { name: item }));
};
const discountEditor = (name: string) => within(order().getByRole("group", { name: `Discount for ${name}` }));
const priceEditor = () => within(screen.getByRole("dialog", { name: "Edit price" }));
const typePrice = (text: string) =>
  fireEvent.change(priceEditor().getByLabelText("Unit price"), { target: { value: text } });

describe("order list rows", () => {
  it("shows a capped fixed discount, a weighed quantity, the barcode and the edit tag", () => {
    render(
      <Harness
        lines={[
          cartLine({ id: "soap", name: "Soap", price: 50, itemDiscount: 80, itemDiscountType: "fixed" }),
          cartLine({ id: "rice", name: "Rice", price: 60, quantity: 0.25, unit: "kg", barcode: "4800016" }),
          cartLine({ id: "egg", name: "Egg", price: 9, priceOverride: 8 }),
        ]}
      />,
    );
    // The fixed discount of 80 exceeds the line's 50, so 50 is taken off and the total stops at 0.
    expect(row("Soap").textContent).toContain("₱50.00 × 1 −₱50.00");
    expect(lineTotal("Soap")).toBe("₱0.00");
    // The summary counts Soap's capped 50 alone: Egg's drop from 9 to 8 is a price override, not a
    // discount.
    expect(screen.getByText(/^Discounts/).textContent).toBe("Discounts −₱50.00");
    expect(row("Rice").textContent).toContain("₱60.00 × 0.25");
    expect(within(row("Rice")).getByText("4800016")).toBeTruthy();
    // 60 × 0.25 kg = 15.
    expect(lineTotal("Rice")).toBe("₱15.00");
    expect(within(row("Egg")).getByText("Edited")).toBeTruthy();
    // A discount by itself does not earn the tag; a price override does.
    expect(within(row("Soap")).queryByText("Edited")).toBeNull();
  });

  it("offers no edit at all without the cart's setters", () => {
    render(<Harness editable={false} lines={[cartLine({ id: "soap", name: "Soap", price: 50 })]} />);
    expect(screen.queryByRole("button", { name: "Edit Soap" })).toBeNull();
  });

  it("keeps one menu open at a time and closes it on a second tap", () => {
    render(
      <Harness
        lines={[cartLine({ id: "a", name: "Soap", price: 5 }), cartLine({ id: "b", name: "Salt", price: 7 })]}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Edit Soap" }));
    fireEvent.click(screen.getByRole("button", { name: "Edit Salt" }));
    expect(within(row("Soap")).queryByRole("button", { name: "Edit price" })).toBeNull();
    expect(within(row("Salt")).getByRole("button", { name: "Line discount" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Edit Salt" }));
    expect(screen.queryByRole("button", { name: "Line discount" })).toBeNull();
  });
});

describe("PIN before a line edit at a store", () => {
  // Menu item, PIN title and a lookup of the editor it leads to. The lookup is a function so that
  // it runs at the moment of each assertion, not when the table is built.
  const cases = [
    ["Edit price", "Authorize Price Change", () => screen.queryByRole("dialog", { name: "Edit price" })],
    [
      "Line discount",
      "Authorize Discount",
      () => order().queryByRole("group", { name: "Discount for Soap" }),
    ],
  ] as const;
  // The override of 45 on a price of 50 gives a total that would show whether a refused edit had
  // touched the line.
  const renderAtStore = () =>
    render(
      <Harness
        storeId="store-1"
        lines={[cartLine({ id: "soap", name: "Soap", price: 50, priceOverride: 45 })]}
      />,
    );
  const pinSheet = (title: string) => screen.queryByRole("dialog", { name: title });

  it.each(cases)("%s asks %j; a closed sheet opens nothing", (item, title, editor) => {
    renderAtStore();
    openMenuItem("Soap", item);
    const sheet = pinSheet(title);
    // Fails with the missing title and also narrows the type from null for the lines below.
    if (!sheet) throw new Error(`no sheet ${title}`);
    expect(within(sheet).getByText("Owner or manager PIN required")).toBeTruthy();
    fireEvent.click(within(sheet).getByRole("button", { name: "Close PIN" }));
    expect(pinSheet(title)).toBeNull();
    expect(editor()).toBeNull();
    // Still the overridden 45: closing the PIN step changed neither price nor discount.
    expect(lineTotal("Soap")).toBe("₱45.00");
  });

  it.each(cases)("%s: an approval opens the editor once", (item, title, editor) => {
    renderAtStore();
    openMenuItem("Soap", item);
    const sheet = pinSheet(title);
    if (!sheet) throw new Error(`no sheet ${title}`);
    fireEvent.click(within(sheet).getByRole("button", { name: "Approve" }));
    expect(pinSheet(title)).toBeNull();
    expect(editor()).not.toBeNull();
    fireEvent.click(
      item === "Edit price"
        ? priceEditor().getByRole("button", { name: "Cancel" })
        : discountEditor("Soap").getByRole("button", { name: "Cancel" }),
    );
    expect(editor()).toBeNull();

    // the approval covered that one opening
    openMenuItem("Soap", item);
    // Cancelling the editor used up the approval, so the same item asks for a PIN again and the
    // editor stays shut.
    expect(pinSheet(title)).not.toBeNull();
    expect(editor()).toBeNull();
  });

  it("opens the editors at once without a store", () => {
    render(<Harness lines={[cartLine({ id: "soap", name: "Soap", price: 50 })]} />);
    openMenuItem("Soap", "Line discount");
    expect(screen.queryByRole("dialog", { name: "Authorize Discount" })).toBeNull();
    expect(discountEditor("Soap").getByRole("button", { name: "Apply" })).toBeTruthy();
  });
});

describe("price editor", () => {
  it("starts from the charged price beside the original, and resets to the original", () => {
    render(
      <Harness lines={[cartLine({ id: "soap", name: "Soap", price: 50, priceOverride: 45, quantity: 2 })]} />,
    );
    openMenuItem("Soap", "Edit price");
    expect(priceEditor().getByText("Original ₱50.00 × 2")).toBeTruthy();
    // The field starts at the override, 45, while the text beside it names the original 50.
    expect((priceEditor().getByLabelText("Unit price") as HTMLInputElement).value).toBe("45");
    fireEvent.click(priceEditor().getByRole("button", { name: "Reset to original" }));
    expect(screen.queryByRole("dialog", { name: "Edit price" })).toBeNull();
    // 2 × the original 50; the override is gone, and the tag with it.
    expect(lineTotal("Soap")).toBe("₱100.00");
    expect(within(row("Soap")).queryByText("Edited")).toBeNull();
    openMenuItem("Soap", "Edit price");
    // With no override left there is nothing to reset, so the button is not offered.
    expect(priceEditor().queryByRole("button", { name: "Reset to original" })).toBeNull();
  });

  it.each([
    ["the original price drops the override", "50", "₱50.00", false],
    ["₱0.00 makes the line free and keeps the tag", "0", "₱0.00", true],
    ["another price becomes the override", "42.5", "₱42.50", true],
    ["an unreadable text changes nothing", "", "₱45.00", true],
  ])("applying: %s", (_case, text, total, edited) => {
    // Each case starts from an override of 45, so keeping, replacing and dropping it all give
    // different results.
    render(<Harness lines={[cartLine({ id: "soap", name: "Soap", price: 50, priceOverride: 45 })]} />);
    openMenuItem("Soap", "Edit price");
    typePrice(text);
    fireEvent.click(priceEditor().getByRole("button", { name: "Apply" }));
    // Apply closes the editor even for the empty text, which leaves the 45 in place.
    expect(screen.queryByRole("dialog", { name: "Edit price" })).toBeNull();
    expect(lineTotal("Soap")).toBe(total);
    // The tag separates a dropped override from one that is kept: a price of 0 is a real override
    // and must not be taken for "none".
    expect(within(row("Soap")).queryByText("Edited") !== null).toBe(edited);
  });

  it("lowers the typed price by a chip, not below 0, and applies on Enter", () => {
    render(<Harness lines={[cartLine({ id: "soap", name: "Soap", price: 50 })]} />);
    openMenuItem("Soap", "Edit price");
    const field = priceEditor().getByLabelText("Unit price") as HTMLInputElement;
    typePrice("30.00");
    fireEvent.click(priceEditor().getByRole("button", { name: "−₱50" }));
    // 30 − 50 would be −20; the chip stops at 0 and writes two decimals.
    expect(field.value).toBe("0.00");
    // Typed again because the first chip left the field at 0.00; 30 − 5 then gives 25.00.
    typePrice("30");
    fireEvent.click(priceEditor().getByRole("button", { name: "−₱5" }));
    expect(field.value).toBe("25.00");
    // Enter in the field applies the price and closes the editor without the Apply button.
    fireEvent.keyDown(field, { key: "Enter" });
    expect(screen.queryByRole("dialog", { name: "Edit price" })).toBeNull();
    expect(lineTotal("Soap")).toBe("₱25.00");
  });
});

describe("line discount editor", () => {
  it("opens on the line's 10 % with its chip selected, switches to pesos and applies", () => {
    render(
      <Harness
        lines={[
          cartLine({ id: "soap", name: "Soap", price: 50, itemDiscount: 10, itemDiscountType: "percentage" }),
        ]}
      />,
    );
    // 10 % of 50 is 5, leaving 45.
    expect(lineTotal("Soap")).toBe("₱45.00");
    openMenuItem("Soap", "Line discount");
    const editor = discountEditor("Soap");
    expect((editor.getByLabelText("Line discount value") as HTMLInputElement).value).toBe("10");
    expect(editor.getByRole("button", { name: "10%" }).getAttribute("aria-pressed")).toBe("true");
    // A string name is matched whole, so "%" finds the unit switch and not the "10%" chip.
    expect(editor.getByRole("button", { name: "%" }).getAttribute("aria-pressed")).toBe("true");
    // the menu stays hidden while this line's editor is open
    expect(within(row("Soap")).queryByRole("button", { name: "Line discount" })).toBeNull();

    fireEvent.click(editor.getByRole("button", { name: "₱" }));
    // The chips stand for percentages, so none may look selected once the unit is pesos.
    expect(editor.getByRole("button", { name: "10%" }).getAttribute("aria-pressed")).toBe("false");
    fireEvent.change(editor.getByLabelText("Line discount value"), { target: { value: "7.5" } });
    fireEvent.click(editor.getByRole("button", { name: "Apply" }));
    expect(screen.queryByRole("group", { name: "Discount for Soap" })).toBeNull();
    // 50 − 7.5 in pesos; read as a percentage it would have been 46.25.
    expect(lineTotal("Soap")).toBe("₱42.50");
  });

  it.each([
    [
      "Apply at 0",
      (editor: ReturnType<typeof discountEditor>) => {
        // An empty discount text counts as 0 and removes the discount, unlike the price editor,
        // where an empty text changes nothing.
        fireEvent.change(editor.getByLabelText("Line discount value"), { target: { value: "" } });
        fireEvent.click(editor.getByRole("button", { name: "Apply" }));
      },
    ],
    [
      "Clear",
      (editor: ReturnType<typeof discountEditor>) => {
        fireEvent.click(editor.getByRole("button", { name: "Clear" }));
      },
    ],
  ])("%s removes the line's discount", (_case, act) => {
    render(
      <Harness
        lines={[
          cartLine({ id: "soap", name: "Soap", price: 50, itemDiscount: 5, itemDiscountType: "fixed" }),
        ]}
      />,
    );
    openMenuItem("Soap", "Line discount");
    act(discountEditor("Soap"));
    expect(lineTotal("Soap")).toBe("₱50.00");
    // The summary line disappears when no discount is left, instead of showing a zero.
    expect(screen.queryByText(/^Discounts/)).toBeNull();
    openMenuItem("Soap", "Line discount");
    // Reopened without a discount, the editor has no Clear button and starts on percent, although
    // the removed discount was in pesos.
    expect(discountEditor("Soap").queryByRole("button", { name: "Clear" })).toBeNull();
    expect(discountEditor("Soap").getByRole("button", { name: "%" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
  });

  it("cancels without a change, and a chip sets a percentage", () => {
    render(<Harness lines={[cartLine({ id: "soap", name: "Soap", price: 50 })]} />);
    openMenuItem("Soap", "Line discount");
    fireEvent.click(discountEditor("Soap").getByRole("button", { name: "₱" }));
    // A chip also switches the unit back from pesos to percent; otherwise 20 would be taken as
    // ₱20.
    fireEvent.click(discountEditor("Soap").getByRole("button", { name: "20%" }));
    expect(discountEditor("Soap").getByRole("button", { name: "%" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    fireEvent.click(discountEditor("Soap").getByRole("button", { name: "Cancel" }));
    // The chosen 20 % was only a draft in the editor, so Cancel leaves the line at its full price.
    expect(lineTotal("Soap")).toBe("₱50.00");
    openMenuItem("Soap", "Line discount");
    fireEvent.click(discountEditor("Soap").getByRole("button", { name: "20%" }));
    fireEvent.click(discountEditor("Soap").getByRole("button", { name: "Apply" }));
    // 20 % of 50 is 10, leaving 40; the same chip now counts because Apply follows it.
    expect(lineTotal("Soap")).toBe("₱40.00");
  });
});
