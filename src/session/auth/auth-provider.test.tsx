import { act, render, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackendError, TransportError } from "@/backend/errors";
import { setCache } from "@/offline/local-db/kv-store";
import { closeDatabase, openDatabase } from "@/offline/local-db/local-db";
import { SESSION_BACKUP_KEY } from "@/offline/caches/session-backup";
import {
  AuthProvider,
  useAuth,
  useSessionAccess,
  useSessionAccount,
  useSessionActions,
  useSessionBranches,
} from "./auth-provider";
import {
  backendRecord,
  cashierPin,
  fakeBackend,
  ownerUser,
  storedSession,
} from "../testing/session-test-utils";
import { AUTH_SESSION_KEY, BRANCH_STATE_KEY, SESSION_TTL_MS, STORE_ID_KEY } from "./session-storage";
import { UNSYNCED_LOGOUT_EVENT } from "./sign-out";
import * as syncLink from "./sync-link";

vi.mock("./sync-link", () => ({
  tellSyncEngineSession: vi.fn(),
  startCriticalSync: vi.fn(),
  flushSyncQueue: vi.fn(async () => undefined),
}));

vi.mock("./sign-out", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./sign-out")>();
  // The device half of sign-out ends on the login page; the tests stay on theirs.
  return { ...actual, finishSignOut: vi.fn(async () => undefined) };
});

type Backend = ReturnType<typeof fakeBackend>;

function renderAuth(backend: Backend) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <backend.wrapper>
      <AuthProvider>{children}</AuthProvider>
    </backend.wrapper>
  );
  return renderHook(() => useAuth(), { wrapper });
}

function branchHandlers() {
  return {
    "services.onboarding.migrateExistingStores": () => ({ success: true, businessId: "biz" }),
    "services.storeUsers.getAccessibleBranches": () => ({ branches: [], canViewUnified: false }),
    "services.business.getBusinessByOwner": () => null,
  };
}

function setOnline(online: boolean) {
  Object.defineProperty(window.navigator, "onLine", { configurable: true, get: () => online });
}

function readStored() {
  const raw = localStorage.getItem(AUTH_SESSION_KEY);
  return raw ? JSON.parse(raw) : null;
}

async function resetDatabase() {
  const db = await openDatabase();
  await Promise.all([db.clear("mutation-queue"), db.clear("dead-letter-queue"), db.clear("kv-store")]);
}

beforeEach(async () => {
  setOnline(true);
  vi.mocked(syncLink.tellSyncEngineSession).mockClear();
  vi.mocked(syncLink.startCriticalSync).mockClear();
  vi.mocked(syncLink.flushSyncQueue).mockReset().mockResolvedValue(undefined);
  await resetDatabase();
});

afterEach(async () => {
  setOnline(true);
  await closeDatabase();
});

