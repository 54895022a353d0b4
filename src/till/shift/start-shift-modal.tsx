/*
 * Collects the opening cash and an optional note, then starts a shift either through the server
 * mutation or by queueing a local one. The cash field is the single source of the amount sent; the
 * bill counter merely writes its total into that field, and typing afterwards overrides it. Both
 * paths share the validation, the busy flag, the error text and one client mutation id that
 * outlives a failed attempt. On success the parent receives the new shift's id and decides what
 * happens to the sheet.
 */
import { newClientMutationId } from "@/backend/write-ids";
import { ChevronDown, Loader2, PlayCircle } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { generateLocalShiftId } from "@/offline/queue/local-ids";
import { queueOfflineShiftStart } from "@/offline/queue/mutation-queue";
import { useOfflineStable } from "@/offline/connection/offline-context";
import { useOfflineQueryConvex } from "@/offline/reads/offline-query";
import { getTodayShiftNumberFromCache } from "@/offline/caches/shifts-cache";
import { useAuth } from "@/session/auth/auth-provider";
import { AppSheet, SheetActions, SheetIsland, SheetSectionTitle } from "@/ui/modal/app-sheet";
import { Button } from "@/ui/kit/button";
import { Input } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { MoneyField } from "@/ui/kit/money-field";
import {
  BILL_ROWS,
  type BillCounts,
  type BillKey,
  countedTotal,
  EMPTY_COUNTS,
  readAmount,
  readBillCount,
  sheetMoney,
  startFooter,
  startShiftErrorMessage,
} from "./shift-sheet-rules";
import { ShiftNoteField } from "./shift-note-field";

export interface StartShiftModalProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Receives the server's id after an online start and the locally generated id after an offline
   * one, so the receiver has to accept both kinds.
   */
  onShiftStarted: (shiftId: string) => void;
  storeId: string;
  userId: string;
  userName: string;
  /** the till cannot be used without a shift: no dismissal, and "Not now" leaves the till */
  required?: boolean;
}

// Made once: the sheet renders with every cart change while closed, and a formatter is slow to make.
let subtitleFormats: { day: Intl.DateTimeFormat; time: Intl.DateTimeFormat } | null = null;

/**
 * Joins day and time with one space. No time zone is given to the formatters, so both follow the
 * device's zone.
 */
function subtitleDate(now: number): string {
  subtitleFormats ??= {
    day: new Intl.DateTimeFormat("en-PH", { weekday: "short", month: "short", day: "numeric" }),
    time: new Intl.DateTimeFormat("en-PH", { hour: "2-digit", minute: "2-digit" }),
  };
  return `${subtitleFormats.day.format(now)} ${subtitleFormats.time.format(now)}`;
}

