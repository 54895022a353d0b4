/*
 * Turns codes from the camera or the text field into cart additions or a found-product card. Both
 * sources go through `handleCode`, which trims the code, drops quick repeats, gives feedback, and
 * then asks `onBarcodeScanned` or, without that callback, searches `products` itself. The camera
 * is asked to run only while the dialog is open in camera mode. Named timers end the repeat guard,
 * the flash and the not-found text.
 */
import {
  Camera,
  CheckCircle2,
  Info,
  Keyboard,
  Loader2,
  Search,
  Volume2,
  VolumeX,
  XCircle,
} from "lucide-react";
import { type Ref, useCallback, useEffect, useRef, useState } from "react";
import { Badge } from "../../ui/kit/badge";
import { Button } from "../../ui/kit/button";
import { Chip } from "../../ui/kit/chip";
import { Input } from "../../ui/kit/input";
import { cn } from "../../ui/helpers/cn";
import { AppSheet } from "../../ui/modal/app-sheet";
import type { PosProduct } from "../cart/cart-records";
import type { ScanResult } from "./barcode-lookup";
import { type CreateBarcodeReader, createCameraReader } from "./barcode-reader";
import { beep, vibrate } from "./scan-feedback";
import { useCameraReader } from "./use-camera-reader";

/**
 * `onBarcodeScanned` decides the flow: when given, it does the adding and its result only picks
 * the message. When absent, a match is held as a card in manual mode, and `onProductFound` is
 * called from that card's button.
 */
export interface BarcodeScannerProps {
  products: readonly PosProduct[];
  onProductFound(product: PosProduct): void;
  onBarcodeScanned?(code: string): ScanResult;
  onOpenVariantPicker?(product: PosProduct): void;
  isOpen: boolean;
  onClose(): void;
  /** the camera reader; tests inject their own */
  createReader?: CreateBarcodeReader;
}

type StatusMessage = { text: string; kind: "success" | "info" | "error" } | null;

/**
 * How long the last accepted code is ignored when it comes again. A code accepted at 0 ms is
 * dropped at 1900 ms and accepted again once the timer has fired at 2000 ms.
 */
const REPEAT_GUARD_MS = 2000;
/**
 * Names the camera's div in the markup and is also passed to `useCameraReader`, so both places
 * must keep using the same value.
 */
const REGION_ID = "barcode-scanner-region";

/** Restartable one-shot timers that all stop when the dialog goes away. */
function useTimers() {
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  // Each name holds one timer, and setting it again replaces the pending one. A not-found text
  // shown at 0 ms and again at 2000 ms thus lasts until 5000 ms instead of vanishing at 3000 ms.
  // On first use the name has no timer, and clearing `undefined` does nothing.
  const restart = useCallback((name: string, ms: number, run: () => void) => {
    clearTimeout(timers.current.get(name));
    timers.current.set(name, setTimeout(run, ms));
  }, []);
  // With no dependencies this cleanup runs at unmount, not when `isOpen` turns false on a dialog
  // that stays mounted.
  useEffect(() => {
    const all = timers.current;
    return () => {
      for (const timer of all.values()) clearTimeout(timer);
      all.clear();
    };
  }, []);
  return restart;
}

/** The typed-code row: a field that searches on Enter, its search button, and a hint while empty. */
function TypedCodeField({
  text,
  onText,
  onSubmit,
  label,
  placeholder,
  hint,
  inputRef,
  autoFocus,
  inputMode,
}: {
  text: string;
  onText(text: string): void;
  onSubmit(): void;
  label: string;
  placeholder: string;
  hint: string;
  inputRef?: Ref<HTMLInputElement>;
  autoFocus?: boolean;
  inputMode?: "numeric";
}) {
  // Text of spaces only counts as empty here: the hint stays and the button is disabled.
  return (
    <>
      <div className="flex gap-2">
        <Input
          ref={inputRef}
          autoFocus={autoFocus}
          inputMode={inputMode}
          aria-label={label}
          placeholder={placeholder}
          value={text}
          onChange={(event) => onText(event.target.value)}
          onKeyDown={(event) => {
            // Enter submits even when the field is blank, unlike the button; `handleCode` drops
            // such a code after trimming it.
            if (event.key === "Enter") onSubmit();
          }}
        />
        <Button size="icon" aria-label="Search" disabled={!text.trim()} onClick={onSubmit}>
          <Search aria-hidden="true" />
        </Button>
      </div>
      {!text.trim() ? <p className="text-xs text-muted-foreground">{hint}</p> : null}
    </>
  );
}

