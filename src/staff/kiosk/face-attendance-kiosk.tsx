/*
 * Runs an attendance terminal that turns a live face or a tapped name into one punch and passes it
 * to the opener's clock functions. After the engine loads and the camera starts, a scan loop looks
 * for a known, live face outside its cooldown and stops at a confirmation card; the name list
 * reaches the same card, with a manager PIN after it where the policy asks for one. Both ways end
 * in one recording step, which shows the outcome and starts scanning again. State read by timers
 * and async steps is mirrored in refs, which must change together with the state.
 */
import { Loader2, ScanFace, X } from "lucide-react";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { getErrorMessage } from "../../ui/feedback/error-message";
import { cn } from "../../ui/helpers/cn";
import { Button } from "../../ui/kit/button";
import { useFaceRecognition } from "../face/use-face-recognition";
import { type KioskTodayRecord, nextClockAction, SESSION_LABELS } from "../rules/clock-action";
import { mapFaceBox } from "../rules/face-box";
import type { FaceBox, FaceCandidate } from "../rules/face-types";
import {
  effectiveManualPolicy,
  entryMetaFor,
  KIOSK_COOLDOWN_MS,
  type KioskClockResult,
  type KioskEntryMeta,
  type KioskStaff,
  type KioskStatusTone,
  LOOKING,
  type ManualEntryPolicy,
  NOT_RECOGNIZED,
  nameListPeople,
  type PendingKioskAction,
  TAP_YOUR_NAME,
} from "../rules/kiosk-rules";
import {
  clockedLabel,
  ConfirmationCard,
  NameList,
  PinPrompt,
  RecentBanner,
  SuccessFlash,
  usePinPrompt,
} from "./kiosk-panels";

// openers' clock functions may resolve to nothing at all
// biome-ignore lint/suspicious/noConfusingVoidType: a Promise<void> from an opener is a valid answer
type ClockAnswer = { label?: string; action?: string } | undefined | void;

/**
 * What an opener supplies. The kiosk stores no attendance itself: todayRecords and
 * clockedInRecordIds decide the next action, so the opener must refresh them after a punch or the
 * same action is offered again. A rejected onClockIn or onClockOut is shown as an error message;
 * an answer of undefined is accepted like any other.
 */
export type FaceAttendanceKioskProps = {
  isOpen: boolean;
  onClose: () => void;
  registeredFaces: FaceCandidate[];
  todayRecords: KioskTodayRecord[];
  onClockIn: (personId: string, entry: KioskEntryMeta) => Promise<ClockAnswer>;
  onClockOut: (personId: string, recordId: string, entry: KioskEntryMeta) => Promise<ClockAnswer>;
  clockedInRecordIds: Record<string, string>;
  trackingMode?: "simple" | "sessions";
  overtimeEnabled?: boolean;
  employees?: KioskStaff[];
  manualEntryPolicy?: ManualEntryPolicy;
  onVerifyManagerPin?: (pin: string) => Promise<boolean>;
  managerPasscodeType?: string;
};

const CAMERA_FAILED = "Camera access failed. Please allow camera permissions and try again.";

const STATUS_CLASS: Record<KioskStatusTone, string> = {
  idle: "bg-slate-800",
  scanning: "bg-blue-600",
  matched: "bg-emerald-600",
  cooldown: "bg-amber-500 text-slate-950",
  error: "bg-red-600",
};

// Who punched when: kept for the page's life, across openings, so closing and reopening the kiosk
// does not let the same face punch twice in a row.
const cooldowns = new Map<string, number>();

export function resetKioskCooldownsForTests(): void {
  cooldowns.clear();
}

type FaceBoxState = { box: FaceBox; name: string | null; matched: boolean };

