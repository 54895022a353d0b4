// Saved printers and the default-printer connection, one import for callers.

export { shouldAutoReconnectPrinter } from "../printer-routes";
export {
  applySavedPrinterConfiguration,
  type EnsurePrinterOptions,
  ensureDefaultPrinterConnected,
  isConnectedToSavedPrinter,
  PRINTER_CONNECT_TIMEOUT_MS,
} from "./default-printer-connection";
export * from "./saved-printer-list";
