/** Base64 of 512 little-endian float32 values: the stored face template. */
export type FaceDescriptor = string;

export type FaceModelStatus = "idle" | "loading" | "ready" | "error";

/** A point in normalised image coordinates (0 to 1 across the frame). */
export type Keypoint = { x: number; y: number };

/** [left, top, width, height] in video pixels. */
export type FaceBox = [number, number, number, number];

export type Detection = { score: number; box: FaceBox | null; keypoints: Keypoint[] };

export type LivenessResult = {
  passed: boolean;
  reason?: string;
  motionScore?: number;
  structureScore?: number;
};

export type FaceDetectionResult = {
  embedding: number[] | null;
  confidence: number;
  box: FaceBox | null;
  isLive: boolean;
  livenessReason?: string;
};

export const EMPTY_DETECTION: FaceDetectionResult = {
  embedding: null,
  confidence: 0,
  box: null,
  isLive: false,
};

export type FaceCandidate = {
  id: string;
  name: string;
  faceDescriptor?: FaceDescriptor | null;
  imageUrl?: string;
};

export type FaceMatch = { id: string; name: string; similarity: number; margin: number };

export type CameraPermissionResult = {
  granted: boolean;
  state: "granted" | "denied" | "prompt" | "unavailable";
  message?: string;
};
