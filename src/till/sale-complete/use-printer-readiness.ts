/*
 * Reads the connected printer's status into React state when the popup opens, once printer
 * start-up settles, and on a status change from either service listened to. Each trigger leads to
 * the same read, which first asks the built-in printer when there is one. A failed read keeps the
 * last answer.
 */
import { useCallback, useEffect, useState } from "react";
import {
  type ConnectedPrinterStatus,
  getConnectedPrinterStatus,
} from "@/printing/controller/connected-printer-status";
import { innerPrinterService } from "@/printing/inner-printer/inner-printer-service";
import { usbPrinterService } from "@/printing/native-usb/usb-printer-service";
import { printerService } from "@/printing/printer-service/printer-service";

export interface PrinterReadiness {
  isConnected: boolean;
  printerName: string;
  printerType: ConnectedPrinterStatus["printerType"];
  usesPrintDialog: boolean;
}

const UNKNOWN: PrinterReadiness = {
  isConnected: false,
  printerName: "",
  printerType: null,
  usesPrintDialog: false,
};

async function readReadiness(): Promise<PrinterReadiness> {
  // The built-in printer's remembered answers are refreshed before they are read.
  if (innerPrinterService.isAvailable()) {
    // A throw in either call skips the rest of this refresh but not the status read below.
    try {
      await innerPrinterService.checkAvailability();
      await innerPrinterService.hasPrinter();
    } catch {
      // Read what is remembered.
    }
  }
  const status = getConnectedPrinterStatus();
  return {
    isConnected: status.isConnected,
    printerName: status.printerName,
    printerType: status.printerType,
    usesPrintDialog: status.usesPrintDialog === true,
  };
}

/** Which printer a print from the popup would use, kept current while the popup exists. */
export function usePrinterReadiness(isOpen: boolean): PrinterReadiness {
  const [readiness, setReadiness] = useState<PrinterReadiness>(UNKNOWN);
  const refresh = useCallback(() => {
    let cancelled = false;
    readReadiness().then(
      (next) => {
        if (!cancelled) setReadiness(next);
      },
      () => {},
    );
    return () => {
      cancelled = true;
    };
  }, []);

  useEffect(() => {
    let alive = true;
    const settle = () => {
      if (alive) refresh();
    };
    // Both outcomes lead to `settle`, so a failed start-up still causes a read; `alive` keeps a
    // late outcome from starting one after unmount.
    printerService.initialize().then(settle, settle);
    const offPrinter = printerService.onStatusChange(settle);
    const offUsb = usbPrinterService.onStatusChange(settle);
    return () => {
      alive = false;
      offPrinter();
      offUsb();
    };
  }, [refresh]);

  useEffect(() => {
    // The cancel function becomes the effect's cleanup, so a read still pending when the popup
    // closes is dropped.
    if (isOpen) return refresh();
  }, [isOpen, refresh]);

  return readiness;
}
