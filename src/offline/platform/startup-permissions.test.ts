/*
 * Drives the permission flow against a fake shell and fake timers, so that its pauses can be
 * stepped through exactly. Small factories supply permission plugins whose answers change after a
 * request, and a scanner whose start can succeed, fail or hang. The tests then compare the flow's
 * result with the stored flag, since that flag decides whether the next start asks again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type {
  CameraPermissionPlugin,
  LocationPermissionPlugin,
} from "@/offline/platform/native-shell-bridge";
import { installFakeShell, restoreBrowser } from "@/offline/testing/native-shell-test-utils";
import { ALL_GRANTED, runStartupPermissionFlow, STARTUP_PERMISSIONS_KEY } from "./startup-permissions";

/**
 * Models one permission: `check` and `request` share the `granted` variable, so a later check sees
 * the outcome of an earlier request. Passing false for `afterRequest` models a user who refuses.
 */
function grants(initial: boolean, afterRequest = true) {
  let granted = initial;
  return {
    check: vi.fn(async () => ({ granted })),
    request: vi.fn(async () => {
      granted = afterRequest;
      return { granted };
    }),
    // Flips the state behind the flow's back, as a change in the phone's settings would.
    revoke: () => {
      granted = false;
    },
  };
}

/**
 * By default the camera still has to be requested and location is already granted, which exercises
 * both branches in one run. The plugins are built once, so repeated lookups return the same mocks.
 */
function androidShell(camera = grants(false), location = grants(true)) {
  const shell = installFakeShell("android");
  const cameraPlugin: CameraPermissionPlugin = {
    checkCameraPermission: camera.check,
    requestCameraPermission: camera.request,
  };
  const locationPlugin: LocationPermissionPlugin = {
    checkLocationPermission: location.check,
    requestLocationPermission: location.request,
  };
  shell.bridge.cameraPermission = () => cameraPlugin;
  shell.bridge.locationPermission = () => locationPlugin;
  return { shell, camera, location };
}

function scanner(startScan: () => Promise<void>) {
  const stopScan = vi.fn(async () => {});
  return { startScan: vi.fn(startScan), stopScan };
}

/** Runs the flow to its end under fake timers. */
async function runFlow(options: Parameters<typeof runStartupPermissionFlow>[0] = {}) {
  const done = runStartupPermissionFlow(options);
  // Ten seconds outlasts the longest path: 2000 + 1000 + 1000 ms of pauses plus the 5000 ms scan
  // timeout make 9000 ms.
  await vi.advanceTimersByTimeAsync(10_000);
  return done;
}

beforeEach(() => {
  // Must be in place before a flow starts, because the flow creates its timers with the global
  // `setTimeout`.
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  restoreBrowser();
});

