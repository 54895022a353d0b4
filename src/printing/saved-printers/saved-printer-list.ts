// The device's own list of printers, kept in browser storage. Every write passes each entry through the
// record rules, so whatever is stored is always well formed.

import { Platform } from "@/offline/platform/platform";
import { PRINTER_STORAGE_KEYS, type PrinterProfile } from "../printer-service/printer-types";

export const SAVED_PRINTERS_KEY = "tovric_saved_printers";

/**
 * The connection is the kind of printer; the transport is the way this device reaches it. One
 * "usb" printer may go over native USB, web USB or web serial.
 */
export type SavedPrinterConnection = "bluetooth" | "usb" | "builtin" | "system";
export type SavedPrinterTransport =
  "native-bluetooth" | "native-usb" | "web-bluetooth" | "web-usb" | "web-serial" | "builtin" | "system";

/**
 * The stored shape. Entries read from storage are unchecked until normalizeSavedPrinter has
 * rebuilt them.
 */
export interface SavedPrinter {
  id: string;
  name: string;
  connectionType: SavedPrinterConnection;
  transport: SavedPrinterTransport;
  /**
   * Dropped for built-in and system printers.
   */
  deviceAddress?: string;
  paperWidth: 58 | 80;
  /**
   * Kept for Bluetooth printers only.
   */
  density?: 1 | 2 | 3 | 4;
  isDefault: boolean;
  createdAt: string;
  lastUsed?: string;
}

/**
 * Types are gone at run time, so these lists repeat the unions for checking stored data. A new
 * connection or transport must be added in both places, or its records are dropped or given a
 * derived transport.
 */
const CONNECTIONS: readonly string[] = ["bluetooth", "usb", "builtin", "system"];
const TRANSPORTS: readonly string[] = [
  "native-bluetooth",
  "native-usb",
  "web-bluetooth",
  "web-usb",
  "web-serial",
  "builtin",
  "system",
];
const DENSITIES: readonly unknown[] = [1, 2, 3, 4];

/**
 * Null means no storage. Merely reading localStorage can throw when the browser blocks it, hence
 * the try around the check itself.
 */
function storage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

function newId(): string {
  return globalThis.crypto.randomUUID();
}

/**
 * Fills in a missing transport. A USB address such as "serial-1" gives "web-serial" even in the
 * native app; any other USB address gives "native-usb" there and "web-usb" in a browser.
 */
function deriveTransport(
  connection: SavedPrinterConnection,
  address: string | undefined,
): SavedPrinterTransport {
  if (connection === "builtin" || connection === "system") return connection;
  if (connection === "usb") {
    if (address?.startsWith("serial-")) return "web-serial";
    return Platform.isNative() ? "native-usb" : "web-usb";
  }
  return Platform.isNative() ? "native-bluetooth" : "web-bluetooth";
}

/** The record as it may be stored, or null when its connection type is not one of the four. */
export function normalizeSavedPrinter(input: unknown): SavedPrinter | null {
  if (!input || typeof input !== "object") return null;
  const record = input as Record<string, unknown>;
  const connectionType = record.connectionType;
  if (typeof connectionType !== "string" || !CONNECTIONS.includes(connectionType)) return null;
  const connection = connectionType as SavedPrinterConnection;
  const name = typeof record.name === "string" ? record.name.trim() : "";
  const hasAddress = connection !== "builtin" && connection !== "system";
  const deviceAddress =
    hasAddress && typeof record.deviceAddress === "string" ? record.deviceAddress : undefined;
  // A known transport is kept as given; only a missing or unknown one is derived.
  const transport =
    typeof record.transport === "string" && TRANSPORTS.includes(record.transport)
      ? (record.transport as SavedPrinterTransport)
      : deriveTransport(connection, deviceAddress);
  // Built field by field, so unknown keys are not carried over. Only the number 80 gives 80 mm:
  // the string "80" becomes 58, and an isDefault of "true" becomes false.
  const printer: SavedPrinter = {
    id: typeof record.id === "string" && record.id ? record.id : newId(),
    name: name || "Printer",
    connectionType: connection,
    transport,
    paperWidth: record.paperWidth === 80 ? 80 : 58,
    isDefault: record.isDefault === true,
    createdAt:
      typeof record.createdAt === "string" && record.createdAt ? record.createdAt : new Date().toISOString(),
  };
  if (deviceAddress !== undefined) printer.deviceAddress = deviceAddress;
  if (connection === "bluetooth" && DENSITIES.includes(record.density)) {
    printer.density = record.density as SavedPrinter["density"];
  }
  if (typeof record.lastUsed === "string") printer.lastUsed = record.lastUsed;
  return printer;
}

/**
 * Entries that cannot be repaired are left out, without failing the rest of the list.
 */
function normalizeList(entries: unknown[]): SavedPrinter[] {
  return entries.map(normalizeSavedPrinter).filter((entry): entry is SavedPrinter => entry !== null);
}

/**
 * Replaces the whole list. A refused write is silent, so callers return their record whether or
 * not it was kept.
 */
