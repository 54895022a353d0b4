/*
 * Runs the wrapper, the splash and the update card under fake timers, so that their delays can be
 * checked to the millisecond. Each test that needs service workers installs a fake container on
 * `navigator` before rendering, because the wrapper decides at render time whether to do anything
 * beyond showing the page. Teardown removes that container again. The later groups test the card
 * and the splash arithmetic without the wrapper.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SWUpdateNotification } from "./update-notification";
import { UPDATE_DISMISSED_KEY, UPDATE_DISMISSED_VERSION_KEY } from "./update-rules";
import { SPLASH_SHOWN_KEY, nextSplashProgress } from "./update-splash";
import { PwaWrapper } from "./update-wrapper";

/**
 * Stands in for `navigator.serviceWorker`. Field order matters: `ready` reads `this.registration`
 * while the object is being built, so `registration` has to be declared above it.
 */
class FakeContainer extends EventTarget {
  controller = null;
  /**
   * A real `EventTarget` with the worker fields added, so code under test can attach listeners.
   * With `waiting` and `installing` null, no new worker is pending.
   */
  registration = Object.assign(new EventTarget(), {
    active: { postMessage: vi.fn() },
    waiting: null,
    installing: null,
    update: vi.fn(async () => {}),
  });
  register = vi.fn(async () => this.registration);
  ready = Promise.resolve(this.registration);
}

function installServiceWorkers() {
  // `configurable` is what allows `afterEach` to delete the property.
  Object.defineProperty(navigator, "serviceWorker", { value: new FakeContainer(), configurable: true });
}

function setDisplayMode(standalone: boolean) {
  // Answers true for the standalone query alone, so the full-screen check in `isInstalledDisplay`
  // stays false in both modes.
  window.matchMedia = ((query: string) => ({
    matches: standalone && query === "(display-mode: standalone)",
    media: query,
    addEventListener() {},
    removeEventListener() {},
  })) as unknown as typeof window.matchMedia;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Answers requests with version data, so the update checks do not reach the network.
  vi.spyOn(globalThis, "fetch").mockResolvedValue(Response.json({ version: "4.0.9", buildId: "100" }));
  vi.spyOn(console, "log").mockImplementation(() => {});
  setDisplayMode(false);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The wrapper tests for the property with `in`, so setting it to undefined would still look like
  // support; it has to be deleted.
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
});

const page = <main>Till</main>;

