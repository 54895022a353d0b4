/*
 * Gives one component the live state of the native USB printer service together with scan, connect
 * and print operations. The starting values are read from the service directly, and later status
 * changes and found devices arrive through two subscriptions made on mount. Operations record
 * their own errors and progress in the same state, whose updater ignores anything that arrives
 * after unmounting.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { usbPrinterService } from "../native-usb/usb-printer-service";
import type { PrinterDevice, PrinterStatus } from "../printer-service/printer-types";
import type { PrintResult } from "../print-result/print-result";
import type { ReceiptStore, ReceiptTransaction } from "../receipts/records/receipt-records";
import { withDevice } from "./use-printer";

interface UsbPrinterState {
  status: PrinterStatus;
  connectedDevice: PrinterDevice | null;
  discoveredDevices: PrinterDevice[];
  error: string | null;
  isPrinting: boolean;
  isAvailable: boolean;
  paperWidth: 58 | 80;
}

export interface UseUsbPrinter extends UsbPrinterState {
  isScanning: boolean;
  scanUSBPrinters(): Promise<void>;
  connect(id: string): Promise<boolean>;
  disconnect(): Promise<void>;
  print(transaction: ReceiptTransaction, store: ReceiptStore): Promise<PrintResult>;
  testPrint(): Promise<PrintResult>;
  setPaperWidth(width: 58 | 80): void;
}

/** Live state of the shell's USB printer for one screen, and its operations. */
export function useUsbPrinter(): UseUsbPrinter {
  // The initializer function reads the service once, so a printer that is already connected shows
  // from the first render. Availability is not read again afterwards.
  const [state, setState] = useState<UsbPrinterState>(() => ({
    status: usbPrinterService.getStatus(),
    connectedDevice: usbPrinterService.getConnectedDevice(),
    discoveredDevices: [],
    error: null,
    isPrinting: false,
    isAvailable: usbPrinterService.isAvailable(),
    paperWidth: 58,
  }));
  const open = useRef(true);
  const update = useRef(
    (change: Partial<UsbPrinterState> | ((s: UsbPrinterState) => Partial<UsbPrinterState>)) => {
      if (!open.current) return;
      setState((current) => ({ ...current, ...(typeof change === "function" ? change(current) : change) }));
    },
  ).current;

  useEffect(() => {
    // Restores the flag after a Strict Mode cleanup, which would otherwise leave the updater
    // switched off.
    open.current = true;
    // Listed devices are told apart by id, the same value that connect takes. A status event
    // without a device clears the connected one.
    const unsubscribe = [
      usbPrinterService.onStatusChange((status, device) =>
        update({ status, connectedDevice: device ?? null }),
      ),
      usbPrinterService.onDeviceDiscovered((device) =>
        update((s) => ({ discoveredDevices: withDevice(s.discoveredDevices, device, "id") })),
      ),
    ];
    return () => {
      open.current = false;
      for (const stop of unsubscribe) stop();
    };
  }, [update]);

  const operations = useMemo(() => {
    // Marks printing for the whole run and clears it even when the service rejects. The rejection
    // itself goes on to the caller and is not written to the error field.
    const printing = async (run: () => Promise<PrintResult>) => {
      update({ isPrinting: true, error: null });
      try {
        const result = await run();
        if (!result.success && result.error) update({ error: result.error });
        return result;
      } finally {
        update({ isPrinting: false });
      }
    };
    return {
      async scanUSBPrinters() {
        update({ error: null, discoveredDevices: [] });
        const found = await usbPrinterService.scanUSBPrinters();
        // Devices may already have been added one by one through the discovery event. The final
        // answer replaces that list instead of extending it, so nothing appears twice.
        update({ discoveredDevices: found });
      },
      async connect(id: string) {
        update({ error: null });
        const connected = await usbPrinterService.connect(id);
        if (!connected) update({ error: "Failed to connect to USB printer" });
        return connected;
      },
      disconnect: () => usbPrinterService.disconnect(),
      print: (transaction: ReceiptTransaction, store: ReceiptStore) =>
        printing(() => usbPrinterService.print(transaction, store)),
      testPrint: () => printing(() => usbPrinterService.testPrint()),
      setPaperWidth(width: 58 | 80) {
        usbPrinterService.setPaperWidth(width);
        // Neither subscription reports the paper width, so the state has to be set by hand after
        // telling the service.
        update({ paperWidth: width });
      },
    };
  }, [update]);

  // Scanning has no flag of its own; it follows from the status the service reports.
  return { ...state, ...operations, isScanning: state.status === "scanning" };
}
