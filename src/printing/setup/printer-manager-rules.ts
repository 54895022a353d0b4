// What the printer list shows for each saved printer: whether it can print now, its badge and words.
import type { ConnectionMode, PrinterDevice, PrinterStatus } from "../printer-service/printer-types";
import type { SavedPrinter, SavedPrinterTransport } from "../saved-printers/saved-printer-list";

/**
 * Live connection facts the rules compare with a saved record. The `printer` part covers the
 * transports that are also connection modes, `usb` covers `native-usb`, and `hasBuiltIn` stands
 * alone because a built-in printer has no address to match.
 */
export interface LivePrinterState {
  printer: { status: PrinterStatus; connectionMode: ConnectionMode; connectedDevice: PrinterDevice | null };
  usb: { status: PrinterStatus; connectedDevice: PrinterDevice | null };
  hasBuiltIn: boolean;
}

/**
 * Transports that double as a `ConnectionMode`. The guard below narrows on this list, so an entry
 * here must also be a valid mode; `native-usb`, `builtin` and `system` are left out and handled
 * separately.
 */
const MODE_TRANSPORTS: readonly SavedPrinterTransport[] = [
  "native-bluetooth",
  "web-bluetooth",
  "web-usb",
  "web-serial",
];
const WEB_TRANSPORTS: readonly SavedPrinterTransport[] = ["web-bluetooth", "web-usb", "web-serial"];

export const isModeTransport = (transport: SavedPrinterTransport): transport is ConnectionMode =>
  MODE_TRANSPORTS.includes(transport);
export const isWebTransport = (transport: SavedPrinterTransport) => WEB_TRANSPORTS.includes(transport);

/**
 * Decides by transport first. A system printer needs no connection, a built-in one only has to be
 * present, and the rest must be the very device that is connected now.
 */
export function isPrinterReady(saved: SavedPrinter, live: LivePrinterState): boolean {
  if (saved.transport === "system") return true;
  if (saved.transport === "builtin") return live.hasBuiltIn;
  if (saved.transport === "native-usb") {
    return live.usb.status === "connected" && live.usb.connectedDevice?.id === saved.deviceAddress;
  }
  // Mode and address must both match, because one shared connection serves all four modes: with
  // `web-serial` connected to AA:01, a `web-bluetooth` record for AA:01 is not ready. The address
  // check stops a record without one from matching a missing device.
  return (
    live.printer.status === "connected" &&
    live.printer.connectionMode === saved.transport &&
    !!saved.deviceAddress &&
    live.printer.connectedDevice?.address === saved.deviceAddress
  );
}

export type BadgeTone = "blue" | "green" | "amber" | "neutral";

export function printerState(
  saved: SavedPrinter,
  ready: boolean,
  isIOS: boolean,
): { badge: string; tone: BadgeTone; description: string } {
  // Comes before the `ready` check, since a system printer is ready by rule and would otherwise be
  // badged "Connected".
  if (saved.transport === "system") {
    return {
      badge: "Dialog",
      tone: "blue",
      description: isIOS
        ? "Opens the iOS print sheet so you can select an AirPrint printer."
        : "Opens the system print dialog on this device. It is not a direct printer connection.",
    };
  }
  if (ready) {
    return saved.transport === "builtin"
      ? { badge: "Ready", tone: "green", description: "Built-in printer is ready on this device." }
      : { badge: "Connected", tone: "green", description: "Ready to print receipts from this device." };
  }
  if (saved.transport === "builtin") {
    return {
      badge: "Unavailable",
      tone: "amber",
      description: "Built-in printer is not currently available on this device.",
    };
  }
  // Not ready, but an address is known, so a reconnect can be tried; without one the printer falls
  // through to "Needs Setup".
  if (saved.deviceAddress) {
    return {
      badge: "Saved",
      tone: "neutral",
      description: isWebTransport(saved.transport)
        ? "Saved in this browser. Reconnect if browser permission was cleared or the session changed."
        : "Saved on this device. Reconnect before printing again.",
    };
  }
  return {
    badge: "Needs Setup",
    tone: "amber",
    description: "This printer needs to be selected again before it can reconnect.",
  };
}

const TRANSPORT_LABELS: Record<string, string> = {
  "native-bluetooth": "Bluetooth",
  "web-bluetooth": "Bluetooth (BLE)",
  "native-usb": "USB",
  "web-usb": "USB Direct",
  "web-serial": "USB (Serial Port)",
  builtin: "Built-in",
};

export function transportLabel(saved: SavedPrinter, isIOS: boolean): string {
  if (saved.transport === "system") return isIOS ? "System Print / AirPrint" : "System Print Dialog";
  return TRANSPORT_LABELS[saved.transport] ?? saved.connectionType;
}

export function readyHeadline(readyCount: number, savedCount: number): string {
  if (readyCount > 0) {
    // For example, 1 gives "1 printer is ready on this device" and 2 gives "2 printers are ready
    // on this device".
    return `${readyCount} ${readyCount === 1 ? "printer is" : "printers are"} ready on this device`;
  }
  return savedCount > 0
    ? "Reconnect a saved printer before printing"
    : "Add a receipt printer for this device";
}