describe("restore at start", () => {
  it("starts signed out, at once, with nothing stored", async () => {
    const { result } = renderAuth(fakeBackend());
    await waitFor(() => expect(result.current.isRestoringSession).toBe(false));
    expect(result.current.isAuthenticated).toBe(false);
    expect(result.current.isLoading).toBe(false);
  });

  it.each([
    ["expired one millisecond ago", () => JSON.stringify(storedSession({ expiresAt: Date.now() - 1 }))],
    ["corrupt", () => "{not json"],
    ["not an object", () => "[1,2]"],
  ])("removes a stored session that is %s, with the store scope, and starts signed out", async (_, text) => {
    localStorage.setItem(AUTH_SESSION_KEY, text());
    localStorage.setItem(STORE_ID_KEY, "store-a");
    const backend = fakeBackend();
    const { result } = renderAuth(backend);
    await waitFor(() => expect(result.current.isRestoringSession).toBe(false));
    expect(result.current.isAuthenticated).toBe(false);
    expect(localStorage.getItem(AUTH_SESSION_KEY)).toBeNull();
    expect(localStorage.getItem(STORE_ID_KEY)).toBeNull();
    expect(backend.calls).toHaveLength(0);
  });

  it("holds a valid stored session from its first render, its token already with the connection", async () => {
    localStorage.setItem(AUTH_SESSION_KEY, JSON.stringify(storedSession({ pinSession: cashierPin })));
    const backend = fakeBackend({ "auth.getUserById": () => null, ...branchHandlers() });
    const firsts: { restoring: boolean; user?: string; pin?: string; tokens: number }[] = [];
    renderHook(
      () => {
        const auth = useAuth();
        if (firsts.length === 0) {
          firsts.push({
            restoring: auth.isRestoringSession,
            user: auth.user?.id,
            pin: auth.pinSession?.userId,
            tokens: backend.tokens.length,
          });
        }
        return auth;
      },
      {
        wrapper: ({ children }: { children: ReactNode }) => (
          <backend.wrapper>
            <AuthProvider>{children}</AuthProvider>
          </backend.wrapper>
        ),
      },
    );
    expect(firsts[0]).toEqual({ restoring: false, user: ownerUser.id, pin: "u-cashier", tokens: 1 });
    expect(backend.tokens[0]).toBe("server-token-1");
    await waitFor(() => expect(backend.callsOf("auth.getUserById")).toHaveLength(1));
  });

  it("restores from the device backup when browser storage lost the session", async () => {
    await setCache(SESSION_BACKUP_KEY, {
      storeId: "store-a",
      auth: JSON.stringify(storedSession()),
      dataMode: null,
      offlinePin: null,
      backedUpAt: Date.now(),
    });
    const backend = fakeBackend({ "auth.getUserById": () => null, ...branchHandlers() });
    const { result } = renderAuth(backend);
    await waitFor(() => expect(result.current.isAuthenticated).toBe(true));
    expect(result.current.user?.id).toBe(ownerUser.id);
    expect(backend.tokens).toContain("server-token-1");
  });

  it("online: hands the token to the connection first, refreshes the user and re-stamps the expiry", async () => {
    localStorage.setItem(AUTH_SESSION_KEY, JSON.stringify(storedSession({ expiresAt: Date.now() + 1000 })));
    const renamed = { ...ownerUser, name: "Ana S. Reyes" };
    const backend = fakeBackend({ "auth.getUserById": () => backendRecord(renamed), ...branchHandlers() });
    const before = Date.now();
    const { result } = renderAuth(backend);
    await waitFor(() => expect(result.current.user?.name).toBe("Ana S. Reyes"));
    expect(backend.tokens[0]).toBe("server-token-1");
    expect(backend.calls[0]).toEqual({ name: "auth.getUserById", args: { userId: ownerUser.id } });
    const stored = readStored();
    expect(stored.expiresAt).toBeGreaterThanOrEqual(before + SESSION_TTL_MS);
    expect(stored.user.name).toBe("Ana S. Reyes");
    expect(syncLink.tellSyncEngineSession).toHaveBeenCalledWith("store-a", ownerUser.id);
  });

  it("offline: calls nothing, uses the stored PIN session's lists as they are and is not stale", async () => {
    setOnline(false);
    const pin = { ...cashierPin, roleEnabledPermissions: ["reports_sales" as const] };
    localStorage.setItem(AUTH_SESSION_KEY, JSON.stringify(storedSession({ pinSession: pin })));
    const backend = fakeBackend({ ...branchHandlers() });
    const { result } = renderAuth(backend);
    await waitFor(() => expect(result.current.isRestoringSession).toBe(false));
    expect(result.current.isAuthenticated).toBe(true);
    expect(result.current.permissionsStale).toBe(false);
    expect(result.current.activeRole).toBe("cashier");
    expect(result.current.checkEffectivePermission("reports_sales")).toBe(true);
    expect(backend.callsOf("auth.getUserById")).toHaveLength(0);
    expect(backend.callsOf("services.storeUsers.getEffectivePermissions")).toHaveLength(0);
  });

  it("keeps the user's store as the store scope when the PIN session's store differs", async () => {
    setOnline(false);
    const pin = { ...cashierPin, storeId: "store-b" };
    localStorage.setItem(AUTH_SESSION_KEY, JSON.stringify(storedSession({ pinSession: pin })));
    const { result } = renderAuth(fakeBackend(branchHandlers()));
    await waitFor(() => expect(result.current.isRestoringSession).toBe(false));
    expect(localStorage.getItem(STORE_ID_KEY)).toBe("store-a");
    // The acting store is still the PIN session's.
    expect(syncLink.tellSyncEngineSession).toHaveBeenLastCalledWith("store-b", "u-cashier");
  });

  it("online: refreshes the PIN session's role and lists, then clears the stale flag", async () => {
    localStorage.setItem(AUTH_SESSION_KEY, JSON.stringify(storedSession({ pinSession: cashierPin })));
    const backend = fakeBackend({
      "auth.getUserById": () => null,
      "services.storeUsers.getEffectivePermissions": () => ({
        role: "manager",
        restrictedPermissions: ["pos_void"],
      }),
      "services.storeUsers.getFirstAccessibleRoute": () => ({ route: "/dashboard" }),
      "services.storeUsers.getStoreRolePermissions": () => ({
        manager: { disabledPermissions: ["reports_profit"] },
      }),
      ...branchHandlers(),
    });
    const { result } = renderAuth(backend);
    await waitFor(() => expect(result.current.permissionsStale).toBe(false));
    expect(result.current.activeRole).toBe("manager");
    expect(result.current.restrictedPermissions).toEqual(["reports_profit", "pos_void"]);
    expect(result.current.pinSession?.firstAccessibleRoute).toBe("/dashboard");
    expect(readStored().pinSession.userRole).toBe("manager");
  });

  it("throws outside the provider", () => {
    expect(() => renderHook(() => useAuth())).toThrow("useAuth must be used within an AuthProvider");
  });
});

