/*
 * Checks the steps that take a detected face to the model's input: choosing a face, finding its
 * eyes in pixels, mapping them onto fixed targets and filling the tensor. Each step is tested on
 * its own with small made-up values, so no image or model is loaded.
 */
import { describe, expect, it } from "vitest";
import {
  alignmentTransform,
  applyAffine,
  eyesInPixels,
  fillFaceTensor,
  largestDetection,
  TARGET_LEFT_EYE,
  TARGET_RIGHT_EYE,
} from "./face-alignment";
import type { Detection } from "./face-types";

/**
 * Keypoints are fractions of the frame. At 640x480 these lie 128 px across and 9.6 px down from
 * each other, well over the one-pixel minimum.
 */
const eyes = [
  { x: 0.4, y: 0.5 },
  { x: 0.6, y: 0.52 },
];
const det = (score: number, box: Detection["box"], keypoints = eyes): Detection => ({
  score,
  box,
  keypoints,
});

describe("choosing and aligning a face", () => {
  it("takes the larger box, the earlier on a tie", () => {
    const small = det(0.9, [0, 0, 10, 10]);
    const big = det(0.6, [0, 0, 20, 20]);
    const bigToo = det(0.9, [5, 5, 20, 20]);
    // Area decides, not score: 400 at score 0.6 beats 100 at 0.9. bigToo has the same area but
    // comes later, so it doesn't replace big.
    expect(largestDetection([small, big, bigToo])).toBe(big);
    // A missing box counts as area 0, so it loses to any box with a positive area.
    expect(largestDetection([det(0.9, null), small])).toBe(small);
    expect(largestDetection([])).toBeNull();
  });

  it.each([
    ["score 0.49", det(0.49, [0, 0, 1, 1]), false],
    ["score 0.5", det(0.5, [0, 0, 1, 1]), true],
    ["one keypoint", det(0.9, null, [eyes[0]]), false],
    [
      "eyes under a pixel apart",
      det(0.9, null, [
        { x: 0.5, y: 0.5 },
        { x: 0.5 + 0.9 / 640, y: 0.5 },
      ]),
      false,
    ],
  ])("%s usable: %s", (_, detection, usable) => {
    // The last row's eyes are 0.9 / 640 of the width apart, which is 0.9 px in this frame and so
    // under the limit.
    expect(eyesInPixels(detection, 640, 480) !== null).toBe(usable);
  });

  it("maps the eyes onto their targets whatever the tilt and size", () => {
    for (const [first, second] of [
      [
        { x: 300, y: 200 },
        { x: 380, y: 230 },
      ],
      [
        { x: 10, y: 400 },
        { x: 12, y: 398 },
      ],
    ]) {
      const m = alignmentTransform(first, second);
      const a = applyAffine(m, first);
      const b = applyAffine(m, second);
      // Rounded to the four decimals the targets are written with, which absorbs floating-point
      // error.
      expect([a.x, a.y, b.x, b.y].map((v) => +v.toFixed(4))).toEqual([
        TARGET_LEFT_EYE.x,
        TARGET_LEFT_EYE.y,
        TARGET_RIGHT_EYE.x,
        TARGET_RIGHT_EYE.y,
      ]);
    }
  });

  it("fills the tensor plane by plane, ignoring alpha", () => {
    const rgba = new Uint8ClampedArray(112 * 112 * 4);
    rgba.set([255, 0, 127.5, 9], 0);
    rgba.set([0, 255, 255, 200], 4);
    const t = fillFaceTensor(rgba);
    const plane = 112 * 112;
    // Red fills the first plane, green the second and blue the third, so pixel 1's blue is at 2 *
    // plane + 1. Pixel 0's blue is left out: the clamped array stores 127.5 as 128, which doesn't
    // map to exactly 0.
    expect([t[0], t[1], t[plane], t[plane + 1], t[2 * plane + 1]]).toEqual([1, -1, -1, 1, 1]);
    expect(t).toHaveLength(3 * plane);
  });
});
