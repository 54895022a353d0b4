/*
 * Checks the checkout with loyalty switched off: tender entry, change, splits, discounts,
 * approvals, backdating and closing, judged by what the screen shows and what reaches
 * `onProcessPayment`. Most tests go through a harness priced at 137.50, the figure behind the sums
 * below; one renders the modal directly to control its props. Timers are faked because the dialog
 * moves focus after short delays, and the PIN dialog is replaced by one that approves as a fixed
 * manager.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getPosBusyReasons } from "@/session/guards/pos-busy";
import { localDateTimeText } from "../checkout/backdate-notes";
import { cartLine } from "../testing/cart-line";
import { CheckoutHarness, type CheckoutHarnessProps } from "../testing/checkout-harness";
import { CheckoutModal } from "./checkout-modal";

vi.mock("../sale-complete/use-auto-print-preference", () => ({
  useAutoPrintPreference: () => ({
    enabled: true,
    setEnabled: vi.fn(),
    ready: true,
    saving: false,
    canEdit: true,
    usesStorePolicy: false,
    canManageStorePolicy: false,
    sourceLabel: "This device only",
  }),
}));
// The settings carry just `enabled: false`, which skips the earn preview. No redemption is applied
// in these tests, so releasing can be an empty spy.
vi.mock("./use-checkout-loyalty", () => ({
  useLoyaltySettings: () => ({ settings: { enabled: false }, loaded: true }),
  useLoyaltyBalance: () => undefined,
  useLoyaltyCategories: () => [],
  useReleaseRedemption: () => vi.fn(),
}));
vi.mock("@/session/pin/authorize-pin-dialog", async () => ({
  AuthorizePinDialog: (await import("@/session/testing/approving-pin-dialog")).approvingPinDialog({
    id: "m1",
    name: "Mara",
    role: "manager",
    approvalToken: "tok-m1",
  }),
}));

const Harness = (extra: Omit<CheckoutHarnessProps, "price">) => <CheckoutHarness price={137.5} {...extra} />;

/**
 * The label changes while a sale is saving, so the pattern accepts both and the same helper finds
 * the button in either state.
 */
const footerButton = () => screen.getByRole("button", { name: /Complete sale|Saving…/ });

