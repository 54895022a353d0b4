/*
 * Runs face enrolment as a sequence: load the model, start the camera, take three captures, then
 * pass their mean to the caller as base64 text. The model status, the current step and the error
 * text together decide which panel and buttons appear. Each capture is the pick of a four-frame
 * burst, and the third one freezes a preview and stops the camera. A round counter controls camera
 * starts, so ordinary renders do not restart it. Closing the dialog clears the progress, and async
 * work checks that it is still open before touching state.
 */
import { AlertCircle, Loader2, ScanFace } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { cn } from "../../ui/helpers/cn";
import { Button } from "../../ui/kit/button";
import { AppSheet, SheetActions, SheetIsland } from "../../ui/modal/app-sheet";
import { descriptorToBase64, useFaceRecognition } from "../face/use-face-recognition";
import { isCameraProblem } from "../rules/camera-errors";
import { meanTemplate } from "../rules/face-descriptor";
import type { FaceDetectionResult } from "../rules/face-types";
import {
  CAPTURES_NEEDED,
  capturePrompt,
  pickCapture,
  type RegistrationStep,
  registrationFooter,
  registrationSubtitle,
} from "../rules/registration-rules";

const CAMERA_FAILED = "Camera access failed. Please allow camera permissions and try again.";
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export type FaceRegistrationModalProps = {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Has to reject when saving fails: a resolved promise is taken as saved and closes the dialog.
   */
  onRegister: (faceDescriptor: string) => Promise<void>;
  employeeName: string;
};

/** A still of the video's current frame for the preview; none where the page cannot draw. */
function snapshot(video: HTMLVideoElement | null): string | null {
  // The width is 0 until the video has loaded its metadata, and there is no frame to draw before
  // that.
  if (!video?.videoWidth) return null;
  const canvas = document.createElement("canvas");
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext("2d");
  if (!context) return null;
  // Draws the frame unmirrored; the preview image is flipped by its class, as the live video is,
  // so both look the same to the user.
  context.drawImage(video, 0, 0);
  return canvas.toDataURL("image/jpeg", 0.8);
}

