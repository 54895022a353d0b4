/*
 * Drives the capture sheet through its camera and manual paths with a fake reader and fake timers.
 * The reader counts starts and stops and exposes the decode callback, so a test plays the camera
 * by calling it. Beep and vibration are mocked, and the sheet's delays are checked by moving the
 * clock to just before and onto the expected moment.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BarcodeReader } from "@/till/scanning/barcode-reader";
import { beep, vibrate } from "@/till/scanning/scan-feedback";
import { BarcodeCaptureSheet } from "./barcode-capture-sheet";

vi.mock("@/till/scanning/scan-feedback", () => ({ beep: vi.fn(), vibrate: vi.fn() }));

/** A reader that hands the test its decode callback instead of opening a camera. */
function fakeReader(failWith?: Error) {
  const handle = { starts: 0, stops: 0, decode: undefined as ((code: string) => void) | undefined };
  const create = async (): Promise<BarcodeReader> => ({
    async start(_region, onDecode) {
      // Counted before the possible throw, so a refused start counts as an attempt too. `decode`
      // is set only when the start succeeds.
      handle.starts += 1;
      if (failWith) throw failWith;
      handle.decode = onDecode;
    },
    stop() {
      handle.stops += 1;
    },
  });
  return { handle, create };
}

const wait = (ms: number) =>
  act(async () => {
    // The async form lets promises settle between timers, which the reader's async creation and
    // start need; `act` then applies the resulting state updates.
    await vi.advanceTimersByTimeAsync(ms);
  });

function renderSheet(reader: ReturnType<typeof fakeReader>, isOpen = true) {
  const onCapture = vi.fn();
  const onClose = vi.fn();
  const view = render(
    <BarcodeCaptureSheet
      isOpen={isOpen}
      onClose={onClose}
      onCapture={onCapture}
      createReader={reader.create}
    />,
  );
  // Rerenders the same mounted sheet with the same callbacks, so closing and opening go through
  // its own effects and not through a fresh mount.
  const reopen = (open: boolean) =>
    view.rerender(
      <BarcodeCaptureSheet
        isOpen={open}
        onClose={onClose}
        onCapture={onCapture}
        createReader={reader.create}
      />,
    );
  return { onCapture, onClose, reopen, unmount: view.unmount };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(beep).mockClear();
  vi.mocked(vibrate).mockClear();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("BarcodeCaptureSheet", () => {
  it("hands one code seen over many frames over once, exactly as decoded, after 800 ms", async () => {
    const reader = fakeReader();
    const { onCapture, onClose } = renderSheet(reader);
    await wait(150);
    expect(reader.handle.starts).toBe(1);
    // Ten frames 66 ms apart take 660 ms, so the message is checked while the hand-over is still
    // pending. The further 140 ms below bring the time since the first decode to 800 ms.
    for (let frame = 0; frame < 10; frame += 1) {
      act(() => reader.handle.decode?.(" 4800016644450"));
      await wait(66);
    }
    expect(screen.getByText("Barcode Captured!")).toBeTruthy();
    expect(beep).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledWith(100);
    await wait(140);
    expect(onCapture).toHaveBeenCalledTimes(1);
    // The leading space survives: a scanned code is not trimmed, unlike a typed one.
    expect(onCapture).toHaveBeenCalledWith(" 4800016644450");
    expect(onClose).toHaveBeenCalledTimes(1);
    // `onClose` is a mock, so `isOpen` is still true here; a blank decode must not beep again.
    act(() => reader.handle.decode?.("   "));
    expect(beep).toHaveBeenCalledTimes(1);
  });

  it("stays silent on the next scan once sound is turned off, and stops the camera on unmount", async () => {
    const reader = fakeReader();
    const { unmount } = renderSheet(reader);
    await wait(150);
    fireEvent.click(screen.getByRole("button", { name: "Turn sound off" }));
    act(() => reader.handle.decode?.("123"));
    expect(beep).not.toHaveBeenCalled();
    // The sound switch silences the beep only; vibration and the flash still answer the scan.
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("scan-flash")).toBeTruthy();
    await wait(200);
    expect(screen.queryByTestId("scan-flash")).toBeNull();
    unmount();
    expect(reader.handle.stops).toBe(1);
  });

  it("shows a denied camera with Try Again, which starts it again 100 ms later", async () => {
    const denied = fakeReader(new DOMException("Permission denied", "NotAllowedError"));
    renderSheet(denied);
    await wait(150);
    expect(screen.getByRole("alert").textContent).toBe(
      "Camera access denied. Please enable camera permissions.",
    );
    // A refused start is not repeated by itself: five seconds later the count is still one.
    await wait(5000);
    expect(denied.handle.starts).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "Try Again" }));
    // Stopping at 99 ms and then adding 1 ms pins the restart to 100 ms after the click.
    await wait(99);
    expect(denied.handle.starts).toBe(1);
    await wait(1);
    expect(denied.handle.starts).toBe(2);
  });

  it("never starts the camera when closed within 150 ms, and restarts it after Manual and back", async () => {
    const reader = fakeReader();
    const { reopen } = renderSheet(reader);
    // Closing at 100 ms comes before the 150 ms start delay has run out, and the 500 ms that
    // follow show that the pending start was cancelled.
    await wait(100);
    reopen(false);
    await wait(500);
    expect(reader.handle.starts).toBe(0);

    reopen(true);
    await wait(150);
    expect(reader.handle.starts).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: /Manual/ }));
    // Switching to manual entry stops the camera at once, and coming back waits the full 150 ms
    // again.
    expect(reader.handle.stops).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: /Camera/ }));
    await wait(149);
    expect(reader.handle.starts).toBe(1);
    await wait(1);
    expect(reader.handle.starts).toBe(2);
    reopen(false);
    // The second stop comes from closing; the first came from the switch to manual entry.
    expect(reader.handle.stops).toBe(2);
  });

  it("hands a typed code over trimmed, on Enter, without beep or vibration", async () => {
    const { onCapture, onClose } = renderSheet(fakeReader());
    fireEvent.click(screen.getByRole("button", { name: /Manual/ }));
    const field = screen.getByRole("textbox", { name: "Barcode number" });
    // With nothing typed yet, the button cannot hand over an empty code.
    expect(screen.getByRole("button", { name: "Use This Barcode" })).toHaveProperty("disabled", true);
    fireEvent.change(field, { target: { value: "  4806517840125  " } });
    fireEvent.keyDown(field, { key: "Enter" });
    // No time is advanced after Enter, so a typed code is handed over without the scan's 800 ms
    // wait.
    expect(onCapture).toHaveBeenCalledWith("4806517840125");
    expect(onClose).toHaveBeenCalled();
    expect(beep).not.toHaveBeenCalled();
    expect(vibrate).not.toHaveBeenCalled();
  });
});
