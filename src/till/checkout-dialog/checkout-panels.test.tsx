/*
 * Renders the split rows, the credit entry, the cart discount panel and the Senior/PWD panel, and
 * drives them through labels, roles and visible text. These panels take their committed state as
 * props, so small wrappers hold it in useState and feed each change back, which lets one test
 * follow several steps. The split figures come from the real computeSplitFigures against a bill of
 * 500, so those cases pin the arithmetic as well as the markup.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import {
  type CartDiscountState,
  NO_CART_DISCOUNT,
  type SeniorDiscountState,
} from "../checkout/checkout-adjustments";
import type { CreditCustomer } from "../checkout/credit-terms";
import { type SplitTenderRow, computeSplitFigures } from "../checkout/split-tender";
import {
  CartDiscountPanel,
  CreditEntry,
  type DownPaymentState,
  SeniorPanel,
  SplitRows,
} from "./checkout-panels";

/**
 * Credit is in the list because a case below checks that Utang isn't offered in a split row;
 * without it that check would pass whatever the filter did.
 */
const TENDERS = [
  { id: "cash", name: "Cash" },
  { id: "gcash", name: "GCash" },
  { id: "maya", name: "Maya" },
  { id: "credit", name: "Utang" },
];

/**
 * The amount is a string because a row stores the text of its field. The reference defaults to
 * empty, which suits cash rows.
 */
function row(id: string, method: string, amount: string, referenceNumber = ""): SplitTenderRow {
  return { id, method, amount, referenceNumber };
}

/**
 * Recomputes the figures from the current rows on each render, so an edited field reaches the
 * status strip at once. Adding and removing are mocks here, so the number of rows stays as given.
 */
function Split({ initial, onEnter = vi.fn() }: { initial: SplitTenderRow[]; onEnter?: () => void }) {
  const [rows, setRows] = useState(initial);
  return (
    <SplitRows
      rows={rows}
      figures={computeSplitFigures(rows, 500)}
      amountDue={500}
      tenders={TENDERS}
      onChange={setRows}
      onAdd={vi.fn()}
      onRemove={vi.fn()}
      onFieldKeyDown={(event) => event.key === "Enter" && onEnter()}
    />
  );
}

describe("split rows", () => {
  // All cases use a bill of 500. In the first, GCash alone is 600, so the 100 beyond the bill
  // counts as over and the 50 in cash doesn't add to it. In the third, 300 by GCash leaves 200 for
  // cash, so 250 in cash gives 50 back. The last is 0.04 short and still counts as balanced.
  it.each([
    ["over", [row("a", "gcash", "600", "G1"), row("b", "cash", "50")], "₱650.00", "Over by ₱100.00"],
    ["remaining", [row("a", "gcash", "300", "G1"), row("b", "cash", "100")], "₱400.00", "Remaining ₱100.00"],
    ["change", [row("a", "gcash", "300", "G1"), row("b", "cash", "250")], "₱550.00", "Change ₱50.00"],
    [
      "short by the tolerance",
      [row("a", "gcash", "300", "G1"), row("b", "cash", "199.96")],
      "₱499.96",
      "Balanced",
    ],
  ])("status strip, %s", (_case, rows, paid, status) => {
    render(<Split initial={rows} />);
    const strip = screen.getByTestId("split-status");
    // The strip holds two spans, paid first and status last, so swapping them in the markup breaks
    // both checks.
    expect(strip.firstElementChild?.textContent).toBe(`Paid ${paid} / ₱500.00`);
    expect(strip.lastElementChild?.textContent).toBe(status);
  });

  it("shows the cash applied under the one cash row only while change is due", () => {
    render(<Split initial={[row("a", "gcash", "300", "G1"), row("b", "cash", "250")]} />);
    expect(screen.getByText("₱200.00 applied to bill · Change ₱50.00")).toBeTruthy();
    // 200 in cash is exactly what GCash leaves of the bill, 500 − 300, so no change is due and the
    // hint goes.
    fireEvent.change(screen.getByLabelText("Amount 2"), { target: { value: "200" } });
    expect(screen.queryByText(/applied to bill/)).toBeNull();
    expect(screen.getByTestId("split-status").textContent).toContain("Balanced");
  });

  it("offers a method another row uses disabled, draws a repeat red and names the reference", () => {
    render(<Split initial={[row("a", "cash", "100"), row("b", "cash", "400")]} />);
    const first = screen.getByLabelText("Tender 1");
    expect(first.getAttribute("aria-invalid")).toBe("true");
    // This ends the repeat, so the first row loses its red mark too, and GCash becomes the method
    // that another row holds.
    fireEvent.change(screen.getByLabelText("Tender 2"), { target: { value: "gcash" } });
    // Null and not "false", because the attribute is left out altogether when a method isn't
    // repeated.
    expect(first.getAttribute("aria-invalid")).toBeNull();
    const gcashInFirst = within(first).getByRole("option", { name: "GCash" }) as HTMLOptionElement;
    expect(gcashInFirst.disabled).toBe(true);
    expect(within(first).queryByRole("option", { name: "Utang" })).toBeNull();
    expect(screen.getByLabelText("Reference 2").getAttribute("placeholder")).toBe("GCash ref #");
    expect(screen.queryByLabelText("Reference 1")).toBeNull();
    const removes = screen.getAllByRole("button", { name: "Remove tender" });
    // Two rows are the least a split can have, so neither of them can be removed.
    expect(removes.every((button) => button.hasAttribute("disabled"))).toBe(true);
  });

  it("completes on Enter from an amount or a reference", () => {
    const onEnter = vi.fn();
    render(<Split initial={[row("a", "cash", "100"), row("b", "gcash", "400")]} onEnter={onEnter} />);
    // The rows pass on every key event; the filter for Enter sits in the Split wrapper, as it
    // would in any owner.
    fireEvent.keyDown(screen.getByLabelText("Amount 1"), { key: "Enter" });
    fireEvent.keyDown(screen.getByLabelText("Reference 2"), { key: "Enter" });
    expect(onEnter).toHaveBeenCalledTimes(2);
  });
});