describe("PwaWrapper", () => {
  it("renders the page alone where the browser has no service workers", () => {
    render(<PwaWrapper>{page}</PwaWrapper>);
    expect(screen.getByText("Till")).toBeInTheDocument();
    expect(screen.queryByTestId("splash-screen")).toBeNull();
    // The splash decision, which writes this key, sits in the inner shell and is not reached here.
    expect(sessionStorage.getItem(SPLASH_SHOWN_KEY)).toBeNull();
  });

  it("shows the splash on the first load of a tab for 600 ms plus the fade, and not again", async () => {
    installServiceWorkers();
    const first = render(<PwaWrapper>{page}</PwaWrapper>);
    expect(screen.getByTestId("splash-screen")).toBeInTheDocument();
    expect(screen.getByText("Smart POS for Filipino Businesses")).toBeInTheDocument();
    // 600 ms of display plus 250 ms of fade make 850, so at 849 the splash is still mounted and
    // one more millisecond removes it.
    await act(() => vi.advanceTimersByTimeAsync(849));
    expect(screen.queryByTestId("splash-screen")).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId("splash-screen")).toBeNull();
    first.unmount();

    // A second mount in the same tab finds the session key written by the first.
    render(<PwaWrapper>{page}</PwaWrapper>);
    expect(screen.queryByTestId("splash-screen")).toBeNull();
  });

  it("shows the splash on every load of an installed window", () => {
    installServiceWorkers();
    setDisplayMode(true);
    // The key alone would suppress the splash; an installed window overrides it.
    sessionStorage.setItem(SPLASH_SHOWN_KEY, "true");
    render(<PwaWrapper>{page}</PwaWrapper>);
    expect(screen.getByTestId("splash-screen")).toBeInTheDocument();
  });

  // the notice and the update checks are lazily loaded parts; load them before the clock is faked away
  // from the module loader
  async function loadLazyParts() {
    vi.useRealTimers();
    await Promise.all([
      import("./update-notification"),
      import("../install/install-banner"),
      import("./update-controller"),
    ]);
    // Back to the fake clock before rendering, or the card's delay could not be stepped.
    vi.useFakeTimers();
  }

  // The two rows cover both listeners: the one that belongs to the running checks, and the
  // wrapper's early one, which remembers the failure until the checks have loaded.
  it.each([
    ["after the update checks have started", true],
    ["before the update checks have loaded", false],
  ])(
    "answers a chunk that cannot load %s with the IMPORTANT notice, which 'Later' dismisses",
    async (_when, started) => {
      await loadLazyParts();
      installServiceWorkers();
      // Keeps the splash out of this test.
      sessionStorage.setItem(SPLASH_SHOWN_KEY, "true");
      render(<PwaWrapper>{page}</PwaWrapper>);
      // Advancing by 0 ms lets the pending import promises settle, so the checks start before the
      // event is sent.
      if (started) await act(() => vi.advanceTimersByTimeAsync(0));
      act(() => {
        window.dispatchEvent(new Event("chunk-load-error"));
      });
      // One millisecond short of the 1,500 ms a high priority notice waits.
      await act(() => vi.advanceTimersByTimeAsync(1_499));
      expect(screen.queryByText("New Update Available!")).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(5_000));
      const card = screen.getByRole("alertdialog");
      expect(card).toHaveTextContent("IMPORTANT");
      expect(card).toHaveTextContent("vlatest");
      expect(card).toHaveTextContent("A new version is available. Please update to continue.");

      fireEvent.click(screen.getByRole("button", { name: "Later" }));
      expect(screen.queryByRole("alertdialog")).toBeNull();
      // The card vanished on the click, but the dismissal is written only after the 300 ms gap.
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(localStorage.getItem(UPDATE_DISMISSED_VERSION_KEY)).toBe("latest");
      expect(localStorage.getItem(UPDATE_DISMISSED_KEY)).not.toBeNull();
    },
  );
});

describe("update notice", () => {
  const noop = () => {};

  it("comes sooner for a critical update and cannot be put off when forced", async () => {
    render(
      <SWUpdateNotification
        isVisible
        version="4.0.10"
        previousVersion="4.0.9"
        priority="critical"
        forceUpdate
        onUpdate={noop}
        onDismiss={noop}
      />,
    );
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByText("Critical Update Required!")).toBeInTheDocument();
    // The arrow between the versions is an icon without text, so the two run together.
    expect(screen.getByRole("alertdialog")).toHaveTextContent("v4.0.9v4.0.10");
    expect(screen.getByText("Security or critical fix - update immediately")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Later" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Dismiss" })).toBeNull();
  });

  it("hides at once and updates 300 ms after 'Update Now'; 'What's New' opens the changelog", async () => {
    const onUpdate = vi.fn();
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    render(<SWUpdateNotification isVisible version="4.1.0" onUpdate={onUpdate} onDismiss={noop} />);
    // No priority is passed, so the default "normal" applies: the longer delay and the NEW label.
    await act(() => vi.advanceTimersByTimeAsync(1_500));
    expect(screen.getByText("NEW")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "What's New" }));
    expect(open).toHaveBeenCalledWith("/changelogs", "_blank", "noopener");
    // Still clickable after What's New, which opens a tab without hiding the card.
    fireEvent.click(screen.getByRole("button", { name: "Update Now" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(onUpdate).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(onUpdate).toHaveBeenCalledOnce();
  });
});

describe("splash progress", () => {
  it("grows by a tenth of what is left, at least 1, and stops at 100", () => {
    // Worked steps: 0 gains 100 / 10 = 10; 90 gains 10 / 10 = 1; 99.5 would gain 0.05, is raised
    // to 1 and capped at 100.
    expect(nextSplashProgress(0)).toBe(10);
    expect(nextSplashProgress(90)).toBe(91);
    expect(nextSplashProgress(99.5)).toBe(100);
    expect(nextSplashProgress(100)).toBe(100);
  });
});
