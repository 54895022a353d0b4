/*
 * Renders the shift summary card against a saved copy and a fake backend. Each test first stores
 * stats under the card's cache name for its own store id, then shows the card offline, so the copy
 * is what the card has to draw from. The first test covers a copy from the wrong day, the second
 * the forced close when the backend refuses it. Separate store ids keep one test's copy out of the
 * other's card.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BackendClient } from "@/backend/client";
import { storeDashboardStats } from "@/offline/caches/dashboard-cache";
import { backendAndConnection, connectionValue } from "@/offline/testing/connection-test-utils";
import { philippineToday, philippineYesterday } from "../today/today-figures";
import { ShiftSummaryCard } from "./shift-summary-card";

/**
 * One hour in milliseconds, so 25 * HOUR puts a start time 90,000,000 ms back.
 */
const HOUR = 3_600_000;

/**
 * The query answers null, and the caller decides whether the mutation resolves or rejects. Both
 * are spies, so a test can check what was sent.
 */
function client(mutation: () => Promise<unknown>) {
  return { query: vi.fn(() => Promise.resolve(null)), mutation: vi.fn(mutation) } as unknown as BackendClient;
}

function show(backend: BackendClient, mode: "online" | "offline", storeId: string) {
  const Wrapper = backendAndConnection(backend, connectionValue(mode));
  return render(
    <MemoryRouter>
      <Wrapper>
        <ShiftSummaryCard storeId={storeId} userId="u-mina" />
      </Wrapper>
    </MemoryRouter>,
  );
}

/**
 * The business date and start time vary separately: a shift can have started over 24 hours ago and
 * still sit in a copy that belongs to today.
 */
const stats = (businessDate: string, startedAt: number) => ({
  activeShift: { _id: "shift-1", shiftNumber: 1, userName: "Carla", startedAt },
  todayShifts: 1,
  totalSales: 250,
  pendingApprovals: 1,
  closedShiftsCount: 0,
  avgVariance: 0,
  businessDate,
});

afterEach(() => vi.restoreAllMocks());

describe("ShiftSummaryCard", () => {
  it("shows nothing from another day's copy offline", async () => {
    await storeDashboardStats(
      "shift-dashboard-stats",
      stats(philippineYesterday(Date.now()), Date.now()),
      "s-old",
    );
    const view = show(
      client(() => Promise.resolve(null)),
      "offline",
      "s-old",
    );
    // The skeleton has its own heading text, so the check for empty text must wait until it is
    // gone.
    await waitFor(() =>
      expect(view.container.querySelector("[data-testid=shift-summary-skeleton]")).toBeNull(),
    );
    expect(view.container.textContent).toBe("");
  });

  it("offers the close from 24 hours, sends the fixed reason and keeps the dialog on a refusal", async () => {
    await storeDashboardStats(
      "shift-dashboard-stats",
      stats(philippineToday(Date.now()), Date.now() - 25 * HOUR),
      "s-day",
    );
    // The rejection drives the card's catch path, which must leave the dialog open.
    const backend = client(() => Promise.reject(new Error("Only an owner or manager can close it")));
    show(backend, "offline", "s-day");
    await screen.findByText("— running over 24h");
    expect(screen.getByRole("img", { name: "Cached data" })).toBeTruthy();
    expect(screen.getByText("1 shift with variance")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Close this shift" }));
    await screen.findByText(/Carla's shift has been open for 25 hours/);
    await userEvent.click(screen.getByRole("button", { name: "Close shift" }));
    await waitFor(() =>
      expect(backend.mutation).toHaveBeenCalledWith(expect.anything(), {
        shiftId: "shift-1",
        userId: "u-mina",
        reason: "Closed from dashboard: shift left running past its day",
      }),
    );
    // While the request runs the button reads "Closing…", so finding "Close shift" enabled again
    // shows the attempt has ended. Checking the dialog earlier would prove nothing about the
    // refusal.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Close shift" })).toHaveProperty("disabled", false),
    );
    expect(screen.getByRole("dialog", { name: "Close this shift?" })).toBeTruthy();
  });
});
