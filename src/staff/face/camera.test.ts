/*
 * Exercises openCamera and checkCameraPermission against a fake camera, with a fake Android shell
 * where the plugin matters. The cases follow the order of the code under test: a refusal before
 * any request, a successful request and a failing one, then the plugin's answers. Each case
 * changes browser globals, so the shared clean-up has to run before the next one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeShell, restoreBrowser } from "../../offline/testing/native-shell-test-utils";
import { installFakeCamera } from "../testing/fake-camera";
import { checkCameraPermission, openCamera } from "./camera";

describe("camera start", () => {
  afterEach(() => {
    restoreBrowser();
    vi.unstubAllGlobals();
    // Puts back the console spies too, so a silenced error or warning does not stay silenced in
    // later cases.
    vi.restoreAllMocks();
  });

  it("refuses plain HTTP off localhost without asking for the camera", async () => {
    const camera = installFakeCamera();
    vi.stubGlobal("isSecureContext", false);
    // A LAN host in an insecure context: neither HTTPS nor the localhost exception applies, so the
    // refusal must come from the static verdict.
    vi.stubGlobal("location", { hostname: "192.168.1.20", href: "http://192.168.1.20/" });
    const started = await openCamera(document.createElement("video"), "user");
    expect(started).toEqual({
      error: "Camera needs a secure connection. Open this site over https:// (or on localhost).",
    });
    expect(camera.getUserMedia).not.toHaveBeenCalled();
  });

  it("opens the front camera at the desktop size and words a busy camera", async () => {
    const camera = installFakeCamera();
    const video = document.createElement("video");
    expect("stream" in (await openCamera(video, "user"))).toBe(true);
    expect(camera.getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: "user", width: { ideal: 720 }, height: { ideal: 560 } },
      audio: false,
    });
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Replaces the working camera with one whose request fails with this exception; the error name
    // is what a browser reports for a device it cannot read.
    installFakeCamera(new DOMException("Could not start video source", "NotReadableError"));
    expect(await openCamera(video, "user")).toEqual({ error: "Camera is being used by another app." });
  });

  it("asks the Android shell's plugin, and goes on when it fails", async () => {
    installFakeCamera();
    const plugin = {
      checkCameraPermission: vi.fn(async () => ({ granted: false })),
      requestCameraPermission: vi.fn(async () => ({ granted: true })),
    };
    installFakeShell("android", { cameraPermission: () => plugin });
    expect(await checkCameraPermission()).toEqual({ granted: true, state: "granted" });
    expect(plugin.requestCameraPermission).toHaveBeenCalledTimes(1);

    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The rejection is queued for one call. checkCameraPermission catches it, warns and answers
    // "prompt", which is not a refusal.
    plugin.checkCameraPermission.mockRejectedValueOnce(new Error("plugin gone"));
    expect(await checkCameraPermission()).toMatchObject({ granted: false, state: "prompt" });
    expect("stream" in (await openCamera(document.createElement("video"), "user"))).toBe(true);
  });
});
