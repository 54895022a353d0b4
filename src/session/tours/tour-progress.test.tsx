/*
 * Checks tour progress through the `useTour` hook, with a backend whose live query is answered by
 * hand. Each test renders the provider for an acting user, feeds it server answers and calls the
 * hook's actions, then looks at both the local state and the mutations sent. The cases cover the
 * order in which answers and local changes arrive, a change of user, having no user, and a refused
 * save.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BackendProvider } from "@/backend/react";
import { cashierPin, ownerUser } from "../testing/session-test-utils";
import { TourProgressProvider, useTour } from "./tour-progress";
import { liveTourBackend as liveBackend } from "../testing/tour-test-utils";
import { tourActingUserId } from "./tour-provider";
import { ALL_TOUR_IDS } from "./tours";

/**
 * Renders `useTour` under both providers and adds `switchUser`, which changes the acting user
 * without unmounting, so that state left by the previous user is really put to the test.
 */
function renderTours(backend: ReturnType<typeof liveBackend>, userId: string | null) {
  // A mutable holder rather than a plain value: the wrapper reads it on every render, so a
  // rerender passes on the new user.
  const acting = { userId };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BackendProvider client={backend.client}>
      <TourProgressProvider actingUserId={acting.userId}>{children}</TourProgressProvider>
    </BackendProvider>
  );
  const view = renderHook(() => useTour(), { wrapper });
  return {
    ...view,
    switchUser(next: string | null) {
      acting.userId = next;
      view.rerender();
    },
  };
}

// Undoes the `console.error` spies, so a silenced console does not carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe("tour progress", () => {
  it("offers nothing before the user's progress is known, then follows the stored record", () => {
    const backend = liveBackend();
    const { result } = renderTours(backend, "u1");
    // The query has no result yet, so the state is still the initial one and even an unfinished
    // tour is held back.
    expect(result.current.isHydrated).toBe(false);
    expect(result.current.shouldShowTour("products")).toBe(false);

    backend.answer("u1", { completedTours: ["pos"], hasCompletedTour: true });
    expect(result.current.shouldShowTour("pos")).toBe(false);
    expect(result.current.shouldShowTour("products")).toBe(true);
    // The welcome flag comes from `hasCompletedTour`, not from the list of finished tours.
    expect(result.current.state.hasSeenWelcome).toBe(true);
  });

  it("saves a finished tour once and keeps it finished though a stale answer arrives", () => {
    const backend = liveBackend();
    const { result } = renderTours(backend, "u1");
    backend.answer("u1", { completedTours: [], hasCompletedTour: false });

    act(() => result.current.setActiveTour("products"));
    act(() => result.current.markTourComplete("products"));
    // The second call must not add the id again: the list stays `["products"]`.
    act(() => result.current.markTourComplete("products"));
    expect(result.current.activeTour).toBeNull();
    expect(result.current.state.completedTours).toEqual(["products"]);
    expect(backend.sent("services.auth.markSpecificTourCompleted")[0]).toEqual({
      userId: "u1",
      tourId: "products",
    });

    // The server's list still lacks `products`. This user's record was already taken, so the
    // answer is ignored; applying it would offer the finished tour again.
    backend.answer("u1", { completedTours: [], hasCompletedTour: false });
    expect(result.current.shouldShowTour("products")).toBe(false);
  });

  it("skips every tour for the user at once", () => {
    const backend = liveBackend();
    const { result } = renderTours(backend, "u1");
    // A null answer means the user has no record, which still counts as loaded.
    backend.answer("u1", null);
    act(() => result.current.skipAllTours());
    expect(result.current.state.completedTours).toEqual([...ALL_TOUR_IDS]);
    expect(result.current.state.hasSeenWelcome).toBe(true);
    expect(ALL_TOUR_IDS.some((id) => result.current.shouldShowTour(id))).toBe(false);
    // One mutation carries the whole list of ids instead of one call per tour.
    expect(backend.sent("services.auth.skipAllTours")).toEqual([
      { userId: "u1", allTourIds: [...ALL_TOUR_IDS] },
    ]);
  });

  it("resets a tour on this page only: a reload brings back the server's record", () => {
    const backend = liveBackend();
    const first = renderTours(backend, "u1");
    backend.answer("u1", { completedTours: ["pos"], hasCompletedTour: true });
    act(() => first.result.current.resetTour("pos"));
    expect(first.result.current.shouldShowTour("pos")).toBe(true);
    // A reset changes local state only, which is why the server's record returns after a reload.
    expect(backend.mutation).not.toHaveBeenCalled();
    first.unmount();

    // The fake backend keeps its last answer for `u1`, so the new mount loads `["pos"]` without
    // being answered again.
    const reloaded = renderTours(backend, "u1");
    expect(reloaded.result.current.shouldShowTour("pos")).toBe(false);
  });

  it("reads and writes the PIN user's progress, and does not hand one user's record to the next", () => {
    // The PIN user wins over the signed-in owner; without a PIN session the owner is used, and
    // without either the result is null.
    expect(tourActingUserId({ user: ownerUser, pinSession: cashierPin })).toBe(cashierPin.userId);
    expect(tourActingUserId({ user: ownerUser, pinSession: null })).toBe(ownerUser.id);
    expect(tourActingUserId({ user: null, pinSession: null })).toBeNull();

    const backend = liveBackend();
    const { result, switchUser } = renderTours(backend, "u-cashier");
    backend.answer("u-cashier", { completedTours: ["pos", "products"], hasCompletedTour: true });
    expect(result.current.shouldShowTour("pos")).toBe(false);

    // Another person takes the till; they have no record yet.
    switchUser("u-staff");
    // With no record for `u-staff`, the cashier's finished `pos` and `products` must be dropped,
    // not kept as local progress.
    backend.answer("u-staff", null);
    expect(result.current.isHydrated).toBe(true);
    expect(result.current.shouldShowTour("pos")).toBe(true);
    act(() => result.current.markTourComplete("credits"));
    // The save must name the new user, which shows that the callbacks follow the switch.
    expect(backend.sent("services.auth.markSpecificTourCompleted")).toEqual([
      { userId: "u-staff", tourId: "credits" },
    ]);
  });

  it("offers no tour without an acting user and sends nothing", () => {
    const backend = liveBackend();
    const { result } = renderTours(backend, null);
    // Having no user counts as loaded, so nothing waits for an answer that will not come.
    expect(result.current.isHydrated).toBe(true);
    expect(ALL_TOUR_IDS.some((id) => result.current.shouldShowTour(id))).toBe(false);
    act(() => result.current.markTourComplete("pos"));
    expect(backend.mutation).not.toHaveBeenCalled();
  });

  it("keeps the local change when the server refuses it", async () => {
    const backend = liveBackend();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    backend.mutation.mockRejectedValue(new Error("offline"));
    const { result } = renderTours(backend, "u1");
    backend.answer("u1", null);
    // The async `act` lets the rejected save reach its `catch` before the log is checked.
    await act(async () => result.current.setHasSeenWelcome(true));
    expect(result.current.state.hasSeenWelcome).toBe(true);
    expect(backend.sent("services.auth.markTourCompleted")).toEqual([{ userId: "u1" }]);
    expect(error).toHaveBeenCalled();
  });

  it("fails outside its provider", () => {
    // React logs errors thrown while rendering; the spy keeps this expected one out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useTour())).toThrow("useTour must be used within a TourProvider");
  });
});
