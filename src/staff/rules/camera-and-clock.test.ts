/*
 * Pins the pure rules behind the clocking screen: which text a camera failure gets, which punch a
 * person makes next, and where a face box is drawn over the video. Everything goes in as plain
 * values, including the browser environment and user agent, so no camera or page is needed. The
 * three groups share no state.
 */
import { describe, expect, it } from "vitest";
import {
  cameraFailureMessage,
  idealCameraSize,
  isCameraProblem,
  staticPermissionVerdict,
} from "./camera-errors";
import { nextClockAction } from "./clock-action";
import { mapFaceBox } from "./face-box";

describe("camera texts", () => {
  // Matching runs on the error's name and message together, so the OverconstrainedError row with
  // its empty message is recognised by name alone. The last row isn't an Error and matches
  // nothing, which gives the fallback text.
  it.each([
    [new Error("Only secure context allowed"), "Camera access requires HTTPS or localhost."],
    [
      new DOMException("Permission denied", "NotAllowedError"),
      "Camera access denied. Please enable camera permissions in your browser or device settings.",
    ],
    [new DOMException("Requested device not found", "NotFoundError"), "No camera detected on this device."],
    [
      new DOMException("Could not start video source", "NotReadableError"),
      "Camera is being used by another app.",
    ],
    [new DOMException("", "OverconstrainedError"), "The requested camera is not available on this device."],
    ["something odd", "Unable to access camera. Please check permissions and try again."],
  ])("%s", (failure, text) => {
    expect(cameraFailureMessage(failure)).toBe(text);
  });

  it("refuses plain HTTP off localhost without asking, outside the shell", () => {
    // A base that fails just the secure-connection check; each later expectation changes one or
    // two fields to show which of them lifts or replaces the refusal.
    const env = {
      inShell: false,
      isAndroidShell: false,
      isSecureContext: false,
      hostname: "shop.lan",
      hasCamera: true,
    };
    expect(staticPermissionVerdict(env)).toEqual({
      granted: false,
      state: "unavailable",
      message: "Camera needs a secure connection. Open this site over https:// (or on localhost).",
    });
    // Null means that nothing rules the camera out beforehand, not that permission was granted.
    expect(staticPermissionVerdict({ ...env, hostname: "localhost" })).toBeNull();
    expect(staticPermissionVerdict({ ...env, inShell: true })).toBeNull();
    // The page must be made secure here, or the connection check would answer first and hide the
    // missing camera.
    expect(staticPermissionVerdict({ ...env, isSecureContext: true, hasCamera: false })?.message).toBe(
      "This device or browser does not support camera access.",
    );
  });

  it("asks phones for less and tells camera problems from other failures", () => {
    expect(idealCameraSize("Mozilla/5.0 (Linux; Android 14)")).toEqual({ width: 640, height: 480 });
    expect(idealCameraSize("Mozilla/5.0 (X11; Linux x86_64)")).toEqual({ width: 720, height: 560 });
    expect(isCameraProblem("Camera is being used by another app.")).toBe(true);
    // This text is itself a camera failure message, yet it holds none of the words isCameraProblem
    // looks for, so it counts as an ordinary error.
    expect(isCameraProblem("The requested camera is not available on this device.")).toBe(false);
  });
});

describe("nextClockAction", () => {
  // The recordId in a decision is looked up in this map by person, not read from today's records.
  const ids = { e1: "rec-1" };
  // Records name their owner by employeeId or userId, and the overtime row uses the second. That
  // row has the same four punches as the complete one above it: the overtime flag alone turns
  // "complete" into "otIn". In simple mode a closed record leads back to clock_in, so a person may
  // clock in again the same day.
  it.each([
    ["sessions, no record", [], true, false, { action: "clock_in", sessionAction: "amIn" }],
    [
      "sessions, AM In only",
      [{ employeeId: "e1", amIn: 1 }],
      true,
      false,
      { action: "clock_out", sessionAction: "amOut", recordId: "rec-1", isClockedIn: true },
    ],
    [
      "sessions, AM In to PM Out",
      [{ employeeId: "e1", amIn: 1, amOut: 2, pmIn: 3, pmOut: 4 }],
      true,
      false,
      { action: "complete", sessionAction: "complete", isClockedIn: false },
    ],
    [
      "sessions with overtime",
      [{ userId: "e1", amIn: 1, amOut: 2, pmIn: 3, pmOut: 4 }],
      true,
      true,
      { action: "clock_in", sessionAction: "otIn" },
    ],
    [
      "simple, open record",
      [{ employeeId: "e1", clockIn: 1 }],
      false,
      false,
      { action: "clock_out", recordId: "rec-1", isClockedIn: true },
    ],
    [
      "simple, after in and out",
      [{ employeeId: "e1", clockIn: 1, clockOut: 2 }],
      false,
      false,
      { action: "clock_in", isClockedIn: false },
    ],
    [
      "simple, another person's open record",
      [{ employeeId: "e2", clockIn: 1 }],
      false,
      false,
      { action: "clock_in" },
    ],
  ] as const)("%s", (_, records, sessions, overtime, expected) => {
    expect(nextClockAction("e1", records, ids, sessions, overtime)).toMatchObject(expected);
  });
});

describe("mapFaceBox", () => {
  it("covers the area, centres the crop and mirrors", () => {
    // 640x480 into 320x320: scale 2/3, 53.33 px cut off each side
    const box = mapFaceBox([100, 60, 120, 150], { width: 640, height: 480 }, { width: 320, height: 320 });
    // 100 * 2/3 = 66.67, less the 53.33 cut off, gives x = 13.33. Mirroring measures from the
    // other side, so left is 320 - (13.33 + 80) = 226.67.
    const x = 100 * (2 / 3) - (640 * (2 / 3) - 320) / 2;
    expect(box?.left).toBeCloseTo(320 - (x + 80), 6);
    // The height fits exactly at this scale, so nothing is cropped vertically and top is just 60 *
    // 2/3 = 40.
    expect(box?.top).toBeCloseTo(40, 6);
    expect([box?.width, box?.height]).toEqual([80, 100]);
    // One zero size is enough for null; a video without dimensions yet would otherwise give a
    // meaningless scale.
    expect(mapFaceBox([0, 0, 1, 1], { width: 0, height: 480 }, { width: 1, height: 1 })).toBeNull();
  });
});
