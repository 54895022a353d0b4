/*
 * Checks that the settings shortcuts send the right page names to the plugin, stay inert in a
 * browser and swallow a plugin failure. Each test puts a fake bridge in place, calls the openers
 * and inspects what the fake recorded; browser state and mocks are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setNativeShellBridgeForTests } from "@/offline/platform/native-shell-bridge";
import { installFakeShell, restoreBrowser } from "@/offline/testing/native-shell-test-utils";
import { openAppSettings, openBluetoothSettings, openLocationSettings } from "./native-settings";

afterEach(() => {
  restoreBrowser();
  vi.restoreAllMocks();
});

describe("native settings openers", () => {
  it("do nothing in a browser and never load the plugin", async () => {
    const load = vi.fn();
    // A bridge with a single loader is enough, because each opener returns at its native check
    // before it reads the bridge.
    setNativeShellBridgeForTests({ loadNativeSettings: load } as never);
    await openAppSettings();
    await openBluetoothSettings();
    await openLocationSettings();
    expect(load).not.toHaveBeenCalled();
  });

  it("open the named page with both platforms' choices", async () => {
    const shell = installFakeShell("android");
    const open = vi.fn(async () => {});
    shell.bridge.loadNativeSettings = vi.fn(async () => ({ open }));
    await openAppSettings();
    await openBluetoothSettings();
    await openLocationSettings();
    // Comparing the whole call list also fixes the order and proves that the iOS page is passed
    // along on Android too.
    expect(open.mock.calls).toEqual([
      [{ optionAndroid: "application_details", optionIOS: "app" }],
      [{ optionAndroid: "bluetooth", optionIOS: "bluetooth" }],
      [{ optionAndroid: "location", optionIOS: "location_services" }],
    ]);
  });

  it("log a refusal and still resolve", async () => {
    const shell = installFakeShell("ios");
    // Silences the expected log and records it for the assertion below.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    shell.bridge.loadNativeSettings = vi.fn(async () => ({
      open: vi.fn(async () => {
        throw new Error("refused");
      }),
    }));
    await expect(openBluetoothSettings()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(
      "[BluetoothPermissions] Failed to open Bluetooth settings:",
      expect.any(Error),
    );
  });
});
