/*
 * Renders the start-shift sheet and drives it as a cashier would, through its labels and buttons.
 * The backend mutation, connection state, offline reads, sign-in and router are mocks, while the
 * shift cache and the mutation queue are used through their own functions. Online cases therefore
 * check what `startShift` was called with, and the offline case reads back what the sheet stored
 * and queued. A test sets `mode` and the mutation's answer before it renders; `sheet` supplies the
 * default props.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useMutation } from "@/backend/react";
import { useOfflineStable } from "@/offline/connection/offline-context";
import { useOfflineQueryConvex } from "@/offline/reads/offline-query";
import { getPendingMutationsForStore } from "@/offline/queue/queue-reads";
import { getShiftById, storeShifts } from "@/offline/caches/shifts-cache";
import { useAuth } from "@/session/auth/auth-provider";
import { StartShiftModal } from "./start-shift-modal";

vi.mock("@/backend/react", () => ({ useMutation: vi.fn() }));
vi.mock("@/offline/connection/offline-context", () => ({ useOfflineStable: vi.fn() }));
vi.mock("@/offline/reads/offline-query", () => ({ useOfflineQueryConvex: vi.fn() }));
vi.mock("@/session/auth/auth-provider", () => ({ useAuth: vi.fn() }));
const navigate = vi.fn();
// Vitest hoists this call above the declarations, so the factory must not read `navigate` itself.
// The inner arrow reads it later, when a render calls `useNavigate`.
vi.mock("react-router", () => ({ useNavigate: () => navigate }));

/**
 * Read by the mocked connection hook during render, so assigning it before `render` is enough to
 * switch a test offline.
 */
let mode: "online" | "offline";
const startShift = vi.fn();
const started = vi.fn();

beforeEach(() => {
  mode = "online";
  // A reset also drops queued one-time answers, so a test that starts a shift online has to state
  // its own answer.
  startShift.mockReset();
  started.mockReset();
  vi.mocked(useMutation).mockReturnValue(startShift);
  vi.mocked(useOfflineStable).mockImplementation(
    () => ({ effectiveMode: mode, refreshStats: async () => {} }) as never,
  );
  // One mock serves both reads of the sheet and tells them apart by the end of the query name: the
  // day's number is 2, the other read gets the previous closing.
  vi.mocked(useOfflineQueryConvex).mockImplementation(
    (query) =>
      ({
        data: query.name.endsWith("getTodayShiftNumber") ? 2 : { closingCash: 320, userName: "Ana" },
      }) as never,
  );
  vi.mocked(useAuth).mockReturnValue({ firstAccessibleRoute: "/dashboard" } as never);
});

const sheet = (props: Partial<Parameters<typeof StartShiftModal>[0]> = {}) => (
  <StartShiftModal
    isOpen
    onClose={() => {}}
    onShiftStarted={started}
    storeId="store-1"
    userId="cashier-7"
    userName="Carla"
    {...props}
  />
);
const reason = () => document.querySelector("[data-slot=sheet-reason]")?.textContent;
const cashField = () => screen.getByLabelText("Opening cash") as HTMLInputElement;
/**
 * The async `act` lets mocked answers that are already settled run through the sheet's start
 * before the next assertion. The offline case goes through the cache and queue as well, so it also
 * waits for `started`.
 */
const press = async () => {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "Start shift" }));
  });
};

