/*
 * Runs `PageTour` inside real tour progress with a test backend, and checks when it starts, what
 * it shows and what it records. The tests follow one path: the backend answers, the delay passes,
 * the dialog opens and claims the active tour, and finishing or skipping sends a mutation. Tests
 * that expect a tour to appear mostly wait on the real clock, while those that expect none move a
 * fake clock past the delay.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BackendProvider } from "@/backend/react";
import { TourProgressProvider, useTour } from "@/session/tours/tour-progress";
import { liveTourBackend } from "@/session/testing/tour-test-utils";
import type { TourId, TourStep } from "@/session/tours/tours";
import { PERFORMANCE_MODE_EVENT, PERFORMANCE_MODE_KEY } from "@/ui/theme/performance-mode";
import { PageTour } from "./page-tour";

const STEPS: TourStep[] = [
  { target: "first", title: "First thing", content: "About the first thing.", position: "bottom" },
  { target: "second", title: "Second thing", content: "About the second thing.", position: "top" },
];

/**
 * Shows the shared active tour as text and, given `busyWith`, claims that slot itself to stand for
 * another tour already running.
 */
function ActiveTourProbe({ busyWith }: { busyWith?: TourId }) {
  const { activeTour, setActiveTour } = useTour();
  useEffect(() => {
    if (busyWith) setActiveTour(busyWith);
  }, [busyWith, setActiveTour]);
  return <output data-testid="active-tour">{activeTour ?? "none"}</output>;
}

function renderPage(props: { disabled?: boolean; busyWith?: TourId; steps?: TourStep[] } = {}) {
  const backend = liveTourBackend();
  // Called without an argument it takes the initial `disabled`; `setDisabled` passes a new value
  // through `rerender`, so the same mounted tour sees the prop change and keeps its state.
  const page = (disabled = props.disabled) => (
    <BackendProvider client={backend.client}>
      <TourProgressProvider actingUserId="u1">
        <button type="button" data-tour-id="first">
          First
        </button>
        <div data-tour-id="second">Second</div>
        <ActiveTourProbe busyWith={props.busyWith} />
        <PageTour tourId="products" steps={props.steps ?? STEPS} delay={20} disabled={disabled} />
      </TourProgressProvider>
    </BackendProvider>
  );
  const view = render(page());
  // Sent after the first render, so the tour starts from a page that was still waiting for its
  // progress.
  backend.answer("u1", { completedTours: [], hasCompletedTour: false });
  return { ...view, backend, setDisabled: (disabled: boolean) => view.rerender(page(disabled)) };
}

const activeTour = () => screen.getByTestId("active-tour").textContent;

// Well past the tour's 20 ms delay, on the fake clock, so "did not start" holds however busy the machine is.
async function passTourDelay(): Promise<void> {
  // The async `act` flushes the state updates and effects that the fired timers cause before the
  // caller looks at the screen.
  await act(async () => {
    vi.advanceTimersByTime(1_000);
  });
}

// Puts back the spied `innerWidth`, `getEntriesByType` and `console.warn`, which would otherwise
// carry over into later tests.
afterEach(() => vi.restoreAllMocks());

