import type { Affine } from "../rules/face-alignment";
import type { Detection } from "../rules/face-types";
import type { DownloadProgress } from "./asset-loader";

/** A started engine: a detector and an embedder over one video. */
export interface FaceEngineSession {
  /** The current frame's size when the video has data for it, else null. */
  frameSize(video: HTMLVideoElement): { width: number; height: number } | null;
  /** Detections of the frame; `timestampMs` grows strictly from call to call. */
  detect(video: HTMLVideoElement, timestampMs: number): Detection[] | Promise<Detection[]>;
  /** The frame drawn through `transform` onto the 112 × 112 crop and embedded; null when it cannot. */
  embed(video: HTMLVideoElement, transform: Affine): Promise<ArrayLike<number> | null>;
  close(): void;
}

export interface FaceEngine {
  /** Loads the files (reporting progress), then the runtimes; `onStarting` once the files are at hand. */
  start(onProgress: (progress: DownloadProgress) => void, onStarting: () => void): Promise<FaceEngineSession>;
}