/**
 * A limit of 1000 less a balance of 200 gives the ₱800.00 shown as available. The small first
 * letter lets the badge's capital be told apart from the name.
 */
const ANA: CreditCustomer = { name: "ana Cruz", creditLimit: 1000, creditBalance: 200 };
const NO_DOWN: DownPaymentState = { enabled: false, amountText: "", method: "cash", reference: "" };

function Credit({ customer }: { customer: CreditCustomer | null }) {
  const [downPayment, setDownPayment] = useState(NO_DOWN);
  return (
    <CreditEntry
      customer={customer}
      amountDue={500}
      dueDateText="2026-03-05"
      onDueDateChange={vi.fn()}
      downPayment={downPayment}
      onDownPaymentChange={setDownPayment}
    />
  );
}

describe("credit entry", () => {
  it("asks for a customer first, then shows the badge, the due date and the down payment", () => {
    const { rerender } = render(<Credit customer={null} />);
    const picker = screen.getByRole("button", { name: /Pick a customer/ });
    expect(picker.textContent).toContain("Required for utang");
    expect(picker.textContent).toContain("Select");
    expect(screen.queryByLabelText("Due date")).toBeNull();
    // Only the customer prop changes; the wrapper stays mounted and keeps its down payment state.
    rerender(<Credit customer={ANA} />);
    const chosen = screen.getByRole("button", { name: /ana Cruz/ });
    // textContent joins the spans without spaces: the badge "A", the name as stored, the credit
    // line and then "Change".
    expect(chosen.textContent).toBe("Aana Cruz₱800.00 credit available · balance ₱200.00Change");
    expect(screen.getByLabelText("Due date")).toBeTruthy();
    expect(screen.getByText("None")).toBeTruthy();
  });

  it("keeps a down payment at most the amount due, fills shares and resets when switched off", () => {
    render(<Credit customer={ANA} />);
    fireEvent.click(screen.getByRole("switch", { name: "Down payment" }));
    expect(screen.getByText("Paying part now")).toBeTruthy();
    const amount = screen.getByLabelText("Down payment amount") as HTMLInputElement;
    fireEvent.change(amount, { target: { value: "120" } });
    expect(screen.getByText("Goes on utang ₱380.00")).toBeTruthy();
    // 600 is more than the 500 due, so the edit is refused and the earlier 120 stays; it isn't cut
    // down to 500. Exactly 500 is accepted next.
    fireEvent.change(amount, { target: { value: "600" } });
    expect(amount.value).toBe("120");
    fireEvent.change(amount, { target: { value: "500" } });
    expect(amount.value).toBe("500");
    fireEvent.click(screen.getByRole("button", { name: "25%" }));
    expect(amount.value).toBe("125.00");

    fireEvent.click(screen.getByRole("button", { name: "GCash" }));
    fireEvent.change(screen.getByLabelText("Down payment reference"), { target: { value: "G-9" } });
    // Choosing cash drops the reference, so Maya opens with an empty field and not with G-9.
    fireEvent.click(screen.getByRole("button", { name: "Cash" }));
    expect(screen.queryByLabelText("Down payment reference")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Maya" }));
    expect((screen.getByLabelText("Down payment reference") as HTMLInputElement).value).toBe("");

    // Off and on again: the amount was cleared on the way off, so there is no remainder to show
    // either.
    fireEvent.click(screen.getByRole("switch", { name: "Down payment" }));
    fireEvent.click(screen.getByRole("switch", { name: "Down payment" }));
    expect((screen.getByLabelText("Down payment amount") as HTMLInputElement).value).toBe("");
    expect(screen.queryByText(/Goes on utang/)).toBeNull();
  });
});

/**
 * Puts a discount in force as soon as it is applied, with a fixed approver, so the panel moves
 * from entry to summary without a PIN step.
 */
function Discount({ hasStore, onApply }: { hasStore: boolean; onApply(value: number, type: string): void }) {
  const [state, setState] = useState<CartDiscountState>(NO_CART_DISCOUNT);
  return (
    <CartDiscountPanel
      state={state}
      hasStore={hasStore}
      onApply={(value, type) => {
        onApply(value, type);
        setState({ value, type, inForce: true, approver: { id: "m1", name: "Mara" } });
      }}
      onRemove={() => setState(NO_CART_DISCOUNT)}
    />
  );
}

describe("cart discount panel", () => {
  it("enables Apply only above 0 and applies the typed value by Enter as well", () => {
    const onApply = vi.fn();
    render(<Discount hasStore onApply={onApply} />);
    expect(screen.getByText("Needs an owner or manager PIN.")).toBeTruthy();
    const apply = screen.getByRole("button", { name: "Apply" });
    const field = screen.getByLabelText("Cart discount");
    for (const text of ["", "0", "-5"]) {
      fireEvent.change(field, { target: { value: text } });
      expect(apply.hasAttribute("disabled")).toBe(true);
      // Enter doesn't pass through the disabled button, so the refusal has to be checked on this
      // path separately.
      fireEvent.keyDown(field, { key: "Enter" });
    }
    expect(onApply).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: "50" } });
    fireEvent.click(screen.getByRole("button", { name: "₱" }));
    fireEvent.keyDown(field, { key: "Enter" });
    expect(onApply).toHaveBeenCalledWith(50, "fixed");
  });

  it("shows a discount in force with its approver and Remove, which brings back an empty entry", () => {
    render(<Discount hasStore={false} onApply={vi.fn()} />);
    expect(screen.queryByText("Needs an owner or manager PIN.")).toBeNull();
    // This text is left unapplied. The 10% chip sends its own value, and after Remove the field
    // must be empty, not 7.
    fireEvent.change(screen.getByLabelText("Cart discount"), { target: { value: "7" } });
    fireEvent.click(screen.getByRole("button", { name: "10%" }));
    expect(screen.getByText("10% off · by Mara")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Apply" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Remove" }));
    expect((screen.getByLabelText("Cart discount") as HTMLInputElement).value).toBe("");
  });
});

