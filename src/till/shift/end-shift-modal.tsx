/*
 * Closes a shift by comparing the cash counted in the drawer with the cash it should hold. The
 * expected figure comes from the backend's summary when online and from one built on the device
 * when offline; the variance is derived from it and the typed count on each render and drives the
 * texts, the note field and the offline status. Ending the shift validates the count, then either
 * calls the backend or queues the close. Both routes lead to a short confirmation and a delayed
 * onShiftEnded, while a failure leaves the entries in place for a retry.
 */
import { newClientMutationId } from "@/backend/write-ids";
import { AlertTriangle, CheckCircle2, Loader2, StopCircle } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { queueOfflineShiftEnd } from "@/offline/queue/mutation-queue";
import { useOfflineStable } from "@/offline/connection/offline-context";
import { useOfflineQueryConvex } from "@/offline/reads/offline-query";
import { AppSheet, SheetActions, SheetHero, SheetIsland, SheetSectionTitle } from "@/ui/modal/app-sheet";
import { Button } from "@/ui/kit/button";
import { Label } from "@/ui/kit/label";
import { MoneyField } from "@/ui/kit/money-field";
import { amountOf, roundMoney } from "@/ui/money/money";
import { dayTaxFigureRows } from "@/shifts/rules/day-totals";
import { builtInTenderLabel, SHORT_TENDER_LABELS } from "@/records/rules/tender-helpers";
import { ShiftNoteField } from "./shift-note-field";
import { buildOfflineShiftSummary, type EndShiftSummary } from "./offline-shift-summary";
import {
  closingCashProblem,
  endFooter,
  endShiftErrorMessage,
  offlineCloseStatus,
  readAmount,
  sheetMoney,
  varianceOf,
} from "./shift-sheet-rules";

/**
 * How long, in milliseconds, the confirmation stays before the parent is told; exported so that
 * tests can step their timers to the exact moment.
 */
export const SHIFT_ENDED_VIEW_MS = 1_500;
/**
 * The keys of the built-in tenders, used below to decide whether the payment breakdown is listed.
 */
const STANDARD_TENDERS = Object.keys(SHORT_TENDER_LABELS);

export interface EndShiftModalProps {
  isOpen: boolean;
  /**
   * Called when the sheet is dismissed without closing the shift. A successful close reports
   * through onShiftEnded alone, so the parent takes the sheet away from there.
   */
  onClose: () => void;
  /** called 1.5 s after a successful close, even when the sheet is gone by then */
  onShiftEnded: () => void;
  shiftId: string;
  storeId: string;
  userId: string;
  userName?: string;
  /** the store's open kitchen orders, from the kitchen display's count */
  kitchenOrderCount?: number;
}

/**
 * No time zone is passed, so the start time is shown in the device's own.
 */
function startTime(ms: number): string {
  return new Date(ms).toLocaleTimeString("en-PH", { hour: "2-digit", minute: "2-digit" });
}

/**
 * Picks singular or plural wording by count: 1 expense of 12 gives "₱12.00 in cash expenses (1)
 * today is not linked to any drawer". The total is only reported here and doesn't change the
 * expected cash. The caller shows the notice only for a count above zero.
 */
function unlinkedNotice(count: number, total: number): string {
  const one = count === 1;
  return `${sheetMoney(total)} in cash expenses (${count}) today ${one ? "is" : "are"} not linked to any drawer, so ${
    one ? "it isn't" : "they aren't"
  } deducted above. If ${one ? "it" : "any"} came from this drawer, set the drawer on the Expenses page. Don't add expenses into the cash count.`;
}

