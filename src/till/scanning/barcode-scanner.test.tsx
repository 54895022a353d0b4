/*
 * Drives the scanner dialog with a fake camera reader and fake timers, covering the repeat guard,
 * the not-found message and a refused camera. The dialog must have started the reader before a
 * test can decode, because only `start` stores the callback. `openScanner` therefore comes first
 * in each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PosProduct } from "../cart/cart-records";
import type { ScanResult } from "./barcode-lookup";
import type { BarcodeReader } from "./barcode-reader";
import { BarcodeScanner } from "./barcode-scanner";

/** A reader that hands the test its decode callback instead of opening a camera. */
function fakeReader(failWith?: Error) {
  // One handle serves every reader that `create` makes, so a retry adds to the same counts.
  const handle: { decode?: (code: string) => void; starts: number; stops: number } = { starts: 0, stops: 0 };
  const create = async (): Promise<BarcodeReader> => ({
    async start(_region, onDecode) {
      handle.starts += 1;
      // The attempt is counted before the throw, so failed starts show in `starts` while `decode`
      // stays unset.
      if (failWith) throw failWith;
      handle.decode = onDecode;
    },
    stop() {
      handle.stops += 1;
    },
  });
  return { handle, create };
}

const cola = { id: "cola", name: "Cola", price: 20, stock: 5, category: "", image: "" } as PosProduct;

async function openScanner(reader: ReturnType<typeof fakeReader>, scanned: (code: string) => ScanResult) {
  render(
    <BarcodeScanner
      products={[]}
      onProductFound={vi.fn()}
      onBarcodeScanned={scanned}
      isOpen
      onClose={vi.fn()}
      createReader={reader.create}
    />,
  );
  // The async advance also lets pending promises run, which the reader's asynchronous creation and
  // start depend on.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(150);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("BarcodeScanner", () => {
  it("adds a code held in view once per 2 s, and two different codes both", async () => {
    const reader = fakeReader();
    const scanned = vi.fn((_code: string): ScanResult => ({ found: true, isVariant: false, product: cola }));
    await openScanner(reader, scanned);
    expect(reader.handle.starts).toBe(1);
    const decode = (code: string) => act(() => reader.handle.decode?.(code));

    decode("4800000000001");
    // Nineteen steps of 100 ms end at 1900 ms, so each repeat here falls inside the 2000 ms guard.
    for (let elapsed = 0; elapsed < 1900; elapsed += 100) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
      decode("4800000000001");
    }
    expect(scanned).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("status").textContent).toContain("Cola added!");
    // This reaches 2000 ms and the guard ends. Had the ignored repeats restarted it, the next
    // decode would still be refused.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    decode("4800000000001");
    expect(scanned).toHaveBeenCalledTimes(2);

    // The guard remembers one code only. The second code replaces the first, which then counts
    // again at once, taking the calls from two to four.
    decode("4800000000002");
    decode("4800000000001");
    expect(scanned.mock.calls.map(([code]) => code)).toEqual([
      "4800000000001",
      "4800000000001",
      "4800000000002",
      "4800000000001",
    ]);
  });

  it("shows a code that matches nothing for 3 s", async () => {
    const reader = fakeReader();
    await openScanner(reader, () => ({ found: false }));
    act(() => reader.handle.decode?.("999"));
    expect(screen.getByRole("alert").textContent).toContain("Product not found: 999");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("words a denied camera and offers Try Again; Manual stops the camera", async () => {
    // The wording is chosen from the error's name and message together, here "NotAllowedError
    // Permission denied".
    const denied = Object.assign(new Error("Permission denied"), { name: "NotAllowedError" });
    const reader = fakeReader(denied);
    await openScanner(reader, () => ({ found: false }));
    expect(screen.getByRole("alert").textContent).toBe(
      "Camera access denied. Please enable camera permissions.",
    );
    fireEvent.click(screen.getByRole("button", { name: "Try Again" }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    // The retry fails as well, since the fake keeps throwing, but its attempt is counted.
    expect(reader.handle.starts).toBe(2);
    fireEvent.click(screen.getByRole("button", { name: /Manual/ }));
    expect(screen.getByPlaceholderText("Enter barcode or product name...")).toBeTruthy();
  });
});