function store(printers: SavedPrinter[]): void {
  try {
    storage()?.setItem(SAVED_PRINTERS_KEY, JSON.stringify(normalizeList(printers)));
  } catch {
    // a full or refused storage drops the write, as without storage
  }
}

/**
 * Builds the list from the older Bluetooth profiles. The profiles themselves are not removed.
 */
function migrateFromProfiles(local: Storage): SavedPrinter[] {
  try {
    // A missing key becomes the text "null", which parses to null and ends at the array check
    // below.
    const profiles: unknown = JSON.parse(local.getItem(PRINTER_STORAGE_KEYS.profiles) ?? "null");
    if (!Array.isArray(profiles) || profiles.length === 0) return [];
    const printers = (profiles as PrinterProfile[]).map((profile) => {
      const printer: Record<string, unknown> = {
        id: profile.id,
        name: profile.displayName,
        connectionType: "bluetooth",
        transport: deriveTransport("bluetooth", profile.deviceAddress),
        deviceAddress: profile.deviceAddress,
        paperWidth: profile.paperWidth,
        density: profile.density,
        isDefault: profile.isDefault,
        // throws on a missing or unreadable creation time, which leaves the migration for the next read
        createdAt: new Date(profile.createdAt).toISOString(),
      };
      if (profile.lastUsed !== undefined) printer.lastUsed = new Date(profile.lastUsed).toISOString();
      return printer;
    });
    const list = normalizeList(printers);
    if (list.length === 0) return [];
    // Stored before it is returned: if the write throws, the result is empty and the next read
    // tries again.
    local.setItem(SAVED_PRINTERS_KEY, JSON.stringify(list));
    return list;
  } catch {
    return [];
  }
}

export function getSavedPrinters(): SavedPrinter[] {
  const local = storage();
  if (!local) return [];
  let text: string | null;
  try {
    text = local.getItem(SAVED_PRINTERS_KEY);
  } catch {
    return [];
  }
  if (text !== null) {
    try {
      const parsed: unknown = JSON.parse(text);
      // An empty stored array also returns here, so deleting the last printer does not bring the
      // old profiles back.
      if (Array.isArray(parsed)) return normalizeList(parsed);
    } catch {
      // unreadable: try the profiles below
    }
  }
  return migrateFromProfiles(local);
}

export function getDefaultSavedPrinter(): SavedPrinter | null {
  return getSavedPrinters().find((printer) => printer.isDefault) ?? null;
}

/**
 * The id and creation time may be passed, but addSavedPrinter replaces both with new ones.
 */
export type NewSavedPrinter = Omit<SavedPrinter, "id" | "createdAt" | "transport" | "isDefault"> & {
  id?: string;
  transport?: SavedPrinterTransport;
  isDefault?: boolean;
  createdAt?: string;
};

export function addSavedPrinter(record: NewSavedPrinter): SavedPrinter {
  const list = getSavedPrinters();
  const checked = normalizeSavedPrinter({ ...record, id: newId(), createdAt: new Date().toISOString() });
  if (!checked) throw new Error("Invalid printer configuration");
  const printers = checked.isDefault ? list.map((printer) => ({ ...printer, isDefault: false })) : list;
  // The first printer becomes the default whatever the record says. A later one does so only on
  // request, and then the others have lost their flag above.
  const added: SavedPrinter = { ...checked, isDefault: list.length === 0 || checked.isDefault };
  store([...printers, added]);
  return added;
}

export function updateSavedPrinter(id: string, changes: Partial<SavedPrinter>): SavedPrinter | null {
  const list = getSavedPrinters();
  const index = list.findIndex((printer) => printer.id === id);
  if (index < 0) return null;
  // The id comes last in the merge, so changes cannot give the record another one.
  const merged = normalizeSavedPrinter({ ...list[index], ...changes, id });
  if (!merged) return null;
  // The flags are cleared on copies before the merged record takes its place, so it alone keeps
  // the default.
  const printers =
    changes.isDefault === true ? list.map((printer) => ({ ...printer, isDefault: false })) : [...list];
  printers[index] = merged;
  store(printers);
  return merged;
}

export function deleteSavedPrinter(id: string): void {
  const list = getSavedPrinters();
  const removed = list.find((printer) => printer.id === id);
  const remaining = list.filter((printer) => printer.id !== id);
  // Deleting the default hands the role to the first printer left. Deleting any other printer
  // leaves the flags as they are.
  if (removed?.isDefault && remaining.length > 0 && !remaining.some((printer) => printer.isDefault)) {
    remaining[0] = { ...remaining[0], isDefault: true };
  }
  store(remaining);
}

export function setDefaultSavedPrinter(id: string): void {
  // One pass sets the new default and clears the former one, so a single write covers both.
  store(getSavedPrinters().map((printer) => ({ ...printer, isDefault: printer.id === id })));
}

export function touchSavedPrinter(id: string): void {
  const list = getSavedPrinters();
  // An unknown id ends here and saves a pointless write.
  if (!list.some((printer) => printer.id === id)) return;
  const now = new Date().toISOString();
  store(list.map((printer) => (printer.id === id ? { ...printer, lastUsed: now } : printer)));
}
