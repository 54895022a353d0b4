/*
 * These tests render the credit payment sheet, the customer form and the bulk payment dialog
 * against a fake backend, then drive them through labels and buttons as a user would. The wrapper
 * built by backend() supplies the client and an online connection state, while the mocked auth
 * hook supplies the store and user. Most checks pair the footer's reason line with the exact
 * payload handed to a submit spy or recorded by the fake mutation. Submitting is asynchronous, so
 * assertions on its outcome sit inside waitFor.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { BackendClient, QueryWatch } from "@/backend/client";
import { BackendError } from "@/backend/errors";
import { BackendProvider } from "@/backend/react";
import { OfflineStableContext, type OfflineStableContextValue } from "@/offline/connection/offline-context";
import { PICK_A_DRAWER } from "@/ui/cash-drawers/cash-drawer-choice";
import { BulkCreditPaymentDialog } from "./bulk-credit-payment-dialog";
import { CreditPaymentSheet } from "./credit-payment-sheet";
import { CustomerFormSheet } from "./customer-form-sheet";

// Vitest hoists this call above the imports, so the sheets load with the fake hook already in
// place.
vi.mock("@/session/auth/auth-provider", () => ({
  useAuth: () => ({ currentStoreId: "store-1", user: { id: "ana" }, pinSession: null }),
}));

const now = Date.now();
/**
 * Neither shift belongs to "ana", the mocked user, so a cash payment has no drawer of her own to
 * fall back on.
 */
const DRAWERS = [
  { _id: "shift-carla", userId: "carla", userName: "Carla", shiftNumber: 1, startedAt: now },
  { _id: "shift-ben", userId: "ben", userName: "Ben", shiftNumber: 2, startedAt: now },
];

/**
 * Kept outside backend() so that current() returns the same object on each read; a fresh one would
 * look like a change to an identity comparison.
 */
const ANSWER = { value: DRAWERS };

/**
 * Returns a wrapper component for render(). Tests that don't look at mutations can omit the
 * argument and get one that resolves to null.
 */
function backend(mutation: (name: string, args: unknown) => Promise<unknown> = async () => null) {
  const client = {
    // Answers whatever query is asked with the two drawers. The data is there on the first read,
    // and onUpdate never fires; it only returns an empty unsubscribe function.
    watchQuery(): QueryWatch {
      return { current: () => ANSWER, onUpdate: () => () => {} };
    },
    // Passes on the reference's name alone, so a test can compare a plain string.
    mutation: (ref: { name: string }, args: unknown) => mutation(ref.name, args),
  } as unknown as BackendClient;
  const stable = { effectiveMode: "online", isOffline: false } as OfflineStableContextValue;
  return ({ children }: { children: ReactNode }) => (
    <BackendProvider client={client}>
      <OfflineStableContext.Provider value={stable}>{children}</OfflineStableContext.Provider>
    </BackendProvider>
  );
}

/**
 * Reads the footer's explanation through its data-slot; undefined means no such element is in the
 * document.
 */
const reason = () => document.querySelector("[data-slot='sheet-reason']")?.textContent;
const primary = (name: RegExp) => screen.getByRole("button", { name });

