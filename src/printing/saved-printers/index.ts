// Saved printers and the default-printer connection, one import for callers.

export {
  applySavedPrinterConfiguration,
  type EnsurePrinterOptions,
  ensureDefaultPrinterConnected,
  isConnectedToSavedPrinter,
  PRINTER_CONNECT_TIMEOUT_MS,
} from "./default-printer-connection";
export * from "./saved-printer-list";
