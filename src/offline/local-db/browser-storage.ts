// Persistent browser storage, or null where the page has none (workers, some private modes).
export function persistentStorage(): Storage | null {
  try {
    if (typeof localStorage === "undefined") return null;
    return localStorage;
  } catch {
    return null;
  }
}

export const STORE_ID_KEY = "tovric-pos-store-id";

/** The store the device last worked in, as stored; null where there is none or no storage. */
export function storedStoreScope(): string | null {
  try {
    return persistentStorage()?.getItem(STORE_ID_KEY) || null;
  } catch {
    return null;
  }
}

// The device database's names live here too, with the other storage names every screen loads, so the
// till's start can read its packed product copy without the database's code (packed-copy-read.ts).
export const DB_NAME = "tovric-pos-db";
/** The packed product store's record of the product cache's current stamp (packed-products.ts). */
export const PACKED_STAMP_KEY = "#stamp";

export const AUTH_SESSION_KEY = "divudored_auth";
export const DATA_MODE_KEY = "tovric-pos-data-mode";
export const OFFLINE_PIN_KEY = "tovric-pos-offline-pin";
