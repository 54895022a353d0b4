/*
 * Drives the sales history sheet through clicks and typed values, with a fake backend behind it
 * and the clock held at NOW. Each test calls open, which renders one completed and one refunded
 * sale with mock callbacks and hands back the props and backend to assert on. The PIN dialog is
 * replaced by one that approves as a fixed manager, so the date change runs from its button
 * through to the mutation. Toasts go to one shared object because the sheet reports success and
 * refusal only there.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { SALES_READ_CAP } from "@/records/rules/sales-read";
import type { HistoryRow } from "../history/history-rows";
import { fakeBackend } from "../testing/fake-backend";
import { historyRow } from "../testing/history-row";
import { TransactionHistoryModal, type TransactionHistoryModalProps } from "./transaction-history-modal";

// The helper is imported inside the factory because vi.mock is hoisted above the static imports,
// which are not yet available when it runs.
vi.mock("@/session/pin/authorize-pin-dialog", async () => ({
  AuthorizePinDialog: (await import("@/session/testing/approving-pin-dialog")).approvingPinDialog({
    id: "mgr",
    name: "Mina",
    role: "manager",
    approvalToken: "tok",
  }),
}));
/**
 * Hoisted along with the mock below, whose factory refers to it; each useToast call then returns
 * this same object, so the tests can inspect its calls.
 */
const toast = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn() }));
vi.mock("@/ui/feedback/toast", () => ({ useToast: () => toast }));

const NOW = new Date(2026, 0, 20, 15).getTime();

const row = (id: string, extra?: Partial<HistoryRow>) => historyRow(id, NOW, extra);

/**
 * The overrides are spread last, so even an explicit undefined wins: storeId: undefined really
 * removes the default store.
 */
function open(extra: Partial<TransactionHistoryModalProps> = {}) {
  const backend = fakeBackend();
  const props: TransactionHistoryModalProps = {
    isOpen: true,
    onClose: vi.fn(),
    transactions: [row("0123456789"), row("k57refunded", { status: "refunded", customerName: "Bea" })],
    onReprint: vi.fn(),
    onRefund: vi.fn(),
    onVoid: vi.fn(),
    onRepeat: vi.fn(),
    storeId: "store1",
    onDateChanged: vi.fn(),
    now: () => NOW,
    ...extra,
  };
  const { unmount } = render(<TransactionHistoryModal {...props} />, { wrapper: backend.wrapper });
  return { props, backend, unmount };
}

describe("TransactionHistoryModal", () => {
  it("shows today's completed figures and hands a completed sale's actions to the till; a refunded one has none", () => {
    const { props } = open();
    expect(screen.getByText("1 completed · 2 total")).toBeTruthy();
    expect(screen.getByText("1 completed sale today")).toBeTruthy();
    fireEvent.click(screen.getByText("Sale #0123456789"));
    fireEvent.click(screen.getByRole("button", { name: "Reprint" }));
    fireEvent.click(screen.getByRole("button", { name: "Refund" }));
    fireEvent.click(screen.getByRole("button", { name: "Void" }));
    expect(props.onReprint).toHaveBeenCalledWith(props.transactions[0]);
    expect(props.onRefund).toHaveBeenCalledWith(props.transactions[0]);
    expect(props.onVoid).toHaveBeenCalledWith(props.transactions[0]);
    // Expanding Bea's sale collapses the first one, since the sheet holds a single expanded id;
    // the missing Reprint button below depends on that too.
    fireEvent.click(screen.getByText("Bea"));
    // One match is the badge on the row, the other the status filter chip.
    expect(screen.getAllByText("Refunded")).toHaveLength(2);
    expect(screen.queryByRole("button", { name: "Reprint" })).toBeNull();
    fireEvent.change(screen.getByLabelText("Search sales"), { target: { value: "nothing" } });
    expect(screen.getByText("Nothing matches “nothing”.")).toBeTruthy();
    expect(screen.getByText("0 of 2 shown")).toBeTruthy();
  });

  it("says when today's server read stopped at the cap, and not before", () => {
    // The two counts sit on either side of the boundary: one below the cap shows no notice,
    // exactly the cap does.
    const cases: [number, boolean][] = [
      [SALES_READ_CAP - 1, false],
      [SALES_READ_CAP, true],
    ];
    for (const [count, capped] of cases) {
      const { unmount } = open({ serverRead: new Array(count).fill({}) });
      expect(
        screen.queryByText(/Only the latest 10,000 sales of today are listed/) !== null,
        `${count}`,
      ).toBe(capped);
      // Without this the next pass would query a document still holding the previous sheet.
      unmount();
    }
  });

  it("re-dates a sale after a manager's PIN with the approval token, and shows a refusal's text", async () => {
    const { props, backend } = open();
    const sent: unknown[] = [];
    backend.on("services.sales.updateSaleDate", async (args) => {
      sent.push(args);
      // The error carries both a plain message and data.message, so the final toast check also
      // proves that the backend's text wins over "x".
      if (sent.length > 1) throw Object.assign(new Error("x"), { data: { message: "Too far back" } });
      return null;
    });
    for (const attempt of [1, 2]) {
      fireEvent.click(screen.getByText("Sale #0123456789"));
      // A finished attempt closes the date editor but leaves the sale expanded, so on the second
      // pass the first click collapses it and this one opens it again.
      if (attempt === 2) fireEvent.click(screen.getByText("Sale #0123456789"));
      fireEvent.click(screen.getByRole("button", { name: "Change date" }));
      fireEvent.change(screen.getByLabelText("New sale date"), { target: { value: "2026-01-18T09:30" } });
      fireEvent.click(screen.getByRole("button", { name: "Authorize" }));
      fireEvent.click(screen.getByRole("button", { name: "Approve Change sale date" }));
      // The editor closes only after the mutation has settled, whether it succeeded or failed, so
      // waiting here keeps the attempts from overlapping.
      await waitFor(() => expect(screen.queryByLabelText("New sale date")).toBeNull());
    }
    expect(sent[0]).toEqual({
      saleId: "0123456789",
      storeId: "store1",
      newDate: new Date("2026-01-18T09:30").getTime(),
      backdatedBy: "mgr",
      backdatedByName: "Mina",
      approvalToken: "tok",
    });
    expect(toast.success).toHaveBeenCalledWith("Sale date updated");
    // Two attempts but one call: the refused one must not report a changed date.
    expect(props.onDateChanged).toHaveBeenCalledTimes(1);
    expect(toast.error).toHaveBeenCalledWith("Too far back");
  });

  it("offers no date change without a store", () => {
    open({ storeId: undefined });
    fireEvent.click(screen.getByText("Sale #0123456789"));
    expect(screen.queryByRole("button", { name: "Change date" })).toBeNull();
  });
});