describe("login", () => {
  const loginAnswer = () => ({ user: backendRecord(ownerUser), sessionToken: "fresh-token", isAdmin: false });

  it("stores the session, hands the token over and starts a catch-up of the store", async () => {
    const backend = fakeBackend({ "auth.loginUser": loginAnswer, ...branchHandlers() });
    const { result } = renderAuth(backend);
    await waitFor(() => expect(result.current.isRestoringSession).toBe(false));
    let outcome: Awaited<ReturnType<typeof result.current.login>> | undefined;
    await act(async () => {
      outcome = await result.current.login("ana@example.ph", "secret1");
    });
    expect(outcome).toEqual({ user: ownerUser, isAdmin: false });
    expect(result.current.isAuthenticated).toBe(true);
    expect(backend.tokens).toContain("fresh-token");
    expect(readStored()).toMatchObject({ token: "fresh-token", userId: ownerUser.id, pinSession: null });
    expect(syncLink.startCriticalSync).toHaveBeenCalledTimes(1);
  });

  it("refuses a second login while one runs, leaving the first undisturbed", async () => {
    let finish: (value: unknown) => void = () => {};
    const backend = fakeBackend({
      "auth.loginUser": () => new Promise((resolve) => (finish = resolve)),
      ...branchHandlers(),
    });
    const { result } = renderAuth(backend);
    await waitFor(() => expect(result.current.isRestoringSession).toBe(false));
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = result.current.login("ana@example.ph", "secret1");
    });
    await expect(result.current.login("ana@example.ph", "secret1")).rejects.toThrow(
      "Login already in progress",
    );
    await act(async () => {
      finish(loginAnswer());
      await first;
    });
    expect(result.current.isAuthenticated).toBe(true);
  });

  it("fails with the server's words and leaves no session behind", async () => {
    const backend = fakeBackend({
      "auth.loginUser": () => {
        throw new BackendError("Invalid email or password", {
          code: "INVALID_CREDENTIALS",
          userMessage: "Invalid email or password",
        });
      },
    });
    const { result } = renderAuth(backend);
    await waitFor(() => expect(result.current.isRestoringSession).toBe(false));
    await act(async () => {
      await expect(result.current.login("ana@example.ph", "nope")).rejects.toThrow(
        "Invalid email or password",
      );
    });
    expect(result.current.isAuthenticated).toBe(false);
    expect(localStorage.getItem(AUTH_SESSION_KEY)).toBeNull();
  });
});

