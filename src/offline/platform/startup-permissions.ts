/*
 * Requests camera, location and Bluetooth one after another and reduces the run to a single
 * result. A stored flag is consulted first: if it is set and a quiet check still passes, nothing
 * is requested. Otherwise the flag is removed, the requests run with pauses between them, and it
 * is written again only if all succeed. Android goes through the shell's permission plugins, while
 * iOS uses the browser's camera API and skips location. The helpers turn a refusal or failed call
 * into false, so one missing permission does not stop the next request.
 */
import { type NativeShellBridge, nativeShellBridge } from "@/offline/platform/native-shell-bridge";
import { isAndroid } from "@/offline/platform/native-device";

// At the first start in the phone shell, ask for what the till needs (camera for scanning and photos,
// location where Android's Bluetooth scan needs it, Bluetooth for printers), spaced out so the system
// dialogs do not stack over the first screen. Once everything was granted, later starts only check.

export const STARTUP_PERMISSIONS_KEY = "divudored_startup_permissions_v2";
export const ALL_GRANTED = "all_granted";

/**
 * Milliseconds. On Android the Bluetooth step begins no sooner than 2000 + 1000 + 1000 = 4000 ms
 * after the start; on iOS it is 3000, as the location pause is skipped.
 */
export const PERMISSION_FLOW_DELAYS = {
  beforeStart: 2000,
  afterCamera: 1000,
  afterLocation: 1000,
  bluetoothScan: 300,
  bluetoothTimeout: 5000,
} as const;

export type PermissionFlowResult = "skipped" | "all-granted" | "incomplete" | "error";

export interface PermissionFlowOptions {
  platform?: "android" | "ios";
  bridge?: NativeShellBridge;
  /** The browser side used on iOS. */
  media?: {
    /**
     * Resolves with the permission state, or null where the browser cannot be asked; only
     * "granted" counts as a yes.
     */
    queryCamera(): Promise<string | null>;
    openCameraStream(): Promise<MediaStream>;
  } | null;
}

interface ResolvedFlowOptions {
  platform: "android" | "ios";
  bridge: NativeShellBridge;
  media: CameraMedia | null;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type CameraMedia = NonNullable<PermissionFlowOptions["media"]>;

function browserMedia(): CameraMedia | null {
  if (typeof navigator === "undefined") return null;
  return {
    async queryCamera() {
      // Null makes the caller treat the state as unknown, and so try to open the camera.
      if (!navigator.permissions?.query) return null;
      const status = await navigator.permissions.query({ name: "camera" as PermissionName });
      return status.state;
    },
    openCameraStream() {
      if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error("no camera streams"));
      return navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    },
  };
}

/**
 * Folds each way of not having a permission into false: no function to call, a rejected call, or
 * an answer whose `granted` is not exactly true.
 */
async function granted(call: (() => Promise<{ granted: boolean }>) | null | undefined): Promise<boolean> {
  if (!call) return false;
  try {
    return (await call()).granted === true;
  } catch {
    return false;
  }
}

async function iosCameraGranted(media: CameraMedia | null): Promise<boolean> {
  try {
    // With `media` null the optional call yields undefined, which compares unequal and gives
    // false.
    return (await media?.queryCamera()) === "granted";
  } catch {
    return false;
  }
}

/**
 * iOS has no separate request call here: opening a camera stream is what brings up the prompt. The
 * query comes first so that an existing grant does not switch the camera on.
 */