/** The sheet that opens a shift with the counted float, online or as a local shift while offline. */
export function StartShiftModal({
  isOpen,
  onClose,
  onShiftStarted,
  storeId,
  userId,
  userName,
  required = false,
}: StartShiftModalProps) {
  const { firstAccessibleRoute } = useAuth();
  const navigate = useNavigate();
  const { effectiveMode, refreshStats } = useOfflineStable();
  const startShift = useMutation(api.services.shifts.startShift);

  // Held as text, not as a number, so that an empty or half-typed amount survives between
  // keystrokes; it is parsed when the start is pressed.
  const [cashText, setCashText] = useState("");
  const [noteText, setNoteText] = useState("");
  const [counterOpen, setCounterOpen] = useState(true);
  const [noteShown, setNoteShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [counts, setCounts] = useState<BillCounts>(EMPTY_COUNTS);
  // One id per intended start, kept across retries so a start whose answer was lost is not doubled.
  const idempotencyId = useRef<string | null>(null);

  // Both reads are skipped while the sheet is closed or the store or user is still empty, so a
  // closed sheet that stays mounted asks for nothing.
  const ready = isOpen && !!storeId && !!userId;
  const args = ready ? { storeId, userId } : "skip";
  const previous = useOfflineQueryConvex(api.services.shifts.getPreviousShiftClosing, args, {
    cacheKey: `prev-shift-closing-${storeId}-${userId}`,
  }).data;
  const todayNumber = useOfflineQueryConvex(api.services.shifts.getTodayShiftNumber, args, {
    cacheKey: `today-shift-number-${storeId}-${userId}`,
  }).data;

  const counted = countedTotal(counts);
  // Starts at the first total, so the effect does nothing on mount and the cash field stays empty
  // until something is counted.
  const lastCounted = useRef(counted);
  useEffect(() => {
    // Acts on a change of the total, not on a difference from the field. With 257.50 counted and
    // 250 typed, the 250 stays; one more ₱50 bill makes the total 307.50 and overwrites it.
    if (counted === lastCounted.current) return;
    lastCounted.current = counted;
    // A count that falls back to 0 leaves the last amount standing, so clearing the counter does
    // not wipe what is in the field.
    if (counted > 0) setCashText(counted.toFixed(2));
  }, [counted]);

  const cashField = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Runs when the sheet opens and puts the cursor in the cash field; `preventScroll` keeps the
    // focus call from moving the page.
    if (isOpen) cashField.current?.focus({ preventScroll: true });
  }, [isOpen]);

  // Either signal is enough: the app's own mode, or the browser reporting no network. The `typeof`
  // test keeps this line from throwing where there is no `navigator`.
  const offline =
    effectiveMode === "offline" || (typeof navigator !== "undefined" && navigator.onLine === false);

  async function start() {
    // Enter in the cash field calls this directly, so the disabled button alone would not stop a
    // second start while one is running.
    if (busy) return;
    setError(null);
    if (!userId) {
      setError("User not authenticated. Please log in again.");
      return;
    }
    // Checked before the id is made and before the sheet turns busy, so a refusal needs no
    // clean-up. Empty text comes back as 0 and passes.
    const openingCash = readAmount(cashText);
    if (openingCash < 0) {
      setError("Opening cash cannot be negative.");
      return;
    }
    // `??=` reuses the id left by a failed attempt. That holds across modes too: an online start
    // whose answer was lost and a later offline retry carry the same id. It is cleared only after
    // success, so the next intended start gets a new one.
    idempotencyId.current ??= newClientMutationId("shift");
    const clientMutationId = idempotencyId.current;
    // An empty note is sent as undefined, not as an empty string; the offline arguments leave the
    // key out altogether.
    const notes = noteText === "" ? undefined : noteText;
    setBusy(true);
    try {
      if (offline) {
        // The local id stands in for the server's id until the queued start is sent, so it is made
        // first and used for both the queued arguments and the local record.
        const localId = generateLocalShiftId();
        // The number comes from this device's cached shifts of the store, not from the number in
        // the subtitle: two cached shifts today give 3.
        const shiftNumber = await getTodayShiftNumberFromCache(storeId);
        // The first object holds the arguments of the queued write, the second the shift record
        // for local use. Id, number, cash and user must agree between them, because they describe
        // the same shift.
        await queueOfflineShiftStart(
          {
            storeId,
            userId,
            userName,
            openingCash,
            ...(notes ? { notes } : {}),
            _localShiftId: localId,
            _offlineShiftNumber: shiftNumber,
            clientMutationId,
          },
          {
            _id: localId,
            _localId: localId,
            storeId,
            userId,
            userName,
            shiftNumber,
            startedAt: Date.now(),
            openingCash,
            status: "active",
            notes,
          },
        );
        await refreshStats();
        idempotencyId.current = null;
        onShiftStarted(localId);
      } else {
        const { shiftId } = await startShift({
          storeId,
          userId,
          userName,
          openingCash,
          notes,
          clientMutationId,
        });
        // Cleared after the awaited answer and not before: if the call throws, this line is
        // skipped and the retry keeps its id.
        idempotencyId.current = null;
        onShiftStarted(shiftId);
      }
    } catch (failure) {
      // Failures of both paths end here. The raw error goes to the console, and the cashier gets
      // the message derived from it; the amount, counts and note stay as entered for a retry.
      console.error("Failed to start shift:", failure);
      setError(startShiftErrorMessage(failure));
    } finally {
      // Also runs after success, so the buttons work again if the parent keeps this component
      // mounted.
      setBusy(false);
    }
  }

  // Serves both the sheet's own closing and the secondary button. It does nothing while a start is
  // running, so the sheet cannot vanish before the outcome is known.
  function leave() {
    if (busy) return;
    if (required) {
      // `replace` takes the till out of the history, so Back does not lead straight to the sheet
      // again. Without an accessible route it goes to "/".
      navigate(firstAccessibleRoute || "/", { replace: true });
      onClose();
    } else onClose();
  }

  function setBill(key: BillKey, text: string) {
    // Builds on the current counts instead of those of the last render, so quick changes to two
    // rows do not overwrite each other.
    setCounts((current) => ({ ...current, [key]: readBillCount(text) }));
  }

  const footer = startFooter({ error, busy, cashText, counted });
  // Until the read has delivered a number, the subtitle shows an ellipsis; a 0 would still be
  // shown as a number.
  const numberText = typeof todayNumber === "number" ? String(todayNumber) : "…";

  return (
    <AppSheet
      open={isOpen}
      onClose={leave}
      dismissible={!required && !busy}
      hideClose={required}
      icon={<PlayCircle aria-hidden className="size-5" />}
      title="Start shift"
      subtitle={`Shift #${numberText} · ${subtitleDate(Date.now())} · ${userName}`}
      footer={
        <SheetActions
          reason={footer.reason}
          tone={footer.tone}
          secondary={
            <Button variant="outline" onClick={leave} disabled={busy}>
              {required ? "Not now" : "Cancel"}
            </Button>
          }
          primary={
            <Button onClick={() => void start()} disabled={busy}>
              {busy ? <Loader2 aria-hidden className="size-4 animate-spin" /> : null}
              Start shift
            </Button>
          }
        />
      }
    >
      <SheetIsland>
        <Label htmlFor="start-shift-cash">Opening cash</Label>
        <MoneyField
          id="start-shift-cash"
          ref={cashField}
          placeholder="0.00"
          className="text-lg"
          value={cashText}
          onChange={(event) => {
            setCashText(event.target.value);
            // Without this an earlier refusal would stay in the footer while the amount is being
            // corrected.
            setError(null);
          }}
          onEnter={() => void start()}
        />
        {previous ? (
          <p className="mt-2 text-sm text-muted-foreground">
            Last shift closed with {sheetMoney(previous.closingCash)}
            {previous.userName ? ` (${previous.userName})` : ""}.{" "}
            <button
              type="button"
              className="font-medium text-primary underline-offset-2 hover:underline"
              onClick={() => {
                // Two decimals match what the counter writes: 320 becomes "320.00", and a missing
                // closing amount becomes "0.00". The bill counts stay as they are.
                setCashText((previous.closingCash ?? 0).toFixed(2));
                setError(null);
              }}
            >
              Use it
            </button>
          </p>
        ) : null}
      </SheetIsland>

      <SheetIsland>
        <button
          type="button"
          className="flex w-full items-center justify-between text-left"
          aria-expanded={counterOpen}
          onClick={() => setCounterOpen((open) => !open)}
        >
          <span>
            <SheetSectionTitle>Count the bills</SheetSectionTitle>
            <span className="block text-sm text-muted-foreground">
              {counted > 0 ? `Counted ${sheetMoney(counted)}` : "Fills in the amount above as you count"}
            </span>
          </span>
          <ChevronDown aria-hidden className={counterOpen ? "size-4 rotate-180" : "size-4"} />
        </button>
        {counterOpen ? (
          <div className="mt-3 grid grid-cols-2 gap-2">
            {BILL_ROWS.map((row) => (
              <div key={row.key} className="flex items-center gap-2 text-sm">
                <span className="w-14 font-medium">{row.label}</span>
                <span aria-hidden>×</span>
                <Input
                  type="number"
                  inputMode="numeric"
                  min="0"
                  step="1"
                  aria-label={`${row.label} bills`}
                  value={counts[row.key] === 0 ? "" : String(counts[row.key])}
                  onChange={(event) => setBill(row.key, event.target.value)}
                />
              </div>
            ))}
            <div className="col-span-2 flex items-center gap-2 text-sm">
              <span className="w-14 font-medium">Coins</span>
              <span aria-hidden>₱</span>
              <Input
                type="number"
                inputMode="decimal"
                min="0"
                step="0.01"
                placeholder="0.00"
                aria-label="Coins total"
                value={counts.coins}
                onChange={(event) => setCounts((current) => ({ ...current, coins: event.target.value }))}
              />
            </div>
          </div>
        ) : null}
      </SheetIsland>

      <SheetIsland>
        <ShiftNoteField
          id="start-shift-note"
          open={noteShown}
          onOpen={() => setNoteShown(true)}
          label="Note"
          placeholder="Anything the next shift should know…"
          value={noteText}
          onChange={setNoteText}
          autoFocus={noteText === ""}
        />
      </SheetIsland>
    </AppSheet>
  );
}
