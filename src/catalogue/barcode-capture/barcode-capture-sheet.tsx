/*
 * Offers a modal that yields a product's barcode, either decoded by the camera or typed in. A
 * decoded code goes through onDecode, which drops repeats, gives sound, flash and vibration, puts
 * the code on show and, after a short delay, calls onCapture and then onClose. A typed code takes
 * the shorter way through submitTyped, which makes the same two calls at once. The camera is asked
 * to run only while the sheet is open in camera mode. Timers and the latest callbacks live in
 * refs, so they outlast renders without causing any, and unmounting cancels the timers still
 * pending.
 */
import { Camera, CheckCircle2, Keyboard, Loader2, Volume2, VolumeX, X } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { type CreateBarcodeReader, createCameraReader } from "@/till/scanning/barcode-reader";
import { beep, vibrate } from "@/till/scanning/scan-feedback";
import { useCameraReader } from "@/till/scanning/use-camera-reader";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { Input } from "@/ui/kit/input";
import { LayerClose, LayerTitle, ModalLayerContent, ModalLayerRoot } from "@/ui/modal/modal-layer";

/**
 * The parent owns the open state: the sheet asks to be closed through onClose and stays until
 * isOpen turns false. On both paths onCapture is called before onClose, so the parent has the code
 * before it is asked to close.
 */
export interface BarcodeCaptureSheetProps {
  isOpen: boolean;
  onClose(): void;
  onCapture(code: string): void;
  title?: string;
  /** the camera reader; tests inject their own */
  createReader?: CreateBarcodeReader;
}

/**
 * Ties the div rendered in camera mode to the reader, which receives the same string as regionId.
 * Both must keep using this constant, or the reader is pointed at an element that isn't there.
 */
export const CAPTURE_REGION_ID = "barcode-capture-scanner-region";
/**
 * Time in milliseconds that the captured code stays on show before the parent receives it.
 */
const HAND_OVER_MS = 800;
/**
 * Shorter than the hand-over delay, so a scan's flash ends well before that scan is handed over.
 */
const FLASH_MS = 200;
/**
 * Longer than the hand-over delay, so a code that stays in view isn't taken twice for one capture:
 * accepted at 0 ms, handed over at 800 ms, acceptable again from 2000 ms.
 */
const FORGET_MS = 2000;

