/*
 * Names the files the face engine needs, where each is served from and which package file it is
 * copied from. FACE_ENGINE_ASSETS covers the runtime files and both models, while
 * FACE_RUNTIME_SOURCES covers just the files taken from npm packages. Paths are built by plain
 * joining, so every folder constant must end in a slash. The runtime file names also appear in
 * real-face-engine.ts, and a rename has to reach all of these places.
 */
import {
  FACE_MODEL_FOLDER,
  FACE_MODEL_MANIFEST_PATH,
  FACE_RUNTIME_FOLDERS,
} from "../../service-worker/deployment";

export { FACE_MODEL_MANIFEST_PATH };

/** The face engine's files, in download order; sizes only weight the download progress. */
export type FaceAssetRole =
  | "runtimeModule"
  | "runtimeLoader"
  | "runtimeWasm"
  | "visionModule"
  | "visionLoader"
  | "visionWasm"
  | "faceModel"
  | "detectorModel";

/**
 * One file to fetch: the role identifies it in code, the label is readable text, and the type is a
 * MIME type such as "application/wasm".
 */
export type FaceAsset = {
  role: FaceAssetRole;
  path: string;
  approxBytes: number;
  label: string;
  type: string;
};

// the folders the service worker keeps in its "face-engine" cache
export const [FACE_RUNTIME_FOLDER, FACE_VISION_FOLDER] = FACE_RUNTIME_FOLDERS;
/**
 * Used as it stands in the asset list below; the models have no entry in FACE_RUNTIME_SOURCES,
 * since they come from no package listed there.
 */
export const FACE_MODEL_PATH = `${FACE_MODEL_FOLDER}w600k_mbf.onnx`;
export const DETECTOR_MODEL_PATH = `${FACE_MODEL_FOLDER}blaze_face_short_range.tflite`;
export const FACE_ASSET_CACHE = "face-engine-assets-v1";

const RUNTIME = "ONNX Runtime";
const VISION = "MediaPipe Vision";

/**
 * The sizes add up to 39,790,000 bytes. By that weight the face model counts for about 34% of the
 * whole (13,700,000) and the detector model for under 1% (230,000), so a new file version of quite
 * different size calls for a new estimate.
 */
export const FACE_ENGINE_ASSETS: readonly FaceAsset[] = [
  {
    role: "runtimeModule",
    path: `${FACE_RUNTIME_FOLDER}ort.wasm.min.mjs`,
    approxBytes: 75_000,
    label: RUNTIME,
    type: "text/javascript",
  },
  {
    role: "runtimeLoader",
    path: `${FACE_RUNTIME_FOLDER}ort-wasm-simd-threaded.mjs`,
    approxBytes: 25_000,
    label: `${RUNTIME} wasm loader`,
    type: "text/javascript",
  },
  {
    role: "runtimeWasm",
    path: `${FACE_RUNTIME_FOLDER}ort-wasm-simd-threaded.wasm`,
    approxBytes: 13_700_000,
    label: `${RUNTIME} wasm`,
    type: "application/wasm",
  },
  {
    role: "visionModule",
    path: `${FACE_VISION_FOLDER}vision_bundle.mjs`,
    approxBytes: 140_000,
    label: VISION,
    type: "text/javascript",
  },
  {
    role: "visionLoader",
    path: `${FACE_VISION_FOLDER}vision_wasm_internal.js`,
    approxBytes: 320_000,
    label: `${VISION} loader`,
    type: "text/javascript",
  },
  {
    role: "visionWasm",
    path: `${FACE_VISION_FOLDER}vision_wasm_internal.wasm`,
    approxBytes: 11_600_000,
    label: `${VISION} wasm`,
    type: "application/wasm",
  },
  {
    role: "faceModel",
    path: FACE_MODEL_PATH,
    approxBytes: 13_700_000,
    label: "Face model",
    type: "application/octet-stream",
  },
  {
    role: "detectorModel",
    path: DETECTOR_MODEL_PATH,
    approxBytes: 230_000,
    label: "Detector model",
    type: "application/octet-stream",
  },
];

/** Where each package file is copied to in the build; the build hashes the same list. */
export const FACE_RUNTIME_SOURCES: Record<string, string> = {
  [`${FACE_RUNTIME_FOLDER}ort.wasm.min.mjs`]: "onnxruntime-web/dist/ort.wasm.min.mjs",
  [`${FACE_RUNTIME_FOLDER}ort-wasm-simd-threaded.mjs`]: "onnxruntime-web/dist/ort-wasm-simd-threaded.mjs",
  [`${FACE_RUNTIME_FOLDER}ort-wasm-simd-threaded.wasm`]: "onnxruntime-web/dist/ort-wasm-simd-threaded.wasm",
  [`${FACE_VISION_FOLDER}vision_bundle.mjs`]: "@mediapipe/tasks-vision/vision_bundle.mjs",
  [`${FACE_VISION_FOLDER}vision_wasm_internal.js`]: "@mediapipe/tasks-vision/wasm/vision_wasm_internal.js",
  [`${FACE_VISION_FOLDER}vision_wasm_internal.wasm`]:
    "@mediapipe/tasks-vision/wasm/vision_wasm_internal.wasm",
};
