/*
 * Holds one screen's engine session, camera stream and liveness history, and offers them as
 * callbacks. loadModels must succeed before detectFace returns anything but an empty result;
 * startCamera is independent of it. A detection runs from frame size through detector, eye
 * positions and aligned crop to an embedding, which the caller passes to matchFace. Refs hold what
 * the callbacks must read at once, while state drives rendering. Unmounting releases the camera
 * and the session, and work that finishes later cleans up after itself.
 */
import { useCallback, useContext, useEffect, useRef, useState } from "react";
import { alignmentTransform, eyesInPixels, largestDetection } from "../rules/face-alignment";
import { descriptorToBase64, normalise } from "../rules/face-descriptor";
import { type TemplateCache, matchFace as matchTemplates } from "../rules/face-match";
import {
  EMPTY_DETECTION,
  type FaceCandidate,
  type FaceDetectionResult,
  type FaceMatch,
  type FaceModelStatus,
} from "../rules/face-types";
import { evaluateLiveness, type LivenessSample, pushLivenessSample } from "../rules/liveness";
import { downloadMessage, MODELS_FAILED } from "./asset-loader";
import { openCamera } from "./camera";
import type { FaceEngineSession } from "./face-engine";
import { FaceEngineContext } from "./face-engine-context";

export { descriptorToBase64 };

const LOADING = "Loading face recognition…";

export type FaceRecognition = {
  modelStatus: FaceModelStatus;
  loadingMessage: string;
  error: string | null;
  /**
   * Lets a caller read the error straight after awaiting startCamera or loadModels, before a
   * render has delivered the new state.
   */
  errorRef: { readonly current: string | null };
  loadModels(): Promise<void>;
  detectFace(video: HTMLVideoElement | null): Promise<FaceDetectionResult>;
  matchFace(embedding: ArrayLike<number>, candidates: readonly FaceCandidate[]): FaceMatch | null;
  /**
   * Resolves to false when the camera fails, with the text in error, and also when the screen has
   * gone in the meantime.
   */
  startCamera(video: HTMLVideoElement, facingMode?: string): Promise<boolean>;
  stopCamera(): void;
  resetLivenessTracking(): void;
};

