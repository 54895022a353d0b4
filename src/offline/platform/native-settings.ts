import type { AndroidSettingsPage, IOSSettingsPage } from "@/offline/platform/native-shell-bridge";
import { nativeShellBridge } from "@/offline/platform/native-shell-bridge";
import { isNative } from "@/offline/platform/native-device";

// Shortcuts into the phone's own settings for the printer screens. Loaded on first use, and the
// settings plugin only inside the shell, so web pages never load either. None of them ever rejects.

async function openSettingsPage(android: AndroidSettingsPage, ios: IOSSettingsPage, failure: string) {
  if (!isNative()) return;
  try {
    const settings = await nativeShellBridge().loadNativeSettings();
    await settings.open({ optionAndroid: android, optionIOS: ios });
  } catch (error) {
    console.error(failure, error);
  }
}

export function openAppSettings(): Promise<void> {
  return openSettingsPage("application_details", "app", "[BluetoothPermissions] Failed to open settings:");
}

export function openBluetoothSettings(): Promise<void> {
  return openSettingsPage(
    "bluetooth",
    "bluetooth",
    "[BluetoothPermissions] Failed to open Bluetooth settings:",
  );
}

export function openLocationSettings(): Promise<void> {
  return openSettingsPage(
    "location",
    "location_services",
    "[BluetoothPermissions] Failed to open location settings:",
  );
}
