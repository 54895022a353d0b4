/*
 * Mirrors the built-in printer service into the state of one React component. On mount a probe
 * asks repeatedly whether the printer is available, then whether a printer is present, then for
 * its details; the returned operations write their outcome into the same state. Every write passes
 * through one guarded updater, so answers that arrive after unmounting are dropped. The operations
 * catch failures of the service, put the text in the error field and return false or a failed
 * result.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { innerPrinterService } from "../inner-printer/inner-printer-service";
import { failureMessage } from "../printer-service/printer-types";
import type { PrintResult } from "../print-result/print-result";
import type { ReceiptStore, ReceiptTransaction } from "../receipts/records/receipt-records";

/** The built-in printer may take a moment to wake after the app starts: asked at most this often. */
export const INNER_PROBE_ATTEMPTS = 5;
/**
 * The first pause is 500 ms and the later ones 700 ms, so five attempts spend 500 + 4 × 700 = 3300
 * ms waiting, plus the time of the checks themselves.
 */
export const INNER_PROBE_FIRST_WAIT_MS = 500;
export const INNER_PROBE_NEXT_WAIT_MS = 700;

interface InnerPrinterState {
  isAvailable: boolean;
  /**
   * Set by initialize alone; the probe on mount fills in availability, presence and details but
   * leaves this false.
   */
  isReady: boolean;
  hasPrinter: boolean;
  printerInfo: Record<string, unknown> | null;
  error: string | null;
  isPrinting: boolean;
}

export interface UseInnerPrinter extends InnerPrinterState {
  initialize(): Promise<boolean>;
  testPrint(): Promise<boolean>;
  print(transaction: ReceiptTransaction, store: ReceiptStore): Promise<PrintResult>;
  openDrawer(): Promise<boolean>;
}

/** The built-in printer of Android terminals for one screen: probed on opening, with its operations. */
export function useInnerPrinter(): UseInnerPrinter {
  const [state, setState] = useState<InnerPrinterState>({
    isAvailable: false,
    isReady: false,
    hasPrinter: false,
    printerInfo: null,
    error: null,
    isPrinting: false,
  });
  const open = useRef(true);
  // Held in a ref so that its identity never changes: the effect and the memo below list it as a
  // dependency and would otherwise run again on each render. Merging into the current state keeps
  // updates made in quick succession from overwriting each other.
  const update = useRef((change: Partial<InnerPrinterState>) => {
    if (open.current) setState((current) => ({ ...current, ...change }));
  }).current;

  useEffect(() => {
    // Needed because React's Strict Mode runs effect, cleanup and effect again in development on
    // the same refs; the flag would otherwise stay false and block all updates.
    open.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const pause = (ms: number) =>
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, ms);
      });
    const probe = async () => {
      // Without the service there is nothing to wait for, so the probe ends before the first
      // pause.
      if (!innerPrinterService.isAvailable()) {
        update({ isAvailable: false, hasPrinter: false });
        return;
      }
      let available = false;
      for (let attempt = 0; attempt < INNER_PROBE_ATTEMPTS && !available; attempt++) {
        await pause(attempt === 0 ? INNER_PROBE_FIRST_WAIT_MS : INNER_PROBE_NEXT_WAIT_MS);
        if (!open.current) return;
        available = await innerPrinterService.checkAvailability();
        // The screen can close while the check is under way. Going on would start another pause
        // after the cleanup has already cleared its timer.
        if (!open.current) return;
      }
      update({ isAvailable: available });
      if (!available) {
        update({ hasPrinter: false });
        return;
      }
      const hasPrinter = await innerPrinterService.hasPrinter();
      if (!open.current) return;
      update({ hasPrinter });
      if (!hasPrinter) return;
      const printerInfo = await innerPrinterService.getPrinterInfo();
      update({ printerInfo });
    };
    void probe();
    return () => {
      open.current = false;
      // A cleared timer never resolves its pause, so a waiting probe simply goes no further.
      clearTimeout(timer);
    };
  }, [update]);

  const operations = useMemo(
    () => ({
      async initialize() {
        update({ error: null });
        try {
          const ready = await innerPrinterService.init();
          update({ isReady: ready });
          if (ready) update({ printerInfo: await innerPrinterService.getPrinterInfo() });
          else update({ error: "Failed to initialize printer" });
          return ready;
        } catch (error) {
          update({ error: failureMessage(error, "Initialization failed") });
          return false;
        }
      },
      async testPrint() {
        update({ isPrinting: true, error: null });
        try {
          const printed = await innerPrinterService.printTestReceipt();
          if (!printed) update({ error: "Test print failed" });
          return printed;
        } catch (error) {
          update({ error: failureMessage(error, "Test print failed") });
          return false;
        } finally {
          update({ isPrinting: false });
        }
      },
      // Does not reject when the service throws: the error becomes a failed result, so callers
      // have one shape to check. The paper width is fixed at 58mm.
      async print(transaction: ReceiptTransaction, store: ReceiptStore): Promise<PrintResult> {
        update({ isPrinting: true, error: null });
        try {
          const result = await innerPrinterService.printReceipt(transaction, store, "58mm");
          if (!result.success && result.error) update({ error: result.error });
          return result;
        } catch (error) {
          const text = failureMessage(error, "Print failed");
          update({ error: text });
          return { success: false, method: "builtin", error: text };
        } finally {
          update({ isPrinting: false });
        }
      },
      async openDrawer() {
        update({ error: null });
        try {
          const opened = await innerPrinterService.openCashDrawer();
          if (!opened) update({ error: "Failed to open cash drawer" });
          return opened;
        } catch (error) {
          update({ error: failureMessage(error, "Failed to open drawer") });
          return false;
        }
      },
    }),
    [update],
  );

  return { ...state, ...operations };
}