describe("CreditPaymentSheet", () => {
  const onSubmit = vi.fn(async (_values: unknown) => {});
  // The spy is shared by the tests in this block, so its calls are wiped first; otherwise
  // toHaveBeenCalledTimes(1) would count earlier submissions.
  beforeEach(() => onSubmit.mockClear());
  const open = () =>
    render(
      <CreditPaymentSheet
        open
        onClose={() => {}}
        customerName="Lita"
        outstanding={800}
        onSubmit={onSubmit}
      />,
      {
        wrapper: backend(),
      },
    );

  it("blocks cash between two shifts that are not the user's until a drawer is chosen", async () => {
    open();
    // Half of the 800 outstanding fills in 400 as the amount.
    fireEvent.click(screen.getByRole("button", { name: /50%/ }));
    expect(screen.getByLabelText("Amount received")).toHaveValue(400);
    expect(screen.getByRole("button", { name: /50%/ })).toHaveAttribute("aria-pressed", "true");
    await waitFor(() => expect(reason()).toBe(PICK_A_DRAWER));
    expect(primary(/Record payment/)).toBeDisabled();
    // Choosing Ben's drawer lifts the block, and the reason turns into the remaining balance: 800
    // - 400 = 400.
    fireEvent.click(screen.getByRole("button", { name: /Ben/ }));
    expect(reason()).toBe("Balance after: ₱400.00");
    fireEvent.click(primary(/Record payment/));
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    expect(onSubmit).toHaveBeenCalledWith({ amount: 400, paymentMethod: "cash", shiftId: "shift-ben" });
  });

  it("sends GCash without a reference as none, and a note trimmed", async () => {
    open();
    // The extra 0.004 is dropped: the sheet reports a cleared balance and submits 800.
    fireEvent.change(screen.getByLabelText("Amount received"), { target: { value: "800.004" } });
    fireEvent.click(screen.getByRole("button", { name: "GCash" }));
    expect(screen.getByLabelText("GCash reference no.")).toHaveValue("");
    fireEvent.click(screen.getByRole("button", { name: "+ Add a note" }));
    fireEvent.change(screen.getByLabelText("Note"), { target: { value: " paid by her son " } });
    expect(reason()).toBe("Clears the balance");
    // Submits from the keyboard, so the Enter path is covered as well as the button.
    fireEvent.keyDown(screen.getByLabelText("Amount received"), { key: "Enter" });
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    // No shiftId is expected for GCash. This matcher treats a key set to undefined like a missing
    // one, so it proves there is no reference value, not that the key is absent.
    expect(onSubmit).toHaveBeenCalledWith({ amount: 800, paymentMethod: "gcash", notes: "paid by her son" });
  });
});