/** The shared attendance terminal: recognises a live face or takes a tapped name, and hands the punch on. */
export function FaceAttendanceKiosk(props: FaceAttendanceKioskProps) {
  const { isOpen, onClose, registeredFaces, trackingMode = "simple", managerPasscodeType } = props;
  const face = useFaceRecognition();
  const { modelStatus, loadModels, startCamera, stopCamera, detectFace, matchFace, resetLivenessTracking } =
    face;
  // Written on every render so that a scan, timer or key press set up earlier reads the current
  // records and callbacks, not those of the render that created it.
  const latest = useRef(props);
  latest.current = props;
  const sessions = trackingMode === "sessions";
  const policy = effectiveManualPolicy(props.manualEntryPolicy, !!props.onVerifyManagerPin);
  const canTap = policy !== "disable";

  const [scanning, setScanningState] = useState(false);
  const [busy, setBusyState] = useState(false);
  const [status, setStatusState] = useState<{ message: string; tone: KioskStatusTone }>({
    message: "Initializing...",
    tone: "idle",
  });
  const [pending, setPendingState] = useState<PendingKioskAction | null>(null);
  const [recording, setRecording] = useState(false);
  const [faceBox, setFaceBox] = useState<FaceBoxState | null>(null);
  const [flash, setFlash] = useState<KioskClockResult | null>(null);
  const [banner, setBanner] = useState<KioskClockResult | null>(null);
  const [listOpen, setListOpenState] = useState(false);
  const [search, setSearch] = useState("");
  const pin = usePinPrompt();

  const openRef = useRef(isOpen);
  openRef.current = isOpen;
  // The refs below repeat state held above. A state change shows only after the next render, while
  // the loop and the handlers must see it at once, for example right after a match stops the scan.
  const scanningRef = useRef(false);
  const busyRef = useRef(false);
  const pendingRef = useRef<PendingKioskAction | null>(null);
  const listOpenRef = useRef(false);
  const cameraStarted = useRef(false);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const areaRef = useRef<HTMLDivElement | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const loopTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // For steps that make sense only while the kiosk is open. Closing and unmounting clear the
  // timers still waiting, and a step that fires anyway is dropped by the openRef check.
  const later = useCallback((ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (openRef.current) step();
    }, ms);
    timers.current.add(timer);
  }, []);
  const setStatus = useCallback(
    (message: string, tone: KioskStatusTone) => setStatusState({ message, tone }),
    [],
  );
  // Use this rather than setPendingState alone: the scan guard and confirm read the ref, the card
  // is drawn from the state. setListOpen and setBusy work the same way.
  const setPending = (value: PendingKioskAction | null) => {
    pendingRef.current = value;
    setPendingState(value);
  };
  const setListOpen = (value: boolean) => {
    listOpenRef.current = value;
    setListOpenState(value);
  };
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  const decisionFor = (personId: string) => {
    const p = latest.current;
    return nextClockAction(
      personId,
      p.todayRecords,
      p.clockedInRecordIds,
      p.trackingMode === "sessions",
      p.overtimeEnabled ?? false,
    );
  };

  // The scan loop: one attempt at a time, the next 300 ms after the last one ends.
  const attemptRef = useRef<() => Promise<void>>(async () => {});
  // Replaces a timer that is still waiting, so at most one attempt is queued, and checks again on
  // firing that the kiosk is open and scanning.
  const schedule = useCallback((ms: number) => {
    if (loopTimer.current) clearTimeout(loopTimer.current);
    loopTimer.current = setTimeout(() => {
      loopTimer.current = null;
      if (openRef.current && scanningRef.current) void attemptRef.current();
    }, ms);
  }, []);
  const setScanning = useCallback(
    (on: boolean) => {
      // The ref changes at once, so an attempt already running sees the stop in its finally block
      // and does not queue another.
      scanningRef.current = on;
      setScanningState(on);
      if (on) schedule(500);
      else if (loopTimer.current) {
        clearTimeout(loopTimer.current);
        loopTimer.current = null;
      }
    },
    [schedule],
  );

  // Replaced on every render so the loop's timer calls the newest closure. The checks go in order:
  // a face, a known face, a live one, one outside its cooldown, one with something left to punch.
  // The first that fails sets the status and leaves the loop running.
  attemptRef.current = async () => {
    const video = videoRef.current;
    // Leaving here skips the finally block, so nothing is queued. A running attempt queues its own
    // successor; after a card or the list, setScanning(true) starts the loop again. The list can
    // be open with scanning on, since the camera may become ready while someone is choosing a
    // name.
    if (!video || !scanningRef.current || busyRef.current || pendingRef.current || listOpenRef.current)
      return;
    setBusy(true);
    try {
      const result = await detectFace(video);
      if (!openRef.current) return;
      if (!result.embedding || !result.box) {
        setFaceBox(null);
        setStatus(LOOKING, "scanning");
        return;
      }
      const match = matchFace(result.embedding, latest.current.registeredFaces);
      if (!match) {
        setFaceBox({ box: result.box, name: null, matched: false });
        setStatus(NOT_RECOGNIZED, "scanning");
        return;
      }
      setFaceBox({ box: result.box, name: match.name, matched: true });
      // Tested before the cooldown and the decision, so a face not judged live never gets from
      // here to the card, though its name and box are shown.
      if (!result.isLive) {
        setStatus(`${match.name} — ${result.livenessReason ?? ""}`, "scanning");
        return;
      }
      const now = Date.now();
      const last = cooldowns.get(match.id);
      // Counted from this person's last punch or last "completed" notice. With a cooldown of 10 s,
      // a scan at 9 s is held off and one at exactly 10 s goes through, as the comparison is
      // strict.
      if (last !== undefined && now - last < KIOSK_COOLDOWN_MS) {
        setStatus(`${match.name} — please wait a moment before scanning again`, "cooldown");
        return;
      }
      const decision = decisionFor(match.id);
      if (decision.action === "complete") {
        setStatus(`${match.name} has already completed all sessions today.`, "cooldown");
        cooldowns.set(match.id, now);
        return;
      }
      // Stopped before the card goes up: the finally block then queues no scan, and the person on
      // the card does not change while it waits for an answer.
      setScanning(false);
      setPending({
        employeeId: match.id,
        employeeName: match.name,
        action: decision.action,
        sessionAction: decision.sessionAction,
        recordId: decision.recordId,
        similarity: match.similarity,
        imageUrl: latest.current.registeredFaces.find((f) => f.id === match.id)?.imageUrl,
        livenessPassed: true,
        manual: false,
      });
    } catch (failure) {
      console.error("Face scan failed:", failure);
      // One failed detection does not end the loop: the finally block queues the next try.
      setStatus(LOOKING, "scanning");
    } finally {
      setBusy(false);
      if (openRef.current && scanningRef.current) schedule(300);
    }
  };

  const resume = (ms: number) =>
    later(ms, () => {
      setStatus(LOOKING, "scanning");
      setScanning(true);
    });

  // Sends a confirmed action to the opener and shows the outcome. confirm calls it for a face or a
  // tap that needs no approval, verifyPin after approval. The scan loop is not running by then, so
  // each way out while the kiosk is open must call resume, or the terminal would stand still.
  const record = async (action: PendingKioskAction) => {
    const p = latest.current;
    setRecording(true);
    const entry = entryMetaFor(action);
    // Taken before the call, so the cooldown and the banner's time count from the confirmation,
    // not from a slow answer.
    const now = Date.now();
    // Shared end of a success and a failure. Liveness tracking is reset before the next scan, and
    // the delay leaves the outcome on screen until scanning resumes.
    const finish = (delay: number) => {
      setPending(null);
      setFaceBox(null);
      setRecording(false);
      setListOpen(false);
      resetLivenessTracking();
      resume(delay);
    };
    try {
      let answer: ClockAnswer;
      // Sessions mode sends each punch, in or out, through onClockIn, and the answer may carry the
      // label to show.
      if (p.trackingMode === "sessions") answer = await p.onClockIn(action.employeeId, entry);
      else if (action.action === "clock_out") {
        // Without a record id there is nothing to close, so onClockOut is not called and no
        // cooldown starts. Clearing the card is what makes the message visible, as the status line
        // is hidden under it; scanning resumes after 1.2 s.
        if (!action.recordId) {
          const tap = effectiveManualPolicy(p.manualEntryPolicy, !!p.onVerifyManagerPin) !== "disable";
          setStatus(
            `Couldn't find an open clock-in for ${action.employeeName}. Please try again${tap ? " or tap your name" : ""}.`,
            "error",
          );
          setPending(null);
          setFaceBox(null);
          setRecording(false);
          resume(1200);
          return;
        }
        answer = await p.onClockOut(action.employeeId, action.recordId, entry);
      } else answer = await p.onClockIn(action.employeeId, entry);
      if (!openRef.current) return;
      // The opener's label wins, e.g. "AM In (late)" over the kiosk's "AM In"; a simple punch with
      // neither falls back to clockedLabel below.
      const label =
        answer?.label ?? (action.sessionAction ? SESSION_LABELS[action.sessionAction] : undefined);
      const result: KioskClockResult = {
        userName: action.employeeName,
        action: action.action,
        sessionLabel: label,
        timestamp: now,
      };
      setFlash(result);
      setBanner(result);
      // Compared by identity: if a second punch lands before these timers fire, the first one's
      // timer finds a newer result and leaves it alone.
      later(2000, () => setFlash((f) => (f === result ? null : f)));
      later(5000, () => setBanner((b) => (b === result ? null : b)));
      setStatus(`${action.employeeName} — ${label ?? clockedLabel(action.action)}!`, "matched");
      // Set only after the opener's call succeeded, so after a failure the same face can try again
      // once scanning resumes. Tapped names set it too, which holds off a face scan right after a
      // tap.
      cooldowns.set(action.employeeId, now);
    } catch (failure) {
      console.error("Clock in/out failed:", failure);
      if (!openRef.current) return;
      setStatus(getErrorMessage(failure, "Error recording attendance. Please try again."), "error");
    }
    finish(2000);
  };

  // A tapped name under the manager policy moves from the card to the PIN prompt instead of being
  // recorded; a face, or a tap under a freer policy, is recorded right away. The recording check
  // makes a further click during the call do nothing.
  const confirm = () => {
    const action = pendingRef.current;
    if (!action || recording) return;
    if (action.manual && policy === "require_manager") {
      pin.setValue("");
      pin.setError(null);
      pin.setPending(action);
      setPending(null);
      return;
    }
    void record(action);
  };

  // The action is read before setPending clears it, because it decides the way back: a tapped name
  // returns to the list, a face to scanning.
  const cancel = () => {
    const action = pendingRef.current;
    setPending(null);
    setFaceBox(null);
    resetLivenessTracking();
    if (action?.manual) {
      setListOpen(true);
      setStatus(TAP_YOUR_NAME, "idle");
    } else {
      setStatus(LOOKING, "scanning");
      setScanning(true);
    }
  };

  // Scanning stops but the camera keeps running, so going back needs no new camera start. The list
  // also opens when the engine failed to load.
  const openList = () => {
    setScanning(false);
    setFaceBox(null);
    setSearch("");
    setListOpen(true);
    setStatus(TAP_YOUR_NAME, "idle");
  };
  const closeList = () => {
    setListOpen(false);
    if (!pendingRef.current) {
      setStatus(LOOKING, "scanning");
      setScanning(true);
    }
  };
  // The decision, including the record id, is fixed here and not taken again at confirmation. The
  // manual flag marks the punch as tapped, which is what sends confirm to the PIN prompt where the
  // policy asks for it.
  const pick = (person: KioskStaff) => {
    const decision = decisionFor(person.id);
    if (decision.action === "complete") return;
    setListOpen(false);
    setPending({
      employeeId: person.id,
      employeeName: person.name,
      action: decision.action,
      sessionAction: decision.sessionAction,
      recordId: decision.recordId,
      similarity: null,
      imageUrl: person.imageUrl,
      manual: true,
    });
  };

  // The action waits in pin.pending while the prompt is up. On approval it goes back to pending,
  // so the card shows the recording, and is passed to record directly: going through confirm would
  // open the prompt again.
  const verifyPin = async () => {
    const action = pin.pending;
    const verify = latest.current.onVerifyManagerPin;
    if (!action || pin.verifying || !verify) return;
    pin.setVerifying(true);
    pin.setError(null);
    try {
      const ok = await verify(pin.value);
      // The action and the typed value stay, so the PIN can be corrected and submitted again; a
      // check that throws ends the same way with its own message.
      if (!ok) {
        pin.setError("Incorrect PIN.");
        pin.setVerifying(false);
        return;
      }
      pin.setPending(null);
      pin.setValue("");
      pin.setVerifying(false);
      setPending(action);
      void record(action);
    } catch (failure) {
      pin.setError(getErrorMessage(failure, "Could not verify that PIN."));
      pin.setVerifying(false);
    }
  };
  const cancelPin = () => {
    pin.setPending(null);
    pin.setValue("");
    pin.setError(null);
    setListOpen(true);
    setStatus(TAP_YOUR_NAME, "idle");
  };

  // Opening loads the engine; closing stops everything but keeps the cooldowns.
  useEffect(() => {
    // The component can stay mounted while closed, so its state has to be cleared by hand;
    // otherwise the next opening would show the old card, list or PIN prompt. The refs are set
    // here too because the plain state setters do not touch them, and cameraStarted must be false
    // for the camera to start again.
    if (isOpen) {
      void loadModels();
      return;
    }
    for (const timer of timers.current) clearTimeout(timer);
    timers.current.clear();
    if (loopTimer.current) clearTimeout(loopTimer.current);
    loopTimer.current = null;
    stopCamera();
    scanningRef.current = false;
    busyRef.current = false;
    pendingRef.current = null;
    listOpenRef.current = false;
    cameraStarted.current = false;
    setScanningState(false);
    setBusyState(false);
    setStatusState({ message: "Initializing...", tone: "idle" });
    setPendingState(null);
    setRecording(false);
    setFaceBox(null);
    setFlash(null);
    setBanner(null);
    setListOpenState(false);
    setSearch("");
    pin.setPending(null);
    pin.setValue("");
    pin.setError(null);
    pin.setVerifying(false);
  }, [isOpen, loadModels, stopCamera, pin.setPending, pin.setValue, pin.setError, pin.setVerifying]);

  useEffect(() => {
    // a remount (StrictMode's second mount) comes without a render to set it again
    openRef.current = latest.current.isOpen;
    // Clearing cameraStarted matters for a remount: a start timer from the first mount is
    // cancelled here, and with the flag still set the effect below would not start the camera.
    return () => {
      for (const timer of timers.current) clearTimeout(timer);
      if (loopTimer.current) clearTimeout(loopTimer.current);
      openRef.current = false;
      cameraStarted.current = false;
    };
  }, []);

  // Runs again when the engine's status or error changes; the flag keeps that from starting the
  // camera twice in one opening.
  useEffect(() => {
    if (!isOpen || modelStatus !== "ready" || cameraStarted.current) return;
    cameraStarted.current = true;
    setStatus("Initializing...", "idle");
    later(300, async () => {
      const video = videoRef.current;
      const ok = video ? await startCamera(video, "user") : false;
      if (!openRef.current) return;
      // On failure errorRef is read before face.error, because the latter is the value from the
      // render that set the timer and misses an error raised since.
      if (ok) {
        setStatus(LOOKING, "scanning");
        setScanning(true);
      } else setStatus(face.errorRef.current ?? face.error ?? CAMERA_FAILED, "error");
    });
  }, [isOpen, modelStatus, later, startCamera, setScanning, setStatus, face.errorRef, face.error]);

  // Escape closes the list, does nothing over a tapped-name confirmation or the PIN prompt, else closes.
  const escapeState = useRef({ listOpen, manualPending: false, pin: false });
  // Kept in a ref so one key listener serves the whole opening. A face confirmation is not among
  // these states, so Escape there closes the kiosk.
  escapeState.current = { listOpen, manualPending: !!pending?.manual, pin: !!pin.pending };
  const closeListRef = useRef(closeList);
  closeListRef.current = closeList;
  useEffect(() => {
    if (!isOpen) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      const state = escapeState.current;
      if (state.listOpen) closeListRef.current();
      else if (!state.manualPending && !state.pin) latest.current.onClose();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [isOpen]);

  // The face box follows the video's crop; recomputed on resize and turns.
  const [area, setArea] = useState({ width: 0, height: 0 });
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new box is measured against the area anew
  useLayoutEffect(() => {
    if (!isOpen) return;
    const measure = () => {
      const el = areaRef.current;
      if (el) setArea({ width: el.clientWidth, height: el.clientHeight });
    };
    measure();
    window.addEventListener("resize", measure);
    window.addEventListener("orientationchange", measure);
    return () => {
      window.removeEventListener("resize", measure);
      window.removeEventListener("orientationchange", measure);
    };
  }, [isOpen, faceBox]);

  // Must stay below every hook: React needs the same hooks in the same order on open and closed
  // renders.
  if (!isOpen) return null;

  // Null until the video element is mounted. In the markup below, the name label hangs under the
  // box unless 40 px do not fit there: with an area 600 high, a box ending at 570 gives 610, so
  // the label moves above.
  const video = videoRef.current;
  const screenBox =
    faceBox && video
      ? mapFaceBox(faceBox.box, { width: video.videoWidth, height: video.videoHeight }, area)
      : null;
  const ready = modelStatus === "ready";

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="Face Attendance"
      className="fixed inset-0 z-[200] flex flex-col bg-slate-950 text-white"
    >
      <header className="flex items-center gap-3 px-4 py-3">
        <ScanFace className="size-6 text-sky-400" aria-hidden="true" />
        <h1 className="flex-1 text-lg font-bold">Face Attendance</h1>
        <Button variant="ghost" size="icon" aria-label="Close kiosk" onClick={onClose} className="text-white">
          <X aria-hidden="true" />
        </Button>
      </header>

      <div
        ref={areaRef}
        data-scanning={scanning}
        className="relative mx-4 flex-1 overflow-hidden rounded-3xl bg-black"
      >
        <video
          ref={videoRef}
          muted
          playsInline
          autoPlay
          aria-label="Camera"
          className={cn("absolute inset-0 size-full -scale-x-100 object-cover", !ready && "invisible")}
        />
        {modelStatus === "idle" || modelStatus === "loading" ? (
          <div
            role="status"
            className="absolute inset-0 flex flex-col items-center justify-center gap-3 text-slate-300"
          >
            <Loader2 className="size-8 animate-spin" aria-hidden="true" />
            {face.loadingMessage}
          </div>
        ) : null}
        {modelStatus === "error" ? (
          <div
            role="alert"
            className="absolute inset-0 flex flex-col items-center justify-center gap-3 p-6 text-center"
          >
            <p>{face.error}</p>
            <Button variant="outline" className="text-slate-900" onClick={() => void loadModels()}>
              Retry
            </Button>
          </div>
        ) : null}

        {ready && !pending && !listOpen ? (
          <>
            {screenBox && faceBox ? (
              <div
                data-testid="face-box"
                className={cn(
                  "absolute rounded-2xl border-4",
                  faceBox.matched
                    ? "border-emerald-400 shadow-[0_0_0_9999px_rgba(0,0,0,0.45)]"
                    : "border-sky-300",
                )}
                style={{
                  left: screenBox.left,
                  top: screenBox.top,
                  width: screenBox.width,
                  height: screenBox.height,
                }}
              >
                {faceBox.name ? (
                  <span
                    className={cn(
                      "absolute left-1/2 -translate-x-1/2 rounded-full bg-emerald-600 px-3 py-1 text-sm font-semibold whitespace-nowrap",
                      screenBox.top + screenBox.height + 40 > area.height ? "-top-10" : "-bottom-10",
                    )}
                  >
                    {faceBox.name}
                  </span>
                ) : null}
              </div>
            ) : (
              <div
                aria-hidden="true"
                className="pointer-events-none absolute inset-x-[25%] inset-y-[12%] rounded-[50%] border-2 border-dashed border-white/60"
              />
            )}
            {busy ? (
              <Loader2
                className="absolute top-3 right-3 size-5 animate-spin text-white/80"
                aria-hidden="true"
              />
            ) : null}
            {!flash ? (
              <p
                role="status"
                aria-live="polite"
                data-tone={status.tone}
                className={cn(
                  "absolute inset-x-4 bottom-4 rounded-xl px-4 py-3 text-center text-sm font-semibold",
                  STATUS_CLASS[status.tone],
                )}
              >
                {status.message}
              </p>
            ) : null}
          </>
        ) : null}

        {pending ? (
          <div className="absolute inset-0 z-10 flex items-center justify-center bg-black/60 p-4">
            <ConfirmationCard pending={pending} recording={recording} onCancel={cancel} onConfirm={confirm} />
          </div>
        ) : null}
        {pin.pending ? (
          <div className="absolute inset-0 z-10 flex items-center justify-center bg-black/60 p-4">
            <PinPrompt
              name={pin.pending.employeeName}
              passcodeType={managerPasscodeType}
              verifying={pin.verifying}
              error={pin.error}
              value={pin.value}
              onChange={pin.setValue}
              onCancel={cancelPin}
              onSubmit={() => void verifyPin()}
            />
          </div>
        ) : null}
        {listOpen ? (
          <NameList
            people={nameListPeople(props.employees, registeredFaces, search)}
            search={search}
            onSearch={setSearch}
            decisionFor={decisionFor}
            sessions={sessions}
            onBack={closeList}
            onPick={pick}
          />
        ) : null}
        {flash && !listOpen ? <SuccessFlash result={flash} /> : null}
      </div>

      <footer className="flex flex-col gap-2 px-4 py-3 text-center text-sm">
        {banner ? <RecentBanner result={banner} /> : null}
        {!listOpen && canTap ? (
          <Button variant="secondary" onClick={openList} className="mx-auto">
            Can't scan? Tap your name
            {policy === "require_manager" ? (
              <span className="text-muted-foreground">(manager PIN)</span>
            ) : null}
          </Button>
        ) : null}
        {!canTap ? (
          <p className="text-slate-300">
            {props.manualEntryPolicy === "require_manager"
              ? "Can’t scan? Tapping your name needs a manager PIN, and no manager approval is set up on this device — ask a manager to clock you in."
              : "Can’t scan? Tapping your name is turned off for this store — ask a manager to clock you in."}
          </p>
        ) : null}
        <p className="text-xs text-slate-400">{registeredFaces.length} employee(s) with face ID registered</p>
      </footer>
    </div>
  );
}
