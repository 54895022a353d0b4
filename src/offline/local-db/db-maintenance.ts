/*
 * Checks the device database with a probe entry, asks for persistent storage and empties stored
 * data. The health check and the storage request turn failures into results, while the clearing
 * functions let errors reach the caller. Clearing works on the stores that exist in the open
 * database and then on the native session copy.
 */
import { openDatabase } from "./local-db";
import { ALL_STORE_NAMES } from "./local-db-schema";
import { clearSessionFromNativePreferences } from "../platform/native-preferences";
import { clearImagesCache } from "./storage-recovery";

/**
 * The can flags show how far the probe came; version and stores are present once the database has
 * opened.
 */
export interface DbHealthReport {
  isHealthy: boolean;
  canOpen: boolean;
  canRead: boolean;
  canWrite: boolean;
  error?: string;
  version?: number;
  stores?: string[];
  latencyMs: number;
}

/**
 * Takes any object with a non-empty text message, not just Error instances.
 */
function messageOf(error: unknown): string {
  if (error && typeof error === "object" && "message" in error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === "string" && message) return message;
  }
  return "Unknown error";
}

/** Opens, writes, reads and deletes a probe entry; never raises. */
export async function checkDBHealth(): Promise<DbHealthReport> {
  const started = performance.now();
  // Each exit goes through here, so isHealthy follows one rule and latencyMs covers the time up to
  // that exit.
  const report = (fields: Omit<DbHealthReport, "latencyMs" | "isHealthy">): DbHealthReport => ({
    isHealthy: fields.canOpen && fields.canRead && fields.canWrite && !fields.error,
    ...fields,
    latencyMs: performance.now() - started,
  });

  if (typeof indexedDB === "undefined") {
    return report({
      canOpen: false,
      canRead: false,
      canWrite: false,
      error: "IndexedDB is not available in this browser",
    });
  }

  let db: Awaited<ReturnType<typeof openDatabase>>;
  try {
    db = await openDatabase();
  } catch (error) {
    return report({
      canOpen: false,
      canRead: false,
      canWrite: false,
      error: `Failed to open database: ${messageOf(error)}`,
    });
  }
  const opened = { version: db.version, stores: Array.from(db.objectStoreNames) as string[] };

  const now = Date.now();
  // The probe shares kv-store with other entries, so its key carries a prefix and the time.
  const key = `__health_check_${now}`;
  try {
    await db.put("kv-store", { key, value: { timestamp: now, test: true }, timestamp: now }, key);
  } catch (error) {
    return report({
      canOpen: true,
      canRead: false,
      canWrite: false,
      error: `Write operation failed: ${messageOf(error)}`,
      ...opened,
    });
  }

  try {
    const entry = await db.get("kv-store", key);
    const value = entry?.value as { timestamp?: unknown } | undefined;
    // Comparing with this run's own time shows that the entry just written came back, not merely
    // some entry.
    if (value?.timestamp !== now) {
      await db.delete("kv-store", key).catch(() => undefined);
      return report({
        canOpen: true,
        canRead: false,
        canWrite: true,
        error: "Read operation returned unexpected data",
        ...opened,
      });
    }
  } catch (error) {
    await db.delete("kv-store", key).catch(() => undefined);
    return report({
      canOpen: true,
      canRead: false,
      canWrite: true,
      error: `Read operation failed: ${messageOf(error)}`,
      ...opened,
    });
  }

  // A failed delete is ignored: it may leave the probe behind but does not change the verdict.
  await db.delete("kv-store", key).catch(() => undefined);
  return report({ canOpen: true, canRead: true, canWrite: true, ...opened });
}

/** True when the origin's storage is, or has just been made, persistent. */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    const storage = typeof navigator !== "undefined" ? navigator.storage : undefined;
    if (!storage?.persist) return false;
    // Asks first, so that storage already persistent is not requested again.
    if (storage.persisted && (await storage.persisted())) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}

/** Empties every store at once (logout). The database and its schema stay. */
export async function clearAllOfflineData(): Promise<void> {
  const db = await openDatabase();
  // A transaction that names a missing store throws, so names absent from the open database are
  // left out.
  const present = ALL_STORE_NAMES.filter((name) => db.objectStoreNames.contains(name));
  const tx = db.transaction(present, "readwrite");
  // One transaction covers all the clears, so they commit or fail together. Waiting for tx.done
  // means that the native copy is removed after the commit.
  await Promise.all([...present.map((name) => tx.objectStore(name).clear()), tx.done]);
  // The shell's copy of the session backup goes with the database.
  await clearSessionFromNativePreferences();
}

let imagesCleared = false;

/** Empties `images-cache` on the first call of a page load; later calls do nothing. */
export async function clearAllImagesOnce(): Promise<void> {
  if (imagesCleared) return;
  // Set before the await, so a call made while the clearing still runs returns at once. The flag
  // lasts until the page reloads, even if the clearing fails.
  imagesCleared = true;
  await clearImagesCache();
}
