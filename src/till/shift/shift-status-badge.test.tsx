/*
 * Renders the shift badge and the cash sheet with the backend hooks mocked, so each test picks the
 * connection mode and the live answer. The offline test reads from the local test database
 * instead, which checks the real path from cached sales to the figures on screen. The sheet test
 * follows one cash out through a failed and a repeated send.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { useMutation } from "@/backend/react";
import { useOfflineStable } from "@/offline/connection/offline-context";
import { openDatabase } from "@/offline/local-db/local-db";
import { useOfflineQueryConvex } from "@/offline/reads/offline-query";
import { resetOfflineDb } from "@/offline/testing/offline-test-utils";
import { toastApi } from "@/ui/feedback/toast-store";
import { CashMovementSheet } from "./cash-movement-sheet";
import { wholeMoney } from "./shift-sheet-rules";
import { ShiftStatusBadge } from "./shift-status-badge";

// Loaded once ahead, so a lazily loaded dialog does not wait on a first transform of its code.
beforeAll(async () => {
  await import("../../ui/popover/popover-on-anchor");
});

// Vitest lifts these mocks above the imports, so the badge and the sheet receive the mocked hooks
// when they load.
vi.mock("@/backend/react", () => ({ useMutation: vi.fn() }));
vi.mock("@/offline/connection/offline-context", () => ({ useOfflineStable: vi.fn() }));
vi.mock("@/offline/reads/offline-query", () => ({ useOfflineQueryConvex: vi.fn() }));

const MINUTE = 60_000;
/**
 * Read by the mocks at render time, so a test sets mode and liveStats before it calls render.
 */
let mode: "online" | "offline";
let liveStats: unknown;
const addCashMovement = vi.fn();

// Goes back to online with no answer, and mockReset also drops queued one-time results, so a
// rejection left by one test cannot reach the next.
beforeEach(() => {
  mode = "online";
  liveStats = undefined;
  addCashMovement.mockReset();
  vi.mocked(useMutation).mockReturnValue(addCashMovement);
  vi.mocked(useOfflineStable).mockImplementation(() => ({ effectiveMode: mode }) as never);
  // Honours "skip" with no data, as a query that is not running; otherwise the badge could show
  // live figures in a state where it should not ask for them.
  vi.mocked(useOfflineQueryConvex).mockImplementation(
    (_query, args) => ({ data: args === "skip" ? undefined : liveStats }) as never,
  );
});

describe("the shift badge", () => {
  // 25 hours is past the 24-hour mark and turns the tip on; the other two check minutes alone and
  // hours with minutes.
  it.each([
    [25 * 60 * MINUTE, "1d 1h", true],
    [59 * MINUTE, "59m", false],
    [125 * MINUTE, "2h 5m", false],
  ])("a shift started %s ms ago reads %s", (ago, duration, long) => {
    liveStats = {
      shiftId: "s1",
      userName: "Ben Cruz",
      shiftNumber: 2,
      startedAt: Date.now() - ago,
      totalSales: 1234.4,
      cashSales: 1000,
      transactionCount: 7,
    };
    render(<ShiftStatusBadge shiftId="s1" userId="ben" />);
    // The pill shows the first name, so "Ben Cruz" reads "Ben".
    expect(screen.getByText(`Ben • ${duration}`)).toBeInTheDocument();
    const button = screen.getByRole("button");
    // The title attribute must be absent on a normal shift, and getAttribute gives null for that.
    expect(button.getAttribute("title")).toBe(
      long ? "Shift open for more than 24 hours — consider ending it" : null,
    );
  });

  it("offline shows the Offline pill, the device's figures and no cash buttons", async () => {
    mode = "offline";
    // Empties the local database first, so sales stored by another test do not join the total.
    await resetOfflineDb();
    const db = await openDatabase();
    await db.put("sales-cache", { _id: "a", shiftId: "s1", total: 120, paymentMethod: "cash" });
    await db.put("sales-cache", { _id: "b", shiftId: "s1", total: 80, paymentMethod: "gcash" });
    // Belongs to another shift; were it counted, the badge would read 3 txns and ₱1,199.
    await db.put("sales-cache", { _id: "c", shiftId: "s2", total: 999, paymentMethod: "cash" });
    render(
      <ShiftStatusBadge
        shiftId="s1"
        userId="ben"
        onEndShift={() => {}}
        shiftData={{ _id: "s1", userName: "Ben", startedAt: Date.now() - 5 * MINUTE }}
      />,
    );
    // Without a shift number the label falls back to this text, and the closed popover has not yet
    // drawn its own heading.
    expect(screen.getByText("Shift Active")).toBeInTheDocument();
    // The figures come from the device's own sales of this shift, read after the first paint.
    expect(await screen.findByText("2 txns")).toBeInTheDocument();
    // 120 + 80, cash and gcash together, since the pill shows total sales.
    expect(screen.getByText("₱200")).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole("button"));
    });
    // On the badge "Offline" is just the icon's label, so finding it as text proves that the
    // popover has opened.
    expect(await screen.findByText("Offline")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "End Shift" })).toBeInTheDocument();
    // A user id is passed, so it is the offline mode that hides the cash buttons.
    expect(screen.queryByRole("button", { name: "Cash In" })).toBeNull();
  });
});

describe("the cash sheet", () => {
  it("records a cash out of 150.5 with a ₱151 toast, keeping its id for a retry", async () => {
    const success = vi.spyOn(toastApi, "success");
    vi.spyOn(toastApi, "error").mockImplementation(() => "");
    // The first send fails and the second succeeds, which makes the second press below a retry.
    addCashMovement.mockRejectedValueOnce(new Error("fetch failed")).mockResolvedValueOnce(null);
    const onClose = vi.fn();
    render(
      <CashMovementSheet
        type="out"
        onClose={onClose}
        shiftId="s1"
        userId="ben"
        formatCurrency={wholeMoney}
      />,
    );
    const take = screen.getByRole("button", { name: "Take out" });
    fireEvent.change(screen.getByLabelText("Amount"), { target: { value: "-5" } });
    // A negative amount must not be sendable; the direction comes from the sheet's type, not from
    // a sign.
    expect(take).toBeDisabled();
    fireEvent.change(screen.getByLabelText("Amount"), { target: { value: "150.5" } });
    // Pressing the same quick reason twice must leave the reason empty.
    fireEvent.click(screen.getByRole("button", { name: "Bank drop" }));
    fireEvent.click(screen.getByRole("button", { name: "Bank drop" }));
    expect(screen.getByLabelText("Reason (optional)")).toHaveValue("");
    // Each press is awaited in act so that its promise settles before the next one; the sheet has
    // to stay usable after the failure.
    await act(async () => fireEvent.click(take));
    await act(async () => fireEvent.click(take));
    const [first, second] = addCashMovement.mock.calls.map(([args]) => args);
    // The exact 150.5 is sent; rounding to ₱151 belongs to the toast's formatter.
    expect(first).toMatchObject({ shiftId: "s1", userId: "ben", type: "out", amount: 150.5 });
    expect(first.clientMutationId).toMatch(/^cash-out-s1-\d+$/);
    // A fresh id here would make the retry look like a second cash out.
    expect(second.clientMutationId).toBe(first.clientMutationId);
    expect(success).toHaveBeenCalledWith("Cash taken from drawer", "₱151 recorded on this shift.");
    expect(onClose).toHaveBeenCalled();
  });
});
