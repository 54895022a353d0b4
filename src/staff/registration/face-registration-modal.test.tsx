/*
 * Drives the face registration dialog end to end with a fake camera, a scripted detection engine
 * and fake timers. Each test opens the dialog, waits for the model and the camera, then queues
 * detection results before pressing Capture. Assertions read mostly the footer reason and the
 * alert text, which is where the dialog reports progress and failure. Rendering in StrictMode also
 * checks that the mount effects survive being run twice.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { advanceUntil } from "@/test/advance-until";
import { FaceEngineContext } from "../face/face-engine-context";
import { decodeFaceDescriptor } from "../rules/face-descriptor";
import { installFakeCamera } from "../testing/fake-camera";
import { type ScriptedEngine, scriptedFaceEngine } from "../testing/scripted-face-engine";
import { FaceRegistrationModal } from "./face-registration-modal";

/**
 * A 512-value vector with a single 1. Giving each frame its own axis makes the saved mean show
 * which frames went into it.
 */
const axis = (i: number) => Array.from({ length: 512 }, (_, k) => (k === i ? 1 : 0));
/**
 * Advances the fake clock inside act, so promises and state updates set off by the timers settle
 * before the next assertion.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const reason = () => document.querySelector("[data-slot=sheet-reason]")?.textContent;
/**
 * Matched by prefix because the label carries a counter, such as "Capture (2/3)".
 */
const captureButton = () => screen.getByRole("button", { name: /^Capture/ }) as HTMLButtonElement;

let engine: ScriptedEngine;
async function open(onRegister = vi.fn(async (_descriptor: string) => {})) {
  render(
    <StrictMode>
      <FaceEngineContext.Provider value={engine}>
        <FaceRegistrationModal isOpen onClose={vi.fn()} onRegister={onRegister} employeeName="Ana Cruz" />
      </FaceEngineContext.Provider>
    </StrictMode>,
  );
  // Also ends when the model fails to load, since the reason text changes then too.
  await advanceUntil(() => reason() !== "Loading face model…");
  // Longer than the 200 ms the dialog waits before it starts the camera.
  await tick(250);
  return onRegister;
}
async function captureBurst(...frames: Parameters<ScriptedEngine["queue"]>) {
  // Queue first: the click asks for the first frame straight away.
  engine.queue(...frames);
  fireEvent.click(captureButton());
  // A burst has four frames with three 120 ms pauses, 360 ms in all, so 400 ms sees it through.
  await tick(400);
}

describe("FaceRegistrationModal", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    engine = scriptedFaceEngine();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("takes the clearest of each burst and saves the mean of three", async () => {
    const camera = installFakeCamera();
    const onRegister = await open();
    expect(camera.getUserMedia).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Ana Cruz · 3 more photos")).toBeTruthy();
    expect(reason()).toBe("Position your face in the frame");

    // Two frames tie at 0.9 and the earlier one, axis 0, has to win.
    await captureBurst(
      { score: 0.55, embedding: axis(9) },
      { score: 0.7, embedding: axis(8) },
      { score: 0.9, embedding: axis(0) },
      { score: 0.9, embedding: axis(7) },
    );
    expect(reason()).toBe("1 of 3 taken · Turn your head slightly to the left");
    // One usable frame out of four is enough for a capture.
    await captureBurst(null, null, null, { score: 0.8, embedding: axis(1) });
    expect(reason()).toBe("2 of 3 taken · Turn your head slightly to the right");
    expect(screen.getByText("Ana Cruz · 1 more photo")).toBeTruthy();
    await captureBurst({ score: 0.61, embedding: axis(2) }, null, null, null);
    expect(reason()).toBe("Captured — save or retake");
    // The camera is released as soon as the third capture lands, before any save.
    expect(camera.stops.count).toBe(1);

    fireEvent.click(screen.getByRole("button", { name: "Save Face" }));
    await tick(0);
    // Three unit vectors on axes 0, 1 and 2 average to 1/3 on each of those axes and 0 elsewhere.
    const saved = decodeFaceDescriptor(onRegister.mock.calls[0][0]);
    expect(
      Array.from(saved ?? [])
        .slice(0, 4)
        .map((v) => +v.toFixed(5)),
    ).toEqual([0.33333, 0.33333, 0.33333, 0]);
    // Axes 7, 8 and 9 belonged to the losing frames of the first burst, so any trace of them would
    // mean the frames were blended.
    expect(Array.from(saved ?? []).slice(7, 10)).toEqual([0, 0, 0]);
  });

  it("rejects a burst below 0.6 and one without a face", async () => {
    installFakeCamera();
    await open();
    // The best score is 0.59, just under the limit, while 0.61 passes in the test above.
    await captureBurst(...[0.3, 0.5, 0.59, 0.1].map((score) => ({ score, embedding: axis(0) })));
    expect(reason()).toBe("Face not clear enough. Please move closer or improve lighting.");
    expect(captureButton().disabled).toBe(false);
    await captureBurst(null, null, null, null);
    expect(reason()).toBe("No face detected. Please look directly at the camera.");
    expect(screen.getByText("Ana Cruz · 3 more photos")).toBeTruthy();
  });

  it("keeps the captures on a failed save; a permission failure offers Try again from scratch", async () => {
    const camera = installFakeCamera();
    // The dialog classes this text as a camera problem, which is why the alert offers Try again.
    const onRegister = vi.fn(async () => {
      throw new Error("No permission to register faces here");
    });
    await open(onRegister);
    for (let i = 0; i < 3; i++) await captureBurst({ embedding: axis(i) });
    fireEvent.click(screen.getByRole("button", { name: "Save Face" }));
    await tick(0);
    expect(screen.getByRole("alert").textContent).toContain("No permission to register faces here");
    expect(captureButton().disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await tick(250);
    // One start for the first opening and one for the new round.
    expect(camera.getUserMedia).toHaveBeenCalledTimes(2);
    expect(reason()).toBe("Position your face in the frame");
  });

  it("shows the camera's own text and the engine's failure with Retry", async () => {
    // Both the camera and the model fail here. The model's error shows first, because the camera
    // is not started until the model is ready.
    installFakeCamera(new DOMException("Permission denied", "NotAllowedError"));
    vi.spyOn(console, "error").mockImplementation(() => {});
    engine.failWith("Failed to download Face model (404)");
    await open();
    expect(reason()).toBe("Failed to download Face model (404)");
    engine.failWith(null);
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await advanceUntil(() => screen.queryByRole("alert") !== null);
    expect(screen.getByRole("alert").textContent).toContain(
      "Camera access denied. Please enable camera permissions in your browser or device settings.",
    );
    expect(captureButton().disabled).toBe(true);
  });
});