describe("logout", () => {
  async function signedIn(handlers: Record<string, (args: Record<string, unknown>) => unknown> = {}) {
    localStorage.setItem(AUTH_SESSION_KEY, JSON.stringify(storedSession({ pinSession: cashierPin })));
    localStorage.setItem("divudored_pin_len_u-cashier", "4");
    localStorage.setItem("tovric-pos-offline-pin-lockout", "{}");
    const backend = fakeBackend({
      "auth.getUserById": () => null,
      "services.storeUsers.getEffectivePermissions": () => ({}),
      "services.storeUsers.getFirstAccessibleRoute": () => ({ route: "/pos" }),
      "services.storeUsers.getStoreRolePermissions": () => null,
      "auth.logoutSession": () => ({ success: true }),
      ...branchHandlers(),
      ...handlers,
    });
    const rendered = renderAuth(backend);
    await waitFor(() => expect(rendered.result.current.isAuthenticated).toBe(true));
    return { backend, ...rendered };
  }

  async function queueWrites(count: number) {
    const db = await openDatabase();
    for (let i = 0; i < count; i++) {
      await db.add("mutation-queue", {
        mutation: "createSale",
        args: { storeId: "store-a" },
        timestamp: i,
        retryCount: 0,
        status: "pending",
        localId: `local_${i}`,
      } as never);
    }
  }

  function listenForBlock() {
    const seen: unknown[] = [];
    const listener = (event: Event) => seen.push((event as CustomEvent).detail);
    window.addEventListener(UNSYNCED_LOGOUT_EVENT, listener);
    return { seen, stop: () => window.removeEventListener(UNSYNCED_LOGOUT_EVENT, listener) };
  }

  it("refuses while queued writes survive the flush, and says so with the counts", async () => {
    const { result, backend } = await signedIn();
    await queueWrites(2);
    const block = listenForBlock();
    let outcome: boolean | undefined;
    await act(async () => {
      outcome = await result.current.logout();
    });
    block.stop();
    expect(outcome).toBe(false);
    expect(syncLink.flushSyncQueue).toHaveBeenCalledTimes(1);
    expect(block.seen).toEqual([{ queued: 2, deadLetter: 0 }]);
    expect(result.current.isAuthenticated).toBe(true);
    expect(backend.callsOf("auth.logoutSession")).toHaveLength(0);
  });

  it("signs out when the flush sends everything: server session ended, session keys gone", async () => {
    const { result, backend } = await signedIn();
    await queueWrites(2);
    vi.mocked(syncLink.flushSyncQueue).mockImplementation(async () => {
      const db = await openDatabase();
      await db.clear("mutation-queue");
    });
    let outcome: boolean | undefined;
    await act(async () => {
      outcome = await result.current.logout();
    });
    expect(outcome).toBe(true);
    expect(result.current.user).toBeNull();
    expect(result.current.pinSession).toBeNull();
    expect(backend.callsOf("auth.logoutSession")).toHaveLength(1);
    expect(backend.tokens.at(-1)).toBeNull();
    expect(localStorage.getItem(AUTH_SESSION_KEY)).toBeNull();
    expect(localStorage.getItem(STORE_ID_KEY)).toBeNull();
    expect(localStorage.getItem("divudored_pin_len_u-cashier")).toBeNull();
    expect(localStorage.getItem("tovric-pos-offline-pin-lockout")).toBe("{}");
  });

  it("refuses with one dead letter and nothing queued, without a flush", async () => {
    const { result } = await signedIn();
    const db = await openDatabase();
    await db.add("dead-letter-queue", { mutation: "createSale", args: {}, timestamp: 1 } as never);
    const block = listenForBlock();
    let outcome: boolean | undefined;
    await act(async () => {
      outcome = await result.current.logout();
    });
    block.stop();
    expect(outcome).toBe(false);
    expect(syncLink.flushSyncQueue).not.toHaveBeenCalled();
    expect(block.seen).toEqual([{ queued: 0, deadLetter: 1 }]);
  });

  it("refuses when the unsynced work cannot be counted", async () => {
    const { result } = await signedIn();
    await closeDatabase();
    const open = indexedDB.open;
    indexedDB.open = () => {
      throw new Error("storage is not available");
    };
    const block = listenForBlock();
    let outcome: boolean | undefined;
    try {
      await act(async () => {
        outcome = await result.current.logout();
      });
    } finally {
      indexedDB.open = open;
      block.stop();
    }
    expect(outcome).toBe(false);
    expect(block.seen).toEqual([{ queued: 0, deadLetter: 0, unknown: true }]);
    expect(result.current.isAuthenticated).toBe(true);
  });

  it("signs out with queued work when told to discard it", async () => {
    const { result } = await signedIn();
    await queueWrites(1);
    let outcome: boolean | undefined;
    await act(async () => {
      outcome = await result.current.logout({ discardUnsynced: true });
    });
    expect(outcome).toBe(true);
    expect(result.current.isAuthenticated).toBe(false);
  });
});

