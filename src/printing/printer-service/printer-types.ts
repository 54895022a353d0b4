// The records the printer service, its transports and the shell's USB printer share.

export type PrinterDeviceType = "bluetooth" | "usb";

/** A discovered or connected printer; `address` is what `connect` takes and equals `id`. */
export interface PrinterDevice {
  id: string;
  name: string;
  address: string;
  type: PrinterDeviceType;
  isConnected: boolean;
}

export interface PrinterSettings {
  /** 80 means 80 mm; any other value is read as 58 mm */
  paperWidth: 58 | 80;
  /** stored and shown; printed only on the shell's Bluetooth test page */
  density: 1 | 2 | 3 | 4;
  autoPrint: boolean;
  autoReconnect: boolean;
}

export const DEFAULT_PRINTER_SETTINGS: PrinterSettings = {
  paperWidth: 58,
  density: 2,
  autoPrint: false,
  autoReconnect: true,
};

/** The older per-device printer entry that saved printers replace. */
export interface PrinterProfile {
  id: string;
  displayName: string;
  deviceAddress: string;
  paperWidth: number;
  density: number;
  isDefault: boolean;
  createdAt: number;
  lastUsed?: number;
  [field: string]: unknown;
}

export type ConnectionMode = "native-bluetooth" | "web-bluetooth" | "web-usb" | "web-serial";
export const CONNECTION_MODES: readonly ConnectionMode[] = [
  "native-bluetooth",
  "web-bluetooth",
  "web-usb",
  "web-serial",
];

export type PrinterStatus = "disconnected" | "scanning" | "connecting" | "connected";

export interface ScanResult {
  success: boolean;
  error?: string;
  permissionDenied?: boolean;
  bluetoothDisabled?: boolean;
}

export const PRINTER_STORAGE_KEYS = {
  settings: "divudored_printer_settings",
  profiles: "divudored_printer_profiles",
  lastDevice: "divudored_last_printer_device",
  connectionMode: "divudored_connection_mode",
} as const;

export const MAX_RECONNECT_ATTEMPTS = 3;
export const RECONNECT_DELAY_MS = 3000;
export const NATIVE_SCAN_TIMEOUT_MS = 15_000;

/** The message of any failure, or the fallback when it carries none. */
export function failureMessage(error: unknown, fallback = "Unknown error"): string {
  if (error instanceof Error) return error.message || fallback;
  if (typeof error === "string") return error || fallback;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" && message ? message : fallback;
}
