import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.hoisted(() => {
  process.env.TZ = "Asia/Manila";
});

import { useMutation } from "@/backend/react";
import { getShiftsForStoreFromCache } from "@/offline/caches/shifts-cache";
import { useOfflineStable } from "@/offline/connection/offline-context";
import { useOfflineQueryConvex } from "@/offline/reads/offline-query";
import { ShiftHistoryModal } from "./shift-history-modal";

vi.mock("@/backend/react", () => ({ useMutation: vi.fn() }));
vi.mock("@/offline/connection/offline-context", () => ({ useOfflineStable: vi.fn() }));
vi.mock("@/offline/reads/offline-query", () => ({ useOfflineQueryConvex: vi.fn() }));
vi.mock("@/offline/caches/shifts-cache", () => ({ getShiftsForStoreFromCache: vi.fn() }));

// 10:00 on Mon 28 Dec 2026 in Manila.
const NOW = new Date(2026, 11, 28, 10, 0).getTime();
const TODAY = new Date(2026, 11, 28).getTime();
const YESTERDAY = new Date(2026, 11, 27).getTime();
const HOUR = 3_600_000;

const row = (fields: Record<string, unknown>) => ({
  _id: "s1",
  userId: "u-carla",
  userName: "Carla",
  status: "closed",
  shiftNumber: 1,
  startedAt: TODAY + HOUR,
  endedAt: TODAY + 2 * HOUR,
  startedAtFormatted: "09:00 AM",
  endedAtFormatted: "10:00 AM",
  transactionCount: 2,
  variance: 0,
  totalSales: 300,
  ...fields,
});

let mode: "online" | "offline";
let list: unknown;
let summary: unknown;
const approve = vi.fn();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  mode = "online";
  list = undefined;
  summary = undefined;
  approve.mockReset();
  vi.mocked(useMutation).mockReturnValue(approve);
  vi.mocked(useOfflineStable).mockImplementation(() => ({ effectiveMode: mode }) as never);
  vi.mocked(useOfflineQueryConvex).mockImplementation(
    (query, args) =>
      ({
        data: args === "skip" ? undefined : query.name.endsWith("getShiftSummary") ? summary : list,
        source: "server",
        isLoading: false,
        isStale: false,
      }) as never,
  );
});

afterEach(() => vi.useRealTimers());

const sheet = (role: string, userId = role === "cashier" ? "u-carla" : "u-mina") => (
  <ShiftHistoryModal
    isOpen
    onClose={() => {}}
    storeId="store-1"
    userId={userId}
    userName="Mina"
    userRole={role}
  />
);
const reason = () => document.querySelector("[data-slot=sheet-reason]")?.textContent;
const lastListCall = () =>
  vi
    .mocked(useOfflineQueryConvex)
    .mock.calls.filter(([query]) => query.name.endsWith("getShiftsForStore"))
    .at(-1);