function Senior() {
  const [state, setState] = useState<SeniorDiscountState>({ enabled: false, id: "", percent: 20 });
  return <SeniorPanel state={state} onChange={setState} />;
}

describe("Senior/PWD panel", () => {
  it("focuses the ID in capitals, and switching off clears the ID and the percentage", () => {
    render(<Senior />);
    expect(screen.getByText("Senior citizen / PWD discount")).toBeTruthy();
    expect(screen.getByText("ID number goes on the receipt.")).toBeTruthy();
    const toggle = screen.getByRole("switch", { name: "Senior citizen / PWD discount" });
    fireEvent.click(toggle);
    const id = screen.getByPlaceholderText("SC / PWD ID number") as HTMLInputElement;
    expect(document.activeElement).toBe(id);
    fireEvent.change(id, { target: { value: "sc-12ab" } });
    // The capitals are in the value itself and not just in the styling, so the stored ID has them
    // too.
    expect(id.value).toBe("SC-12AB");
    fireEvent.click(screen.getByRole("button", { name: "5%" }));
    // Off and on again must give the default 20%, not the 5% picked before.
    fireEvent.click(toggle);
    fireEvent.click(toggle);
    expect((screen.getByPlaceholderText("SC / PWD ID number") as HTMLInputElement).value).toBe("");
    expect(screen.getByRole("button", { name: "20%" }).getAttribute("aria-pressed")).toBe("true");
  });
});