async function requestIosCamera(media: CameraMedia | null): Promise<boolean> {
  if (await iosCameraGranted(media)) return true;
  if (!media) return false;
  try {
    const stream = await media.openCameraStream();
    // Stopping the tracks releases the camera, which would otherwise stay in use after the prompt.
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch (error) {
    if ((error as { name?: string })?.name === "NotAllowedError") {
      console.log("[Permissions] iOS camera: user denied or previously denied");
    } else {
      console.warn("[Permissions] iOS camera request failed:", error);
    }
    return false;
  }
}

async function requestAndroid(
  check: (() => Promise<{ granted: boolean }>) | undefined,
  request: (() => Promise<{ granted: boolean }>) | undefined,
): Promise<boolean> {
  // An existing grant ends the step here, so the request, which may open a dialog, runs only when
  // needed.
  if (await granted(check)) return true;
  return granted(request);
}

/**
 * Keeps a failing stop from reaching the caller's catch, where it would turn a scan that had
 * started into a refusal.
 */
async function stopQuietly(stop: () => Promise<void>): Promise<void> {
  try {
    await stop();
  } catch {
    // a scan that will not stop ends by itself
  }
}

/**
 * Tells a switched-off radio from a refusal by the message text. "Bluetooth is turned OFF" matches
 * on "bluetooth" and "off" after lowercasing; "Permission denied" does not match.
 */
const isRadioOff = (error: unknown) => {
  const message = String((error as { message?: unknown })?.message ?? error ?? "").toLowerCase();
  return message.includes("bluetooth") && (message.includes("off") || message.includes("disabled"));
};

/**
 * Starting a scan is the request itself. A start that succeeds, that stays silent for 5000 ms or
 * that fails because the radio is off counts as granted; a missing plugin or any other error does
 * not.
 */
async function requestBluetooth(bridge: NativeShellBridge) {
  let scanner: Awaited<ReturnType<NativeShellBridge["loadBluetoothScan"]>>;
  try {
    scanner = await bridge.loadBluetoothScan();
  } catch (error) {
    console.warn("[Permissions] Bluetooth permission failed:", error);
    return false;
  }
  try {
    // The timeout keeps a scan that never answers from blocking the flow. A rejection that arrives
    // after the timeout is already handled by the race, so it does not surface as unhandled.
    const started = await Promise.race([
      scanner.startScan().then(() => "started" as const),
      wait(PERMISSION_FLOW_DELAYS.bluetoothTimeout).then(() => "timeout" as const),
    ]);
    // Only a scan that really started gets its 300 ms; after a timeout the stop follows at once.
    if (started === "started") await wait(PERMISSION_FLOW_DELAYS.bluetoothScan);
    await stopQuietly(() => scanner.stopScan());
    return true;
  } catch (error) {
    if (isRadioOff(error)) {
      console.log("[Permissions] Bluetooth hardware is off (permission may still be granted)");
      return true;
    }
    console.warn("[Permissions] Bluetooth scan failed:", error);
    return false;
  }
}

/**
 * Checks without requesting, so it opens no dialog. On iOS only the camera is looked at, on
 * Android the camera and then location; a missing plugin counts as not granted. Bluetooth is not
 * part of this check.
 */
async function stillGranted(options: ResolvedFlowOptions): Promise<boolean> {
  const { bridge, platform, media } = options;
  if (platform === "ios") return iosCameraGranted(media);
  const camera = bridge.cameraPermission();
  const location = bridge.locationPermission();
  return (
    (await granted(camera && (() => camera.checkCameraPermission()))) &&
    (await granted(location && (() => location.checkLocationPermission())))
  );
}

/** Runs the start-up permission requests inside the shell; never throws. */
export async function runStartupPermissionFlow(
  options: PermissionFlowOptions = {},
): Promise<PermissionFlowResult> {
  // For `media`, undefined and null differ: left out, the browser's own camera API is used; null
  // means there is none, and the iOS camera step then fails.
  const resolved: ResolvedFlowOptions = {
    platform: options.platform ?? (isAndroid() ? "android" : "ios"),
    bridge: options.bridge ?? nativeShellBridge(),
    media: options.media === undefined ? browserMedia() : options.media,
  };
  const { bridge, platform, media } = resolved;
  try {
    // Sits before the first pause, so a start with nothing to ask returns without waiting two
    // seconds.
    if ((await bridge.preferences.get(STARTUP_PERMISSIONS_KEY)) === ALL_GRANTED) {
      if (await stillGranted(resolved)) {
        console.log("[Permissions] All still granted from previous session, skipping");
        return "skipped";
      }
      console.log("[Permissions] A permission was revoked, re-requesting...");
      // Removed before asking again, so a run that ends early or incomplete leaves no stale flag
      // behind.
      await bridge.preferences.remove(STARTUP_PERMISSIONS_KEY);
    }

    await wait(PERMISSION_FLOW_DELAYS.beforeStart);
    console.log("[Permissions] Starting permission request flow...");

    let camera: boolean;
    if (platform === "android") {
      const plugin = bridge.cameraPermission();
      camera = await requestAndroid(
        plugin ? () => plugin.checkCameraPermission() : undefined,
        plugin ? () => plugin.requestCameraPermission() : undefined,
      );
    } else {
      camera = await requestIosCamera(media);
    }
    console.log("[Permissions] Camera:", camera ? "granted" : "not granted");
    await wait(PERMISSION_FLOW_DELAYS.afterCamera);

    // Stays true on iOS, where location is not requested, so that it cannot block the combined
    // test at the end.
    let location = true;
    if (platform === "android") {
      const plugin = bridge.locationPermission();
      location = await requestAndroid(
        plugin ? () => plugin.checkLocationPermission() : undefined,
        plugin ? () => plugin.requestLocationPermission() : undefined,
      );
      console.log("[Permissions] Location:", location ? "granted" : "not granted");
      await wait(PERMISSION_FLOW_DELAYS.afterLocation);
    } else {
      console.log("[Permissions] Location: skipped on iOS (not required for BLE)");
    }

    const bluetooth = await requestBluetooth(bridge);
    console.log("[Permissions] Bluetooth:", bluetooth ? "granted" : "not granted");

    // The flag is written only when all three hold; one refusal leaves it absent and the next
    // start goes through the requests again.
    if (camera && location && bluetooth) {
      await bridge.preferences.set(STARTUP_PERMISSIONS_KEY, ALL_GRANTED);
      console.log("[Permissions] All permissions granted — flagged for skip next startup");
      return "all-granted";
    }
    console.log("[Permissions] Some permissions not granted — will re-check next startup");
    return "incomplete";
  } catch (error) {
    // Reached, for example, when reading or writing the preferences fails; refused permissions end
    // as "incomplete" instead.
    console.warn("[Permissions] Permission flow error:", error);
    return "error";
  }
}
