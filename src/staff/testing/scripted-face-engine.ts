// An engine that plays back chosen detections, for tests and the browser test page.
import type { Detection, FaceBox, Keypoint } from "../rules/face-types";
import type { FaceEngine, FaceEngineSession } from "../face/face-engine";

export type ScriptedFrame = {
  score?: number;
  box?: FaceBox | null;
  /** the embedding the crop gives; null when it gives none */
  embedding?: number[] | null;
  /** a still face (a photograph) instead of a slightly moving, turning one */
  still?: boolean;
} | null;

/** Eyes, nose, mouth and ears of a face that sways and turns a little from call to call. */
export function swayingKeypoints(call: number, still = false): Keypoint[] {
  const cx = 0.5 + (still ? 0 : 0.01 * (call % 4));
  const turn = still ? 0 : 0.01 * (call % 3);
  const cy = 0.45;
  return [
    { x: cx - 0.05, y: cy },
    { x: cx + 0.05, y: cy },
    { x: cx + turn, y: cy + 0.04 },
    { x: cx, y: cy + 0.07 },
    { x: cx - 0.09 + turn, y: cy },
    { x: cx + 0.09 + turn, y: cy },
  ];
}

export type ScriptedEngine = FaceEngine & {
  /** the frame every later detection sees, until the queue has one */
  show(frame: ScriptedFrame): void;
  /** frames seen one per detection before falling back to `show`'s */
  queue(...frames: ScriptedFrame[]): void;
  /** makes the next start fail with this message */
  failWith(message: string | null): void;
  detections: number;
  closed: number;
};

export function scriptedFaceEngine(options: { embedder?: FaceEngineSession["embed"] } = {}): ScriptedEngine {
  let current: ScriptedFrame = null;
  const pending: ScriptedFrame[] = [];
  let failure: string | null = null;
  let lastFrame: ScriptedFrame = null;
  const engine: ScriptedEngine = {
    detections: 0,
    closed: 0,
    show(frame) {
      current = frame;
    },
    queue(...frames) {
      pending.push(...frames);
    },
    failWith(message) {
      failure = message;
    },
    async start(onProgress, onStarting) {
      onProgress({ downloading: false, ratio: 0 });
      if (failure) throw new Error(failure);
      onStarting();
      return {
        frameSize: () => ({ width: 640, height: 480 }),
        detect(): Detection[] {
          const call = engine.detections++;
          lastFrame = pending.length ? (pending.shift() ?? null) : current;
          if (!lastFrame) return [];
          return [
            {
              score: lastFrame.score ?? 0.95,
              box: lastFrame.box === undefined ? [200, 120, 220, 260] : lastFrame.box,
              keypoints: swayingKeypoints(call, lastFrame.still),
            },
          ];
        },
        embed: options.embedder ?? (async () => lastFrame?.embedding ?? null),
        close() {
          engine.closed++;
        },
      };
    },
  };
  return engine;
}