/** Enrols a face from three captures and hands the mean template to the caller; stores nothing itself. */
export function FaceRegistrationModal({
  isOpen,
  onClose,
  onRegister,
  employeeName,
}: FaceRegistrationModalProps) {
  const face = useFaceRecognition();
  const { modelStatus, loadModels, startCamera, stopCamera, detectFace } = face;
  const [step, setStep] = useState<RegistrationStep>("idle");
  const [captures, setCaptures] = useState<number[][]>([]);
  const [preview, setPreview] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Raising this number is the request for a new camera start; the effect below compares it with
  // the last round started.
  const [cameraRound, setCameraRound] = useState(0);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // Held in state as well as in the ref, because the camera effect has to run again when the video
  // element mounts and a ref change does not cause a render.
  const [videoElement, setVideoElement] = useState<HTMLVideoElement | null>(null);
  // Needs a stable identity: React detaches and reattaches a callback ref whenever the function
  // changes, which would set this state on every render.
  const attachVideo = useCallback((element: HTMLVideoElement | null) => {
    videoRef.current = element;
    setVideoElement(element);
  }, []);
  // Mirrors the prop so that async code resuming after an await sees the current value, not the
  // one from the render that started it.
  const open = useRef(isOpen);
  open.current = isOpen;

  // Separates errors that replace the video with advice from those, such as an unclear face, that
  // leave it on screen for another attempt.
  const cameraProblem = modelStatus === "ready" && isCameraProblem(error);
  // Decides whether the camera may start and whether a capture may run. Clearing a camera error
  // makes it true again, which brings the video element back.
  const showsVideo = modelStatus === "ready" && step !== "captured" && step !== "saving" && !cameraProblem;

  // Relies on stopCamera keeping its identity. The empty array is new on each call, so a changing
  // stopCamera would make the effect below reset and render in a loop while the dialog is closed.
  const reset = useCallback(() => {
    stopCamera();
    setStep("idle");
    setCaptures([]);
    setPreview(null);
    setError(null);
  }, [stopCamera]);

  // Also resets on first mount when the dialog starts out closed, before any camera has run.
  useEffect(() => {
    if (isOpen) void loadModels();
    else reset();
  }, [isOpen, loadModels, reset]);

  // Covers an unmount while the dialog is open, which the reset above does not see.
  useEffect(() => () => stopCamera(), [stopCamera]);

  // The camera starts once per round: on opening, and again after Retake or Try again.
  const startedRound = useRef<number | null>(null);
  useEffect(() => {
    // Forgetting the round on close lets a reopened dialog start the camera even though
    // cameraRound still has the same number.
    if (!isOpen) startedRound.current = null;
    if (!isOpen || !showsVideo || !videoElement || startedRound.current === cameraRound) return;
    // The short delay lets cleanup cancel a start that is overtaken by a close or a changed
    // dependency.
    const timer = setTimeout(async () => {
      const video = videoElement;
      if (!open.current) return;
      // Marked inside the timer, so a cancelled start does not count as done, and before the
      // await, so a rerun of the effect cannot start the same round twice. A failed start stays
      // marked too, and waits for the user to try again.
      startedRound.current = cameraRound;
      if (!(await startCamera(video, "user")) && open.current) {
        // The ref comes first because face.error is the value from the render that set the timer
        // and can predate this failure.
        setError(face.errorRef.current ?? face.error ?? CAMERA_FAILED);
      }
    }, 200);
    return () => clearTimeout(timer);
  }, [isOpen, showsVideo, videoElement, cameraRound, startCamera, face.errorRef, face.error]);

  const capture = async () => {
    if (!showsVideo || captures.length >= CAPTURES_NEEDED) return;
    setStep("detecting");
    setError(null);
    const burst: FaceDetectionResult[] = [];
    // Frames are taken one after another with 120 ms between them, and no pause follows the
    // fourth.
    for (let i = 0; i < 4; i++) {
      burst.push(await detectFace(videoRef.current));
      if (i < 3) await wait(120);
    }
    // The dialog may have been closed during the burst; its result is dropped so that it cannot
    // leak into the next opening.
    if (!open.current) return;
    const picked = pickCapture(burst);
    // A rejected burst adds nothing and keeps earlier captures, so a failure on the second shot
    // still leaves one taken.
    if ("error" in picked) {
      setError(picked.error);
      setStep("idle");
      return;
    }
    // Kept in a local because captures holds the old list until the next render: with two taken,
    // captures.length is still 2 here while next.length is 3.
    const next = [...captures, picked.embedding];
    setCaptures(next);
    if (next.length === CAPTURES_NEEDED) {
      // The still has to be read while the stream is live and the video is mounted; the next two
      // calls end both.
      setPreview(snapshot(videoRef.current));
      setStep("captured");
      stopCamera();
    } else setStep("idle");
  };

  const save = async () => {
    if (captures.length < CAPTURES_NEEDED) return;
    setStep("saving");
    try {
      // Closes only after the caller's promise resolves, so a failed save keeps the dialog open
      // with its captures in state.
      await onRegister(descriptorToBase64(meanTemplate(captures)));
      onClose();
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : "Failed to save face data");
      setStep("error");
    }
  };

  // Serves both Retake and Try again. It drops all captures rather than just the last, and the
  // raised round starts the camera: with round 0 started, moving to 1 no longer matches
  // startedRound.
  const startOver = () => {
    setCaptures([]);
    setPreview(null);
    setError(null);
    setStep("idle");
    setCameraRound((n) => n + 1);
  };

  // Takes two errors: face.error comes from the recognition hook, and error is the dialog's own,
  // from the camera start, a burst or the save.
  const footer = registrationFooter(modelStatus, face.error, step, error, captures.length);
  // Swaps Cancel and Capture for Retake and Save Face, and the video for the preview.
  const done = step === "captured" || step === "saving";

  return (
    <AppSheet
      open={isOpen}
      onClose={onClose}
      size="sm"
      icon={<ScanFace />}
      title="Register Face"
      subtitle={registrationSubtitle(employeeName, step, captures.length)}
      dismissible={step !== "saving"}
      footer={
        <SheetActions
          reason={footer.reason}
          tone={footer.tone}
          secondary={
            done ? (
              <Button variant="secondary" onClick={startOver} disabled={step === "saving"}>
                Retake
              </Button>
            ) : (
              <Button variant="outline" className="hidden sm:inline-flex" onClick={onClose}>
                Cancel
              </Button>
            )
          }
          primary={
            done ? (
              <Button onClick={save} disabled={step !== "captured"}>
                {step === "saving" ? <Loader2 className="animate-spin" aria-hidden="true" /> : null}
                Save Face
              </Button>
            ) : (
              <Button onClick={capture} disabled={!footer.captureEnabled}>
                {step === "detecting" ? <Loader2 className="animate-spin" aria-hidden="true" /> : null}
                Capture ({Math.min(captures.length + 1, CAPTURES_NEEDED)}/3)
              </Button>
            )
          }
        />
      }
    >
      {modelStatus === "idle" || modelStatus === "loading" ? (
        <div role="status" className="flex flex-col items-center gap-3 py-12 text-sm text-muted-foreground">
          <Loader2 className="size-6 animate-spin" aria-hidden="true" />
          {face.loadingMessage || "Loading face model…"}
        </div>
      ) : modelStatus === "error" ? (
        <Problem text={face.error ?? ""} action="Retry" onAction={() => void loadModels()} />
      ) : cameraProblem ? (
        <Problem
          text={error ?? ""}
          advice="Allow camera access for this site (tap the camera icon in the address bar), make sure no other app is using the camera, and that you're on https:// or localhost."
          action="Try again"
          onAction={startOver}
        />
      ) : done ? (
        <SheetIsland className="relative overflow-hidden p-0">
          {preview ? (
            <img
              src={preview}
              alt="Captured face"
              className="aspect-[4/3] w-full -scale-x-100 object-cover"
            />
          ) : (
            <div className="aspect-[4/3] w-full bg-muted" />
          )}
          <span className="absolute top-3 left-3 rounded-full bg-emerald-600 px-3 py-1 text-xs font-semibold text-white">
            3 captures done
          </span>
        </SheetIsland>
      ) : (
        <div className="flex flex-col gap-3">
          <div className="relative aspect-[4/3] overflow-hidden rounded-2xl bg-black">
            <video
              ref={attachVideo}
              muted
              playsInline
              autoPlay
              aria-label="Camera"
              className="size-full -scale-x-100 object-cover"
            />
            <div
              aria-hidden="true"
              className="pointer-events-none absolute inset-x-[22%] inset-y-[10%] rounded-[50%] border-2 border-dashed border-white/70"
            />
            <div
              className="absolute top-3 right-3 flex gap-1.5"
              role="img"
              aria-label={`${captures.length} of 3 taken`}
            >
              {[0, 1, 2].map((i) => (
                <span
                  key={i}
                  className={cn(
                    "size-2.5 rounded-full border border-white",
                    i < captures.length && "bg-white",
                  )}
                />
              ))}
            </div>
            <p className="absolute inset-x-0 bottom-0 bg-black/55 px-3 py-2 text-center text-sm font-medium text-white">
              {capturePrompt(captures.length)}
            </p>
            {step === "detecting" ? (
              <div className="absolute inset-0 flex items-center justify-center bg-black/30">
                <Loader2 className="size-8 animate-spin text-white" aria-hidden="true" />
              </div>
            ) : null}
          </div>
          {captures.length === 0 && !error ? (
            <p className="text-sm text-muted-foreground">
              We'll take 3 quick shots from slightly different angles. Find good lighting and keep your whole
              face inside the oval.
            </p>
          ) : null}
        </div>
      )}
    </AppSheet>
  );
}

/**
 * Shared panel for model and camera failures. The alert role has screen readers announce it when
 * it appears, and the single button is the way to retry.
 */
function Problem({
  text,
  advice,
  action,
  onAction,
}: {
  text: string;
  advice?: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <div role="alert" className="flex flex-col items-center gap-3 py-8 text-center">
      <AlertCircle className="size-8 text-amber-600" aria-hidden="true" />
      <p className="font-medium">{text}</p>
      {advice ? <p className="max-w-sm text-sm text-muted-foreground">{advice}</p> : null}
      <Button variant="outline" onClick={onAction}>
        {action}
      </Button>
    </div>
  );
}
