/*
 * Exercises backing up and restoring the session keys, and the store id lookup that reads the same
 * backup, against an offline database reset around each test. The shared `shell` object decides
 * the platform: the mocked preferences read and write its map, and the bridge reports native or
 * web from its flag. The clock is set to NOW, so a backup's age is plain arithmetic on
 * `backedUpAt`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AUTH_SESSION_KEY, OFFLINE_PIN_KEY, STORE_ID_KEY } from "../local-db/browser-storage";
import { clearAllOfflineData } from "../local-db/db-maintenance";
import { getCache, setCache } from "../local-db/kv-store";
import { nativeBridge, setNativeBridgeForTests } from "../platform/native-bridge";
import { resetOfflineDb } from "../testing/offline-test-utils";
import {
  backupCriticalSessionData,
  restoreCriticalSessionData,
  SESSION_BACKUP_KEY,
  type SessionBackup,
} from "./session-backup";
import { getStoreIdWithFallback, resolveStoreId } from "./store-id";

// The phone shell's preferences, switched on per test.
const shell = vi.hoisted(() => ({ native: false, stored: new Map<string, string>() }));
// Vitest lifts this call above the imports, and `vi.hoisted` creates `shell` just as early, so the
// object exists whenever the factory runs.
vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: shell.stored.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void shell.stored.set(key, value),
    remove: async ({ key }: { key: string }) => void shell.stored.delete(key),
  },
}));

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2025, 2, 1);

/**
 * A larger `ageDays` lies further in the past: 8 gives NOW minus 691,200,000 ms. `fields` is
 * spread last, so a test can override any default.
 */
function backup(ageDays: number, fields: Partial<SessionBackup> = {}): SessionBackup {
  return {
    storeId: "s1",
    auth: '{"token":"t"}',
    dataMode: null,
    offlinePin: "pin-blob",
    backedUpAt: NOW - ageDays * DAY,
    ...fields,
  };
}

beforeEach(async () => {
  // Only Date is faked. Timers stay real, because faking them could stall the awaited database
  // calls and the polling in `vi.waitFor`.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  shell.native = false;
  setNativeBridgeForTests({
    ...nativeBridge(),
    // The flag is read at call time, so a test can still set `shell.native` after this setup has
    // run.
    isNativePlatform: () => shell.native,
    getPlatform: () => (shell.native ? "android" : "web"),
  });
  shell.stored.clear();
  await resetOfflineDb();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(async () => {
  setNativeBridgeForTests(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
  await resetOfflineDb();
});

describe("restoreCriticalSessionData", () => {
  it("does not restore a backup older than 7 days, and deletes it", async () => {
    await setCache(SESSION_BACKUP_KEY, backup(8));
    expect(await restoreCriticalSessionData()).toBe(false);
    expect(localStorage.getItem(AUTH_SESSION_KEY)).toBeNull();
    expect(await getCache(SESSION_BACKUP_KEY)).toBeNull();
  });

  it("refills only the keys that are empty from a 6-day-old backup", async () => {
    await setCache(SESSION_BACKUP_KEY, backup(6));
    localStorage.setItem(STORE_ID_KEY, "s-current");
    expect(await restoreCriticalSessionData()).toBe(true);
    expect(localStorage.getItem(STORE_ID_KEY)).toBe("s-current");
    expect(localStorage.getItem(AUTH_SESSION_KEY)).toBe('{"token":"t"}');
    expect(localStorage.getItem(OFFLINE_PIN_KEY)).toBe("pin-blob");
    // The first run filled each key the backup has a value for, so nothing is left to refill and
    // the result is false, although the backup is still stored.
    expect(await restoreCriticalSessionData()).toBe(false);
  });

  it("uses the phone shell's copy when the database has none", async () => {
    shell.native = true;
    // With no database entry the restore turns to this copy, which at one day old passes the same
    // age check.
    shell.stored.set("tovric-pos-session-backup", JSON.stringify(backup(1, { storeId: "s-native" })));
    expect(await restoreCriticalSessionData()).toBe(true);
    expect(localStorage.getItem(STORE_ID_KEY)).toBe("s-native");
  });
});

describe("backupCriticalSessionData", () => {
  it("writes nothing without a store id and a stored session", async () => {
    await backupCriticalSessionData();
    expect(await getCache(SESSION_BACKUP_KEY)).toBeNull();
  });

  it("copies the keys into the database and the shell, and logout removes both", async () => {
    shell.native = true;
    localStorage.setItem(STORE_ID_KEY, "s1");
    localStorage.setItem(AUTH_SESSION_KEY, "session");
    await backupCriticalSessionData();
    expect(await getCache(SESSION_BACKUP_KEY)).toEqual({
      storeId: "s1",
      auth: "session",
      dataMode: null,
      offlinePin: null,
      backedUpAt: NOW,
    });
    // The backup does not await its write to the shell, so the entry may arrive after the call has
    // returned.
    await vi.waitFor(() => expect(shell.stored.size).toBe(1));

    await clearAllOfflineData();
    expect(await getCache(SESSION_BACKUP_KEY)).toBeNull();
    expect(shell.stored.size).toBe(0);
  });
});

describe("the current store", () => {
  it("falls back to the backup's store id and writes it back", async () => {
    // An age of 20 days would fail a full restore, but the store id lookup applies no age limit.
    await setCache(SESSION_BACKUP_KEY, backup(20, { storeId: "s-backup" }));
    expect(await getStoreIdWithFallback()).toBe("s-backup");
    expect(localStorage.getItem(STORE_ID_KEY)).toBe("s-backup");
  });

  it("prefers a given id, then browser storage, else null", async () => {
    expect(await resolveStoreId("given")).toBe("given");
    expect(await resolveStoreId()).toBeNull();
    localStorage.setItem(STORE_ID_KEY, "s9");
    expect(await resolveStoreId()).toBe("s9");
  });
});
