/*
 * Exercises the install offer, its two buttons and the hook behind them in a simulated browser,
 * judged by the rendered text and the entries left in localStorage. Each test starts as desktop
 * Chrome in an ordinary tab; iPhone, phone shell and service worker cases put their own fakes over
 * that. A browser prompt is a hand-made event sent to window, so the component or hook under test
 * has to be mounted before it is raised. Fakes set by plain assignment are not undone by the mock
 * reset and are removed or set again separately.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InstallPromptBanner } from "./install-banner";
import { PWAInstallButtonCompact, PWAInstallButtonHero } from "./install-buttons";
import { INSTALL_KEYS } from "./install-detect";
import { usePWAInstall } from "./install-hook";
import { Platform } from "../platform/platform";
import { usePopupTurn } from "@/ui/modal/popup-turns";

const IPHONE_SAFARI =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Version/17.5 Mobile/15E148 Safari/604.1";
const DESKTOP_CHROME = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36";

/**
 * Defines own properties on navigator that hide the built-in getters. They have to be
 * configurable, because a test may call this again after the shared setup, and redefining a fixed
 * property with another value throws.
 */
function browserIs(userAgent: string, platform: string) {
  Object.defineProperty(navigator, "userAgent", { value: userAgent, configurable: true });
  Object.defineProperty(navigator, "platform", { value: platform, configurable: true });
}

/** A browser install prompt as Chromium raises it; `outcome` is the user's choice. */
function offerInstall(outcome: "accepted" | "dismissed") {
  // Only a cancelable event records preventDefault() in defaultPrevented, which the card test
  // checks. The prompt method and the userChoice promise are added by hand because a plain Event
  // has neither.
  const event = Object.assign(new Event("beforeinstallprompt", { cancelable: true }), {
    prompt: vi.fn(async () => {}),
    userChoice: Promise.resolve({ outcome }),
  });
  // Wrapped in act so that state changes made by the listeners are rendered before the caller goes
  // on to its assertions.
  act(() => {
    window.dispatchEvent(event);
  });
  // Returned so that a test can inspect this very event, or make its prompt fail, after the page
  // has received it.
  return event;
}

/** Another pop-up of the page that waits, or shows, while `wants` holds. */
function Welcome({ wants }: { wants: boolean }) {
  usePopupTurn("welcome", wants, wants);
  // Draws nothing: only its claim on the pop-up turn matters to the banner.
  return null;
}

beforeEach(() => {
  // Answers every media query with no match, so none of the display-mode checks takes the test
  // page for an installed window.
  window.matchMedia = ((query: string) => ({
    matches: false,
    media: query,
  })) as unknown as typeof window.matchMedia;
  // The user agent and platform of an earlier test stay on navigator, so each test puts the
  // desktop values back first.
  browserIs(DESKTOP_CHROME, "Linux x86_64");
});

afterEach(() => {
  // Undoes the spies on Platform and console.error; properties assigned directly, such as
  // window.toast, are untouched by it.
  vi.restoreAllMocks();
  // Without this the fake worker container would stay visible to the tests that follow. Deleting
  // it where none was defined does nothing.
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
});