// Set before the render, because the dialog schedules its focus timers as soon as it mounts. Real
// timers return afterwards, so later code does not wait on a frozen clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("CheckoutModal", () => {
  it("takes cash from a quick amount, shows the change and completes on Enter", () => {
    const onProcessPayment = vi.fn();
    render(<Harness onProcessPayment={onProcessPayment} />);
    // The mark is set by an effect on mount, so it is there as soon as the render returns.
    expect(getPosBusyReasons()).toContain("checkout");
    // 200 ms passes both delays of the dialog: the focus trap at 100 ms and the amount field at
    // 180 ms. The field therefore has the focus at the end.
    act(() => {
      vi.advanceTimersByTime(200);
    });
    const field = screen.getByLabelText("Amount received");
    expect(document.activeElement).toBe(field);
    // For 137.50 the row offers the exact sum and then the rounder amounts above it.
    expect(screen.getAllByRole("button", { name: /^(Exact|₱[\d,]+)$/ }).map((b) => b.textContent)).toEqual([
      "Exact",
      "₱200",
      "₱500",
      "₱1,000",
    ]);
    expect(screen.getByTestId("change-line").textContent).toBe("Change shows here");
    fireEvent.click(screen.getByRole("button", { name: "₱500" }));
    // 500 − 137.50 = 362.50.
    expect(screen.getByTestId("change-line").textContent).toBe("Change ₱362.50");
    // Enter in the field completes the sale as the footer button does. The whole options object is
    // compared, so a stray approver or split with a value would fail here.
    fireEvent.keyDown(field, { key: "Enter" });
    expect(onProcessPayment).toHaveBeenCalledWith({ finalTotal: 137.5, discountAmount: 0 });
  });

  it("fills exact cash with F2 and refuses a short amount", () => {
    render(<Harness />);
    const field = screen.getByLabelText("Amount received");
    fireEvent.change(field, { target: { value: "100" } });
    // 137.50 − 100 = 37.50 still to pay, which also keeps the footer button disabled.
    expect(screen.getByTestId("change-line").textContent).toBe("Still short ₱37.50");
    expect(footerButton().hasAttribute("disabled")).toBe(true);
    fireEvent.keyDown(field, { key: "F2" });
    // F2 writes the amount as a plain number turned to text, hence "137.5" without a trailing
    // zero.
    expect((field as HTMLInputElement).value).toBe("137.5");
    expect(footerButton().hasAttribute("disabled")).toBe(false);
  });

  it("needs the GCash reference, and a custom wallet asks for the amount received", () => {
    const onProcessPayment = vi.fn();
    render(
      <Harness
        onProcessPayment={onProcessPayment}
        customWallets={[{ slug: "shop-wallet", name: "Shop Wallet" }]}
      />,
    );
    // Typed under cash on purpose: the 500 must not satisfy GCash, which asks for a reference
    // instead.
    fireEvent.change(screen.getByLabelText("Amount received"), { target: { value: "500" } });
    fireEvent.click(screen.getByRole("button", { name: "GCash" }));
    expect(screen.queryByLabelText("Amount received")).toBeNull();
    expect(screen.getByText("GCash reference number needed")).toBeTruthy();
    expect(footerButton().hasAttribute("disabled")).toBe(true);
    fireEvent.change(screen.getByLabelText("GCash reference no."), { target: { value: "REF123" } });
    expect(footerButton().hasAttribute("disabled")).toBe(false);

    // A custom wallet is handled like cash, with an amount field and change: 150 − 137.50 = 12.50.
    fireEvent.click(screen.getByRole("button", { name: "Shop Wallet" }));
    fireEvent.change(screen.getByLabelText("Amount received"), { target: { value: "150" } });
    expect(screen.getByTestId("change-line").textContent).toBe("Change ₱12.50");
  });

  it("hands over a split of GCash and cash", () => {
    const onProcessPayment = vi.fn();
    render(<Harness onProcessPayment={onProcessPayment} />);
    fireEvent.click(screen.getByRole("button", { name: "Split tender" }));
    fireEvent.change(screen.getByLabelText("Tender 1"), { target: { value: "gcash" } });
    fireEvent.change(screen.getByLabelText("Amount 1"), { target: { value: "100" } });
    fireEvent.change(screen.getByLabelText("Reference 1"), { target: { value: "G-1" } });
    fireEvent.change(screen.getByLabelText("Tender 2"), { target: { value: "cash" } });
    fireEvent.change(screen.getByLabelText("Amount 2"), { target: { value: "50" } });
    fireEvent.click(footerButton());
    // GCash covers 100, so cash owes 37.50. The second row's amount is that remainder, and the 50
    // handed over is kept apart in `cashReceived`.
    expect(onProcessPayment.mock.lastCall?.[0].paymentSplits).toEqual([
      { method: "gcash", amount: 100, referenceNumber: "G-1" },
      { method: "cash", amount: 37.5, cashReceived: 50 },
    ]);
  });

  it("closes on Escape except while saving", () => {
    const onClose = vi.fn();
    // While saving, Escape is ignored and the footer shows the saving label.
    const { rerender } = render(<Harness onClose={onClose} isProcessingCheckout />);
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(onClose).not.toHaveBeenCalled();
    expect(footerButton().textContent).toContain("Saving…");
    // A rerender keeps the same dialog mounted, so this also shows that its key listener sees the
    // new props and not those of the first render.
    rerender(<Harness onClose={onClose} />);
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("locks the tender and drops credit when it is not allowed", () => {
    const onPaymentMethodChange = vi.fn();
    // The tender is controlled by the caller and the callback here is a spy, so "credit" stays
    // selected. The test can see the request to change it, not its result.
    render(
      <CheckoutModal
        isOpen
        onClose={vi.fn()}
        cart={[cartLine({ id: "rice", price: 10 })]}
        selectedPayment="credit"
        onPaymentMethodChange={onPaymentMethodChange}
        cashReceived=""
        onCashReceivedChange={vi.fn()}
        subtotal={10}
        tax={0}
        discountAmount={0}
        onProcessPayment={vi.fn()}
        allowCreditPayment={false}
        paymentMethodLocked
      />,
    );
    expect(onPaymentMethodChange).toHaveBeenCalledWith("cash");
    expect(screen.queryByRole("button", { name: "Utang" })).toBeNull();
    // The lock disables the tenders that are not selected and takes the split chip away.
    expect(screen.getByRole("button", { name: "GCash" }).hasAttribute("disabled")).toBe(true);
    expect(screen.queryByRole("button", { name: /Split tender/ })).toBeNull();
  });

  it("asks a PIN before a line edit at a store, and hands over an approved cart discount's approver", () => {
    const onProcessPayment = vi.fn();
    render(<Harness storeId="store-1" onItemPriceChange={vi.fn()} onProcessPayment={onProcessPayment} />);
    fireEvent.click(screen.getByRole("button", { name: "Edit Rice" }));
    fireEvent.click(screen.getByRole("button", { name: "Edit price" }));
    expect(screen.getByRole("button", { name: "Approve Authorize Price Change" })).toBeTruthy();

    // The price request above was left unanswered. The dialog holds one pending request, so the
    // cart discount asked for here replaces it.
    fireEvent.click(screen.getByRole("button", { name: "Discount" }));
    fireEvent.click(screen.getByRole("button", { name: "10%" }));
    // Choosing 10% changes nothing until it is approved; afterwards 13.75 comes off and 123.75 is
    // due.
    expect(screen.getByTestId("amount-due").textContent).toBe("₱137.50");
    fireEvent.click(screen.getByRole("button", { name: "Approve Authorize Cart Discount" }));
    expect(screen.getByTestId("amount-due").textContent).toBe("₱123.75");
    fireEvent.change(screen.getByLabelText("Amount received"), { target: { value: "200" } });
    fireEvent.click(footerButton());
    // The approver's id, name and token travel with the sale next to the discount they allowed.
    expect(onProcessPayment.mock.lastCall?.[0]).toMatchObject({
      finalTotal: 123.75,
      discountAmount: 13.75,
      discountAuthorizedBy: "m1",
      discountAuthorizedByName: "Mara",
      discountApprovalToken: "tok-m1",
    });
  });

  it("backdates only after a manager's PIN, asked again when the date changes", () => {
    const onProcessPayment = vi.fn();
    render(<Harness storeId="store-1" onProcessPayment={onProcessPayment} />);
    fireEvent.change(screen.getByLabelText("Amount received"), { target: { value: "200" } });
    fireEvent.click(screen.getByRole("button", { name: "Backdate" }));
    fireEvent.click(screen.getByRole("switch", { name: "Record under a past date" }));
    // 86,400,000 ms is one day, so this is two days back, written as the text a date and time
    // field takes.
    const when = localDateTimeText(Date.now() - 2 * 86_400_000);
    fireEvent.change(screen.getByLabelText("Backdated sale date"), { target: { value: when } });
    expect(screen.getByText("Backdate needs a manager PIN")).toBeTruthy();
    // The cash already covers the amount due, so it is the unapproved backdate that blocks the
    // sale.
    expect(footerButton().hasAttribute("disabled")).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Approve Backdate Authorization" }));
    expect(screen.getByText(/Authorized by Mara/)).toBeTruthy();
    fireEvent.click(footerButton());
    expect(onProcessPayment.mock.lastCall?.[0]).toMatchObject({
      backdatedBy: "m1",
      backdatedByName: "Mara",
      backdateApprovalToken: "tok-m1",
    });

    // Another past date, one day back. The earlier approval must not carry over to it, so the
    // approver's line goes and the PIN is asked for again.
    const later = localDateTimeText(Date.now() - 86_400_000);
    fireEvent.change(screen.getByLabelText("Backdated sale date"), { target: { value: later } });
    expect(screen.queryByText(/Authorized by/)).toBeNull();
    expect(screen.getByRole("button", { name: "Approve Backdate Authorization" })).toBeTruthy();
  });
});
