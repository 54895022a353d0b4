import { type TaxMode, isVatRegistered, taxModeOf } from "../rules/store-settings";

// The device's two copies of a store's settings, for screens that work offline: the whole record
// (written by the transactions page, read there and by the customer display) and the tax pair
// (written and read by the products page). Both survive sign-out on purpose: they hold no secret
// and a different user of the same store reads them.

export const storeSettingsCopyKey = (storeId: string) => `tovric_store_settings_${storeId}`;
export const vatSnapshotKey = (storeId: string) => `tovric_vat_settings_${storeId}`;

/** The tax pair as the products page keeps it; a field absent from the record stays absent. */
export interface StoreVatSnapshot {
  isVatRegistered?: unknown;
  taxMode?: unknown;
}

export interface VatReading {
  isVatRegistered: boolean;
  taxMode: TaxMode;
}

function readObject(key: string): Record<string, unknown> | null {
  try {
    const text = localStorage.getItem(key);
    const value: unknown = text ? JSON.parse(text) : null;
    return value && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function write(key: string, value: unknown): void {
  try {
    localStorage.setItem(key, JSON.stringify(value));
  } catch {
    // a full or blocked storage only loses the offline copy
  }
}

/** The whole record as the backend last returned it on this device, or null. */
export function readStoreSettingsCopy(storeId: string | null | undefined): Record<string, unknown> | null {
  return storeId ? readObject(storeSettingsCopyKey(storeId)) : null;
}

export function writeStoreSettingsCopy(storeId: string, record: unknown): void {
  write(storeSettingsCopyKey(storeId), record);
}

/** The kept tax pair read by the one rule, or null when there is no readable copy. */
export function readVatSnapshot(storeId: string | null | undefined): VatReading | null {
  const copy = storeId ? readObject(vatSnapshotKey(storeId)) : null;
  return copy ? { isVatRegistered: isVatRegistered(copy), taxMode: taxModeOf(copy) } : null;
}

export function writeVatSnapshot(storeId: string, record: Readonly<Record<string, unknown>>): void {
  const snapshot: StoreVatSnapshot = {};
  if ("isVatRegistered" in record) snapshot.isVatRegistered = record.isVatRegistered;
  if ("taxMode" in record) snapshot.taxMode = record.taxMode;
  write(vatSnapshotKey(storeId), snapshot);
}