describe("branches and the PIN session", () => {
  async function ownerWithPin(switchBranch: () => unknown) {
    localStorage.setItem(AUTH_SESSION_KEY, JSON.stringify(storedSession({ pinSession: cashierPin })));
    const backend = fakeBackend({
      "auth.getUserById": () => null,
      "services.storeUsers.getEffectivePermissions": () => ({ role: "cashier" }),
      "services.storeUsers.getFirstAccessibleRoute": () => ({ route: "/pos" }),
      "services.storeUsers.getStoreRolePermissions": () => null,
      "services.storeUsers.switchBranch": switchBranch,
      ...branchHandlers(),
    });
    const rendered = renderAuth(backend);
    await waitFor(() => expect(rendered.result.current.permissionsStale).toBe(false));
    return rendered;
  }

  it("a switch the server refuses changes nothing", async () => {
    localStorage.setItem(
      BRANCH_STATE_KEY,
      JSON.stringify({ isUnifiedView: false, selectedBranchId: "store-a" }),
    );
    const { result } = await ownerWithPin(() => {
      throw new BackendError("Permission denied", { code: "PERMISSION_DENIED" });
    });
    await act(() => result.current.switchToBranch("store-z"));
    expect(result.current.currentStoreId).toBe("store-a");
    expect(result.current.pinSession?.userId).toBe("u-cashier");
    expect(JSON.parse(localStorage.getItem(BRANCH_STATE_KEY) ?? "{}").selectedBranchId).toBe("store-a");
    expect(syncLink.startCriticalSync).not.toHaveBeenCalled();
  });

  it("a switch that cannot reach the server happens here and ends the PIN session", async () => {
    const { result } = await ownerWithPin(() => {
      throw new TransportError("Could not reach the server");
    });
    await act(() => result.current.switchToBranch("store-b"));
    expect(result.current.currentStoreId).toBe("store-b");
    expect(result.current.pinSession).toBeNull();
    expect(readStored()).toMatchObject({ pinSession: null, user: { currentStoreId: "store-b" } });
    expect(syncLink.startCriticalSync).toHaveBeenCalledTimes(1);
    expect(syncLink.tellSyncEngineSession).toHaveBeenCalledWith("store-b", ownerUser.id);
  });

  it("the owner's branch entry starts an owner PIN session with the owner's defaults", async () => {
    const { result } = await ownerWithPin(() => null);
    await act(() => result.current.ownerBypassToBranch("store-b"));
    expect(result.current.pinSession).toMatchObject({
      userId: ownerUser.id,
      userRole: "owner",
      storeId: "store-b",
    });
    expect(result.current.restrictedPermissions).toEqual([]);
    expect(result.current.checkEffectivePermission("settings_store")).toBe(true);
  });

  it("ending the PIN session falls back to the account and asks for a profile again", async () => {
    const { result } = await ownerWithPin(() => null);
    act(() => result.current.endPinSession());
    expect(result.current.activeRole).toBe("owner");
    expect(result.current.needsUserSelection).toBe(true);
    expect(readStored().pinSession).toBeNull();
  });
});