/** Scans with the rear camera, or takes a typed code, and keeps going until closed. */
export function BarcodeScanner({
  products,
  onProductFound,
  onBarcodeScanned,
  onOpenVariantPicker,
  isOpen,
  onClose,
  createReader = createCameraReader,
}: BarcodeScannerProps) {
  const [text, setText] = useState("");
  const [mode, setMode] = useState<"camera" | "manual">("camera");
  const [message, setMessage] = useState<StatusMessage>(null);
  // Kept apart from `message` because it has its own timer and is shown as an alert rather than a
  // status.
  const [notFound, setNotFound] = useState("");
  // Filled only by the search in `products`, so it stays null when `onBarcodeScanned` is given.
  const [found, setFound] = useState<PosProduct | null>(null);
  const [sound, setSound] = useState(true);
  const [flash, setFlash] = useState(false);
  const [showHelp, setShowHelp] = useState(false);
  const restartTimer = useTimers();
  // A ref rather than state, because the next decode may come before a render and must already see
  // the code just accepted.
  const lastCode = useRef<string | null>(null);
  const manualField = useRef<HTMLInputElement>(null);

  // `handleCode` keeps one identity so that a render does not hand the camera hook a new callback.
  // It reads the changing props and the sound setting through this ref, which is renewed on each
  // render; closing over them directly would leave it with those of the first render.
  const latest = useRef({ products, onBarcodeScanned, onOpenVariantPicker, sound });
  latest.current = { products, onBarcodeScanned, onOpenVariantPicker, sound };

  const handleCode = useCallback(
    (raw: string) => {
      const code = raw.trim();
      // Returning before the timer is restarted matters: a code held in view is accepted again
      // every two seconds, whereas restarting on each frame would block it for as long as it stays
      // there.
      if (!code || code === lastCode.current) return;
      lastCode.current = code;
      // The timer is shared by all codes. A different code is accepted at once, takes over the
      // guard and starts a full window of its own.
      restartTimer("repeat", REPEAT_GUARD_MS, () => {
        lastCode.current = null;
      });
      const s = latest.current;
      // Feedback comes before the lookup, so the beep, flash and vibration mean that a code was
      // read, not that a product was found.
      if (s.sound) beep();
      setFlash(true);
      restartTimer("flash", 200, () => setFlash(false));
      vibrate(100);
      // Used by both paths below. It holds the trimmed code, so the text names exactly what was
      // looked up.
      const showNotFound = () => {
        setNotFound(`Product not found: ${code}`);
        restartTimer("notFound", 3000, () => setNotFound(""));
      };
      // The callback has already done its work when its result is read here. The branches only
      // choose the wording and clear the typed text, except that a product with options is also
      // passed on to the picker.
      if (s.onBarcodeScanned) {
        const result = s.onBarcodeScanned(code);
        if (result.found && result.needsVariantPicker && result.product && s.onOpenVariantPicker) {
          setMessage({ text: `"${result.product.name}" has options`, kind: "info" });
          s.onOpenVariantPicker(result.product);
          setText("");
        } else if (result.found && result.product) {
          setMessage({
            text: result.isVariant ? "Added to cart!" : `${result.product.name} added!`,
            kind: "success",
          });
          restartTimer("message", 2500, () => setMessage(null));
          setText("");
          setNotFound("");
        } else {
          // Removes an earlier success line, so that "added!" does not stand beside the not-found
          // text. The typed text is left in the field, where it can be corrected.
          setMessage(null);
          showNotFound();
        }
        return;
      }
      // `find` takes the first product in list order that passes any of the three tests. Barcode
      // and id must match exactly, while a name needs only to contain the text in any case: "col"
      // finds "Cola".
      const lower = code.toLowerCase();
      const match = s.products.find(
        (product) =>
          product.barcode === code || product.id === code || product.name.toLowerCase().includes(lower),
      );
      // A miss stores null, which removes the card of an earlier match.
      setFound(match ?? null);
      if (match) setNotFound("");
      else showNotFound();
    },
    [restartTimer],
  );

  // Switching to manual mode or closing the dialog makes `running` false; returning to camera mode
  // while open makes it true again.
  const {
    status,
    error: cameraError,
    retry,
  } = useCameraReader({
    running: isOpen && mode === "camera",
    regionId: REGION_ID,
    createReader,
    onDecode: handleCode,
  });

  // The component can stay mounted while closed, so its results are cleared here. The chosen mode,
  // the sound setting and the help state are not reset and carry over to the next opening.
  useEffect(() => {
    if (isOpen) return;
    setText("");
    setFound(null);
    setMessage(null);
    setNotFound("");
  }, [isOpen]);

  // Typed codes pass the same guard as scanned ones, so submitting the same text twice within two
  // seconds acts once.
  const submitTyped = () => handleCode(text);
  // Built once for both modes. Only one mode's branch is rendered at a time, so the lines appear
  // once, and a message survives a change of mode.
  const messageLine = (
    <>
      {message ? (
        <p
          role="status"
          className={cn(
            "flex items-center gap-2 text-sm font-medium",
            message.kind === "success" && "text-emerald-700 dark:text-emerald-400",
            message.kind === "info" && "text-brand",
            message.kind === "error" && "text-destructive",
          )}
        >
          {message.kind === "success" ? <CheckCircle2 aria-hidden="true" /> : <Info aria-hidden="true" />}
          {message.text}
        </p>
      ) : null}
      {notFound ? (
        <p role="alert" className="flex items-center gap-2 text-sm text-destructive">
          <XCircle aria-hidden="true" />
          {notFound}
        </p>
      ) : null}
    </>
  );

  return (
    <AppSheet open={isOpen} onClose={onClose} size="md" icon={<Camera />} title="Scan Barcode">
      <div className="mb-3 flex gap-2" role="group" aria-label="Scan mode">
        <Chip selected={mode === "camera"} aria-pressed={mode === "camera"} onClick={() => setMode("camera")}>
          <Camera aria-hidden="true" /> Camera
        </Chip>
        <Chip selected={mode === "manual"} aria-pressed={mode === "manual"} onClick={() => setMode("manual")}>
          <Keyboard aria-hidden="true" /> Manual
        </Chip>
      </div>
      {mode === "camera" ? (
        <div className="space-y-3">
          <div className="relative min-h-[300px] overflow-hidden rounded-xl bg-black sm:min-h-[280px]">
            <div id={REGION_ID} className="absolute inset-0" />
            {status === "starting" ? (
              <div className="absolute inset-0 flex flex-col items-center justify-center gap-2 text-white">
                <Loader2 className="animate-spin" aria-hidden="true" />
                Starting camera...
              </div>
            ) : null}
            {status === "error" ? (
              <div className="absolute inset-0 flex flex-col items-center justify-center gap-3 p-4 text-center text-white">
                <p role="alert">{cameraError}</p>
                <Button variant="secondary" onClick={retry}>
                  Try Again
                </Button>
              </div>
            ) : null}
            {status === "active" ? (
              <>
                <div className="pointer-events-none absolute inset-0 flex items-center justify-center">
                  <div className="h-[160px] w-[280px] rounded-lg border-2 border-white/80 shadow-[0_0_0_9999px_rgba(0,0,0,0.45)]" />
                </div>
                <p className="absolute bottom-2 w-full text-center text-xs text-white">
                  Align barcode within the frame
                </p>
                <button
                  type="button"
                  aria-label={sound ? "Turn sound off" : "Turn sound on"}
                  onClick={() => setSound((on) => !on)}
                  className="absolute top-2 right-2 flex size-9 items-center justify-center rounded-full bg-black/60 text-white"
                >
                  {sound ? <Volume2 aria-hidden="true" /> : <VolumeX aria-hidden="true" />}
                </button>
              </>
            ) : null}
            {flash ? <div data-testid="scan-flash" className="absolute inset-0 bg-emerald-500/40" /> : null}
          </div>
          <TypedCodeField
            inputMode="numeric"
            label="Barcode"
            placeholder="Enter barcode manually..."
            hint="Type a barcode to search without the camera"
            text={text}
            onText={setText}
            onSubmit={submitTyped}
          />
          {messageLine}
        </div>
      ) : (
        <div className="space-y-3">
          <TypedCodeField
            inputRef={manualField}
            autoFocus
            label="Barcode or product name"
            placeholder="Enter barcode or product name..."
            hint="Enter a barcode or product name to search"
            text={text}
            onText={setText}
            onSubmit={submitTyped}
          />
          <Button
            variant="outline"
            onClick={() => {
              // Focus goes back to the field, since clicking the button may have taken it away,
              // and the next code can be typed straight in.
              setText("");
              setFound(null);
              setMessage(null);
              setNotFound("");
              manualField.current?.focus();
            }}
          >
            Clear &amp; Focus
          </Button>
          {messageLine}
          {found ? (
            <div className="rounded-xl border border-border p-3">
              <p className="text-xs font-semibold text-muted-foreground uppercase">Product Found</p>
              <p className="font-medium">{found.name}</p>
              <p>₱{found.price.toFixed(2)}</p>
              <Badge variant="secondary">
                {found.trackInventory === false ? "Always Available" : `${found.stock} in stock`}
              </Badge>
              {found.barcode ? <p className="text-xs text-muted-foreground">{found.barcode}</p> : null}
              <Button
                className="mt-2"
                disabled={found.trackInventory !== false && found.stock === 0}
                onClick={() => {
                  // The product is handed over before the card is cleared. With the card gone,
                  // adding another one takes a new search. The button is disabled at zero stock
                  // unless `trackInventory` is false.
                  onProductFound(found);
                  setText("");
                  setFound(null);
                  setNotFound("");
                  vibrate(50);
                }}
              >
                Add to Cart
              </Button>
            </div>
          ) : null}
          <Chip soft aria-expanded={showHelp} onClick={() => setShowHelp((shown) => !shown)}>
            How to scan
          </Chip>
          {showHelp ? (
            <ul className="list-disc pl-5 text-sm text-muted-foreground">
              <li>Enter full barcode or search by product name</li>
              <li>Press Enter to search quickly</li>
              <li>Scanner stays open for continuous scanning</li>
            </ul>
          ) : null}
        </div>
      )}
    </AppSheet>
  );
}
