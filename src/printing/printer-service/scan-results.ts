/*
 * Reduces whatever a failed scan threw to text through failureMessage, then sorts that text into a
 * ScanResult by looking for known phrases. Both functions test the phrases in a fixed order and
 * the first match wins, so moving a test can change what the user is told. The shell's variant
 * compares in lower case, while the browser variant is case-sensitive. Text that matches nothing
 * is still shown to the user as a plain failure with no flag set.
 */
import { type ConnectionMode, failureMessage, type ScanResult } from "./printer-types";

// How a failed scan reads to the user, for the shell's scan and for each browser chooser.

export function nativeScanFailure(error: unknown): ScanResult {
  const message = failureMessage(error);
  const lower = message.toLowerCase();
  // Tested before the permission phrases: "Please enable Bluetooth permission" contains "enable
  // bluetooth", so it is reported as Bluetooth being off and not as a denied permission.
  if (["enable bluetooth", "bluetooth is disabled", "please enable bluetooth"].some((t) => lower.includes(t)))
    return {
      success: false,
      error: "Bluetooth is disabled. Please enable Bluetooth to scan for printers.",
      bluetoothDisabled: true,
    };
  if (lower.includes("permission") || lower.includes("not allowed"))
    return {
      success: false,
      error: "Bluetooth permission denied. Please grant access in settings.",
      permissionDenied: true,
    };
  return { success: false, error: `Failed to scan: ${message}` };
}

const has = (message: string, ...parts: string[]) => parts.some((part) => message.includes(part));

/** A closed chooser is not a failure: the scan simply found nothing. */
export function browserScanFailure(mode: ConnectionMode, error: unknown): ScanResult {
  const message = failureMessage(error);
  if (mode === "web-bluetooth") {
    if (has(message, "User cancelled", "NotFoundError")) return { success: true };
    if (has(message, "permission", "denied"))
      return { success: false, error: "Bluetooth permission denied", permissionDenied: true };
    if (has(message, "disabled", "off"))
      return { success: false, error: "Bluetooth is disabled", bluetoothDisabled: true };
    return { success: false, error: message };
  }
  if (has(message, "cancelled", "NotFoundError")) return { success: true };
  // Only web-usb gets the permission flag here; a web-serial refusal falls through and shows its
  // own message.
  if (mode === "web-usb" && has(message, "permission", "denied", "SecurityError"))
    return { success: false, error: "USB permission denied", permissionDenied: true };
  return { success: false, error: message };
}

export const BROWSER_SCAN_TEXTS: Record<
  Exclude<ConnectionMode, "native-bluetooth">,
  { notLoaded: string; unavailable: string }
> = {
  "web-bluetooth": {
    notLoaded: "Web Bluetooth not available",
    unavailable: "Web Bluetooth is not supported in this browser. Please use Chrome, Edge, or Opera.",
  },
  "web-usb": {
    notLoaded: "Web USB not available",
    unavailable: "Web USB is not supported in this browser. Please use Chrome or Edge.",
  },
  "web-serial": {
    notLoaded: "Web Serial not available",
    unavailable: "Web Serial is not supported in this browser. Please use Chrome or Edge.",
  },
};