// What the store frame reads, and what the branch list's readers see.
const frame = { renders: 0, actions: new Set<unknown>() };
const seen = { branches: [] as string[], stale: true };
function FrameProbe() {
  useSessionAccount();
  useSessionAccess();
  frame.actions.add(useSessionActions());
  frame.renders += 1;
  return null;
}
function BranchProbe() {
  seen.branches = useSessionBranches().accessibleBranches.map((branch) => branch.id);
  seen.stale = useAuth().permissionsStale;
  return null;
}

describe("the session's parts", () => {
  // A PIN session as the server's refresh gives it back, so a refresh with the same rights brings nothing new.
  const refreshedPin = {
    ...cashierPin,
    restrictedPermissions: [],
    roleDisabledPermissions: [],
    roleEnabledPermissions: [],
    firstAccessibleRoute: "/pos",
  };

  it("the account and the rights re-render nothing when the branches land or a refresh repeats them", async () => {
    localStorage.setItem(AUTH_SESSION_KEY, JSON.stringify(storedSession({ pinSession: refreshedPin })));
    // The server's answers wait until the restore has been drawn.
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const later = (answer: unknown) => () => released.then(() => answer);
    const backend = fakeBackend({
      "auth.getUserById": later(backendRecord(ownerUser)),
      "services.storeUsers.getEffectivePermissions": later({ role: "cashier", restrictedPermissions: [] }),
      "services.storeUsers.getFirstAccessibleRoute": later({ route: "/pos" }),
      "services.storeUsers.getStoreRolePermissions": later(null),
      "services.onboarding.migrateExistingStores": () => ({ success: true }),
      "services.business.getBusinessByOwner": () => null,
      "services.storeUsers.getAccessibleBranches": later({
        branches: [
          { _id: "store-a", name: "Main" },
          { _id: "store-b", name: "Annex" },
        ],
        canViewUnified: true,
      }),
    });
    frame.renders = 0;
    frame.actions.clear();
    render(
      <backend.wrapper>
        <AuthProvider>
          <FrameProbe />
          <BranchProbe />
        </AuthProvider>
      </backend.wrapper>,
    );
    await waitFor(() => expect(backend.callsOf("services.storeUsers.getAccessibleBranches")).toHaveLength(1));
    expect(backend.callsOf("auth.getUserById")).toHaveLength(1);
    const restored = frame.renders;
    release();
    await waitFor(() => expect(seen.branches).toEqual(["store-a", "store-b"]));
    await waitFor(() => expect(seen.stale).toBe(false));
    expect(frame.renders).toBe(restored);
    expect(frame.actions.size).toBe(1);
  });

  it("keeps the same operations through a sign-in, a PIN session and a sign-out", async () => {
    const backend = fakeBackend({
      "auth.loginUser": () => ({ user: backendRecord(ownerUser), sessionToken: "server-token-2" }),
      "auth.logoutSession": () => null,
      ...branchHandlers(),
    });
    const { result } = renderHook(() => ({ actions: useSessionActions(), auth: useAuth() }), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <backend.wrapper>
          <AuthProvider>{children}</AuthProvider>
        </backend.wrapper>
      ),
    });
    await waitFor(() => expect(result.current.auth.isRestoringSession).toBe(false));
    const first = result.current.actions;
    await act(() => result.current.actions.login(ownerUser.email, "secret"));
    act(() => result.current.actions.startPinSession(cashierPin));
    expect(result.current.auth.pinSession?.userId).toBe("u-cashier");
    await act(() => result.current.actions.logout({ discardUnsynced: true }));
    expect(result.current.auth.isAuthenticated).toBe(false);
    expect(result.current.actions).toBe(first);
  });
});
