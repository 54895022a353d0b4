/*
 * Gives the app vibration, network state and status bar styling through one set of calls, whether
 * it runs in the phone shell or a browser. Each call first asks whether a shell is present, then
 * uses either the shell bridge or a browser substitute; the status bar has no substitute and is
 * left alone. Plugin failures are caught here, so callers need no handling of their own for them.
 */
import { type NetworkStatus, nativeBridge } from "./native-bridge";

export type { NetworkStatus } from "./native-bridge";

export type HapticKind = "light" | "medium" | "heavy" | "success" | "warning" | "error";

const BROWSER_VIBRATION_MS: Record<string, number> = {
  light: 10,
  medium: 50,
  heavy: 100,
  success: 50,
  warning: 100,
  error: 200,
};

/** Any failure to ask the shell bridge counts as running in a browser. */
export function isNative(): boolean {
  try {
    return nativeBridge().isNativePlatform();
  } catch {
    return false;
  }
}

/**
 * A shell with a custom platform name such as "electron" counts as native, yet is neither Android
 * nor iOS to the two checks below.
 */
function platformName(): string {
  try {
    return isNative() ? nativeBridge().getPlatform() : "web";
  } catch {
    return "web";
  }
}

export const isAndroid = (): boolean => platformName() === "android";
export const isIOS = (): boolean => platformName() === "ios";

function browserVibrate(ms: number): void {
  if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") {
    try {
      navigator.vibrate(ms);
    } catch {
      // vibration is a nicety
    }
  }
}

export async function vibrate(kind: HapticKind | string = "medium"): Promise<void> {
  if (!isNative()) {
    // A kind missing from the table vibrates for 50 ms in a browser; in the shell the same kind
    // matches neither branch and does nothing.
    browserVibrate(BROWSER_VIBRATION_MS[kind] ?? 50);
    return;
  }
  try {
    const haptics = nativeBridge().haptics;
    if (kind === "light" || kind === "medium" || kind === "heavy") await haptics.impact(kind);
    else if (kind === "success" || kind === "warning" || kind === "error") await haptics.notification(kind);
  } catch (error) {
    console.warn("[Haptics] Failed to trigger haptic feedback:", error);
  }
}

export async function vibrateSelection(): Promise<void> {
  if (!isNative()) {
    browserVibrate(10);
    return;
  }
  try {
    await nativeBridge().haptics.selectionStart();
    await nativeBridge().haptics.selectionEnd();
  } catch {
    // selection feedback is optional
  }
}

/**
 * Without a navigator there is nothing to ask, so the answer is online.
 */
const browserOnline = () => (typeof navigator === "undefined" ? true : navigator.onLine);

export async function getNetworkStatus(): Promise<NetworkStatus> {
  if (!isNative()) {
    const connected = browserOnline();
    // The browser flag tells only online from offline; "wifi" is a fixed label for online, not a
    // detected connection type.
    return { connected, connectionType: connected ? "wifi" : "none" };
  }
  try {
    return await nativeBridge().network.getStatus();
  } catch (error) {
    console.warn("[Network] Failed to get network status:", error);
    return { connected: browserOnline(), connectionType: "unknown" };
  }
}

export function addNetworkListener(callback: (status: NetworkStatus) => void): () => void {
  if (!isNative()) {
    const online = () => callback({ connected: true, connectionType: "wifi" });
    const offline = () => callback({ connected: false, connectionType: "none" });
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
  }
  // The shell registers asynchronously, but the caller gets its stop function at once. The flag
  // silences events immediately, and the handle is removed by whichever comes second: the stop
  // call or the handle's arrival.
  let stopped = false;
  let handle: { remove(): Promise<void> | void } | null = null;
  const removeQuietly = (h: { remove(): Promise<void> | void }) => {
    try {
      // The try covers a `remove` that throws directly, the catch on the promise one that rejects
      // later.
      void Promise.resolve(h.remove()).catch(() => {});
    } catch {
      // removal failures are harmless
    }
  };
  nativeBridge()
    .network.addListener((status) => {
      if (!stopped) callback(status);
    })
    .then((h) => {
      handle = h;
      // Stop was called while registration was pending, when there was no handle to remove, so
      // removal happens here.
      if (stopped) removeQuietly(h);
    })
    .catch((error) => console.warn("[Network] Failed to listen for network changes:", error));
  return () => {
    stopped = true;
    if (handle) removeQuietly(handle);
  };
}

export async function setStatusBarStyle(dark: boolean): Promise<void> {
  if (!isNative()) return;
  try {
    await nativeBridge().statusBar.setStyle(dark);
    // The background colour is set on Android only; elsewhere just the style changes.
    if (isAndroid()) await nativeBridge().statusBar.setBackgroundColor(dark ? "#1f2937" : "#f97316");
  } catch (error) {
    console.warn("[StatusBar] Failed to set status bar style:", error);
  }
}