/** The face engine for one screen: loading, camera, one-frame detection with liveness, and matching. */
export function useFaceRecognition(): FaceRecognition {
  const engine = useContext(FaceEngineContext);
  const [modelStatus, setModelStatus] = useState<FaceModelStatus>("idle");
  const [loadingMessage, setLoadingMessage] = useState(LOADING);
  const [error, setErrorState] = useState<string | null>(null);
  const errorRef = useRef<string | null>(null);
  // The guards in loadModels and detectFace read this one; modelStatus would be the value from the
  // render in which the callback was made.
  const statusRef = useRef<FaceModelStatus>("idle");
  const session = useRef<FaceEngineSession | null>(null);
  const stream = useRef<MediaStream | null>(null);
  const lastTimestamp = useRef(0);
  // Handed to each match and kept between renders, so entries can be reused; it is emptied on
  // unmount.
  const templates = useRef<TemplateCache>(new Map());
  const history = useRef<LivenessSample[]>([]);
  const mounted = useRef(true);

  const setError = useCallback((text: string | null) => {
    errorRef.current = text;
    if (mounted.current) setErrorState(text);
  }, []);
  const setStatus = useCallback((status: FaceModelStatus) => {
    statusRef.current = status;
    if (mounted.current) setModelStatus(status);
  }, []);

  const loadModels = useCallback(async () => {
    // A second call during loading or after success does nothing, which keeps one session per
    // screen. After "error" a new call tries again.
    if (statusRef.current === "loading" || statusRef.current === "ready") return;
    setStatus("loading");
    setLoadingMessage(LOADING);
    setError(null);
    try {
      const started = await engine.start(
        (progress) => mounted.current && setLoadingMessage(downloadMessage(progress)),
        () => mounted.current && setLoadingMessage("Starting face engine…"),
      );
      // The screen went away while the engine was starting. The clean-up found no session then, so
      // the late one must be closed here.
      if (!mounted.current) {
        started.close();
        return;
      }
      // Stored before the status turns "ready", since detectFace needs both.
      session.current = started;
      setStatus("ready");
    } catch (failure) {
      console.error("Failed to load face recognition engine:", failure);
      setError(failure instanceof Error && failure.message ? failure.message : MODELS_FAILED);
      setStatus("error");
    }
  }, [engine, setError, setStatus]);

  const detectFace = useCallback(async (video: HTMLVideoElement | null): Promise<FaceDetectionResult> => {
    const engineSession = session.current;
    // No session, no video or an unfinished load counts as no face, not as an error.
    if (!engineSession || !video || statusRef.current !== "ready") return EMPTY_DETECTION;
    try {
      const frame = engineSession.frameSize(video);
      if (!frame) return EMPTY_DETECTION;
      // The detector needs strictly growing timestamps. If the last was 1000 and the clock still
      // says 1000, 1001 is used; if the clock says 1033, that is used.
      const timestamp = Math.max(performance.now(), lastTimestamp.current + 1);
      lastTimestamp.current = timestamp;
      const detection = largestDetection(await engineSession.detect(video, timestamp));
      if (!detection) return EMPTY_DETECTION;
      const eyes = eyesInPixels(detection, frame.width, frame.height);
      // Without both eyes there is no alignment, and so no embedding.
      if (!eyes) return EMPTY_DETECTION;
      const raw = await engineSession.embed(video, alignmentTransform(eyes[0], eyes[1]));
      if (!raw) return EMPTY_DETECTION;
      const embedding = normalise(Array.from(raw));
      // Reached only once a face has been embedded, so frames without one add no sample. The
      // sample carries wall-clock time, not the detector's timestamp.
      history.current = pushLivenessSample(history.current, {
        keypoints: detection.keypoints,
        timestamp: Date.now(),
      });
      const liveness = evaluateLiveness(history.current);
      return {
        embedding,
        confidence: detection.score,
        box: detection.box,
        isLive: liveness.passed,
        ...(liveness.reason ? { livenessReason: liveness.reason } : {}),
      };
    } catch (failure) {
      // A failed frame is logged and reported as empty without touching the error state, so the
      // caller can simply try the next one.
      console.error("Face detection failed:", failure);
      return EMPTY_DETECTION;
    }
  }, []);

  const matchFace = useCallback(
    (embedding: ArrayLike<number>, candidates: readonly FaceCandidate[]) =>
      matchTemplates(embedding, candidates, templates.current),
    [],
  );

  const stopCamera = useCallback(() => {
    for (const track of stream.current?.getTracks() ?? []) track.stop();
    stream.current = null;
  }, []);

  const startCamera = useCallback(
    async (video: HTMLVideoElement, facingMode = "user") => {
      // The old error is cleared and the old stream released before a new one is requested, so the
      // hook does not hold two cameras when switching.
      setError(null);
      stopCamera();
      const started = await openCamera(video, facingMode);
      if ("error" in started) {
        setError(started.error);
        return false;
      }
      // The user may leave while the permission prompt is open. stopCamera has already run by
      // then, so this stream is stopped directly.
      if (!mounted.current) {
        for (const track of started.stream.getTracks()) track.stop();
        return false;
      }
      stream.current = started.stream;
      return true;
    },
    [setError, stopCamera],
  );

  const resetLivenessTracking = useCallback(() => {
    // Drops the samples so that the next person is not judged by the previous one's movements.
    history.current = [];
  }, []);

  useEffect(() => {
    // Set again on each run, because React's Strict Mode runs the clean-up and then the effect
    // once more on the same refs.
    mounted.current = true;
    const cache = templates.current;
    return () => {
      mounted.current = false;
      stopCamera();
      cache.clear();
      session.current?.close();
      session.current = null;
      // Written to the ref alone, as the screen is going. "idle" lets loadModels run again if the
      // effect is set up anew.
      statusRef.current = "idle";
    };
  }, [stopCamera]);

  return {
    modelStatus,
    loadingMessage,
    error,
    errorRef,
    loadModels,
    detectFace,
    matchFace,
    startCamera,
    stopCamera,
    resetLivenessTracking,
  };
}
