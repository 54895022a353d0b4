/*
 * Exercises the receipts hook with fake ports, so no printer or dynamic import is involved. Print
 * jobs stay pending until a test releases them, which lets it look at the state during a job,
 * redraw, press again and then check the outcome. The cases cover the device's setting, the
 * store's policy and the sharing of a job.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { PrintResult } from "@/printing/print-result/print-result";
import type { CompletedSale } from "../engine/sale-records";
import { type ReceiptPorts, useSaleReceipts } from "./use-sale-receipts";

/**
 * The cashier's name is blank on purpose, so that the acting user's name has to fill it in.
 */
const sale = (id: string): CompletedSale => ({
  id,
  items: [],
  total: 150,
  subtotal: 150,
  tax: 0,
  paymentMethod: "cash",
  cashierName: "",
  customerType: "walk-in",
  date: 1,
  status: "completed",
});

/**
 * `devicePrints` is the device's own auto-print setting; `result` is what the pending job settles
 * with once `finish` is called.
 */
function fakePorts(devicePrints: boolean, result: PrintResult = { success: true, method: "bluetooth" }) {
  let release: (value: PrintResult) => void = () => {};
  const ports: ReceiptPorts = {
    print: vi.fn(
      () =>
        new Promise<PrintResult>((resolve) => {
          // Each print call replaces the release function, so `finish` settles the latest job.
          release = resolve;
        }),
    ),
    printer: {
      initialize: vi.fn(async () => {}),
      getSettings: vi.fn(() => ({ autoPrint: devicePrints }) as never),
      updateSettings: vi.fn(async () => {}),
    },
    notify: { success: vi.fn(), warning: vi.fn() },
  };
  return { ports, finish: () => release(result) };
}

function render(
  ports: ReceiptPorts,
  storeSettings: Record<string, unknown> | null,
  lastSale: CompletedSale | null,
) {
  // Only the sale and the loading flag can change on a redraw; store settings and ports stay fixed
  // for the whole test.
  return renderHook(
    (props: { lastSale: CompletedSale | null; loading: boolean }) =>
      useSaleReceipts({
        lastSale: props.lastSale,
        storeSettings,
        isStoreSettingsLoading: props.loading,
        actingUserName: "Carla",
        account: {},
        ports,
      }),
    { initialProps: { lastSale, loading: false } },
  );
}

describe("useSaleReceipts", () => {
  it("prints a sale automatically once however often the page redraws, as the device's setting says", async () => {
    const { ports, finish } = fakePorts(true);
    const view = render(ports, { name: "Tindahan" }, sale("a"));
    await waitFor(() => expect(ports.print).toHaveBeenCalledTimes(1));
    expect(view.result.current.popupPrintState.isPrintingReceipt).toBe(true);
    // A new object with the same id: the automatic decision goes by id, so the changed identity
    // must not start a second print.
    view.rerender({ lastSale: { ...sale("a") }, loading: false });
    await act(async () => finish());
    await waitFor(() => expect(view.result.current.popupPrintState.hasPrintedReceipt).toBe(true));
    expect(ports.print).toHaveBeenCalledTimes(1);
    // The options are the fourth argument of `print` and the receipt is the first.
    expect(vi.mocked(ports.print).mock.calls[0][3]).toEqual({ automatic: true });
    expect(vi.mocked(ports.print).mock.calls[0][0]).toMatchObject({ cashierName: "Carla" });
  });

  it("never prints by itself under a store policy of false, and copies the policy to the device", async () => {
    const { ports } = fakePorts(true);
    render(ports, { autoPrintReceipts: false }, sale("b"));
    await waitFor(() => expect(ports.printer.updateSettings).toHaveBeenCalledWith({ autoPrint: false }));
    // One start comes from the mount effect and the second from the automatic decision. Waiting
    // for the second shows that the decision was under way before the absence of a print is
    // checked.
    await waitFor(() => expect(ports.printer.initialize).toHaveBeenCalledTimes(2));
    expect(ports.print).not.toHaveBeenCalled();
  });

  it("waits for the store settings, then shares one job between quick presses and keeps its error", async () => {
    const { ports, finish } = fakePorts(false, {
      success: false,
      method: "bluetooth",
      error: "No printer set up",
    });
    // Empty store settings hold no policy, so the device's setting, here false, decides and
    // nothing prints by itself.
    const view = render(ports, {}, null);
    view.rerender({ lastSale: sale("c"), loading: true });
    // No job exists yet, but a sale waiting for the store settings already counts as printing.
    expect(view.result.current.popupPrintState.isPrintingReceipt).toBe(true);
    view.rerender({ lastSale: sale("c"), loading: false });
    let first: Promise<PrintResult> | undefined;
    let second: Promise<PrintResult> | undefined;
    act(() => {
      first = view.result.current.printSaleReceipt(sale("c"), { notifyOnFailure: false });
      second = view.result.current.printSaleReceipt(sale("c"));
    });
    // Both presses get the very same promise, not merely equal results.
    expect(first).toBe(second);
    await act(async () => finish());
    await waitFor(() => expect(view.result.current.popupPrintState.printError).toBe("No printer set up"));
    expect(ports.print).toHaveBeenCalledTimes(1);
    // The first press set the options of the shared job, so its `notifyOnFailure: false` holds
    // although the second press left warnings on.
    expect(ports.notify.warning).not.toHaveBeenCalled();
  });
});
