/*
 * Checks when `DeferredTour` loads its lazy tour module, using a fake clock and a counted loader.
 * The backend's answer supplies the user's finished tours, after which the one-second wait can
 * begin if the page has not disabled the tour. Advancing 999 ms and then 1 ms pins the exact
 * moment of the fetch.
 */
import { act, render, screen } from "@testing-library/react";
import { lazy } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackendProvider } from "@/backend/react";
import { liveTourBackend } from "@/session/testing/tour-test-utils";
import { TourProgressProvider } from "@/session/tours/tour-progress";
import { DeferredTour, type TourSlotProps } from "./deferred-tour";

function LoadedTour({ disabled, delay }: TourSlotProps) {
  return <output data-testid="tour">{`disabled=${disabled} delay=${delay}`}</output>;
}

function renderTour(completedTours: string[], disabled = false) {
  // `lazy` calls this when the tour first renders, so its call count shows whether the module was
  // fetched. A new lazy component per test keeps React from reusing an already loaded one.
  const load = vi.fn(async () => ({ default: LoadedTour }));
  const Tour = lazy(load);
  const backend = liveTourBackend();
  const page = (off: boolean) => (
    <BackendProvider client={backend.client}>
      <TourProgressProvider actingUserId="u1">
        <DeferredTour tourId="pos" tour={Tour} disabled={off} />
      </TourProgressProvider>
    </BackendProvider>
  );
  const view = render(page(disabled));
  act(() => backend.answer("u1", { completedTours, hasCompletedTour: completedTours.length > 0 }));
  return { load, setDisabled: (off: boolean) => view.rerender(page(off)) };
}

/**
 * The async advance also lets the loader's promise settle inside `act`, so the loaded tour is on
 * screen afterwards.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("DeferredTour", () => {
  it("fetches nothing until the start delay has passed, then the tour starting at once", async () => {
    const { load } = renderTour([]);
    await wait(999);
    expect(load).not.toHaveBeenCalled();
    await wait(1);
    expect(load).toHaveBeenCalledTimes(1);
    // The delay is 0 because `DeferredTour` has already done the waiting.
    expect(screen.getByTestId("tour")).toHaveTextContent("disabled=false delay=0");
  });

  it("never fetches a tour the user has done", async () => {
    const { load } = renderTour(["pos"]);
    await wait(5000);
    expect(load).not.toHaveBeenCalled();
  });

  it("waits anew while the page disables it", async () => {
    const { load, setDisabled } = renderTour([], true);
    // Time spent disabled does not count: no timer runs until the page enables the tour, and then
    // the full 1000 ms applies.
    await wait(3000);
    expect(load).not.toHaveBeenCalled();
    setDisabled(false);
    await wait(999);
    expect(load).not.toHaveBeenCalled();
    await wait(1);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
