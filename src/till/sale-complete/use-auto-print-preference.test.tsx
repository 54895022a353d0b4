/*
 * Checks where an auto-print choice is read from and where it is saved: the device, the user's
 * account or the store policy. One hoisted `world` object stands behind every mocked module, so a
 * test sets up settings, permissions and connection there and then mounts the hook. The device
 * mock writes saved values back into it, while the store mocks only record their calls, so a store
 * policy stays as the test set it.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useAutoPrintPreference } from "./use-auto-print-preference";

/**
 * Hoisted so that it exists before the vi.mock factories, which are moved above the imports. The
 * mocks look up its fields when called, so beforeEach can replace them freely.
 */
const world = vi.hoisted(() => ({
  storeSettings: undefined as Record<string, unknown> | undefined,
  permissions: new Set<string>(),
  mode: "online" as "online" | "offline",
  updateStorePrinterPolicy: vi.fn(async (_args: unknown) => {}),
  updateSystemSettings: vi.fn(async (_args: unknown) => {}),
  device: { autoPrint: false },
  updateSettings: vi.fn(async (_changes: { autoPrint: boolean }) => {}),
  warning: vi.fn(),
}));

vi.mock("@/session/auth/auth-provider", () => ({
  useAuth: () => ({
    user: { id: "account-1" },
    currentStoreId: "store-1",
    // Permissions are looked up at call time in the set the test filled; an empty set is a plain
    // cashier.
    checkEffectivePermission: (permission: string) => world.permissions.has(permission),
  }),
}));
vi.mock("@/offline/connection/offline-context", () => ({
  useOffline: () => ({ effectiveMode: world.mode }),
}));
vi.mock("@/offline/reads/offline-query", () => ({
  useOfflineQueryConvex: () => ({
    data: world.storeSettings,
    isLoading: false,
    isStale: false,
    source: "live",
  }),
}));
vi.mock("@/backend/react", () => ({
  // Both mutations come through the same hook, so they are told apart by the end of the reference
  // name.
  useMutation: (ref: { name: string }) =>
    ref.name.endsWith("updateStorePrinterPolicy")
      ? world.updateStorePrinterPolicy
      : world.updateSystemSettings,
}));
vi.mock("@/printing/printer-service/printer-service", () => ({
  printerService: {
    initialize: async () => {},
    // Returns a copy, so the hook cannot change the device state except through updateSettings.
    getSettings: () => ({ ...world.device }),
    updateSettings: (changes: { autoPrint: boolean }) => world.updateSettings(changes),
    // Never reports a change; it only gives back the unsubscribe function that the hook calls on
    // cleanup.
    onSettingsChange: () => () => {},
  },
}));
// Gives a new toast object on each render, with the same warning mock inside so that calls can be
// counted.
vi.mock("@/ui/feedback/toast", () => ({ useToast: () => ({ warning: world.warning, success: vi.fn() }) }));

beforeEach(() => {
  world.storeSettings = {};
  world.permissions = new Set();
  world.mode = "online";
  world.device = { autoPrint: false };
  // mockReset also drops one-time rejections left by an earlier test. The implementation is then
  // put back so that a save really changes the device.
  world.updateSettings.mockReset().mockImplementation(async (changes) => {
    world.device = { ...world.device, ...changes };
  });
  world.updateStorePrinterPolicy.mockReset().mockResolvedValue(undefined);
  world.updateSystemSettings.mockReset().mockResolvedValue(undefined);
  world.warning.mockReset();
});

async function mounted() {
  const hook = renderHook(() => useAutoPrintPreference(true));
  // The hook turns ready after it has applied the loaded value, so waiting here means that tests
  // start from the real setting and not the initial false.
  await waitFor(() => expect(hook.result.current.ready).toBe(true));
  return hook;
}

describe("useAutoPrintPreference", () => {
  // Empty store settings mean no policy, so the device value of true is shown and the switch is
  // open to everyone.
  it("without a store policy follows the device and copies the choice to the account", async () => {
    world.device = { autoPrint: true };
    const { result } = await mounted();
    expect(result.current).toMatchObject({ enabled: true, canEdit: true, sourceLabel: "This device only" });
    await act(() => result.current.setEnabled(false));
    expect(world.updateSettings).toHaveBeenCalledWith({ autoPrint: false });
    expect(world.updateSystemSettings).toHaveBeenCalledWith({
      userId: "account-1",
      settings: { autoPrintReceipts: false },
    });
    expect(world.updateStorePrinterPolicy).not.toHaveBeenCalled();
    expect(result.current.enabled).toBe(false);
  });

  it("offline without a policy saves on the device only", async () => {
    world.mode = "offline";
    const { result } = await mounted();
    await act(() => result.current.setEnabled(true));
    expect(world.updateSettings).toHaveBeenCalledWith({ autoPrint: true });
    // The account copy needs a connection, so the offline save ends at the device.
    expect(world.updateSystemSettings).not.toHaveBeenCalled();
  });

  it("a store policy of false wins over the device, and a cashier cannot change it", async () => {
    // False is a real policy here, different from a missing one, and must not fall through to the
    // device's true.
    world.storeSettings = { autoPrintReceipts: false };
    world.device = { autoPrint: true };
    const { result } = await mounted();
    expect(result.current).toMatchObject({
      enabled: false,
      canEdit: false,
      usesStorePolicy: true,
      sourceLabel: "Controlled by store settings",
    });
    // Calls the setter directly, as a disabled switch would not, to show that the hook itself
    // refuses.
    await act(() => result.current.setEnabled(true));
    expect(world.updateStorePrinterPolicy).not.toHaveBeenCalled();
    expect(world.updateSettings).not.toHaveBeenCalled();
  });

  it("keeps a saved store policy when the device copy fails, and rolls back when the store save fails", async () => {
    world.storeSettings = { autoPrintReceipts: false };
    world.permissions = new Set(["settings_receipt"]);
    const { result } = await mounted();
    expect(result.current.sourceLabel).toBe("Store setting for this branch");
    // Fails one device save only. The store save comes first and succeeds, so the new value has to
    // stay on screen although the device did not keep it.
    world.updateSettings.mockRejectedValueOnce(new Error("disk full"));
    await act(() => result.current.setEnabled(true));
    expect(world.updateStorePrinterPolicy).toHaveBeenCalledWith({
      storeId: "store-1",
      policy: { autoPrintReceipts: true },
    });
    expect(result.current.enabled).toBe(true);
    expect(world.warning).toHaveBeenLastCalledWith(
      "Store policy saved, but this device could not save its printer preference",
    );

    // The shown value is true at this point, so a failed store save has to bring back true, not
    // the false still held in the mocked policy. The device save is never reached.
    world.updateStorePrinterPolicy.mockRejectedValueOnce(new Error("offline"));
    await act(() => result.current.setEnabled(false));
    expect(result.current.enabled).toBe(true);
    expect(world.warning).toHaveBeenLastCalledWith("Could not update store auto-print policy");
  });
});
