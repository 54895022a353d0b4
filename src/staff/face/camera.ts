/*
 * Decides whether the camera may be requested and then opens it into a video element. openCamera
 * first runs checkCameraPermission, which tries the static verdict, then the Android plugin or the
 * browser's permission query. Only a "denied" or "unavailable" state outside the Android shell
 * stops it there; "prompt" goes on to getUserMedia, where the browser can ask. Failures of that
 * request or of playback come back as error text instead of being thrown.
 */
import { nativeBridge } from "../../offline/platform/native-bridge";
import { nativeShellBridge } from "../../offline/platform/native-shell-bridge";
import {
  CAMERA_DENIED_BROWSER,
  CAMERA_NOT_YET_GRANTED,
  cameraFailureMessage,
  idealCameraSize,
  staticPermissionVerdict,
} from "../rules/camera-errors";
import type { CameraPermissionResult } from "../rules/face-types";

/**
 * A function rather than a constant, so the platform is read at each call and not fixed when the
 * module loads.
 */
const inShell = () => nativeBridge().isNativePlatform();
const isAndroidShell = () => inShell() && nativeBridge().getPlatform() === "android";

/** Whether the camera may be asked for, asking the Android shell's plugin where it has one. */
export async function checkCameraPermission(): Promise<CameraPermissionResult> {
  const verdict = staticPermissionVerdict({
    inShell: inShell(),
    isAndroidShell: isAndroidShell(),
    isSecureContext: typeof window !== "undefined" && window.isSecureContext === true,
    hostname: typeof location !== "undefined" ? location.hostname : "",
    hasCamera: typeof navigator !== "undefined" && typeof navigator.mediaDevices?.getUserMedia === "function",
  });
  if (verdict) return verdict;
  if (isAndroidShell()) {
    try {
      const plugin = nativeShellBridge().cameraPermission();
      // Thrown so that a missing plugin takes the same path as a failing one: a warning, then the
      // "prompt" answer below.
      if (!plugin) throw new Error("CameraPermission plugin is not available");
      let answer = await plugin.checkCameraPermission();
      if (!answer.granted) answer = await plugin.requestCameraPermission();
      if (answer.granted) return { granted: true, state: "granted" };
    } catch (error) {
      console.warn("[camera-permissions] Native permission request failed:", error);
    }
    // Reached after a refusal as well as after a failure.
    return { granted: false, state: "prompt", message: CAMERA_NOT_YET_GRANTED };
  }
  try {
    // Without the Permissions API the optional call gives undefined, both state tests fail and the
    // answer is "prompt".
    const status = await navigator.permissions?.query({ name: "camera" as PermissionName });
    if (status?.state === "granted") return { granted: true, state: "granted" };
    if (status?.state === "denied")
      return { granted: false, state: "denied", message: CAMERA_DENIED_BROWSER };
  } catch {
    // some browsers cannot be asked about the camera; the request itself will ask
  }
  return { granted: false, state: "prompt" };
}

export type CameraStart = { stream: MediaStream } | { error: string };

/** Opens the camera into the video element; the error text when it cannot. */
export async function openCamera(video: HTMLVideoElement, facingMode: string): Promise<CameraStart> {
  const permission = await checkCameraPermission();
  // In the Android shell even these states go on to getUserMedia, whose own result then decides.
  if ((permission.state === "denied" || permission.state === "unavailable") && !isAndroidShell()) {
    return { error: permission.message ?? CAMERA_DENIED_BROWSER };
  }
  try {
    const size = idealCameraSize(navigator.userAgent);
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode, width: { ideal: size.width }, height: { ideal: size.height } },
      audio: false,
    });
    video.srcObject = stream;
    // Muted and inline are set before play(), because browsers may block unmuted autoplay and
    // iPhones may otherwise go full screen.
    video.muted = true;
    video.playsInline = true;
    try {
      await video.play();
    } catch (error) {
      // The caller never receives this stream, so its tracks must be stopped here or the camera
      // would stay on.
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    return { stream };
  } catch (error) {
    console.error("Camera access failed:", error);
    return { error: cameraFailureMessage(error) };
  }
}