describe("install banner on iOS Safari", () => {
  // Runs after the outer setup, so the iPhone values replace the desktop ones.
  beforeEach(() => browserIs(IPHONE_SAFARI, "iPhone"));

  it("offers the home-screen sheet at the first load; 'Remind Later' silences it", async () => {
    render(<InstallPromptBanner />);
    expect(await screen.findByText("Add DivudoRED to Home Screen")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Remind Later" }));
    expect(screen.queryByText("Add DivudoRED to Home Screen")).toBeNull();
    // The stored entry is what keeps the offer away on later loads: readInstallStatus measures 24
    // hours from it.
    expect(localStorage.getItem(INSTALL_KEYS.REMIND_LATER)).not.toBeNull();
  });

  it("gives way while another pop-up of the page waits or shows, and comes back after it", async () => {
    const page = (wants: boolean) => (
      <>
        <Welcome wants={wants} />
        <InstallPromptBanner />
      </>
    );
    const view = render(page(true));
    // Lets pending effects and promises settle, so the absence checked next is a decision and not
    // just a banner that has had no time to appear.
    await act(async () => {});
    expect(screen.queryByText("Add DivudoRED to Home Screen")).toBeNull();
    // Rerenders the same tree, so the banner that was waiting is the one that appears, with no new
    // page load.
    view.rerender(page(false));
    expect(await screen.findByText("Add DivudoRED to Home Screen")).toBeInTheDocument();
  });

  it("counts 'Don't show again' as one dismissal and returns at the next load until the third", async () => {
    // Each pass mounts and unmounts the banner to stand for one page load; only localStorage
    // carries over. The count reads "1", "2", "3", and the offer still returns after the first two
    // because they are below MAX_DISMISSALS.
    for (let load = 1; load <= 3; load += 1) {
      const view = render(<InstallPromptBanner />);
      await screen.findByText("Add DivudoRED to Home Screen");
      fireEvent.click(screen.getByRole("button", { name: "Don't show again" }));
      expect(localStorage.getItem(INSTALL_KEYS.DISMISS_COUNT)).toBe(String(load));
      view.unmount();
    }
    // The third dismissal also leaves the flag that starts the long silence, so the fourth load
    // below stays empty.
    expect(localStorage.getItem(INSTALL_KEYS.DISMISSED)).toBe("true");
    render(<InstallPromptBanner />);
    await act(async () => {});
    expect(screen.queryByText("Add DivudoRED to Home Screen")).toBeNull();
  });
});

describe("install banner where the browser can install", () => {
  it("shows the card for a browser prompt; declining hides it without counting a dismissal", async () => {
    render(<InstallPromptBanner />);
    await act(async () => {});
    // Desktop Chrome has nothing to offer until the browser raises its prompt event, so no card
    // may show yet.
    expect(screen.queryByText("Install DivudoRED")).toBeNull();
    const prompt = offerInstall("dismissed");
    // Cancelling the event holds back the browser's own install notice and leaves the page to call
    // prompt() later from a click.
    expect(prompt.defaultPrevented).toBe(true);
    expect(
      screen.getByText("Get quick access with offline support. Works like a native app!"),
    ).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "Install" }));
    // The card goes only after the prompt and the user's choice have resolved, hence the wait.
    await waitFor(() => expect(screen.queryByText("Install DivudoRED")).toBeNull());
    expect(prompt.prompt).toHaveBeenCalledOnce();
    // Declining in the browser's dialog is neither a dismissal nor an install, so neither entry
    // may exist.
    expect(localStorage.getItem(INSTALL_KEYS.DISMISS_COUNT)).toBeNull();
    expect(localStorage.getItem(INSTALL_KEYS.INSTALLED)).toBeNull();
  });

  it("remembers an accepted install and announces a finished one", async () => {
    const success = vi.fn();
    // The whole set of notice functions is supplied, though only success is observed here.
    window.toast = { success, error: vi.fn(), warning: vi.fn(), info: vi.fn(), online: vi.fn() };
    const { result } = renderHook(() => usePWAInstall());
    await act(async () => {});
    offerInstall("accepted");
    // Awaits the promise of install() inside act, so result.current below already reflects the
    // user's choice.
    await act(() => result.current[1].install());
    expect(result.current[0]).toMatchObject({ isInstalled: true, canInstall: false, showPrompt: false });
    expect(localStorage.getItem(INSTALL_KEYS.INSTALLED)).toBe("true");

    // The browser reports a finished installation by an event of its own, apart from the answer to
    // the prompt, so it is raised by hand.
    act(() => {
      window.dispatchEvent(new Event("appinstalled"));
    });
    expect(success).toHaveBeenCalledWith("DivudoRED installed successfully!");
    delete window.toast;
  });

  it("shows the error notice when the browser's prompt fails", async () => {
    const error = vi.fn();
    window.toast = { success: vi.fn(), error, warning: vi.fn(), info: vi.fn(), online: vi.fn() };
    // Keeps anything logged about the deliberate failure out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { result } = renderHook(() => usePWAInstall());
    await act(async () => {});
    const prompt = offerInstall("accepted");
    // Can be set after the event was sent, since the prompt is not called until install() runs.
    // Only the next call rejects.
    prompt.prompt.mockRejectedValueOnce(new Error("not allowed"));
    await act(() => result.current[1].install());
    expect(error).toHaveBeenCalledWith("Installation failed. Please try installing from your browser menu.");
    delete window.toast;
  });
});

