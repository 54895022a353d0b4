/*
 * Turns camera failures and the page's environment into texts for the user, and picks the capture
 * size from the user agent. staticPermissionVerdict settles what can be known without prompting,
 * while cameraFailureMessage explains an actual failure. isCameraProblem then sorts finished texts
 * by their wording, so rewording a message here can change how it is classed.
 */
import type { CameraPermissionResult } from "./face-types";

export const CAMERA_DENIED_BROWSER =
  "Camera access denied. Please enable camera permissions in your browser settings.";
export const CAMERA_NEEDS_HTTPS =
  "Camera needs a secure connection. Open this site over https:// (or on localhost).";
export const CAMERA_UNSUPPORTED = "This device or browser does not support camera access.";
export const CAMERA_NOT_YET_GRANTED = "Camera permission not yet granted. The system may prompt you.";

/**
 * Rows are tried from the top, so a failure that mentions both a secure context and a permission
 * gets the HTTPS text. The needles must be lower case because the failure is lowercased before the
 * search.
 */
const CAMERA_FAILURES: [string[], string][] = [
  [["secure context"], "Camera access requires HTTPS or localhost."],
  [
    ["permission", "notallowed", "denied"],
    "Camera access denied. Please enable camera permissions in your browser or device settings.",
  ],
  [["notfound", "devicesnotfound", "no camera"], "No camera detected on this device."],
  [["notreadable", "trackstarterror", "device in use"], "Camera is being used by another app."],
  [["overconstrained"], "The requested camera is not available on this device."],
];

/** The user's text for a camera start failure, by the first matching row. */
export function cameraFailureMessage(failure: unknown): string {
  // The name is included because browsers word their messages differently: "NotFoundError"
  // lowercases to "notfounderror", which contains "notfound". Null and undefined become empty text
  // and reach the fallback.
  const raw = failure instanceof Error ? `${failure.name} ${failure.message}` : String(failure ?? "");
  const text = raw.toLowerCase();
  for (const [needles, message] of CAMERA_FAILURES) if (needles.some((n) => text.includes(n))) return message;
  return "Unable to access camera. Please check permissions and try again.";
}

const MOBILE_AGENT = /android|iphone|ipad|ipod|webos|blackberry|iemobile|opera mini/i;

/** Phones ask for less to keep detection cheap. */
export function idealCameraSize(userAgent: string): { width: number; height: number } {
  return MOBILE_AGENT.test(userAgent) ? { width: 640, height: 480 } : { width: 720, height: 560 };
}

export type PermissionEnvironment = {
  inShell: boolean;
  isAndroidShell: boolean;
  isSecureContext: boolean;
  hostname: string;
  hasCamera: boolean;
};

/** The checks that need no asking: an insecure page off localhost, or no camera at all. */
export function staticPermissionVerdict(env: PermissionEnvironment): CameraPermissionResult | null {
  // Tested before the camera so that an insecure page is told about the connection even when
  // hasCamera is also false. Inside the shell the check is skipped.
  if (!env.inShell && !env.isSecureContext && env.hostname !== "localhost") {
    return { granted: false, state: "unavailable", message: CAMERA_NEEDS_HTTPS };
  }
  if (!env.hasCamera) return { granted: false, state: "unavailable", message: CAMERA_UNSUPPORTED };
  return null;
}

/** Camera problems get their own panel in registration instead of the video. */
export function isCameraProblem(error: string | null | undefined): boolean {
  if (!error) return false;
  const text = error.toLowerCase();
  // These are fragments of the displayed texts, not error names. The fallback text matches too,
  // through "permissions".
  return ["denied", "permission", "secure", "https", "not support", "no camera", "another app"].some((w) =>
    text.includes(w),
  );
}
