/*
 * Checks the badge, value and item text of a parked sale's row, then drives the modal by clicks.
 * Sales are built a given number of days before a fixed clock and expire seven days after saving,
 * so the results do not depend on the day the tests run.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { CartItem } from "../cart/cart-records";
import type { ParkedSale } from "../parked/parked-lines";
import { parkedBadge, parkedItemsLine, parkedValue } from "./parked-rows";
import { SavedTransactionsModal } from "./saved-transactions-modal";

const DAY = 86_400_000;
const NOW = Date.UTC(2026, 0, 20, 4);

const line = (name: string, quantity: number, price: number, extra: Partial<CartItem> = {}) =>
  ({
    id: name,
    name,
    quantity,
    price,
    effectivePrice: price,
    stock: 9,
    category: "",
    image: "",
    ...extra,
  }) as CartItem;

/**
 * The id ends in 123456 because a sale with no customer name is titled by its last six characters.
 */
function parked(ageDays: number, extra: Partial<ParkedSale> = {}): ParkedSale {
  const savedAt = NOW - ageDays * DAY;
  return {
    id: "SAVED-1-abcdef123456",
    items: [line("Rice", 2, 50)],
    customerType: "walk-in",
    note: "",
    savedAt: new Date(savedAt),
    expiresAt: new Date(savedAt + 7 * DAY),
    subtotal: 100,
    tax: 0,
    total: 100,
    storeId: "s1",
    ...extra,
  };
}

describe("parked sale rows", () => {
  // At 2.9 days the age rounds down to 2, so there is no badge. At 3.5 days the 3.5 left round up
  // to 4, so the age shows; at 4.2 the 2.8 left round up to 3, and red wins over an age of 4.
  it.each([
    [2.9, null],
    [3.5, { text: "3d old", tone: "amber" }],
    [4.2, { text: "3d left", tone: "red" }],
    [6.5, { text: "1d left", tone: "red" }],
    [7.1, { text: "Expired", tone: "red" }],
  ])("a sale parked %s days ago shows %o", (age, badge) => {
    expect(parkedBadge(parked(age), NOW)).toEqual(badge);
  });

  it("values lines at parked prices without discounts and lists three items then the rest", () => {
    // 2 × 50 is 100; the 10 percent discount would have made it 90.
    expect(
      parkedValue({ items: [line("Rice", 2, 50, { itemDiscount: 10, itemDiscountType: "percentage" })] }),
    ).toBe(100);
    const five = ["A", "B", "C", "D", "E"].map((name) => line(name, 1, 1));
    expect(parkedItemsLine({ items: five })).toBe("1 A · 1 B · 1 C +2");
  });
});

describe("SavedTransactionsModal", () => {
  it("loads a tapped sale and deletes only after its confirmation", () => {
    const onLoad = vi.fn();
    const onDelete = vi.fn();
    const onClose = vi.fn();
    const sale = parked(3.5);
    render(
      <SavedTransactionsModal
        isOpen
        onClose={onClose}
        savedTransactions={[sale]}
        onLoad={onLoad}
        onDelete={onDelete}
        now={() => NOW}
      />,
    );
    expect(screen.getByText("Sale #123456")).toBeTruthy();
    expect(screen.getByText("3d old").getAttribute("data-tone")).toBe("amber");
    fireEvent.click(screen.getByRole("button", { name: "Delete parked sale" }));
    expect(screen.getByText("Delete this parked sale?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Keep" }));
    fireEvent.click(screen.getByRole("button", { name: "Delete parked sale" }));
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(onDelete).toHaveBeenCalledWith(sale.id);
    // The mocked onDelete leaves the list as it was, so the row is back once the question clears
    // and can still be tapped.
    fireEvent.click(screen.getByText("Sale #123456"));
    expect(onLoad).toHaveBeenCalledWith(sale);
    expect(onClose).toHaveBeenCalled();
  });
});