describe("start-up permissions on Android", () => {
  it("asks for what is missing, spaced out, and flags a complete run; the next start only checks", async () => {
    const { shell, camera, location } = androidShell();
    const bluetooth = scanner(async () => {});
    shell.bridge.loadBluetoothScan = vi.fn(async () => bluetooth);

    const done = runStartupPermissionFlow();
    // One millisecond short of the 2000 ms starting pause, so nothing may have been checked yet;
    // the next step crosses the boundary.
    await vi.advanceTimersByTimeAsync(1999);
    expect(camera.check).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(camera.request).toHaveBeenCalledTimes(1);
    expect(location.check).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(location.check).toHaveBeenCalledTimes(1);
    expect(location.request).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(bluetooth.startScan).toHaveBeenCalledTimes(1);
    // The scan is left running for 300 ms before it is stopped and the flow can finish.
    await vi.advanceTimersByTimeAsync(300);
    expect(await done).toBe("all-granted");
    expect(bluetooth.stopScan).toHaveBeenCalledTimes(1);
    expect(shell.preferences.get(STARTUP_PERMISSIONS_KEY)).toBe(ALL_GRANTED);

    // Clears the calls of the first run, so the assertions below count only what the second start
    // does.
    camera.request.mockClear();
    vi.mocked(shell.bridge.loadBluetoothScan).mockClear();
    // Awaited without advancing the timers: a skipped run returns before the first pause, and
    // would hang here if it did not.
    expect(await runStartupPermissionFlow()).toBe("skipped");
    expect(camera.request).not.toHaveBeenCalled();
    expect(shell.bridge.loadBluetoothScan).not.toHaveBeenCalled();
  });

  it("runs again and re-requests a permission revoked since the flagged start", async () => {
    const { shell, camera } = androidShell(grants(true));
    shell.preferences.set(STARTUP_PERMISSIONS_KEY, ALL_GRANTED);
    // Leaves a flag that claims everything is granted next to a camera that no longer is.
    camera.revoke();
    expect(await runFlow()).toBe("all-granted");
    expect(camera.request).toHaveBeenCalledTimes(1);
    expect(shell.bridge.preferences.remove).toHaveBeenCalledWith(STARTUP_PERMISSIONS_KEY);
  });

  it.each([
    [
      "a radio that is off counts as granted",
      () => Promise.reject(new Error("Bluetooth is turned OFF")),
      "all-granted",
    ],
    ["a scan that never answers counts as granted", () => new Promise<void>(() => {}), "all-granted"],
    ["a refused scan is not granted", () => Promise.reject(new Error("Permission denied")), "incomplete"],
  ] as const)("Bluetooth: %s", async (_case, startScan, outcome) => {
    const { shell } = androidShell(grants(true));
    // Camera and location are both granted in these cases, so the Bluetooth answer alone decides
    // the outcome.
    const bluetooth = scanner(startScan);
    shell.bridge.loadBluetoothScan = vi.fn(async () => bluetooth);
    expect(await runFlow()).toBe(outcome);
    expect(shell.preferences.has(STARTUP_PERMISSIONS_KEY)).toBe(outcome === "all-granted");
  });

  it("leaves the flag absent when a permission stays refused, or a plugin is missing", async () => {
    const { shell } = androidShell(grants(false, false));
    expect(await runFlow()).toBe("incomplete");
    expect(shell.preferences.has(STARTUP_PERMISSIONS_KEY)).toBe(false);

    // With no camera plugin and a rejecting scan loader, the flow must still end as "incomplete"
    // and not as "error".
    shell.bridge.cameraPermission = () => null;
    shell.bridge.loadBluetoothScan = vi.fn(async () => {
      throw new Error("not available");
    });
    expect(await runFlow()).toBe("incomplete");
  });
});

describe("start-up permissions on iOS", () => {
  it("skips location, and after a complete run the next start checks only the camera", async () => {
    const shell = installFakeShell("ios");
    const locationCheck = vi.fn();
    // One mock serves both methods, so a single assertion rules out a check as well as a request.
    shell.bridge.locationPermission = () =>
      ({ checkLocationPermission: locationCheck, requestLocationPermission: locationCheck }) as never;
    // Opening the stream moves this from "prompt" to "granted", which is what lets the second
    // start pass its camera query.
    let state = "prompt";
    const stop = vi.fn();
    const media = {
      queryCamera: vi.fn(async () => state),
      openCameraStream: vi.fn(async () => {
        state = "granted";
        return { getTracks: () => [{ stop }] } as unknown as MediaStream;
      }),
    };

    expect(await runFlow({ media })).toBe("all-granted");
    // The stream is opened only to trigger the prompt, so its one track has to be stopped again.
    expect(stop).toHaveBeenCalledTimes(1);
    expect(locationCheck).not.toHaveBeenCalled();

    media.openCameraStream.mockClear();
    expect(await runStartupPermissionFlow({ media })).toBe("skipped");
    expect(media.openCameraStream).not.toHaveBeenCalled();
  });

  it("counts a refused camera as not granted", async () => {
    installFakeShell("ios");
    const media = {
      queryCamera: vi.fn(async () => "denied"),
      openCameraStream: vi.fn(async () => {
        // `NotAllowedError` is the name browsers give a refused `getUserMedia` call; the flow
        // branches on the name, not the message.
        throw Object.assign(new Error("denied"), { name: "NotAllowedError" });
      }),
    };
    expect(await runFlow({ media })).toBe("incomplete");
  });
});
