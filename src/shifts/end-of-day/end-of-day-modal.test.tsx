/*
 * Exercises the end-of-day sheet through its rendered text and fields, with the mutation,
 * connection mode, offline query and session hooks replaced by mocks. Tests steer those mocks
 * through three shared variables: what the query returns, the connection mode and the save
 * function. The mocks read the first two at call time, so a test can change them and render again
 * to imitate fresh data. Values have to be set before the render that should see them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useMutation } from "@/backend/react";
import { useOfflineStable } from "@/offline/connection/offline-context";
import { useOfflineQueryConvex } from "@/offline/reads/offline-query";
import { useAuth } from "@/session/auth/auth-provider";
import { formatPhilippineIsoDate } from "@/ui/dates/philippine-time";
import { EndOfDayModal } from "./end-of-day-modal";

vi.mock("@/backend/react", () => ({ useMutation: vi.fn() }));
vi.mock("@/offline/connection/offline-context", () => ({ useOfflineStable: vi.fn() }));
vi.mock("@/offline/reads/offline-query", () => ({ useOfflineQueryConvex: vi.fn() }));
vi.mock("@/session/auth/auth-provider", () => ({ useAuth: vi.fn() }));

/**
 * A day with no existing reconciliation, so the sheet starts with an empty count and the Save
 * wording. Expected cash is 1000, which makes a count of 990 short by 10.
 */
const summary = {
  date: "2026-12-28",
  dateFormatted: "Monday, December 28, 2026",
  netSales: 1200,
  grossSales: 1250,
  refunds: 50,
  totalExpenses: 0,
  transactionCount: 4,
  itemsSold: 9,
  paymentBreakdown: { cash: { total: 1000, count: 3 }, gcash: { total: 0, count: 0 } },
  expectedCash: 1000,
  cashCollections: 0,
  cashExpenses: 0,
};

/**
 * Reassigned by tests and read inside the query mock on each render, so replacing the object also
 * gives the component a new data reference.
 */
let shown: { data: unknown; source: string };
let mode: "online" | "offline";
const save = vi.fn();

beforeEach(() => {
  shown = { data: summary, source: "server" };
  mode = "online";
  // Drops both the recorded calls and the promise that the previous test configured.
  save.mockReset();
  vi.mocked(useMutation).mockReturnValue(save);
  vi.mocked(useOfflineStable).mockImplementation(() => ({ effectiveMode: mode }) as never);
  // Only an active daily summary query gets the shared answer. Skipped calls and the history query
  // stay in the loading state, as they would before data arrives.
  vi.mocked(useOfflineQueryConvex).mockImplementation(
    (query, args) =>
      (args === "skip" || !query.name.endsWith("getDailySummary")
        ? { data: undefined, source: "loading", isLoading: true, isStale: false }
        : { ...shown, isLoading: false, isStale: false }) as never,
  );
  // The two ids differ on purpose here, so the saved userId shows which of them the sheet picked.
  vi.mocked(useAuth).mockReturnValue({
    user: { id: "owner-1", name: "Ana" },
    pinSession: { userId: "cashier-7", userName: "Carla" },
  } as never);
});

// One test installs fake timers; restoring them here keeps that from leaking even when the test
// fails midway.
afterEach(() => vi.useRealTimers());

const sheet = (props: Partial<Parameters<typeof EndOfDayModal>[0]> = {}) => (
  <EndOfDayModal isOpen onClose={() => {}} storeId="store-1" userName="Carla" {...props} />
);
/**
 * Gives undefined when the footer reason is not rendered, so a comparison with text fails instead
 * of throwing.
 */
const reason = () => document.querySelector("[data-slot=sheet-reason]")?.textContent;
const cashField = () => screen.getByLabelText("Cash counted") as HTMLInputElement;

describe("the end-of-day sheet", () => {
  it("saves the count as the PIN session's user, leaving out an empty note", async () => {
    save.mockResolvedValue({ id: "r1", updated: false });
    render(sheet());
    expect(screen.getByText("Cash sales ₱1,000.00")).toBeInTheDocument();
    expect(useOfflineQueryConvex).toHaveBeenCalledWith(
      expect.anything(),
      { storeId: "store-1" },
      { cacheKey: `eod-daily-summary-store-1-${formatPhilippineIsoDate(Date.now())}` },
    );
    fireEvent.change(cashField(), { target: { value: "990" } });
    expect(reason()).toBe("Short by ₱10.00");
    // The async act lets the resolved save and the state updates after it finish before the
    // assertions run.
    await act(async () => {
      fireEvent.keyDown(cashField(), { key: "Enter" });
    });
    expect(save).toHaveBeenCalledWith({
      storeId: "store-1",
      date: "2026-12-28",
      actualCash: 990,
      reconciledBy: "Carla",
      userId: "cashier-7",
    });
    expect(reason()).toBe("Reconciliation saved");
  });

  it("gives up waiting after 20 s with its own message", async () => {
    vi.useFakeTimers();
    // A promise that never settles leaves the timeout as the only way out of the saving state.
    save.mockReturnValue(new Promise(() => {}));
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(sheet());
    fireEvent.change(cashField(), { target: { value: "1000" } });
    fireEvent.click(screen.getByRole("button", { name: "Save reconciliation" }));
    expect(reason()).toBe("Saving…");
    // Matches SAVE_TIMEOUT_MS; the async variant also lets promise callbacks run, so the rejection
    // reaches the sheet.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(reason()).toBe("Saving took too long. Check your connection and try again.");
    expect(screen.getByRole("button", { name: "Save reconciliation" })).toBeEnabled();
  });

  it("fills in the saved count once and offers the update; a typed count is never overwritten", () => {
    shown = {
      data: {
        ...summary,
        existingReconciliation: { actualCash: 1500, notes: "Float left in", reconciledAt: 0 },
      },
      source: "server",
    };
    const { rerender } = render(sheet());
    expect(cashField().value).toBe("1500");
    expect((screen.getByLabelText("Note") as HTMLTextAreaElement).value).toBe("Float left in");
    expect(screen.getByRole("button", { name: "Update reconciliation" })).toBeInTheDocument();
    expect(screen.getByText(/^Already reconciled at /)).toBeInTheDocument();

    // Typing makes the count the user's own. The new record of 1600 arrives as a different object
    // and runs the fill effect again, yet 1499 has to stay.
    fireEvent.change(cashField(), { target: { value: "1499" } });
    shown = {
      data: { ...summary, existingReconciliation: { actualCash: 1600, reconciledAt: 1 } },
      source: "server",
    };
    rerender(sheet());
    expect(cashField().value).toBe("1499");
  });

  it("offline without today's copy says so and cannot save", () => {
    mode = "offline";
    // No data together with the source "empty" is what the sheet treats as not being on the
    // device, as opposed to still loading.
    shown = { data: undefined, source: "empty" };
    render(sheet());
    expect(screen.getByText("Today's numbers aren't on this device yet")).toBeInTheDocument();
    expect(reason()).toBe("Saving needs an internet connection");
    expect(screen.getByRole("button", { name: "Save reconciliation" })).toBeDisabled();
  });
});
