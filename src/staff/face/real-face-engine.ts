// The engine over the model runtime and the vision-task library. Neither is bundled: their modules are
// loaded at run time from the folders the build copies them to (or from checked downloads), so this
// file and they stay out of every first load.
import type { FaceDetector as VisionFaceDetector } from "@mediapipe/tasks-vision";
import type * as OrtModule from "onnxruntime-web";
import { type Affine, CROP_SIZE, fillFaceTensor } from "../rules/face-alignment";
import type { Detection } from "../rules/face-types";
import { type DownloadProgress, type FaceEngineAssets, sharedFaceEngineAssets } from "./asset-loader";
import type { FaceEngine, FaceEngineSession } from "./face-engine";

/**
 * A type-only import, erased when compiled, so it gives typing without pulling the library into
 * the bundle.
 */
type VisionModule = typeof import("@mediapipe/tasks-vision");

/**
 * Resolved against the page's address; a dynamic import would resolve a relative path against the
 * importing module instead.
 */
const absolute = (path: string) => new URL(path, location.href).href;
/**
 * The ignore mark keeps Vite from analysing the import, so the URL is resolved by the browser at
 * run time.
 */
const loadModule = <T>(url: string): Promise<T> => import(/* @vite-ignore */ url);

/**
 * Gives the URL of one library file. With local assets the role's prefix picks the folder:
 * "visionLoader" does not start with "runtime", so folderFile receives visionFolder and the result
 * is made absolute. Otherwise folderFile is not called and the role looks up a ready URL.
 */
function assetUrl(
  assets: FaceEngineAssets,
  folderFile: (folder: string) => string,
  role: keyof Extract<FaceEngineAssets, { local: false }>["urls"],
) {
  return assets.local
    ? absolute(folderFile(role.startsWith("runtime") ? assets.runtimeFolder : assets.visionFolder))
    : assets.urls[role];
}

/**
 * Adds run, which embeds a prepared tensor directly, without a video or the canvas.
 */
export type FaceEmbedder = Pick<FaceEngineSession, "embed"> & {
  run(tensor: Float32Array): Promise<Float32Array>;
};
export type FrameDetector = Pick<FaceEngineSession, "detect" | "close">;

/** The embedding network in the runtime, single-threaded on the CPU, over one reused crop surface. */
export async function createEmbedder(assets: FaceEngineAssets): Promise<FaceEmbedder> {
  const ort = await loadModule<typeof OrtModule>(
    assetUrl(assets, (f) => `${f}ort.wasm.min.mjs`, "runtimeModule"),
  );
  // The wasm settings must be in place before the first session is created, as the runtime reads
  // them when it initialises. One thread also avoids the cross-origin isolation that wasm threads
  // need.
  ort.env.wasm.numThreads = 1;
  ort.env.wasm.wasmPaths = {
    mjs: assetUrl(assets, (f) => `${f}ort-wasm-simd-threaded.mjs`, "runtimeLoader"),
    wasm: assetUrl(assets, (f) => `${f}ort-wasm-simd-threaded.wasm`, "runtimeWasm"),
  };
  // A string is a path to fetch; anything else is the model's content, passed on as it is.
  const model = typeof assets.faceModel === "string" ? absolute(assets.faceModel) : assets.faceModel;
  // Both arms make the same call; the test narrows the union so that TypeScript can match each arm
  // to its own overload.
  const session =
    typeof model === "string"
      ? await ort.InferenceSession.create(model, { executionProviders: ["wasm"] })
      : await ort.InferenceSession.create(model, { executionProviders: ["wasm"] });
  const canvas = document.createElement("canvas");
  canvas.width = CROP_SIZE;
  canvas.height = CROP_SIZE;
  const context = canvas.getContext("2d", { willReadFrequently: true });
  // Three colour planes of the crop, 3 × 112 × 112 = 37,632 floats. It is allocated once and
  // overwritten by each embed call.
  const tensor = new Float32Array(3 * CROP_SIZE * CROP_SIZE);

  const run = async (input: Float32Array) => {
    // Input and output names are read from the model, so they need not be known here. The input's
    // length must match the shape, one image of three planes.
    const output = await session.run({
      [session.inputNames[0]]: new ort.Tensor("float32", input, [1, 3, CROP_SIZE, CROP_SIZE]),
    });
    // Copies the values, so the result does not share memory with the runtime's output tensor.
    return Float32Array.from(output[session.outputNames[0]].data as Float32Array);
  };
  return {
    run,
    async embed(video, [a, b, c, d, e, f]: Affine) {
      // Without a 2D context there are no pixels to read; detectFace turns this null into an empty
      // detection.
      if (!context) return null;
      // clearRect obeys the current transform, so the identity must be set first for the whole
      // crop to be cleared. Without clearing, parts the new frame does not cover would keep pixels
      // of the previous face.
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, CROP_SIZE, CROP_SIZE);
      context.setTransform(a, b, c, d, e, f);
      // The whole frame is drawn from its origin; the transform moves the face into the crop and
      // the canvas edge cuts off the rest.
      context.drawImage(video, 0, 0);
      context.setTransform(1, 0, 0, 1, 0, 0);
      fillFaceTensor(context.getImageData(0, 0, CROP_SIZE, CROP_SIZE).data, tensor);
      return run(tensor);
    },
  };
}