/** The sheet that closes the open shift against the cash the drawer should hold. */
export function EndShiftModal({
  isOpen,
  onClose,
  onShiftEnded,
  shiftId,
  storeId,
  userId,
  kitchenOrderCount = 0,
}: EndShiftModalProps) {
  const { effectiveMode, refreshStats } = useOfflineStable();
  const endShift = useMutation(api.services.shifts.endShift);
  // Either signal is enough to go offline, as the browser may report a lost network while the
  // context's mode still says otherwise. Only an exact false from onLine counts, and the typeof
  // check covers an environment without navigator.
  const offline =
    effectiveMode === "offline" || (typeof navigator !== "undefined" && navigator.onLine === false);

  const [countedText, setCountedText] = useState("");
  const [noteText, setNoteText] = useState("");
  const [noteShown, setNoteShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [ended, setEnded] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Kept apart from the online result, so changing mode switches between two sources and neither
  // overwrites the other.
  const [offlineSummary, setOfflineSummary] = useState<EndShiftSummary | null>(null);
  // One id per intended close, kept across retries: a close whose answer was lost answers again.
  const closeId = useRef<string | null>(null);

  // Clears the form on opening, not on closing, because the component may stay mounted between
  // shifts. Without it a reopened sheet could show the last confirmation or an old count. Dropping
  // the close id makes each opening a new intended close.
  useEffect(() => {
    if (!isOpen) return;
    setCountedText("");
    setNoteText("");
    setNoteShown(false);
    setBusy(false);
    setEnded(false);
    setError(null);
    closeId.current = null;
  }, [isOpen]);

  // The query is held back while the sheet is closed, offline or without its ids. The cache key
  // carries the shift id so that one shift's figures aren't stored under another's.
  const online = useOfflineQueryConvex(
    api.services.shifts.getShiftSummary,
    isOpen && !offline && shiftId && userId ? { shiftId, userId } : "skip",
    { cacheKey: `shift-summary-${shiftId}` },
  );

  useEffect(() => {
    if (!isOpen || !offline || !shiftId) return;
    // Set by the cleanup when the sheet closes, the connection returns or the shift changes, so
    // that a slow build from an earlier run can't overwrite the newer summary.
    let abandoned = false;
    // Emptied first so that the spinner shows during the build and not the figures of a previous
    // one.
    setOfflineSummary(null);
    buildOfflineShiftSummary(shiftId, storeId)
      .then((summary) => {
        if (!abandoned) setOfflineSummary(summary);
      })
      .catch((failure) => console.error("Failed to load offline shift data:", failure));
    return () => {
      abandoned = true;
    };
  }, [isOpen, offline, shiftId, storeId]);

  // Null from the device and undefined from the query both mean there is no summary yet, and the
  // sheet treats both as loading.
  const summary: EndShiftSummary | null | undefined = offline ? offlineSummary : online.data;
  const loading = !summary;
  const expected = amountOf(summary?.calculatedExpectedCash);
  // The variance is counted minus expected, so a shortage is negative: 498.99 against 500 gives
  // −1.01, state "short" and approval needed. A count equal to the expected cash is "balanced".
  const { state, variance, needsApproval } = varianceOf(countedText, expected);

  const cashField = useRef<HTMLInputElement>(null);
  // Waits for loading to finish because the cash field isn't mounted while the spinner shows;
  // focusing on opening alone would find no element.
  useEffect(() => {
    if (isOpen && !loading) cashField.current?.focus({ preventScroll: true });
  }, [isOpen, loading]);

  // Checks run from the session to the count, and each failure sets a message and returns before
  // busy is set, so the form stays usable. Nothing is sent or queued until they have all passed.
  async function end() {
    setError(null);
    // Without a summary there is no expected cash to compare with, and the busy test stops a
    // second close from starting while one is under way.
    if (busy || !summary) return;
    if (!userId) {
      setError("Your session has expired. Please log in again.");
      return;
    }
    const counted = readAmount(countedText);
    const problem = closingCashProblem(counted);
    if (problem) {
      setError(problem);
      return;
    }
    // An untouched note is left out of the close; any other text is passed on as typed.
    const closingNotes = noteText === "" ? undefined : noteText;
    setBusy(true);
    try {
      if (offline) {
        // Takes the queued request, the shift's id and the changes for the cached copy of the
        // shift. The cached part carries the expected cash, the rounded variance and a status
        // chosen from it, so the device shows the outcome before the close is synced: −1.01 is
        // cached as "pending_review".
        await queueOfflineShiftEnd(
          {
            shiftId,
            userId,
            closingCash: counted,
            ...(closingNotes ? { closingNotes } : {}),
            _localShiftId: shiftId,
          },
          shiftId,
          {
            status: offlineCloseStatus(variance),
            endedAt: Date.now(),
            closingCash: counted,
            closingNotes,
            expectedCash: expected,
            variance: roundMoney(variance),
          },
        );
        await refreshStats();
      } else {
        // Creates an id on the first attempt only. A failed attempt leaves it in the ref, so the
        // next press sends the same one; it is dropped after a success or at the next opening.
        closeId.current ??= newClientMutationId("endshift");
        // The answer isn't read: a close that is accepted outright and one held for approval lead
        // to the same confirmation, worded from the variance worked out here.
        await endShift({
          shiftId,
          userId,
          closingCash: counted,
          closingNotes,
          clientMutationId: closeId.current,
        });
      }
      closeId.current = null;
      setEnded(true);
      // Not cancelled on unmount: the page drops this sheet as soon as the shift is gone, and the
      // till still has to start a fresh cart and mark its copy of the shift closed.
      setTimeout(onShiftEnded, SHIFT_ENDED_VIEW_MS);
    } catch (failure) {
      console.error("Failed to end shift:", failure);
      // The count, the note and the close id are untouched, so the cashier can press End shift
      // again without retyping.
      setError(endShiftErrorMessage(failure));
    } finally {
      setBusy(false);
    }
  }

  const footer = endFooter({ error, busy, loading, countedText, expected });
  // Parts that are null are filtered out, so a missing start time or duration leaves no stray
  // separator. A missing shift number shows as "…".
  const subtitle = summary
    ? [
        `Shift #${summary.shiftNumber ?? "…"}`,
        summary.userName ?? "",
        summary.startedAt ? `started ${startTime(summary.startedAt)}` : null,
        summary.duration?.formatted || null,
      ]
        .filter((part) => part !== null)
        .join(" · ")
    : "Count the drawer and close out";
  const breakdown = summary?.paymentBreakdown ?? {};
  // Only decides whether the breakdown list appears. The rows themselves come from the breakdown's
  // own entries and skip those with a zero total.
  const standardTotal = STANDARD_TENDERS.reduce((sum, key) => sum + amountOf(breakdown[key]?.total), 0);
  const unlinked = summary?.unlinkedCashExpenses;
  // The sign is written into the text, so the short case formats the absolute value; otherwise
  // −1.01 would carry two minus signs. Before a count is entered the state is "none" and a
  // placeholder shows.
  const varianceText =
    state === "none"
      ? "Variance shows here"
      : state === "balanced"
        ? `Balanced ${sheetMoney(0)}`
        : state === "over"
          ? `Over +${sheetMoney(variance)}`
          : `Short −${sheetMoney(Math.abs(variance))}`;

  // This early return has to stay below the hooks, since React needs them to run in the same order
  // on each render. The view can't be dismissed: it stays until the parent closes or unmounts the
  // sheet.
  if (ended) {
    // The typed count is still in state after the close, so the confirmation is worked out from it
    // again: 500 against 500 reads "balanced", 498.99 reads "short by ₱1.01".
    const counted = readAmount(countedText);
    const how = state === "balanced" ? "balanced" : `${state} by ${sheetMoney(Math.abs(variance))}`;
    return (
      <AppSheet
        open={isOpen}
        onClose={() => {}}
        dismissible={false}
        title="Shift ended"
        icon={<CheckCircle2 aria-hidden className="size-5" />}
      >
        <SheetHero>
          <p className="text-lg font-semibold">Shift ended</p>
          <p className="text-sm text-muted-foreground">
            Closed with {sheetMoney(counted)} · {how}
          </p>
        </SheetHero>
      </AppSheet>
    );
  }

  // Opening cash and cash sales always show in the breakdown of the expected amount, while the
  // other parts appear only above zero. The note field opens by itself when approval is needed,
  // but end() doesn't insist on a note.
  return (
    <AppSheet
      open={isOpen}
      onClose={() => {
        // Dismissing is ignored while the close is being sent or queued, so its result is still
        // shown here.
        if (!busy) onClose();
      }}
      dismissible={!busy}
      icon={<StopCircle aria-hidden className="size-5" />}
      title="End shift"
      subtitle={subtitle}
      footer={
        <SheetActions
          reason={footer.reason}
          tone={footer.tone}
          secondary={
            <Button variant="outline" className="hidden sm:inline-flex" onClick={onClose} disabled={busy}>
              Cancel
            </Button>
          }
          primary={
            <Button onClick={() => void end()} disabled={busy || loading || countedText.trim() === ""}>
              {busy ? <Loader2 aria-hidden className="size-4 animate-spin" /> : null}
              End shift
            </Button>
          }
        />
      }
    >
      {loading || !summary ? (
        <div className="flex justify-center py-10">
          <Loader2 aria-label="Loading shift" className="size-6 animate-spin text-muted-foreground" />
        </div>
      ) : (
        <>
          <SheetHero>
            <p className="text-sm text-muted-foreground">Expected in drawer</p>
            <p className="text-3xl font-semibold tabular-nums">{sheetMoney(expected)}</p>
            <p className="mt-1 flex flex-wrap gap-x-3 text-xs text-muted-foreground">
              <span>Opening {sheetMoney(summary.openingCash)}</span>
              <span>Cash sales +{sheetMoney(breakdown.cash?.total)}</span>
              {amountOf(summary.cashCollections) > 0 ? (
                <span>Debt collected +{sheetMoney(summary.cashCollections)}</span>
              ) : null}
              {amountOf(summary.cashIn) > 0 ? <span>Cash in +{sheetMoney(summary.cashIn)}</span> : null}
              {amountOf(summary.cashOut) > 0 ? <span>Cash out −{sheetMoney(summary.cashOut)}</span> : null}
              {amountOf(summary.cashExpenses) > 0 ? (
                <span>Expenses −{sheetMoney(summary.cashExpenses)}</span>
              ) : null}
            </p>
          </SheetHero>
          {unlinked && unlinked.count > 0 ? (
            <p
              role="note"
              className="flex gap-2 rounded-md bg-amber-50 p-3 text-sm text-amber-900 dark:bg-amber-950 dark:text-amber-200"
            >
              <AlertTriangle aria-hidden className="size-4 shrink-0" />
              {unlinkedNotice(unlinked.count, unlinked.total)}
            </p>
          ) : null}
          <SheetIsland>
            <Label htmlFor="end-shift-cash">Cash counted in the drawer</Label>
            <MoneyField
              id="end-shift-cash"
              ref={cashField}
              placeholder="0.00"
              className="text-lg"
              value={countedText}
              onChange={(event) => {
                setCountedText(event.target.value);
                // An error takes the variance's place in the footer, so editing the count clears
                // it and brings the live message back.
                setError(null);
              }}
              onEnter={() => {
                // Enter bypasses the button and its disabled state, so an empty count and a
                // running close are ruled out here as well.
                if (countedText.trim() !== "" && !busy) void end();
              }}
            />
            <p aria-live="polite" className="mt-2 text-sm font-medium">
              {varianceText}
            </p>
            {needsApproval ? (
              <p className="text-sm text-amber-800 dark:text-amber-300">
                A variance over ₱1 goes to the manager for approval. Add a note explaining it.
              </p>
            ) : null}
          </SheetIsland>
          <SheetIsland>
            <SheetSectionTitle>This shift</SheetSectionTitle>
            <p className="text-sm">
              {summary.transactionCount ?? 0} sales · {summary.itemsSold ?? 0} items
            </p>
            <p className="flex justify-between text-sm">
              <span>Net sales</span>
              <span>{sheetMoney(summary.netSales)}</span>
            </p>
            {/* the device's own summary has no VAT figures */}
            {(summary.taxTotal === undefined
              ? []
              : dayTaxFigureRows({ ...summary, otherDiscountTotal: summary.totalDiscount })
            ).map((row) => (
              <p key={row.label} className="flex justify-between text-sm text-muted-foreground">
                <span>{row.label}</span>
                <span>
                  {row.deduction ? "\u2212" : ""}
                  {sheetMoney(row.amount)}
                </span>
              </p>
            ))}
            {standardTotal > 0
              ? Object.entries(breakdown)
                  .filter(([, entry]) => amountOf(entry?.total) > 0)
                  .map(([key, entry]) => (
                    <p key={key} className="flex justify-between text-sm text-muted-foreground">
                      <span>
                        {builtInTenderLabel(key, SHORT_TENDER_LABELS) ?? key} · {entry.count}
                      </span>
                      <span>{sheetMoney(entry.total)}</span>
                    </p>
                  ))
              : null}
          </SheetIsland>
          {summary.reviewMarks?.length ? (
            <SheetIsland>
              <SheetSectionTitle>Needs review</SheetSectionTitle>
              <ul className="space-y-1 text-sm" aria-label="Needs review">
                {summary.reviewMarks.map((mark) => (
                  <li key={mark.id}>
                    <span className="font-medium">{mark.label}</span>
                    {mark.texts.map((text) => (
                      <span key={text} className="block text-amber-800 dark:text-amber-300">
                        {text}
                      </span>
                    ))}
                  </li>
                ))}
              </ul>
            </SheetIsland>
          ) : null}
          {kitchenOrderCount > 0 ? (
            <p role="note" className="text-sm font-medium text-amber-800 dark:text-amber-300">
              {kitchenOrderCount} kitchen order{kitchenOrderCount > 1 ? "s" : ""} still pending
            </p>
          ) : null}
          <SheetIsland>
            <ShiftNoteField
              id="end-shift-note"
              open={noteShown || needsApproval}
              onOpen={() => setNoteShown(true)}
              label={needsApproval ? "Explain the variance" : "Note"}
              placeholder={
                needsApproval
                  ? "e.g. gave ₱20 change short, customer returned later…"
                  : "Anything the next shift should know…"
              }
              value={noteText}
              onChange={setNoteText}
            />
          </SheetIsland>
        </>
      )}
    </AppSheet>
  );
}
