// The default-printer connection that pages rely on. Until the device's printer service and its saved
// printers exist, nothing is ever connected: every request answers false without touching a device.

export { shouldAutoReconnectPrinter } from "./printer-routes";

export interface EnsurePrinterOptions {
  /** connect even when automatic reconnection is switched off */
  force?: boolean;
  /** start the service's reconnect-attempt count again */
  resetAttempts?: boolean;
}

/** Resolves true when the default saved printer is connected; never rejects. */
export async function ensureDefaultPrinterConnected(_options: EnsurePrinterOptions = {}): Promise<boolean> {
  return false;
}