describe("CustomerFormSheet", () => {
  it("places a bad phone under Phone, clears it on typing, and sends no opening balance of 0", async () => {
    const onSubmit = vi.fn(async (_values: unknown) => {});
    render(
      <CustomerFormSheet open onClose={() => {}} mode="create" allowOpeningBalance onSubmit={onSubmit} />,
      { wrapper: backend() },
    );
    expect(reason()).toBe("Enter the customer's name");
    fireEvent.change(screen.getByLabelText("Full name"), { target: { value: "Bea Santos" } });
    // Phone and email are both bad here, but the form holds one error at a time, and the phone
    // message is the one expected.
    fireEvent.change(screen.getByLabelText("Phone"), { target: { value: "12345" } });
    fireEvent.change(screen.getByLabelText("Email"), { target: { value: "nope" } });
    fireEvent.click(primary(/Add customer/));
    const phoneMessage = "Please enter a valid Philippine mobile number (09XX XXX XXXX or +639XXXXXXXXX).";
    expect(screen.getByLabelText("Phone")).toHaveAttribute("aria-invalid", "true");
    expect(screen.getByRole("alert")).toHaveTextContent(phoneMessage);
    expect(reason()).toBe(phoneMessage);
    // The button stays usable while a field error shows, so the user can submit again.
    expect(primary(/Add customer/)).toBeEnabled();
    fireEvent.change(screen.getByLabelText("Phone"), { target: { value: "0912 345 6789" } });
    fireEvent.change(screen.getByLabelText("Email"), { target: { value: "" } });
    // Typing in Phone removed the error, without another submission.
    expect(screen.queryByRole("alert")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "+ Opening balance" }));
    fireEvent.change(screen.getByLabelText("Amount owed"), { target: { value: "15" } });
    expect(reason()).toBe("Will open with ₱15.00 owed");
    fireEvent.change(screen.getByLabelText("Due date"), { target: { value: "2025-03-10" } });
    fireEvent.click(screen.getByRole("button", { name: "Remove opening balance" }));
    fireEvent.click(screen.getByRole("button", { name: "+ Opening balance" }));
    // An amount of 0 counts as no opening balance, so the payload below carries only the name and
    // phone.
    fireEvent.change(screen.getByLabelText("Amount owed"), { target: { value: "0" } });
    expect(reason()).toBe("Ready to add");
    fireEvent.click(primary(/Add customer/));
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    // The phone goes out in international form: "0912 345 6789" loses its spaces, and its leading
    // 0 becomes +63.
    expect(onSubmit).toHaveBeenCalledWith({ name: "Bea Santos", phone: "+639123456789" });
  });

  it("starts again from its initial values on reopening, and submits nothing while disabled", () => {
    const onSubmit = vi.fn(async (_values: unknown) => {});
    // Builds a new `initial` object on each call, as a host with an inline literal would.
    const sheet = (open: boolean, disabledReason?: string) => (
      <CustomerFormSheet
        open={open}
        onClose={() => {}}
        mode="edit"
        initial={{ name: "Lita", creditLimit: 500 }}
        onSubmit={onSubmit}
        disabledReason={disabledReason}
      />
    );
    const view = render(sheet(true), { wrapper: backend() });
    fireEvent.change(screen.getByLabelText("Full name"), { target: { value: "Someone else" } });
    fireEvent.change(screen.getByLabelText("Utang limit"), { target: { value: "" } });
    // The reset runs when `open` changes, so the sheet has to close and open again for the edits
    // to be dropped.
    view.rerender(sheet(false));
    view.rerender(sheet(true, "Customer changes need an internet connection"));
    expect(screen.getByLabelText("Full name")).toHaveValue("Lita");
    expect(screen.getByLabelText("Utang limit")).toHaveValue(500);
    expect(reason()).toBe("Customer changes need an internet connection");
    // Enter reaches submit() without going through the button, so this exercises the guard inside
    // submit() itself.
    fireEvent.keyDown(screen.getByLabelText("Full name"), { key: "Enter" });
    fireEvent.click(primary(/Save changes/));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe("BulkCreditPaymentDialog", () => {
  it("sends the shown outstanding, closes on success and keeps the sheet open on a refusal", async () => {
    const calls: unknown[] = [];
    let refuse = true;
    const wrapper = backend(async (name, args) => {
      // Recorded before the refusal is thrown, so calls[0] is the refused attempt and calls[1] the
      // accepted one.
      calls.push([name, args]);
      if (refuse)
        throw new BackendError("refused", { code: "BALANCE_CHANGED", message: "The balance changed" });
      // Matches the props below: 500 owed less 300 paid leaves 200.
      return { totalPaid: 300, allocations: [{}, {}], newOutstanding: 200 };
    });
    const props = {
      customerId: "c1",
      customerName: "",
      totalOutstanding: 500,
      storeId: "store-1",
      userId: "ana",
      onOpenChange: vi.fn(),
      onSuccess: vi.fn(),
      onError: vi.fn(),
    };
    const view = render(<BulkCreditPaymentDialog open {...props} />, { wrapper });
    // With an empty customerName the dialog shows "Customer" instead.
    expect(screen.getByText("Customer")).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText("Amount received"), { target: { value: "300" } });
    fireEvent.click(screen.getByRole("button", { name: "Not into a drawer" }));
    fireEvent.click(primary(/Collect payment/));
    await waitFor(() => expect(props.onError).toHaveBeenCalledWith("The balance changed"));
    // After a refusal the dialog must neither ask to close nor lose the typed 300, so the user can
    // simply try again.
    expect(props.onOpenChange).not.toHaveBeenCalled();
    expect(screen.getByLabelText("Amount received")).toHaveValue(300);
    refuse = false;
    fireEvent.click(primary(/Collect payment/));
    await waitFor(() => expect(props.onSuccess).toHaveBeenCalledTimes(1));
    expect(props.onOpenChange).toHaveBeenCalledWith(false);
    // expectedOutstanding is the 500 on display, and there is no shiftId because "Not into a
    // drawer" was chosen.
    expect(calls[1]).toEqual([
      "services.credits.addCustomerBulkPayment",
      {
        customerId: "c1",
        amount: 300,
        paymentMethod: "cash",
        storeId: "store-1",
        expectedOutstanding: 500,
        userId: "ana",
      },
    ]);
    // onOpenChange is a spy that changes nothing, so the dialog is still open here and can show
    // the signed-out reason.
    view.rerender(<BulkCreditPaymentDialog open {...props} userId={null} />);
    expect(reason()).toBe("Sign in required");
  });
});