describe("install buttons", () => {
  it("hides the compact button once the app ran installed; the large one stays and explains without a prompt", async () => {
    // Written before the render, because the stored flag is what marks this browser as installed
    // while the page itself runs in an ordinary tab.
    localStorage.setItem(INSTALL_KEYS.INSTALLED, "true");
    render(
      <>
        <PWAInstallButtonCompact />
        <PWAInstallButtonHero />
      </>,
    );
    await act(async () => {});
    expect(screen.queryByRole("button", { name: "Install App" })).toBeNull();
    // No prompt event was raised, so canInstall is false and the large button opens the
    // instructions instead of installing.
    fireEvent.click(screen.getByRole("button", { name: "Install PWA" }));
    // The dialog's module is loaded on first use, so it has to be waited for.
    expect(await screen.findByRole("dialog")).toHaveTextContent(
      "Get quick access to your POS system with offline support",
    );
    expect(screen.getByText("Desktop Browser")).toBeInTheDocument();
    expect(screen.getByText("Works offline - continue selling without internet")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Got it" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("opens the iOS steps from the compact button on an iPhone", async () => {
    browserIs(IPHONE_SAFARI, "iPhone");
    render(<PWAInstallButtonCompact />);
    await act(async () => {});
    // On iOS the compact button goes to the written steps whatever canInstall says.
    fireEvent.click(screen.getByRole("button", { name: "Install App" }));
    expect(await screen.findByText("Safari on iOS")).toBeInTheDocument();
    expect(screen.getByText('Scroll down and tap "Add to Home Screen"')).toBeInTheDocument();
  });
});

describe("inside the phone shell", () => {
  it("reports installed and standalone with the shell's platform and never offers installation", async () => {
    // The user agent is still desktop Chrome, so isAndroid below can only come from the shell's
    // own answer.
    vi.spyOn(Platform, "isNative").mockReturnValue(true);
    vi.spyOn(Platform, "isAndroid").mockReturnValue(true);
    const { result } = renderHook(() => usePWAInstall());
    await act(async () => {});
    // Even a prompt event must not make installation available inside the shell.
    offerInstall("accepted");
    expect(result.current[0]).toMatchObject({
      isNativeApp: true,
      isInstalled: true,
      isStandalone: true,
      isAndroid: true,
      canInstall: false,
      showPrompt: false,
    });
    render(
      <>
        <InstallPromptBanner />
        <PWAInstallButtonCompact />
        <PWAInstallButtonHero />
      </>,
    );
    await act(async () => {});
    // The query form that returns an empty list is needed here, since all three components are
    // expected to render nothing.
    expect(screen.queryAllByRole("button")).toEqual([]);
  });
});

describe("service worker", () => {
  // Stands in for navigator.serviceWorker. The field order matters: registration reads active, and
  // ready wraps registration, so each has to be initialised before the next.
  class FakeContainer extends EventTarget {
    controller = null;
    active = {
      postMessage: vi.fn((_message: unknown, [port]: MessagePort[]) =>
        port.postMessage({ version: "4.1.0" }),
      ),
    };
    registration = Object.assign(new EventTarget(), {
      active: this.active,
      waiting: {},
      update: vi.fn(async () => {}),
    });
    ready = Promise.resolve(this.registration);
  }

  it("follows the worker's version and waiting update, and relays its sync request once per user", async () => {
    const container = new FakeContainer();
    // Has to be in place before the hooks mount, and configurable so that the cleanup can delete
    // it.
    Object.defineProperty(navigator, "serviceWorker", { value: container, configurable: true });
    const flushes = vi.fn();
    window.addEventListener("pwa-sync-mutations", flushes);
    const first = renderHook(() => usePWAInstall());
    // A second user of the hook, there to show how often one worker message is relayed.
    renderHook(() => usePWAInstall());
    await waitFor(() => expect(first.result.current[0].swVersion).toBe("4.1.0"));
    // True because the fake registration has a waiting worker.
    expect(first.result.current[0].swUpdateAvailable).toBe(true);
    expect(container.active.postMessage).toHaveBeenCalledWith({ type: "GET_VERSION" }, expect.any(Array));

    act(() => {
      container.dispatchEvent(new MessageEvent("message", { data: { type: "SYNC_MUTATIONS" } }));
      container.dispatchEvent(
        new MessageEvent("message", { data: { type: "SW_ACTIVATED", version: "4.2.0" } }),
      );
    });
    // One SYNC_MUTATIONS message with two mounted hooks gives two window events, so a listener has
    // to cope with repeats.
    expect(flushes).toHaveBeenCalledTimes(2);
    // The activation message alone moves the version from 4.1.0 to 4.2.0 and clears the update
    // flag; the fake registration still holds its waiting worker.
    expect(first.result.current[0]).toMatchObject({ swVersion: "4.2.0", swUpdateAvailable: false });
    // The window outlives the test, so the listener is taken off by hand.
    window.removeEventListener("pwa-sync-mutations", flushes);
  });
});
