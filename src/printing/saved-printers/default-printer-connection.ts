// The saved-printer connection on the app's printer service, for callers.

import { printerService } from "../printer-service/printer-service";
import {
  applySavedPrinterConfiguration as applyTo,
  type EnsurePrinterOptions,
  ensureDefaultPrinterConnected as ensureOn,
  isConnectedToSavedPrinter as isConnectedOn,
} from "./saved-printer-connection";
import type { SavedPrinter } from "./saved-printer-list";

export { type EnsurePrinterOptions, PRINTER_CONNECT_TIMEOUT_MS } from "./saved-printer-connection";

export function applySavedPrinterConfiguration(printer: SavedPrinter | null | undefined): Promise<void> {
  return applyTo(printerService, printer);
}

export function isConnectedToSavedPrinter(printer: SavedPrinter): boolean {
  return isConnectedOn(printerService, printer);
}

/** Resolves true when the default saved printer (or the last known device) is connected; never rejects. */
export function ensureDefaultPrinterConnected(options: EnsurePrinterOptions = {}): Promise<boolean> {
  return ensureOn(printerService, options);
}
