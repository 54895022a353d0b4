// The print controller, one import for callers.

export { type ConnectedPrinterStatus, getConnectedPrinterStatus } from "./connected-printer-status";
export { isBrowserPrintDialogActive } from "./print-dialog-marker";
export {
  noPrinterResult,
  PREFERRED_PRINTER_TYPE_KEY,
  printReceiptContentWithController,
  printReceiptWithController,
  type ReceiptPrintOptions,
  type RequestedPrinterType,
  savedPrinterType,
} from "./print-controller";
