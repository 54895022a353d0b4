/*
 * Runs the shift hook against a fake backend and the offline shift cache, with the date fixed so
 * that "yesterday" is well defined. Tests fill the cache before mounting and push server answers
 * afterwards, which lets them look at the hook before, between and after its sources reply. Beyond
 * the returned shift they check the side effects of a stale one: the released kitchen order and
 * the single warning.
 */
import { renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetOfflineDb } from "@/offline/testing/offline-test-utils";
import { storeShifts } from "@/offline/caches/shifts-cache";
import type { CartNotice } from "../cart/cart-records";
import { STALE_SHIFT_WARNING } from "../engine/stale-shift";
import { PENDING_KITCHEN_ORDERS_KEY } from "../engine/till-storage";
import { fakeBackend } from "../testing/fake-backend";
import { type UsePOSShiftInput, usePOSShift } from "./use-pos-shift";

const ACTIVE = "services.shifts.getActiveShift";
/**
 * Months count from 0, so this is 28 December 2026, 8:00 local time. A shift from 23:50 the
 * evening before is just 8 hours 10 minutes old, yet belongs to an earlier day.
 */
const NOW = new Date(2026, 11, 28, 8, 0);

function shift(id: string, userId: string, startedAt: Date) {
  return {
    _id: id,
    storeId: "s1",
    userId,
    userName: userId,
    shiftNumber: 1,
    startedAt: startedAt.getTime(),
    openingCash: 500,
    status: "active",
  };
}

/**
 * A fresh backend is made per call unless one is passed in. `props` is returned so that a test can
 * rerender with a single field changed.
 */
function setup(initial: Partial<UsePOSShiftInput> = {}, backend = fakeBackend()) {
  const notices: CartNotice[] = [];
  const setPendingKitchenOrderId = vi.fn();
  const props: UsePOSShiftInput = {
    currentStoreId: "s1",
    activeUserId: "u1",
    isOfflineMode: false,
    showAlert: (notice) => notices.push(notice),
    setPendingKitchenOrderId,
    ...initial,
  };
  const hook = renderHook((p: UsePOSShiftInput) => usePOSShift(p), {
    initialProps: props,
    wrapper: backend.wrapper,
  });
  return { ...hook, backend, notices, setPendingKitchenOrderId, props };
}

beforeEach(async () => {
  await resetOfflineDb();
  // Just `Date` is faked. Timers stay real, because `waitFor` relies on them to poll.
  vi.useFakeTimers({ toFake: ["Date"], now: NOW });
});
afterEach(() => vi.useRealTimers());

describe("usePOSShift", () => {
  it("offline, treats yesterday 23:50's cached shift as ended, unlocks the kitchen order and warns once per tab", async () => {
    await storeShifts([shift("sh1", "u1", new Date(2026, 11, 27, 23, 50))], "s1");
    // The stored order belongs to the tab, not to the hook's state, so the test checks both that
    // the key is gone and that the setter got null.
    sessionStorage.setItem(PENDING_KITCHEN_ORDERS_KEY, JSON.stringify({ s1: { orderId: "k1" } }));
    const first = setup({ isOfflineMode: true });
    await waitFor(() => expect(first.result.current.isShiftLoading).toBe(false));
    expect(first.result.current).toMatchObject({ activeShift: null, hasActiveShift: false });
    expect(first.setPendingKitchenOrderId).toHaveBeenCalledWith(null);
    expect(sessionStorage.getItem(PENDING_KITCHEN_ORDERS_KEY)).toBeNull();
    await waitFor(() => expect(first.notices).toEqual([{ type: "warning", message: STALE_SHIFT_WARNING }]));
    first.unmount();

    // A new mount has lost the hook's in-memory record of warnings, so only the mark in session
    // storage can keep this one quiet.
    const again = setup({ isOfflineMode: true });
    await waitFor(() => expect(again.result.current.isShiftLoading).toBe(false));
    expect(again.result.current.hasActiveShift).toBe(false);
    expect(again.notices).toEqual([]);
  });

  it("offline, falls back to a colleague's open shift of the store, as the reduced view", async () => {
    // The acting user is u1 and has no cached shift, so the result must come from the second,
    // store-wide lookup. The exact comparison also shows that `storeId` and `userId` are dropped
    // from the view.
    await storeShifts([shift("sh2", "u2", new Date(2026, 11, 28, 7, 0))], "s1");
    const { result } = setup({ isOfflineMode: true });
    await waitFor(() => expect(result.current.hasActiveShift).toBe(true));
    expect(result.current.activeShift).toEqual({
      _id: "sh2",
      shiftNumber: 1,
      userName: "u2",
      startedAt: new Date(2026, 11, 28, 7, 0).getTime(),
      openingCash: 500,
      status: "active",
    });
  });

  it("online, a server null wins over a cached open shift of the user", async () => {
    await storeShifts([shift("sh1", "u1", new Date(2026, 11, 28, 7, 0))], "s1");
    const { result, backend } = setup();
    // Nothing has been pushed yet, so the cached shift fills the gap before the server's first
    // answer, and the hook does not count as loading.
    await waitFor(() => expect(result.current.activeShift).toMatchObject({ _id: "sh1" }));
    expect(result.current.isShiftLoading).toBe(false);
    // Null is a real answer meaning no open shift; it must not be treated like the undefined of a
    // read still under way.
    backend.push(ACTIVE, { storeId: "s1", userId: "u1" }, { value: null });
    await waitFor(() => expect(result.current.activeShift).toBeNull());
    expect(result.current.hasActiveShift).toBe(false);
    expect(result.current.shiftStateRef.current).toEqual({ hasActiveShift: false, isShiftLoading: false });
  });

  it("drops the previous user's server shift on a PIN switch, and reads nothing without a store", async () => {
    const { result, backend, rerender, props } = setup();
    backend.push(ACTIVE, { storeId: "s1", userId: "u1" }, { value: shift("sh1", "u1", NOW) });
    await waitFor(() => expect(result.current.activeShift).toMatchObject({ _id: "sh1" }));

    const seen: unknown[] = [];
    // The error is in place before the switch, so u2 starts in cache mode with nothing cached and
    // ends at null. The console is silenced because the hook logs this failure.
    backend.push(ACTIVE, { storeId: "s1", userId: "u2" }, { error: new Error("network down") });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    rerender({ ...props, activeUserId: "u2" });
    // Taken right after the rerender, before the asynchronous cache read can finish, to catch even
    // a brief showing of u1's shift.
    seen.push(result.current.activeShift);
    await waitFor(() => expect(result.current.isShiftLoading).toBe(false));
    seen.push(result.current.activeShift);
    expect(seen).not.toContainEqual(expect.objectContaining({ _id: "sh1" }));
    expect(result.current.activeShift).toBeNull();

    rerender({ ...props, currentStoreId: null });
    expect(result.current).toMatchObject({ activeShift: undefined, isShiftLoading: true });
  });
});
