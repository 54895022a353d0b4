// The printer service's stored values: in the phone shell's preferences store when it loads, else
// in browser storage under the same keys (where there is none, reads give nothing and writes drop).

import {
  CONNECTION_MODES,
  type ConnectionMode,
  DEFAULT_PRINTER_SETTINGS,
  type PrinterDevice,
  type PrinterProfile,
  type PrinterSettings,
} from "./printer-types";

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

function browserStorage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

export const localKeyValueStore: KeyValueStore = {
  async get(key) {
    return browserStorage()?.getItem(key) ?? null;
  },
  async set(key, value) {
    browserStorage()?.setItem(key, value);
  },
};

function parseJson(text: string | null): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The defaults overlaid with whatever was stored; unreadable JSON gives the defaults. */
export function readSettings(text: string | null): PrinterSettings {
  const stored = parseJson(text);
  if (!stored || typeof stored !== "object" || Array.isArray(stored)) return { ...DEFAULT_PRINTER_SETTINGS };
  return { ...DEFAULT_PRINTER_SETTINGS, ...(stored as Partial<PrinterSettings>) };
}

export function readProfiles(text: string | null): PrinterProfile[] {
  const stored = parseJson(text);
  return Array.isArray(stored) ? (stored as PrinterProfile[]) : [];
}

export function readConnectionMode(text: string | null, native: boolean): ConnectionMode {
  if (text && (CONNECTION_MODES as readonly string[]).includes(text)) return text as ConnectionMode;
  return native ? "native-bluetooth" : "web-bluetooth";
}

export function readLastDevice(text: string | null): PrinterDevice | null {
  const stored = parseJson(text) as Partial<PrinterDevice> | undefined;
  if (!stored || typeof stored !== "object") return null;
  if (typeof stored.id !== "string" && typeof stored.address !== "string") return null;
  return stored as PrinterDevice;
}