describe("the shift history sheet", () => {
  it("asks for yesterday up to today's midnight, exclusive, and keeps a cashier to their own", () => {
    list = { groupedByDate: [], totalShifts: 0 };
    const { rerender } = render(sheet("manager"));
    fireEvent.click(screen.getByRole("button", { name: "Yesterday" }));
    expect(lastListCall()?.slice(1)).toEqual([
      {
        storeId: "store-1",
        requesterUserId: "u-mina",
        status: "all",
        startDate: YESTERDAY,
        endDate: TODAY,
        limit: 100,
      },
      { cacheKey: "shift-history-store-1-all-yesterday" },
    ]);
    expect(screen.getByText("No shifts found")).toBeInTheDocument();
    expect(reason()).toBe("0 shifts in yesterday");

    rerender(sheet("cashier"));
    fireEvent.click(screen.getByRole("button", { name: "Today" }));
    expect(lastListCall()?.[1]).toEqual({
      storeId: "store-1",
      requesterUserId: "u-carla",
      userId: "u-carla",
      status: "all",
      startDate: TODAY,
      limit: 100,
    });
  });

  it("groups a cashier's cached shifts by local day offline, a shift without a start only under All time", async () => {
    mode = "offline";
    vi.mocked(getShiftsForStoreFromCache).mockResolvedValue([
      {
        _id: "a",
        storeId: "store-1",
        userId: "u-carla",
        userName: "Carla",
        status: "closed",
        startedAt: TODAY,
      },
      {
        _id: "b",
        storeId: "store-1",
        userId: "u-carla",
        userName: "Carla",
        status: "pending_review",
        startedAt: TODAY - HOUR,
        netSales: 120,
        variance: -3,
      },
      {
        _id: "c",
        storeId: "store-1",
        userId: "u-ben",
        userName: "Ben",
        status: "closed",
        startedAt: TODAY - HOUR,
      },
      {
        _id: "d",
        storeId: "store-1",
        userId: "u-carla",
        userName: "Carla",
        status: "closed",
        endedAt: YESTERDAY - HOUR,
      },
    ]);
    render(sheet("cashier"));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Yesterday" }));
    });
    expect(screen.getByText("Sun, Dec 27, 2026")).toBeInTheDocument();
    expect(screen.queryByText("Ben")).toBeNull();
    const rows = screen.getAllByRole("button", { name: /Carla/ });
    expect(rows).toHaveLength(1);
    expect(rows[0]).toBeDisabled();
    expect(rows[0]).toHaveTextContent("₱-3.00");
    expect(rows[0]).toHaveTextContent("₱120.00");
    expect(reason()).toBe("Offline — cached shifts only. Details and approvals need a connection.");

    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "All time" }));
    });
    expect(screen.getByText("1 shift · variance ₱-3.00")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: /Dec 26, 2026/ }));
    expect(screen.getAllByRole("button", { name: /Carla/ })).toHaveLength(1);
  });

  it("reads a variance of 0 as balanced with a green +₱0.00, and approves with the note", async () => {
    list = {
      groupedByDate: [
        {
          date: "Mon, Dec 28, 2026",
          shiftCount: 2,
          totalSales: 600,
          totalVariance: -3,
          shifts: [row({}), row({ _id: "s2", status: "pending_review", variance: -3, userName: "Ben" })],
        },
      ],
      totalShifts: 2,
    };
    render(sheet("manager"));
    expect(reason()).toBe("1 shift needs review");
    const balanced = screen.getByRole("button", { name: /Carla/ });
    expect(balanced).toHaveTextContent("balanced");
    summary = { netSales: 300, variance: 0, openingCash: 500, status: "closed", userName: "Carla" };
    fireEvent.click(balanced);
    const tile = screen.getByTestId("variance-tile");
    expect(tile).toHaveTextContent("+₱0.00");
    expect(tile.className).toContain("emerald");

    summary = { netSales: 300, variance: -3, status: "pending_review", userName: "Ben", closingCash: 497 };
    fireEvent.click(screen.getByRole("button", { name: /Ben/ }));
    expect(screen.getByTestId("variance-tile")).toHaveTextContent("₱-3.00");
    fireEvent.change(screen.getByLabelText("Approval notes (optional)"), { target: { value: "Coins " } });
    approve.mockRejectedValueOnce(
      Object.assign(new Error("x"), {
        data: { userMessage: "You are not allowed to approve a shift variance." },
      }),
    );
    vi.spyOn(console, "error").mockImplementation(() => {});
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Approve variance" }));
    });
    expect(screen.getByRole("alert")).toHaveTextContent("You are not allowed to approve a shift variance.");
    approve.mockResolvedValueOnce({ status: "approved" });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Approve variance" }));
    });
    expect(approve).toHaveBeenLastCalledWith({
      shiftId: "s2",
      approvedBy: "u-mina",
      approvedByName: "Mina",
      approvalNotes: "Coins ",
    });
    expect(screen.queryByRole("button", { name: "Approve variance" })).toBeNull();
  });

  it("tells a cashier who may approve", () => {
    list = {
      groupedByDate: [
        {
          date: "Mon, Dec 28, 2026",
          shiftCount: 1,
          totalSales: 0,
          totalVariance: 0,
          shifts: [row({ status: "pending_review" })],
        },
      ],
      totalShifts: 1,
    };
    summary = { status: "pending_review", variance: 2, userName: "Carla" };
    render(sheet("cashier"));
    fireEvent.click(screen.getByRole("button", { name: /Carla/ }));
    const detail = screen.getByText(/Only an owner or manager/);
    expect(detail).toHaveTextContent(
      "Only an owner or manager can approve this variance — ask one to review it.",
    );
    expect(within(document.body).queryByLabelText("Approval notes (optional)")).toBeNull();
  });
});
