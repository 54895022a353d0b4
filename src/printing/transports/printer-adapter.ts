import type { PrinterDevice } from "../printer-service/printer-types";

// What every browser transport offers the printer service. The serial transport names its chooser
// `requestPort` and its list `getAuthorizedPorts`; the rest is the same.

export interface PrinterAdapter {
  /** the browser offers the interface and the page is not inside the phone shell */
  isAvailable(): boolean;
  /** opens the device last chosen or found; serial takes the line speed */
  connect(baudRate?: number): Promise<boolean>;
  disconnect(): void | Promise<void>;
  getIsConnected(): boolean;
  getDeviceInfo(): PrinterDevice | null;
  /** sends the bytes; fails with a message */
  write(bytes: Uint8Array): Promise<void>;
  /** connects a device the browser already authorised; false when absent or on any failure */
  reconnect(id: string, baudRate?: number): Promise<boolean>;
  getSavedDevices(): PrinterDevice[];
  clearSavedDevices(): void;
}

/** A chooser that the user closed without a choice answers none. */
export function isChooserClosed(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === "NotFoundError";
}

/** Four lower-case hexadecimal digits; a missing id counts as 0. */
export function hex4(value: number | undefined): string {
  return ((value ?? 0) & 0xffff).toString(16).padStart(4, "0");
}