/** Reads one barcode for the product being edited, by camera or typed, and hands it over. */
export function BarcodeCaptureSheet({
  isOpen,
  onClose,
  onCapture,
  title = "Scan Barcode",
  createReader = createCameraReader,
}: BarcodeCaptureSheetProps) {
  const [mode, setMode] = useState<"camera" | "manual">("camera");
  const [sound, setSound] = useState(true);
  const [flash, setFlash] = useState(false);
  // Null until a scan is accepted. A value shows the confirmation panel and takes away the scan
  // frame and the sound button.
  const [captured, setCaptured] = useState<string | null>(null);
  const [typed, setTyped] = useState("");
  const [helpOpen, setHelpOpen] = useState(false);
  // The code that onDecode compares against to drop repeats. It is a ref because the next decode
  // can arrive before React has rendered again and must already see the value just written.
  const lastAccepted = useRef<string | null>(null);
  // Pending timers started by later, kept so that unmounting can cancel them.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Pending timers started by restart, at most one for a name.
  const named = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  // Refreshed on each render, so a callback created once, or a timer started earlier, still reads
  // the current sound setting and the parent's current callbacks.
  const latest = useRef({ sound, onCapture, onClose });
  latest.current = { sound, onCapture, onClose };

  // Calls are independent of each other: two of them give two timers, and both run. A timer takes
  // itself out of the set as it fires, so the set holds only pending ones.
  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);
  // Replaces a pending timer of the same name, so the last call wins. A flash renewed 150 ms after
  // the first one thus ends at 350 ms instead of 200 ms. For a name without a timer, clearTimeout
  // gets undefined and does nothing.
  const restart = useCallback((name: string, ms: number, run: () => void) => {
    clearTimeout(named.current.get(name));
    named.current.set(
      name,
      setTimeout(() => {
        named.current.delete(name);
        run();
      }, ms),
    );
  }, []);

  // Both dependencies come from useCallback with empty lists, so this function keeps its identity
  // across renders and the camera hook isn't given a new callback each time.
  const onDecode = useCallback(
    (code: string) => {
      // A camera can report the same code many times while it stays in view. Blank codes and
      // repeats of the last accepted one stop here, before any feedback or timer, so a repeat
      // doesn't prolong the forget period either.
      if (!code.trim() || code === lastAccepted.current) return;
      lastAccepted.current = code;
      // Accepting a different code overwrites the remembered one and starts the two seconds
      // afresh.
      restart("forget", FORGET_MS, () => {
        lastAccepted.current = null;
      });
      // Read through the ref, so the sound button takes effect on the next scan although this
      // callback isn't rebuilt.
      if (latest.current.sound) beep();
      setFlash(true);
      restart("flash", FLASH_MS, () => setFlash(false));
      vibrate(100);
      setCaptured(code);
      // The callbacks are looked up when the timer fires, not when the code was read, so a parent
      // that rendered in between has its newest ones called.
      later(HAND_OVER_MS, () => {
        latest.current.onCapture(code);
        latest.current.onClose();
      });
    },
    [later, restart],
  );

  // A switch to manual entry turns running false just as closing does, and it also takes the
  // region div out of the tree. The returned status and error choose the overlay drawn over the
  // picture.
  const { status, error, retry } = useCameraReader({
    running: isOpen && mode === "camera",
    regionId: CAPTURE_REGION_ID,
    createReader,
    onDecode,
  });

  // The component can stay mounted while closed, so what belongs to one capture is cleared here.
  // Mode, sound and the help toggle are left alone and carry over to the next opening.
  useEffect(() => {
    if (isOpen) return;
    setTyped("");
    setCaptured(null);
    setFlash(false);
  }, [isOpen]);

  // The cleanup holds the same Set and Map that later and restart fill, so it also sees timers
  // added after mounting. Without it, a pending hand-over would call the parent after this
  // component is gone.
  useEffect(() => {
    const pending = timers.current;
    const byName = named.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      for (const timer of byName.values()) clearTimeout(timer);
    };
  }, []);

  // Serves both the button and the Enter key. The disabled button doesn't stop Enter, so the blank
  // check is needed here as well. The code is handed on trimmed: " 4801 " becomes "4801".
  const submitTyped = () => {
    const code = typed.trim();
    if (!code) return;
    onCapture(code);
    onClose();
  };

  // Dismissals reported by the modal layer become onClose, while a report of opening is ignored
  // because isOpen decides that. In the camera area the overlays are stacked in source order, so
  // the flash, drawn last, briefly tints the confirmation panel.
  return (
    <ModalLayerRoot open={isOpen} onOpenChange={(open) => (open ? undefined : onClose())}>
      <ModalLayerContent
        aria-label={title}
        containerClassName="items-stretch justify-stretch sm:items-center sm:justify-center sm:p-6"
        panelClassName="flex h-dvh w-full flex-col overflow-hidden bg-surface text-surface-foreground sm:h-auto sm:max-h-[88dvh] sm:max-w-lg sm:rounded-3xl sm:border sm:shadow-2xl"
      >
        <header className="flex shrink-0 flex-col gap-3 border-b px-4 pt-[max(0.75rem,env(safe-area-inset-top))] pb-3">
          <div className="flex items-center gap-3">
            <LayerTitle className="flex-1 text-base font-semibold">{title}</LayerTitle>
            <LayerClose
              aria-label="Close"
              className="grid size-9 place-items-center rounded-full text-muted-foreground hover:bg-accent"
            >
              <X className="size-4.5" aria-hidden="true" />
            </LayerClose>
          </div>
          <div className="flex gap-2" role="group" aria-label="Scan mode">
            <Chip selected={mode === "camera"} onClick={() => setMode("camera")}>
              <Camera className="size-4" aria-hidden="true" /> Camera
            </Chip>
            <Chip selected={mode === "manual"} onClick={() => setMode("manual")}>
              <Keyboard className="size-4" aria-hidden="true" /> Manual
            </Chip>
          </div>
        </header>

        {mode === "camera" ? (
          <div className="flex min-h-0 flex-1 flex-col gap-3 p-4">
            <div className="relative min-h-[320px] flex-1 overflow-hidden rounded-2xl bg-black">
              <div
                id={CAPTURE_REGION_ID}
                className="absolute inset-0 [&_canvas]:hidden [&_video]:h-full [&_video]:w-full [&_video]:object-cover"
              />
              {status === "starting" ? (
                <div className="absolute inset-0 flex flex-col items-center justify-center gap-2 text-white">
                  <Loader2 className="animate-spin" aria-hidden="true" />
                  Starting camera...
                </div>
              ) : null}
              {status === "error" && error ? (
                <div className="absolute inset-0 flex flex-col items-center justify-center gap-3 p-4 text-center text-white">
                  <p role="alert">{error}</p>
                  <Button type="button" variant="secondary" onClick={retry}>
                    Try Again
                  </Button>
                </div>
              ) : null}
              {status === "active" && captured === null ? (
                <>
                  <div className="pointer-events-none absolute inset-0 flex flex-col items-center justify-center gap-3">
                    <div
                      data-testid="scan-box"
                      className="relative h-[160px] w-[280px] rounded-lg shadow-[0_0_0_9999px_rgba(0,0,0,0.5)]"
                    >
                      <span className="absolute top-0 left-0 size-6 rounded-tl-lg border-t-4 border-l-4 border-white" />
                      <span className="absolute top-0 right-0 size-6 rounded-tr-lg border-t-4 border-r-4 border-white" />
                      <span className="absolute bottom-0 left-0 size-6 rounded-bl-lg border-b-4 border-l-4 border-white" />
                      <span className="absolute right-0 bottom-0 size-6 rounded-br-lg border-r-4 border-b-4 border-white" />
                      <span className="absolute inset-x-3 top-1/2 h-0.5 animate-pulse bg-red-500" />
                    </div>
                    <p className="text-sm text-white">Align barcode within the frame</p>
                  </div>
                  <button
                    type="button"
                    aria-label={sound ? "Turn sound off" : "Turn sound on"}
                    aria-pressed={sound}
                    onClick={() => setSound((on) => !on)}
                    className="absolute top-3 right-3 grid size-10 place-items-center rounded-full bg-black/60 text-white"
                  >
                    {sound ? <Volume2 aria-hidden="true" /> : <VolumeX aria-hidden="true" />}
                  </button>
                </>
              ) : null}
              {captured !== null ? (
                <div className="absolute inset-0 flex flex-col items-center justify-center gap-2 bg-black/70 text-white">
                  <CheckCircle2 className="size-12 text-emerald-400" aria-hidden="true" />
                  <p role="status" className="font-semibold">
                    Barcode Captured!
                  </p>
                  <p className="font-mono text-lg">{captured}</p>
                </div>
              ) : null}
              {flash ? (
                <div
                  data-testid="scan-flash"
                  className="pointer-events-none absolute inset-0 bg-emerald-400/40"
                />
              ) : null}
            </div>
            <p className="text-center text-sm text-muted-foreground">
              Point your camera at the barcode to scan
            </p>
          </div>
        ) : (
          <div className="space-y-3 p-4">
            <p className="text-sm font-medium">Enter the barcode number manually</p>
            <Input
              autoFocus
              inputMode="numeric"
              aria-label="Barcode number"
              placeholder="Enter barcode..."
              className="font-mono"
              value={typed}
              onChange={(event) => setTyped(event.target.value)}
              onKeyDown={(event) => {
                if (event.key === "Enter") {
                  // Keeps Enter from its default action as well, such as submitting a form around
                  // the input.
                  event.preventDefault();
                  submitTyped();
                }
              }}
            />
            <Button type="button" className="w-full" disabled={!typed.trim()} onClick={submitTyped}>
              Use This Barcode
            </Button>
            {!typed.trim() ? (
              <p className="text-xs text-muted-foreground">Type the barcode number to use it</p>
            ) : null}
            <Chip soft aria-expanded={helpOpen} onClick={() => setHelpOpen((shown) => !shown)}>
              How to scan
            </Chip>
            {helpOpen ? (
              <ul className="list-disc pl-5 text-sm text-muted-foreground">
                <li>Type the full barcode exactly as printed</li>
                <li>Press Enter to use it right away</li>
                <li>Switch to Camera to scan it instead</li>
              </ul>
            ) : null}
          </div>
        )}
      </ModalLayerContent>
    </ModalLayerRoot>
  );
}
