/*
 * Runs the hidden-frame printing against a replaced browser: once with no page at all, once with a
 * frame window whose print call throws. Fake timers drive the delays, so the second test can pin
 * the moments of printing and of frame removal.
 */
import { afterEach, expect, test, vi } from "vitest";
import { printHtmlDocument } from "./print-html-document";

afterEach(() => {
  // Brings the real document back; the next test needs it to count frames.
  vi.unstubAllGlobals();
});

test("outside a browser page printing answers a failure instead of throwing", async () => {
  vi.stubGlobal("document", undefined);
  await expect(printHtmlDocument("<p>x</p>")).resolves.toEqual({
    success: false,
    error: "Browser printing is not available in this environment.",
  });
});

test("a dialog that fails to open is reported and its frame removed", async () => {
  vi.useFakeTimers();
  try {
    const frameWindow = {
      focus: vi.fn(),
      addEventListener: vi.fn(),
      print: vi.fn(() => {
        throw new Error("Printing is blocked by the browser");
      }),
    };
    // The getter sits on the prototype because the frame is created inside the call under test.
    vi.spyOn(HTMLIFrameElement.prototype, "contentWindow", "get").mockReturnValue(
      frameWindow as unknown as Window,
    );
    const outcome = printHtmlDocument("<p>Receipt</p>");
    expect(document.querySelectorAll("iframe")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    await expect(outcome).resolves.toEqual({ success: false, error: "Printing is blocked by the browser" });
    expect(frameWindow.print).toHaveBeenCalledTimes(1);
    // Removal counts from the print at 200 ms: the frame is still there at 699 ms and gone at 700.
    await vi.advanceTimersByTimeAsync(499);
    expect(document.querySelectorAll("iframe")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(document.querySelectorAll("iframe")).toHaveLength(0);
  } finally {
    vi.restoreAllMocks();
    vi.useRealTimers();
  }
});
