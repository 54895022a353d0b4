// Makes a printer service match a saved printer, and keeps the default one connected on demand. The
// service is passed in, so the service itself can run this on its own reconnects without a circle.

import { withTimeout } from "@/ui/helpers/with-timeout";
import { usbPrinterService } from "../native-usb/usb-printer-service";
import type {
  ConnectionMode,
  PrinterDevice,
  PrinterSettings,
  PrinterStatus,
} from "../printer-service/printer-types";
import { getDefaultSavedPrinter, type SavedPrinter } from "./saved-printer-list";

/** What connecting a saved printer needs of the Bluetooth and browser printer service. */
export interface PrinterConnectionService {
  initialize(): Promise<void>;
  resetReconnectAttempts(): void;
  getSettings(): PrinterSettings;
  updateSettings(changes: Partial<PrinterSettings>): Promise<void>;
  getStatus(): PrinterStatus;
  getConnectionMode(): ConnectionMode;
  setConnectionMode(mode: ConnectionMode): Promise<void>;
  getConnectedDevice(): PrinterDevice | null;
  connect(address: string): Promise<boolean>;
  reconnectLastKnownDevice(): Promise<boolean>;
}

/**
 * Bounds the wait for one attempt. For a saved printer that includes applying its settings, not
 * just the connect call.
 */
export const PRINTER_CONNECT_TIMEOUT_MS = 12_000;
const TIMEOUT_MESSAGE = "Printer connection timed out";

/**
 * Transports that are also connection modes of the printer service. "native-usb", "builtin" and
 * "system" are absent, so applying such a printer leaves the mode alone.
 */
const MODE_TRANSPORTS: readonly string[] = ["native-bluetooth", "web-bluetooth", "web-usb", "web-serial"];

export interface EnsurePrinterOptions {
  /** connect even when automatic reconnection is switched off */
  force?: boolean;
  /** start the service's reconnect-attempt count again */
  resetAttempts?: boolean;
}

/**
 * Sets the mode first and the paper width after it. A native USB printer is served by its own
 * service, so its width goes there and the general service's settings stay untouched.
 */
export async function applySavedPrinterConfiguration(
  printerService: PrinterConnectionService,
  printer: SavedPrinter | null | undefined,
): Promise<void> {
  if (!printer) return;
  if (MODE_TRANSPORTS.includes(printer.transport)) {
    await printerService.setConnectionMode(printer.transport as ConnectionMode);
  }
  if (printer.connectionType === "usb" && printer.transport === "native-usb") {
    usbPrinterService.setPaperWidth(printer.paperWidth);
    return;
  }
  // Density is sent only for a Bluetooth printer that has one; otherwise the key is left out of
  // the change altogether.
  await printerService.updateSettings(
    printer.connectionType === "bluetooth" && printer.density
      ? { paperWidth: printer.paperWidth, density: printer.density }
      : { paperWidth: printer.paperWidth },
  );
}

/**
 * The saved address may hold either the device's id or its address, so both are compared. Without
 * a saved address nothing matches.
 */
function deviceMatches(printer: SavedPrinter, device: PrinterDevice | null): boolean {
  if (!device || !printer.deviceAddress) return false;
  return printer.deviceAddress === device.id || printer.deviceAddress === device.address;
}

export function isConnectedToSavedPrinter(
  printerService: PrinterConnectionService,
  printer: SavedPrinter,
): boolean {
  // System and built-in printers have no connection to keep, so they count as connected.
  if (printer.transport === "system" || printer.transport === "builtin") return true;
  if (printer.connectionType === "system" || printer.connectionType === "builtin") return true;
  if (printer.transport === "native-usb") {
    return (
      usbPrinterService.getStatus() === "connected" &&
      deviceMatches(printer, usbPrinterService.getConnectedDevice())
    );
  }
  // The mode must match as well: the same address reached over another transport does not count as
  // this printer.
  return (
    printerService.getStatus() === "connected" &&
    printerService.getConnectionMode() === printer.transport &&
    deviceMatches(printer, printerService.getConnectedDevice())
  );
}

async function connectSavedPrinter(
  printerService: PrinterConnectionService,
  printer: SavedPrinter,
): Promise<boolean> {
  const address = printer.deviceAddress;
  // With no address there is nothing to aim at, so the service's last device is tried and the
  // saved settings are not applied.
  if (!address) return printerService.reconnectLastKnownDevice();
  // Must come before connecting, so that the connection is made in the printer's own mode.
  await applySavedPrinterConfiguration(printerService, printer);
  if (printer.transport === "native-usb") return usbPrinterService.ensureConnected(address);
  return printerService.connect(address);
}

/** Resolves true when the default saved printer (or the last known device) is connected; never rejects. */
export async function ensureDefaultPrinterConnected(
  printerService: PrinterConnectionService,
  options: EnsurePrinterOptions = {},
): Promise<boolean> {
  try {
    await printerService.initialize();
    if (options.resetAttempts) printerService.resetReconnectAttempts();
    // Checked before the printer is looked up, so with reconnection off and no force the answer is
    // false even if a printer is connected.
    if (!printerService.getSettings().autoReconnect && !options.force) return false;
  } catch (error) {
    console.warn("[Printer] Failed to prepare the printer service:", error);
    return false;
  }
  const printer = getDefaultSavedPrinter();
  if (printer) {
    if (printer.connectionType === "system" || printer.connectionType === "builtin") return true;
    // Spares a working connection from being opened again.
    if (isConnectedToSavedPrinter(printerService, printer)) return true;
    try {
      // The await matters: returning the bare promise would leave the try block before a timeout
      // or failure arrives, and the caller would get a rejection.
      return await withTimeout(
        connectSavedPrinter(printerService, printer),
        PRINTER_CONNECT_TIMEOUT_MS,
        TIMEOUT_MESSAGE,
      );
    } catch (error) {
      console.warn("[Printer] Failed to reconnect default saved printer:", error);
      // A failed default printer ends here; the last known device is tried only when no default is
      // saved.
      return false;
    }
  }
  // On this path force also restarts the attempt count, even without resetAttempts.
  if (options.force) printerService.resetReconnectAttempts();
  try {
    return await withTimeout(
      printerService.reconnectLastKnownDevice(),
      PRINTER_CONNECT_TIMEOUT_MS,
      TIMEOUT_MESSAGE,
    );
  } catch (error) {
    console.warn("[Printer] Failed to reconnect last known device:", error);
    return false;
  }
}
