/*
 * Decides how face registration proceeds and what the user reads meanwhile, with pure functions
 * that hold no state. A burst of detections is reduced to one embedding or an error text; the
 * caller keeps the step, the error and the number taken, and passes them back in for the subtitle
 * and footer.
 */
import { isCameraProblem } from "./camera-errors";
import type { FaceDetectionResult, FaceModelStatus } from "./face-types";

export type RegistrationStep = "idle" | "detecting" | "captured" | "saving" | "error";

/**
 * The texts below spell out 3 themselves, and capturePrompt stops at index 2, so a new count must
 * be carried through there and in the prompts.
 */
export const CAPTURES_NEEDED = 3;
/**
 * Inclusive: a confidence of exactly 0.6 passes.
 */
export const MIN_CAPTURE_CONFIDENCE = 0.6;
export const CAPTURE_PROMPTS = [
  "Look straight at the camera",
  "Turn your head slightly to the left",
  "Turn your head slightly to the right",
] as const;

export const NOT_CLEAR = "Face not clear enough. Please move closer or improve lighting.";
export const NO_FACE = "No face detected. Please look directly at the camera.";

/**
 * Clamped, so a count of 3 still yields the last prompt instead of undefined.
 */
export const capturePrompt = (taken: number) => CAPTURE_PROMPTS[Math.min(taken, 2)];

/** The clearest of a burst (the earliest on a tie), or the reason none counts. */
export function pickCapture(
  burst: readonly FaceDetectionResult[],
): { embedding: number[] } | { error: string } {
  let best: FaceDetectionResult | null = null;
  for (const d of burst) {
    // The finite check matters for NaN, which is not below the minimum and would otherwise get
    // through.
    if (!d.embedding || !Number.isFinite(d.confidence) || d.confidence < MIN_CAPTURE_CONFIDENCE) continue;
    if (!best || d.confidence > best.confidence) best = d;
  }
  if (best?.embedding) return { embedding: best.embedding };
  // An embedding that was too weak asks for better conditions; none at all means no face was seen.
  return { error: burst.some((d) => d.embedding) ? NOT_CLEAR : NO_FACE };
}

export function registrationSubtitle(name: string, step: RegistrationStep, taken: number): string {
  if (step === "captured" || step === "saving") return `${name} · 3 captures done`;
  const left = CAPTURES_NEEDED - taken;
  return `${name} · ${left} more ${left === 1 ? "photo" : "photos"}`;
}

export type RegistrationFooter = { reason: string; tone: "ok" | "warn" | "muted"; captureEnabled: boolean };

/** The footer's reason line, its tone and whether Capture may be pressed, by the first matching row. */
export function registrationFooter(
  modelStatus: FaceModelStatus,
  engineError: string | null,
  step: RegistrationStep,
  error: string | null,
  taken: number,
): RegistrationFooter {
  // The order of these checks is the priority: an unready model hides everything else, and a
  // camera problem outranks the step.
  if (modelStatus === "idle" || modelStatus === "loading") {
    return { reason: "Loading face model…", tone: "muted", captureEnabled: false };
  }
  if (modelStatus === "error") return { reason: engineError ?? "", tone: "warn", captureEnabled: false };
  if (isCameraProblem(error)) return { reason: error ?? "", tone: "warn", captureEnabled: false };
  if (step === "saving") return { reason: "Saving face…", tone: "muted", captureEnabled: false };
  if (step === "captured") return { reason: "Captured — save or retake", tone: "ok", captureEnabled: false };
  if (step === "detecting") return { reason: "Detecting…", tone: "muted", captureEnabled: false };
  if (step === "error") return { reason: error ?? "", tone: "warn", captureEnabled: false };
  // Only the idle step gets this far, so a leftover error is shown while another try stays
  // possible.
  if (error) return { reason: error, tone: "warn", captureEnabled: true };
  if (taken === 0) return { reason: "Position your face in the frame", tone: "muted", captureEnabled: true };
  return { reason: `${taken} of 3 taken · ${capturePrompt(taken)}`, tone: "ok", captureEnabled: true };
}