describe("PageTour", () => {
  it("starts after its delay, walks the steps and records the finished tour", async () => {
    const { backend } = renderPage();
    expect(await screen.findByRole("dialog", { name: "Page tour" })).toBeInTheDocument();
    expect(await screen.findByText("First thing")).toBeInTheDocument();
    expect(screen.getByText("Step 1/2")).toBeInTheDocument();
    expect(activeTour()).toBe("products");

    await userEvent.click(screen.getByRole("button", { name: /Next/ }));
    expect(await screen.findByText("Second thing")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(activeTour()).toBe("none");
    // Comparing the whole list also proves that the tour was recorded just once.
    expect(backend.sent("services.auth.markSpecificTourCompleted")).toEqual([
      { userId: "u1", tourId: "products" },
    ]);
  });

  it("tells a phone the step's phone text, and the keyboard text once the screen is wide", async () => {
    // `innerWidth` is spied as a getter so that the test can change the width later without
    // rendering again.
    const width = vi.spyOn(window, "innerWidth", "get").mockReturnValue(390);
    const [first, second] = STEPS;
    renderPage({ steps: [{ ...first, content: "Press Ctrl+K.", phoneContent: "Tap the search." }, second] });
    expect(await screen.findByText("Tap the search.")).toBeInTheDocument();
    expect(screen.queryByText("Press Ctrl+K.")).toBeNull();

    width.mockReturnValue(1366);
    // The new width alone notifies nobody; the resize event is what makes the tour read it.
    act(() => {
      window.dispatchEvent(new Event("resize"));
    });
    expect(await screen.findByText("Press Ctrl+K.")).toBeInTheDocument();
  });

  it("does not start while another tour runs, or in performance mode", async () => {
    // Only these two timer functions are faked, so promises and other clocks run as usual. The
    // `finally` below restores them even when an assertion fails, or later tests would wait on a
    // stopped clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const busy = renderPage({ busyWith: "credits" });
      await passTourDelay();
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(activeTour()).toBe("credits");
      // Unmounted first, because a second page beside it would give the queries two probes and two
      // sets of targets.
      busy.unmount();

      // Set before rendering, so performance mode is already on when the tour mounts.
      localStorage.setItem(PERFORMANCE_MODE_KEY, "true");
      renderPage();
      await passTourDelay();
      expect(screen.queryByRole("dialog")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("is put away by performance mode or a page dialog without recording anything, then starts over", async () => {
    const { backend, setDisabled } = renderPage();
    await screen.findByText("First thing");
    await userEvent.click(screen.getByRole("button", { name: /Next/ }));
    await screen.findByText("Second thing");

    // Disabled while on the second step, so that the return to "First thing" below proves a fresh
    // start and not a resumed one.
    setDisabled(true);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(activeTour()).toBe("none");
    setDisabled(false);
    expect(await screen.findByText("First thing")).toBeInTheDocument();

    act(() => {
      localStorage.setItem(PERFORMANCE_MODE_KEY, "true");
      // A page's own `localStorage` writes raise no `storage` event in that page, so the app's
      // event has to announce the change.
      window.dispatchEvent(new Event(PERFORMANCE_MODE_EVENT));
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The fake clock comes in only after `waitFor` has finished on the real one; it then checks
    // that the tour does not come back after another delay.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await passTourDelay();
      expect(screen.queryByRole("dialog")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
    // Being put away twice must leave the tour unfinished for this user, so no mutation of any
    // kind may have been sent.
    expect(backend.mutation).not.toHaveBeenCalled();
  });

  it.each([
    ["navigate", true],
    ["reload", false],
  ])("a page life that began with a %s: tour shown %s once the delay is over", async (type, shown) => {
    // Replaces the browser's navigation entry, whose `type` tells a reload from an ordinary visit.
    vi.spyOn(performance, "getEntriesByType").mockReturnValue([{ type } as unknown as PerformanceEntry]);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      renderPage();
      await passTourDelay();
      expect(screen.queryByRole("dialog", { name: "Page tour" }) !== null).toBe(shown);
      // A tour held back by a reload must not claim the active slot either, as that would block
      // other tours.
      expect(activeTour()).toBe(shown ? "products" : "none");
    } finally {
      vi.useRealTimers();
    }
  });

  it("shows a step whose element is missing on a card of its own, after three looks", async () => {
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const backend = liveTourBackend();
    // Rendered without `renderPage`, since this page needs no targets: nothing here carries the
    // tour id "nowhere".
    render(
      <BackendProvider client={backend.client}>
        <TourProgressProvider actingUserId="u1">
          <PageTour
            tourId="reports"
            steps={[{ target: "nowhere", title: "Export Reports", content: "Download." }]}
            delay={0}
          />
        </TourProgressProvider>
      </BackendProvider>,
    );
    // A null answer stands for a user with no stored progress, and the tour still starts.
    backend.answer("u1", null);
    // The repeated looks run on the real clock and have to end within the query's default wait of
    // one second.
    expect(await screen.findByTestId("tour-fallback-card")).toBeInTheDocument();
    expect(screen.getByText("This element may not be visible in the current view.")).toBeInTheDocument();
    expect(warn).toHaveBeenCalledWith("Tour element not found: nowhere");

    // Skipping sends `skipAllTours`, a different mutation from the one that records a finished
    // tour.
    await userEvent.click(screen.getByRole("button", { name: "Skip Tour" }));
    expect(backend.sent("services.auth.skipAllTours")).toHaveLength(1);
  });
});
