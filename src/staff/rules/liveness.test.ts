/*
 * Feeds synthetic face tracks to the liveness rules and checks which prompt, if any, comes back.
 * Position and turn vary separately, so a case can move the face without turning it.
 */
import { describe, expect, it } from "vitest";
import type { Keypoint } from "./face-types";
import {
  evaluateLiveness,
  HOLD_STILL,
  type LivenessSample,
  LOOK_AT_CAMERA,
  MOVE_CLOSER,
  pushLivenessSample,
} from "./liveness";

/** A face at (cx, cy) with eyes 0.1 apart; `turn` shifts the nose and ears against the eyes. */
function face(cx: number, cy: number, turn: number): Keypoint[] {
  // The order matters, as the evaluator reads by index: eyes at 0 and 1, nose at 2, ears at 4 and
  // 5.
  return [
    { x: cx - 0.05, y: cy },
    { x: cx + 0.05, y: cy },
    { x: cx + turn, y: cy + 0.04 },
    { x: cx, y: cy + 0.07 },
    { x: cx - 0.09 + turn, y: cy },
    { x: cx + 0.09 + turn, y: cy },
  ];
}
/**
 * Spreads the samples evenly, the first at 1000 and the last at 1000 + `spanMs`; `n` must be at
 * least 2, or the division is 0 / 0.
 */
const samples = (n: number, spanMs: number, at: (i: number) => Keypoint[]): LivenessSample[] =>
  Array.from({ length: n }, (_, i) => ({ keypoints: at(i), timestamp: 1000 + (spanMs * i) / (n - 1) }));

describe("evaluateLiveness", () => {
  // Five samples fail on count and 600 ms fails on span, each with enough of the other.
  it.each([
    ["5 samples", samples(5, 1000, (i) => face(0.5 + i * 0.01, 0.5, i * 0.01)), HOLD_STILL],
    ["6 samples over 600 ms", samples(6, 600, (i) => face(0.5 + i * 0.01, 0.5, i * 0.01)), HOLD_STILL],
    ["a still face", samples(8, 1000, () => face(0.5, 0.5, 0)), MOVE_CLOSER],
    ["a carried photograph", samples(8, 1000, (i) => face(0.4 + i * 0.02, 0.5, 0)), LOOK_AT_CAMERA],
    ["a turning head", samples(8, 1000, (i) => face(0.5 + i * 0.005, 0.5, (i % 3) * 0.01)), undefined],
  ])("%s", (_, history, reason) => {
    const result = evaluateLiveness(history);
    expect(result.reason).toBe(reason);
    expect(result.passed).toBe(reason === undefined);
  });

  it("skips samples with too few keypoints or touching eyes", () => {
    // Three samples cut to two keypoints leave five usable of eight, one below the minimum of six.
    const broken = samples(8, 1000, (i) =>
      i < 3 ? face(0.5, 0.5, 0).slice(0, 2) : face(0.5 + i * 0.01, 0.5, i * 0.01),
    );
    expect(evaluateLiveness(broken).reason).toBe(HOLD_STILL);
  });

  it("keeps four seconds of history", () => {
    let history: LivenessSample[] = [];
    // At 4001 the entry from 0 is 4001 ms old and drops out; at 4000 it was exactly on the limit
    // and stayed.
    for (const t of [0, 1000, 4000, 4001])
      history = pushLivenessSample(history, { keypoints: [], timestamp: t });
    expect(history.map((s) => s.timestamp)).toEqual([1000, 4000, 4001]);
  });
});
