/*
 * Exercises the end-shift sheet through its visible text, with the backend mutation, the
 * connection mode and the summary query mocked. The offline queue and the shift cache are not
 * mocked here, so the offline case can read back what the sheet wrote to them. Before each test
 * the mode returns to online and the query answers with a fixed summary that expects ₱500 in the
 * drawer. The cases cover a retry after a failed close, the delayed report after an unmount, and a
 * close made offline.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useMutation } from "@/backend/react";
import { useOfflineStable } from "@/offline/connection/offline-context";
import { useOfflineQueryConvex } from "@/offline/reads/offline-query";
import { getPendingMutationsForStore } from "@/offline/queue/queue-reads";
import { getShiftById, storeShifts } from "@/offline/caches/shifts-cache";
import { EndShiftModal, SHIFT_ENDED_VIEW_MS } from "./end-shift-modal";

// Vitest lifts vi.mock calls above the imports, so the modal already receives these bare functions
// when it loads; beforeEach gives them their behaviour.
vi.mock("@/backend/react", () => ({ useMutation: vi.fn() }));
vi.mock("@/offline/connection/offline-context", () => ({ useOfflineStable: vi.fn() }));
vi.mock("@/offline/reads/offline-query", () => ({ useOfflineQueryConvex: vi.fn() }));

/**
 * The figures agree with each other: 257.50 opening + 142.50 cash sales + 100 cash in = 500
 * expected. The unlinked ₱12 is left out of that sum and appears only in the notice.
 */
const summary = {
  shiftNumber: 1,
  userName: "Ben",
  startedAt: Date.now(),
  openingCash: 257.5,
  cashIn: 100,
  cashOut: 0,
  cashExpenses: 0,
  cashCollections: 0,
  netSales: 142.5,
  transactionCount: 1,
  itemsSold: 2,
  paymentBreakdown: { cash: { total: 142.5, count: 1 } },
  unlinkedCashExpenses: { count: 1, total: 12 },
  calculatedExpectedCash: 500,
};

/**
 * The connection mock reads this on each call, so a test can change it before rendering.
 */
let mode: "online" | "offline";
const endShift = vi.fn();

beforeEach(() => {
  mode = "online";
  // A reset also drops one-time answers an earlier test queued but didn't use.
  endShift.mockReset();
  vi.mocked(useMutation).mockReturnValue(endShift);
  vi.mocked(useOfflineStable).mockImplementation(
    () => ({ effectiveMode: mode, refreshStats: async () => {} }) as never,
  );
  // Answers "skip" with no data, so in the offline test the sheet can't lean on this summary and
  // has to build its own from the device.
  vi.mocked(useOfflineQueryConvex).mockImplementation(
    (_query, args) => ({ data: args === "skip" ? undefined : summary }) as never,
  );
});

/**
 * The variance message and the error share this footer slot, so one reader serves both.
 */
const reason = () => document.querySelector("[data-slot=sheet-reason]")?.textContent;
const field = () => screen.getByLabelText("Cash counted in the drawer");
/**
 * The async act lets the promises started by the click settle before the next assertion.
 */
const press = async () => {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "End shift" }));
  });
};

describe("the end-shift sheet", () => {
  // 498.99 counted against 500 is −1.01, just past the ₱1 limit that calls for approval.
  it("asks for approval of a ₱1.01 short and keeps its close id across a retry", async () => {
    endShift
      .mockRejectedValueOnce(new Error("fetch failed"))
      .mockResolvedValueOnce({ status: "pending_review" });
    render(
      <EndShiftModal
        isOpen
        onClose={() => {}}
        onShiftEnded={() => {}}
        shiftId="s1"
        storeId="st"
        userId="ben"
        kitchenOrderCount={2}
      />,
    );
    expect(screen.getByText("Cash in +₱100.00")).toBeInTheDocument();
    expect(screen.getByText("2 kitchen orders still pending")).toBeInTheDocument();
    expect(
      screen.getByText(/₱12.00 in cash expenses \(1\) today is not linked to any drawer/),
    ).toBeInTheDocument();
    fireEvent.change(field(), { target: { value: "498.99" } });
    expect(reason()).toBe("Short by ₱1.01 · needs manager approval");
    expect(screen.getByLabelText("Explain the variance")).toBeInTheDocument();
    await press();
    expect(reason()).toBe(
      "Unable to connect to server. Please check your internet connection and try again.",
    );
    await press();
    const [first, second] = endShift.mock.calls.map(([args]) => args);
    expect(first).toMatchObject({ shiftId: "s1", userId: "ben", closingCash: 498.99 });
    // Matching ids are what mark the second request as the same close and not another one.
    expect(second.clientMutationId).toBe(first.clientMutationId);
    expect(screen.getByText("Closed with ₱498.99 · short by ₱1.01")).toBeInTheDocument();
  });

  it("still reports the close when the page drops the sheet before the delay is up", async () => {
    // Only these two timers are faked, enough to control the closing delay while the rest of the
    // clock runs normally.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      endShift.mockResolvedValueOnce({ status: "closed" });
      const onShiftEnded = vi.fn();
      const { unmount } = render(
        <EndShiftModal
          isOpen
          onClose={() => {}}
          onShiftEnded={onShiftEnded}
          shiftId="s1"
          storeId="st"
          userId="ben"
        />,
      );
      fireEvent.change(field(), { target: { value: "500" } });
      await press();
      expect(screen.getByText("Closed with ₱500.00 · balanced")).toBeInTheDocument();
      // online the live shift disappears at once and the page unmounts the sheet with it
      unmount();
      // One millisecond short of the delay nothing may have been reported; the next millisecond
      // must report exactly once.
      act(() => vi.advanceTimersByTime(SHIFT_ENDED_VIEW_MS - 1));
      expect(onShiftEnded).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      expect(onShiftEnded).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally so that a failed assertion can't leave fake timers behind for the next test,
      // whose findByText calls wait on real ones.
      vi.useRealTimers();
    }
  });

  it("offline, queues the close and marks the cached shift for review", async () => {
    mode = "offline";
    // With the query skipped, the summary comes from this cached shift: ₱500 opening and no sales,
    // so ₱500 is expected and 498.99 is again ₱1.01 short.
    await storeShifts(
      [
        {
          _id: "s9",
          storeId: "st",
          userName: "Ben",
          openingCash: 500,
          status: "active",
          startedAt: Date.now(),
        },
      ],
      "st",
    );
    render(
      <EndShiftModal
        isOpen
        onClose={() => {}}
        onShiftEnded={() => {}}
        shiftId="s9"
        storeId="st"
        userId="ben"
      />,
    );
    // The device summary is built asynchronously, and the cash field isn't on screen until it has
    // arrived.
    await screen.findByText("Expected in drawer");
    fireEvent.change(field(), { target: { value: "498.99" } });
    await press();
    await screen.findByText("Closed with ₱498.99 · short by ₱1.01");
    // Numbers are compared exactly here, so the cached variance has to be the rounded −1.01
    // without a floating-point remainder.
    expect(await getShiftById("s9")).toMatchObject({ status: "pending_review", variance: -1.01 });
    const [queued] = await getPendingMutationsForStore("endShift");
    expect(queued?.args).toMatchObject({ shiftId: "s9", closingCash: 498.99, _localShiftId: "s9" });
    // Shows that the close went to the queue alone and didn't also call the backend.
    expect(endShift).not.toHaveBeenCalled();
  });
});
