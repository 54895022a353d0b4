/*
 * Runs the settings hook against mocked queries and mutations but with the printer service and
 * localStorage in place, so the tests can see what a save leaves on the device. The shared `world`
 * object supplies the answers and records the mutation calls; a test that needs other answers
 * changes it before rendering. The cases cover a rolled-back save, the store policy path,
 * threshold checks and a performance-mode change made offline.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { printerService } from "@/printing/printer-service/printer-service";
import { PERFORMANCE_PENDING_KEY } from "@/settings/rules/user-settings";
import { useSystemSettings } from "./use-system-settings";

/**
 * Vitest moves the `vi.mock` calls above the imports; `vi.hoisted` moves this object up with them
 * so the factories can refer to it.
 */
const world = vi.hoisted(() => ({
  record: { autoPrintReceipts: false, lowStockThreshold: 10, criticalStockThreshold: 5 } as Record<
    string,
    unknown
  >,
  storeSettings: {} as Record<string, unknown>,
  updateSystemSettings: vi.fn(async (_args: unknown) => null),
  updateStorePrinterPolicy: vi.fn(async (_args: unknown) => null),
}));

vi.mock("@/backend/react", () => ({
  // Returns the same object on each call. The hook refills its form whenever the answer's identity
  // changes, so a fresh object per render would set state again after each one.
  useQuery: () => world.record,
  // Picks by the reference's name; a mutation other than the store policy one gets the
  // personal-settings mock.
  useMutation: (ref: { name: string }) =>
    ref.name.endsWith("updateStorePrinterPolicy")
      ? world.updateStorePrinterPolicy
      : world.updateSystemSettings,
}));
vi.mock("@/offline/reads/offline-query", () => ({
  useOfflineQueryConvex: () => ({ data: world.storeSettings, isLoading: false }),
}));

function render(online = true, canManageStorePolicy = false) {
  const show = vi.fn();
  const hook = renderHook(
    (props: { online: boolean }) =>
      useSystemSettings({ userId: "u1", storeId: "s1", online: props.online, canManageStorePolicy, show }),
    { initialProps: { online } },
  );
  return { ...hook, show };
}

beforeEach(async () => {
  localStorage.clear();
  world.storeSettings = {};
  // The reset clears calls recorded by earlier tests; the resolved null is then set explicitly.
  world.updateSystemSettings.mockReset().mockResolvedValue(null);
  world.updateStorePrinterPolicy.mockReset().mockResolvedValue(null);
  await printerService.initialize();
  await printerService.updateSettings({ autoPrint: false });
});

describe("the settings page's saves", () => {
  it("puts the switch and the device's auto-print back when the save fails", async () => {
    world.updateSystemSettings.mockRejectedValueOnce(new Error("offline"));
    const { result, show } = render();
    await act(() => result.current.handleAutoPrintUpdate(true));
    expect(result.current.autoPrintReceipts).toBe(false);
    expect(show).toHaveBeenCalledWith("error", "Failed to update settings");
    // The handler does not await the device write, so its result has to be polled for.
    await waitFor(() => expect(printerService.getSettings().autoPrint).toBe(false));
  });

  it("changes the store's policy, not the personal setting, for a user who manages it", async () => {
    // False still counts as a policy, which is why `usesStorePolicy` is expected to be true.
    world.storeSettings = { autoPrintReceipts: false };
    const { result } = render(true, true);
    expect(result.current.usesStorePolicy).toBe(true);
    await act(() => result.current.handleAutoPrintUpdate(true));
    expect(world.updateStorePrinterPolicy).toHaveBeenCalledWith({
      storeId: "s1",
      policy: { autoPrintReceipts: true },
    });
    expect(world.updateSystemSettings).not.toHaveBeenCalled();
    expect(result.current.autoPrintReceipts).toBe(true);
  });

  it("saves an accepted threshold at once and never a refused one", async () => {
    const { result } = render();
    // The critical threshold is 5, so 4 is refused, while 5, being equal, is accepted below.
    act(() => result.current.handleThresholdChange("lowStockThreshold", "4"));
    expect(result.current.thresholdError).toBe("Low stock must be >= critical threshold");
    expect(world.updateSystemSettings).not.toHaveBeenCalled();
    act(() => result.current.handleThresholdChange("lowStockThreshold", "5"));
    expect(result.current.thresholdError).toBe("");
    await waitFor(() =>
      expect(world.updateSystemSettings).toHaveBeenCalledWith({
        userId: "u1",
        settings: { lowStockThreshold: 5 },
      }),
    );
  });

  it("keeps an offline performance-mode change on the device and sends it once online", async () => {
    const { result, show, rerender } = render(false);
    await act(() => result.current.onPerformanceModeChange(true));
    expect(localStorage.getItem(PERFORMANCE_PENDING_KEY)).toBe("true");
    expect(show).toHaveBeenCalledWith(
      "success",
      "Performance mode updated locally. It will sync once you're online.",
    );
    expect(world.updateSystemSettings).not.toHaveBeenCalled();
    expect(result.current.form.performanceMode).toBe(true);

    // Going online reruns the sending effect. The stored key is removed after the mutation
    // resolves, so once it is gone the call has been made and can be checked without waiting.
    rerender({ online: true });
    await waitFor(() => expect(localStorage.getItem(PERFORMANCE_PENDING_KEY)).toBeNull());
    expect(world.updateSystemSettings).toHaveBeenCalledWith({
      userId: "u1",
      settings: { performanceMode: true },
    });
  });
});
