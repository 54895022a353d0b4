import type { Detection, Keypoint } from "./face-types";

export const MIN_DETECTION_SCORE = 0.5;
export const CROP_SIZE = 112;
export const TARGET_LEFT_EYE: Keypoint = { x: 38.2946, y: 51.6963 };
export const TARGET_RIGHT_EYE: Keypoint = { x: 73.5318, y: 51.5014 };

/** The detection with the largest box; on equal areas the earlier one stays. */
export function largestDetection(detections: readonly Detection[]): Detection | null {
  let chosen: Detection | null = null;
  let chosenArea = -1;
  for (const detection of detections) {
    const area = detection.box ? detection.box[2] * detection.box[3] : 0;
    if (area > chosenArea) {
      chosen = detection;
      chosenArea = area;
    }
  }
  return chosen;
}

/** A 2-D affine map in canvas `setTransform(a, b, c, d, e, f)` order. */
export type Affine = [number, number, number, number, number, number];

/**
 * The eyes in video pixels, or null when the detection is not usable: score under 0.5, fewer than two
 * keypoints, or eyes under a pixel apart.
 */
export function eyesInPixels(
  detection: Detection,
  width: number,
  height: number,
): [Keypoint, Keypoint] | null {
  if (!(detection.score >= MIN_DETECTION_SCORE) || detection.keypoints.length < 2) return null;
  const [a, b] = detection.keypoints;
  const first = { x: a.x * width, y: a.y * height };
  const second = { x: b.x * width, y: b.y * height };
  const distance = Math.hypot(second.x - first.x, second.y - first.y);
  if (!(distance >= 1)) return null;
  return [first, second];
}

/** The similarity transform that puts the first eye on the left target and the second on the right. */
export function alignmentTransform(first: Keypoint, second: Keypoint): Affine {
  const tx = TARGET_RIGHT_EYE.x - TARGET_LEFT_EYE.x;
  const ty = TARGET_RIGHT_EYE.y - TARGET_LEFT_EYE.y;
  const scale = Math.hypot(tx, ty) / Math.hypot(second.x - first.x, second.y - first.y);
  const angle = Math.atan2(ty, tx) - Math.atan2(second.y - first.y, second.x - first.x);
  const cos = Math.cos(angle) * scale;
  const sin = Math.sin(angle) * scale;
  const mx = (first.x + second.x) / 2;
  const my = (first.y + second.y) / 2;
  const cx = (TARGET_LEFT_EYE.x + TARGET_RIGHT_EYE.x) / 2;
  const cy = (TARGET_LEFT_EYE.y + TARGET_RIGHT_EYE.y) / 2;
  return [cos, sin, -sin, cos, cx - (cos * mx - sin * my), cy - (sin * mx + cos * my)];
}

export function applyAffine([a, b, c, d, e, f]: Affine, p: Keypoint): Keypoint {
  return { x: a * p.x + c * p.y + e, y: b * p.x + d * p.y + f };
}

/**
 * Fills a [1, 3, 112, 112] tensor from RGBA pixels plane by plane (red, green, blue), each value
 * mapped to (v - 127.5) / 127.5; transparency is ignored.
 */
export function fillFaceTensor(rgba: ArrayLike<number>, out = new Float32Array(3 * CROP_SIZE * CROP_SIZE)) {
  const plane = CROP_SIZE * CROP_SIZE;
  for (let i = 0; i < plane; i++) {
    out[i] = (rgba[i * 4] - 127.5) / 127.5;
    out[plane + i] = (rgba[i * 4 + 1] - 127.5) / 127.5;
    out[2 * plane + i] = (rgba[i * 4 + 2] - 127.5) / 127.5;
  }
  return out;
}