describe("the start-shift sheet", () => {
  it("fills the float from the bill count and starts with the typed amount", async () => {
    startShift.mockResolvedValue({ shiftId: "s1" });
    render(sheet());
    expect(screen.getByText(/^Shift #2 · /)).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText("₱100 bills"), { target: { value: "2" } });
    fireEvent.change(screen.getByLabelText("₱50 bills"), { target: { value: "1" } });
    // A negative count adds nothing: 2 × 100 + 1 × 50 + 7.5 gives 257.50, with the twenties left
    // out.
    fireEvent.change(screen.getByLabelText("₱20 bills"), { target: { value: "-3" } });
    fireEvent.change(screen.getByLabelText("Coins total"), { target: { value: "7.5" } });
    expect(cashField().value).toBe("257.50");
    // Typing after counting wins: the field stays at 250 because the count did not change again,
    // and the footer reports the difference.
    fireEvent.change(cashField(), { target: { value: "250" } });
    expect(reason()).toBe("Counted ₱257.50, typed ₱250.00");
    fireEvent.click(screen.getByRole("button", { name: "+ Add a note" }));
    expect(screen.getByLabelText("Note")).toHaveFocus();
    fireEvent.change(screen.getByLabelText("Note"), { target: { value: "Float from the safe" } });
    await press();
    expect(startShift).toHaveBeenCalledWith(
      expect.objectContaining({
        storeId: "store-1",
        userId: "cashier-7",
        userName: "Carla",
        openingCash: 250,
        notes: "Float from the safe",
      }),
    );
    expect(startShift.mock.calls[0][0].clientMutationId).toMatch(/^shift_\d+_[\w-]+$/);
    expect(started).toHaveBeenCalledWith("s1");
  });

  it("starts an empty float at 0 and refuses a negative one without a call", async () => {
    startShift.mockResolvedValue({ shiftId: "s1" });
    render(sheet());
    fireEvent.change(cashField(), { target: { value: "-5" } });
    await press();
    expect(reason()).toBe("Opening cash cannot be negative.");
    expect(startShift).not.toHaveBeenCalled();
    // The refusal returned before the sheet became busy, so the same sheet can go on. Empty text
    // is read as 0 and sent.
    fireEvent.change(cashField(), { target: { value: "" } });
    await press();
    expect(startShift).toHaveBeenCalledWith(expect.objectContaining({ openingCash: 0 }));
  });

  it("keeps its id across a retry after a lost answer", async () => {
    startShift.mockRejectedValueOnce(new Error("fetch failed")).mockResolvedValueOnce({ shiftId: "s1" });
    render(sheet());
    await press();
    expect(reason()).toBe(
      "Unable to connect to server. Please check your internet connection and try again.",
    );
    await press();
    // Both calls must carry one id, so that a start whose answer was lost can be recognised as the
    // same start.
    expect(startShift.mock.calls[1][0].clientMutationId).toBe(startShift.mock.calls[0][0].clientMutationId);
    expect(started).toHaveBeenCalledWith("s1");
  });

  it("offline, starts a local shift numbered after today's cached shifts", async () => {
    mode = "offline";
    const today = Date.now();
    // Two shifts started today make the next number 3. The mocked query answers 2, so a 3 can only
    // have come from the cache.
    await storeShifts(
      [
        { _id: "a", storeId: "store-1", userId: "u1", startedAt: today, status: "closed" },
        { _id: "b", storeId: "store-1", userId: "u2", startedAt: today, status: "closed" },
      ],
      "store-1",
    );
    render(sheet());
    await press();
    await waitFor(() => expect(started).toHaveBeenCalled());
    const localId = started.mock.calls[0][0] as string;
    expect(localId).toMatch(/^local_shift_/);
    expect(await getShiftById(localId)).toMatchObject({ shiftNumber: 3, status: "active", openingCash: 0 });
    // The queued write and the cached shift must share the local id and number, or the two could
    // not be matched later.
    const [queued] = await getPendingMutationsForStore("startShift", "store-1");
    expect(queued?.args).toMatchObject({ _localShiftId: localId, _offlineShiftNumber: 3, userName: "Carla" });
    expect(startShift).not.toHaveBeenCalled();
  });

  it("leaves the till from a required sheet's Not now", () => {
    const onClose = vi.fn();
    render(sheet({ required: true, onClose }));
    fireEvent.click(screen.getByRole("button", { name: "Not now" }));
    expect(navigate).toHaveBeenCalledWith("/dashboard", { replace: true });
    expect(onClose).toHaveBeenCalled();
  });
});
