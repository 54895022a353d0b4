/*
 * Mounts the app shell against a fake phone bridge and checks what it leaves on the document:
 * marker classes, inset variables, blocked touches, window events and navigation. The bridge's
 * emit functions play the part of the device, so a test first waits until the lazily loaded part
 * has registered its handlers and then emits. Document, module state and spies are shared between
 * tests, which is why they are all reset after each one. Plain browser behaviour, with no fake
 * shell installed, is covered at the end.
 */
import { act, render, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeShell, restoreBrowser } from "@/offline/testing/native-shell-test-utils";
import { PERFORMANCE_MODE_KEY } from "@/ui/theme/performance-mode";
import { NativeAppShell } from "./native-app-shell";
import { resetNativeAppShellForTests } from "./native-shell-fit";
import { resetSafeAreaForTests } from "../../offline/platform/safe-area";
import { APP_STATE_CHANGE_EVENT, resetShellAppEventsForTests } from "../../offline/platform/shell-app-events";

// The update notice and the permission flow are loaded through dynamic imports; the stubs keep
// both from doing real work while the shell mounts.
vi.mock("@/offline/updates/live-update-manager", () => ({ default: () => null }));
vi.mock("../../offline/platform/startup-permissions", () => ({
  runStartupPermissionFlow: vi.fn(async () => "skipped"),
}));

/**
 * Defined as configurable so the sizes can be redefined later. The resize event is what tells the
 * orientation tracking to look again when there is no screen.orientation to listen to.
 */
function setWindowSize(width: number, height: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
  window.dispatchEvent(new Event("resize"));
}

/**
 * Reads the inline style of the root element, so a variable that was never set gives an empty
 * string, not "0px".
 */
const insetVar = (side: string) =>
  document.documentElement.style.getPropertyValue(`--safe-area-inset-${side}`);

/**
 * The event must be cancelable; otherwise preventDefault would have no effect and the result would
 * be false in every case.
 */
function touchEnd(): boolean {
  const event = new Event("touchend", { bubbles: true, cancelable: true });
  document.dispatchEvent(event);
  return event.defaultPrevented;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Each test starts in portrait, where reported insets apply as they are.
  setWindowSize(400, 800);
});

afterEach(() => {
  restoreBrowser();
  resetSafeAreaForTests();
  // These resets cover state held in modules, which would outlive the unmounted component and leak
  // into the next test.
  resetShellAppEventsForTests();
  resetNativeAppShellForTests();
  document.body.className = "";
  document.documentElement.className = "";
  // The inset variables live in this attribute, so removing it clears them all at once.
  document.documentElement.removeAttribute("style");
  vi.restoreAllMocks();
});

