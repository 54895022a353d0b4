// The add-printer sheet's rules, apart from the screen: which steps show, how a choice maps to a
// stored transport, and what the footer says.
import type { ConnectionMode } from "../printer-service/printer-types";
import type { SavedPrinterConnection, SavedPrinterTransport } from "../saved-printers/saved-printer-list";

export type SetupStep = "type" | "connect" | "settings" | "done";
/**
 * Order matters here: visibleSteps filters or copies this list without sorting it, so the sheet's
 * sequence is the one written here.
 */
export const SETUP_STEPS: readonly SetupStep[] = ["type", "connect", "settings", "done"];
export const STEP_LABELS: Record<SetupStep, string> = {
  type: "Type",
  connect: "Connect",
  settings: "Settings",
  done: "Done",
};
export const STEP_SUBTITLES: Record<SetupStep, string> = {
  type: "Choose how your printer connects",
  connect: "Connect to your printer",
  settings: "Name it and set the paper",
  done: "Printer added",
};

/** Built-in and system printers need no connect step. */
export function visibleSteps(type: SavedPrinterConnection): SetupStep[] {
  // Both branches build a new array, so a caller that changes its result leaves SETUP_STEPS
  // intact. "system" gives type, settings, done; "bluetooth" gives all four.
  return type === "builtin" || type === "system"
    ? SETUP_STEPS.filter((s) => s !== "connect")
    : [...SETUP_STEPS];
}

/**
 * Has to agree with visibleSteps, since a step skipped on the way forward must not turn up on the
 * way back. "type" and "done" answer themselves, which means there is no earlier step to go to.
 */
export function stepBefore(step: SetupStep, type: SavedPrinterConnection): SetupStep {
  if (step === "connect") return "type";
  // From "settings", "system" goes back to "type" because it had no connect step, while
  // "bluetooth" goes back to "connect".
  if (step === "settings") return type === "builtin" || type === "system" ? "type" : "connect";
  return step;
}

/**
 * The mode matters only for a printer that is neither built-in, system nor Bluetooth, and then
 * only in a browser. On a native build it is ignored, so USB there is stored as "native-usb" even
 * when mode is "web-serial".
 */
export function savedTransport(
  type: SavedPrinterConnection,
  isNative: boolean,
  mode: ConnectionMode,
): SavedPrinterTransport {
  if (type === "builtin" || type === "system") return type;
  if (type === "bluetooth") return isNative ? "native-bluetooth" : "web-bluetooth";
  if (isNative) return "native-usb";
  // Every mode other than "web-serial" ends up as "web-usb", "web-bluetooth" included.
  return mode === "web-serial" ? "web-serial" : "web-usb";
}

export function systemPrinterName(isIOS: boolean): string {
  return isIOS ? "System Print / AirPrint" : "System Print Dialog";
}

/**
 * isNative decides which flag counts: isAvailable on a native build, isWebBluetoothAvailable in a
 * browser. The other one is ignored.
 */
export interface BluetoothChoiceInput {
  isInitialized: boolean;
  isNative: boolean;
  isAvailable: boolean;
  isWebBluetoothAvailable: boolean;
}

/** Why Bluetooth cannot be chosen, or null when it can. */
export function bluetoothUnavailableReason(input: BluetoothChoiceInput): string | null {
  // Comes first so that an availability flag that is still false during start-up is not shown as a
  // final refusal.
  if (!input.isInitialized) return "Checking Bluetooth support on this device…";
  if (input.isNative && !input.isAvailable)
    return "Direct Bluetooth printing is unavailable on this native build";
  if (!input.isNative && !input.isWebBluetoothAvailable) {
    return "Unavailable in this browser — use Chrome or Edge over HTTPS";
  }
  return null;
}

/** How each browser pick is worded, by the mode it opens. */
export interface BrowserPick {
  mode: ConnectionMode;
  pickFailed: string;
  nothingPicked: string;
  nameFallback: string;
  connectRefused: string;
  thrown: string;
}

export const WEB_BLUETOOTH_PICK: BrowserPick = {
  mode: "web-bluetooth",
  pickFailed: "Bluetooth pairing failed.",
  nothingPicked: "No Bluetooth device was selected from the browser picker.",
  nameFallback: "Bluetooth Printer",
  connectRefused:
    "Could not open this Bluetooth printer over Web Bluetooth. It may be Classic Bluetooth-only. Try USB/Serial mode, System Printer, or native app Bluetooth.",
  thrown: "Bluetooth pairing was cancelled or failed.",
};
/** A Web Bluetooth connect that throws is worded apart from the picker's own failures. */
export const WEB_BLUETOOTH_CONNECT_THROWN =
  "This Bluetooth device could not be opened over Web Bluetooth. Browser Bluetooth only works with BLE printers. For Classic Bluetooth models, use USB (Serial Port) where supported or the native Android app.";

/**
 * connectRefused and thrown both quote "USB (Serial Port)", the title of the other row in
 * ConnectStep, so these texts and that title have to change together.
 */
export const WEB_USB_PICK: BrowserPick = {
  mode: "web-usb",
  pickFailed: "USB device selection failed.",
  nothingPicked: "No USB device was selected from the browser picker.",
  nameFallback: "USB Printer",
  connectRefused:
    'Could not open USB printer. On Windows, the printer driver may block direct access. Try "USB (Serial Port)" mode instead.',
  thrown:
    'USB connection was cancelled or failed. If your printer is blocked by a driver, try "USB (Serial Port)" mode.',
};

export const WEB_SERIAL_PICK: BrowserPick = {
  mode: "web-serial",
  pickFailed: "Serial port selection failed.",
  nothingPicked: "No serial device was selected from the browser picker.",
  nameFallback: "Serial Printer",
  connectRefused: "Could not open serial port. Make sure the printer is connected and powered on.",
  thrown: "Serial connection was cancelled or failed.",
};

/** What the last test receipt did. */
export interface TestMessage {
  success: boolean;
  message: string;
}
