/*
 * Judges from a short run of face keypoints whether a head is really moving and turning. Samples
 * gather in a sliding window, and the evaluation reduces them to one motion score and one
 * structure score, each compared with its own minimum. A failed result carries the text to show
 * the person. The history is passed in and returned, so the caller holds the state.
 */
import type { Keypoint, LivenessResult } from "./face-types";

export type LivenessSample = { keypoints: Keypoint[]; timestamp: number };

export const LIVENESS_WINDOW_MS = 4000;
export const HOLD_STILL = "Hold still for a moment…";
export const MOVE_CLOSER = "Move a little closer or turn your head slightly.";
export const LOOK_AT_CAMERA = "Please look directly at the camera and turn your head slightly.";

/** Appends a sample and drops those older than four seconds. */
export function pushLivenessSample(history: LivenessSample[], sample: LivenessSample): LivenessSample[] {
  // Builds a new array and leaves the old one untouched; age is measured from the new sample, not
  // from the current time.
  return [...history, sample].filter((entry) => sample.timestamp - entry.timestamp <= LIVENESS_WINDOW_MS);
}

/**
 * Standard deviation over the full count, so it has the unit of its values.
 */
function sd(values: number[]): number {
  if (values.length < 2) return 0;
  const mean = values.reduce((s, v) => s + v, 0) / values.length;
  return Math.sqrt(values.reduce((s, v) => s + (v - mean) ** 2, 0) / values.length);
}

const distance = (a: Keypoint, b: Keypoint) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * A live head moves (the eyes' centre wanders) and turns (nose and ears shift against the eyes); a
 * photograph carried across the view moves without turning.
 */
export function evaluateLiveness(history: readonly LivenessSample[]): LivenessResult {
  const usable: { eyeDist: number; cx: number; cy: number; nx: number; ny: number; ear: number }[] = [];
  for (const { keypoints } of history) {
    if (keypoints.length < 3) continue;
    const [first, second, nose] = keypoints;
    const eyeDist = distance(first, second);
    // Eyes this close together would make the divisions by `eyeDist` below blow up.
    if (!Number.isFinite(eyeDist) || eyeDist < 0.0001) continue;
    const centre = { x: (first.x + second.x) / 2, y: (first.y + second.y) / 2 };
    const earA = keypoints[4];
    const earB = keypoints[5];
    // Offsets are measured in eye distances, so coming closer to the camera does not by itself
    // count as a turn. Without both ears `ear` is 0.
    usable.push({
      eyeDist,
      cx: centre.x,
      cy: centre.y,
      nx: (nose.x - centre.x) / eyeDist,
      ny: (nose.y - centre.y) / eyeDist,
      ear: earA && earB ? (distance(earB, centre) - distance(earA, centre)) / eyeDist : 0,
    });
  }
  if (usable.length < 6) return { passed: false, reason: HOLD_STILL };
  // The span covers the whole history, skipped samples included; the count check above has already
  // returned for an empty one.
  const times = history.map((entry) => entry.timestamp);
  if (Math.max(...times) - Math.min(...times) < 700) return { passed: false, reason: HOLD_STILL };
  const meanEye = usable.reduce((s, u) => s + u.eyeDist, 0) / usable.length;
  // Eight samples moving 0.02 a step have a deviation of about 0.046; with eyes 0.1 apart the
  // score is about 0.46.
  const motionScore = (sd(usable.map((u) => u.cx)) + sd(usable.map((u) => u.cy))) / Math.max(meanEye, 0.0001);
  const structureScore =
    sd(usable.map((u) => u.nx)) + sd(usable.map((u) => u.ny)) + sd(usable.map((u) => u.ear));
  // Motion is tested before structure, so a still face is asked to move even though its structure
  // score is low too.
  if (motionScore < 0.012) return { passed: false, reason: MOVE_CLOSER, motionScore, structureScore };
  if (structureScore < 0.006) return { passed: false, reason: LOOK_AT_CAMERA, motionScore, structureScore };
  return { passed: true, motionScore, structureScore };
}