describe("NativeAppShell in the Android shell", () => {
  it("zeroes top and bottom insets in landscape and brings them back in portrait without a new report", async () => {
    const shell = installFakeShell("android");
    render(<NativeAppShell />);
    expect(document.body.classList).toContain("shell-app");
    expect(document.body.classList).toContain("shell-android");
    // The wait covers the lazy chunk and the plugin's answer. 48px can only come from the report,
    // since the default bottom inset on Android is 0px.
    await waitFor(() => expect(insetVar("bottom")).toBe("48px"));
    expect(insetVar("top")).toBe("24px");

    // Wider than high counts as landscape; the values expected next are zeros, though the device
    // has sent nothing new.
    act(() => setWindowSize(800, 400));
    expect(document.body.classList).toContain("shell-landscape");
    expect([insetVar("top"), insetVar("right"), insetVar("bottom"), insetVar("left")]).toEqual([
      "0px",
      "0px",
      "0px",
      "0px",
    ]);

    // No report is emitted here, so 24px and 48px must come from the remembered one.
    act(() => setWindowSize(400, 800));
    expect(document.body.classList).not.toContain("shell-landscape");
    expect([insetVar("top"), insetVar("bottom")]).toEqual(["24px", "48px"]);

    // Later reports are applied by the same rule.
    act(() => shell.emit.insets({ top: 30, right: 10, bottom: 20, left: 10 }));
    expect([insetVar("top"), insetVar("right"), insetVar("bottom")]).toEqual(["30px", "10px", "20px"]);
  });

  it("starts from the platform's default insets when the safe-area plugin is missing", async () => {
    const shell = installFakeShell("android");
    // The loader rejects, so neither a first reading nor a listener follows and the defaults set
    // before the first paint stay.
    shell.bridge.loadSafeArea = vi.fn(async () => {
      throw new Error("not available");
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    render(<NativeAppShell />);
    await waitFor(() => expect(shell.bridge.loadSafeArea).toHaveBeenCalled());
    expect([insetVar("top"), insetVar("bottom")]).toEqual(["28px", "0px"]);
  });

  it("blocks double-tap zoom, except in performance mode", () => {
    installFakeShell("android");
    const { unmount } = render(<NativeAppShell />);
    // The first touch has no recent one before it and passes; the second comes within 300 ms and
    // is cancelled.
    expect(touchEnd()).toBe(false);
    expect(touchEnd()).toBe(true);
    // Unmounting removes the touch listeners; if they stayed, the performance mode checks below
    // would see them cancel a touch.
    unmount();

    localStorage.setItem(PERFORMANCE_MODE_KEY, "true");
    render(<NativeAppShell />);
    expect(document.documentElement.classList).toContain("performance-mode");
    expect(touchEnd()).toBe(false);
    // Also a quick second touch, but in performance mode no listener is installed, so nothing
    // cancels it.
    expect(touchEnd()).toBe(false);
  });

  it("minimises on the back button at the first history entry and reports the app state", async () => {
    const shell = installFakeShell("android");
    // A length of 1 means there is no earlier page to go back to. The property is put on the
    // history object itself and hides the inherited one until it is deleted at the end.
    Object.defineProperty(window.history, "length", { configurable: true, value: 1 });
    const states: boolean[] = [];
    const onState = (event: Event) => states.push((event as CustomEvent).detail.isActive);
    window.addEventListener(APP_STATE_CHANGE_EVENT, onState);
    render(<NativeAppShell />);
    // Emitting before the handler is registered would reach nobody.
    await waitFor(() => expect(shell.bridge.app.onBackButton).toHaveBeenCalled());

    act(() => shell.emit.backButton());
    expect(shell.bridge.app.minimize).toHaveBeenCalledTimes(1);
    act(() => shell.emit.appState(false));
    act(() => shell.emit.appState(true));
    expect(states).toEqual([false, true]);
    window.removeEventListener(APP_STATE_CHANGE_EVENT, onState);
    Reflect.deleteProperty(window.history, "length");
  });
});

describe("deep links", () => {
  it("navigate to another path with its query, and not to the page already shown", async () => {
    // On iOS the safe-area plugin is not loaded, which keeps this test to links alone.
    const shell = installFakeShell("ios");
    const router = createMemoryRouter([{ path: "*", element: <NativeAppShell /> }], {
      initialEntries: ["/"],
    });
    // The memory router does not move the window's own address: keep it in step.
    router.subscribe((state) =>
      window.history.replaceState(null, "", state.location.pathname + state.location.search),
    );
    render(<RouterProvider router={router} />);
    // Child effects run before those of their parent, so once the bridge has its URL handler, the
    // listener for deep links is in place as well.
    await waitFor(() => expect(shell.bridge.app.onUrlOpen).toHaveBeenCalled());

    act(() => shell.emit.urlOpen("https://divudored.ph/pos?webOrderId=w1"));
    expect(router.state.location.pathname + router.state.location.search).toBe("/pos?webOrderId=w1");
    expect(router.state.historyAction).toBe("PUSH");

    // The spy starts after the first navigation, so it sees only what the repeated link causes,
    // which must be nothing.
    const navigate = vi.spyOn(router, "navigate");
    act(() => shell.emit.urlOpen("https://divudored.ph/pos?webOrderId=w1"));
    expect(navigate).not.toHaveBeenCalled();

    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Text that does not parse as an address is dropped without navigating.
    act(() => shell.emit.urlOpen("::not a url::"));
    expect(navigate).not.toHaveBeenCalled();
  });
});

// No fake shell is installed, so the shell stops early: no marker class, no default insets and no
// touch listeners.
it("leaves the page alone in a browser", () => {
  render(<NativeAppShell />);
  expect(document.body.classList).not.toContain("shell-app");
  expect(insetVar("top")).toBe("");
  expect(touchEnd()).toBe(false);
  expect(touchEnd()).toBe(false);
});