/** The short-range face detector in video mode, on the GPU where it can, else the CPU. */
export async function createDetector(assets: FaceEngineAssets): Promise<FrameDetector> {
  const vision = await loadModule<VisionModule>(
    assetUrl(assets, (f) => `${f}vision_bundle.mjs`, "visionModule"),
  );
  const fileset = {
    wasmLoaderPath: assetUrl(assets, (f) => `${f}vision_wasm_internal.js`, "visionLoader"),
    wasmBinaryPath: assetUrl(assets, (f) => `${f}vision_wasm_internal.wasm`, "visionWasm"),
  };
  const model =
    typeof assets.detectorModel === "string"
      ? { modelAssetPath: absolute(assets.detectorModel) }
      : { modelAssetBuffer: assets.detectorModel };
  // A function because creation may be tried twice. Video mode goes with detectForVideo, which
  // needs rising timestamps.
  const create = (delegate: "GPU" | "CPU") =>
    vision.FaceDetector.createFromOptions(fileset, {
      baseOptions: { ...model, delegate },
      runningMode: "VIDEO",
      minDetectionConfidence: 0.5,
    });
  let detector: VisionFaceDetector;
  try {
    // Awaited inside the try, so that a rejected promise also leads to the CPU attempt. If that
    // fails too, the error reaches the caller of start.
    detector = await create("GPU");
  } catch (error) {
    console.warn("FaceDetector GPU delegate failed; falling back to CPU:", error);
    detector = await create("CPU");
  }
  return {
    detect(video, timestampMs): Detection[] {
      // Missing parts get plain values: score 0, box null, no keypoints. The box is in pixels as
      // x, y, width, height, while keypoints are fractions of the frame, which is why detectFace
      // passes the frame size to eyesInPixels.
      return detector.detectForVideo(video, timestampMs).detections.map((d) => ({
        score: d.categories?.[0]?.score ?? 0,
        box: d.boundingBox
          ? [d.boundingBox.originX, d.boundingBox.originY, d.boundingBox.width, d.boundingBox.height]
          : null,
        keypoints: (d.keypoints ?? []).map((k) => ({ x: k.x, y: k.y })),
      }));
    },
    close() {
      try {
        detector.close();
      } catch {
        // closing a detector that failed midway is of no consequence
      }
    },
  };
}

export function videoFrameSize(video: HTMLVideoElement): { width: number; height: number } | null {
  // A readyState of 2 means the current frame has data. A zero width or height also gives null, so
  // callers never see an empty frame.
  if (video.readyState < 2 || !video.videoWidth || !video.videoHeight) return null;
  return { width: video.videoWidth, height: video.videoHeight };
}

/**
 * Only declared here; defaultAssetDeps tests it with typeof, which does not throw when the name is
 * undefined.
 */
declare const __FACE_RUNTIME_SHA256__: Record<string, string> | undefined;

export function defaultAssetDeps() {
  return {
    fetch: typeof fetch === "function" ? fetch.bind(globalThis) : undefined,
    caches: typeof caches === "undefined" ? undefined : caches,
    subtle: globalThis.crypto?.subtle,
    origin: (import.meta.env.VITE_FACE_ASSETS_ORIGIN ?? "").replace(/\/$/, ""),
    runtimeHashes: typeof __FACE_RUNTIME_SHA256__ === "undefined" ? {} : __FACE_RUNTIME_SHA256__,
  };
}

/** The engine as it runs in the app; `detector` replaces the library's detector (browser tests). */
export function realFaceEngine(
  options: { detector?: (assets: FaceEngineAssets) => Promise<FrameDetector> } = {},
): FaceEngine {
  return {
    async start(onProgress: (progress: DownloadProgress) => void, onStarting: () => void) {
      const assets = await sharedFaceEngineAssets(defaultAssetDeps(), onProgress);
      // Called between the download and the start of the runtimes, so a screen can change its
      // message before the slow part that has no progress.
      onStarting();
      const embedder = await createEmbedder(assets);
      const detector = await (options.detector ?? createDetector)(assets);
      // The functions are handed over without their objects. They work because they rely on
      // closures, not on "this", and a replacement detector must do the same.
      return {
        frameSize: videoFrameSize,
        detect: detector.detect,
        embed: embedder.embed,
        close: detector.close,
      };
    },
  };
}
