/*
 * Checks when the reconnect component calls the printer module, with that module mocked and the
 * clock faked. Each test mounts the component in a memory router at a chosen path, fires browser
 * or shell events, and moves the clock to either side of a wait to count the attempts.
 */
import { act, render } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeShell, restoreBrowser } from "@/offline/testing/native-shell-test-utils";
import { ensureDefaultPrinterConnected } from "@/printing/saved-printers";
import {
  FIRST_ATTEMPT_WAIT_MS,
  PRINTER_RECONNECT_DEBOUNCE_MS,
  PrinterAutoReconnect,
} from "./printer-auto-reconnect";

// Vitest hoists this above the imports, so the component's lazy import gets the mock too.
vi.mock("@/printing/saved-printers", () => ({ ensureDefaultPrinterConnected: vi.fn(async () => false) }));
const ensure = vi.mocked(ensureDefaultPrinterConnected);

function renderAt(path: string) {
  // The catch-all route mounts the component at any path, leaving the page decision to the
  // component itself.
  const router = createMemoryRouter([{ path: "*", element: <PrinterAutoReconnect /> }], {
    initialEntries: [path],
  });
  render(<RouterProvider router={router} />);
  return router;
}

/** Lets the first attempt's idle wait pass, and its lazy import and the attempt run. */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(FIRST_ATTEMPT_WAIT_MS)));

beforeEach(() => {
  vi.useFakeTimers();
  ensure.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  restoreBrowser();
});

describe("PrinterAutoReconnect", () => {
  it("reconnects once on a printing page, and once more for a burst of focus, visibility and app resume", async () => {
    // The shell must be in place before rendering, because the effect asks `isNative` when it runs
    // and only then adds the app listener.
    const shell = installFakeShell("android");
    renderAt("/pos");
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(ensure).not.toHaveBeenCalled(); // not while the page starts
    await settle();
    expect(ensure).toHaveBeenCalledTimes(1);
    expect(ensure).toHaveBeenCalledWith({ resetAttempts: true });

    // Events at one instant share one timer, so the 750 ms wait gives no attempt at 749 and a
    // single one at 750.
    window.dispatchEvent(new Event("focus"));
    document.dispatchEvent(new Event("visibilitychange"));
    shell.emit.appState(true);
    await act(async () => void (await vi.advanceTimersByTimeAsync(PRINTER_RECONNECT_DEBOUNCE_MS - 1)));
    expect(ensure).toHaveBeenCalledTimes(1);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(ensure).toHaveBeenCalledTimes(2);
  });

  it("leaves the printer alone on pages that do not print", async () => {
    // This path lies below /pos yet does not print; the effect returns before adding listeners, so
    // the focus event schedules nothing.
    renderAt("/pos/customer-display");
    await settle();
    window.dispatchEvent(new Event("focus"));
    await act(async () => void (await vi.advanceTimersByTimeAsync(PRINTER_RECONNECT_DEBOUNCE_MS)));
    expect(ensure).not.toHaveBeenCalled();
  });
});
