import type { PrinterDevice } from "../printer-service/printer-types";

// The last five devices chosen in each browser transport, kept in browser storage.

export const REMEMBERED_DEVICE_LIMIT = 5;

export const REMEMBERED_DEVICE_KEYS = {
  bluetooth: "divudored_web_bt_devices",
  usb: "divudored_web_usb_devices",
  serial: "divudored_web_serial_devices",
} as const;

export function readRememberedDevices<T extends PrinterDevice>(key: string): T[] {
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(key) ?? "[]");
    return Array.isArray(stored) ? (stored as T[]) : [];
  } catch {
    return [];
  }
}

/** A device chosen again replaces its entry in place; a new one is appended and the oldest fall off. */
export function rememberDevice<T extends PrinterDevice>(key: string, device: T): void {
  const devices = readRememberedDevices<T>(key);
  const index = devices.findIndex((entry) => entry.id === device.id);
  if (index >= 0) devices[index] = device;
  else devices.push(device);
  try {
    localStorage.setItem(key, JSON.stringify(devices.slice(-REMEMBERED_DEVICE_LIMIT)));
  } catch {
    // remembering is a convenience
  }
}

export function clearRememberedDevices(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch {
    // nothing to clear
  }
}
