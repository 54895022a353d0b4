/*
 * Shows the day's sales figures, compares a typed cash count with the expected drawer amount and
 * saves the result as a reconciliation. Two offline-capable queries supply the data: the daily
 * summary while the sheet is open, and the history only once its tab is chosen. The typed text is
 * the source for the variance, the footer message and the saved amount, so these are derived again
 * on each render. A previously saved count is copied into the fields as long as the user has typed
 * nothing. Saving goes through one guarded function, shared by the button and the Enter key.
 */
import {
  Building2,
  Calculator,
  Check,
  CreditCard,
  DollarSign,
  Loader2,
  type LucideIcon,
  Save,
  Smartphone,
  TrendingDown,
  TrendingUp,
  Wallet,
} from "lucide-react";
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { useOfflineStable } from "@/offline/connection/offline-context";
import { useOfflineQueryConvex } from "@/offline/reads/offline-query";
import { TENDER_LABELS } from "@/records/rules/tender-helpers";
import { useAuth } from "@/session/auth/auth-provider";
import { AppSheet, SheetActions, SheetHero, SheetIsland, SheetSectionTitle } from "@/ui/modal/app-sheet";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { cn } from "@/ui/helpers/cn";
import { formatPhilippineIsoDate } from "@/ui/dates/philippine-time";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { Input, Textarea } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { withTimeout } from "@/ui/helpers/with-timeout";
import {
  type CountStatus,
  countStatus,
  eodMoney,
  eodTime,
  expectedCashLine,
  footerReason,
  plainAmount,
  readCountedCash,
  signedMoney,
  taxFigureTexts,
} from "./end-of-day-figures";

/**
 * Upper limit on waiting for the mutation. When it passes, the sheet leaves its saving state and
 * shows the timeout message, so the user can try again.
 */
export const SAVE_TIMEOUT_MS = 20_000;
/**
 * How long the saved flag stays set after a successful save before the footer returns to its
 * normal reason.
 */
const SAVED_NOTICE_MS = 3_000;
const HISTORY_LIMIT = 14;

/**
 * Display data by payment key. A key that is absent here still gets a row in the breakdown, with
 * the raw key as its label and no icon.
 */
const METHODS: Record<string, { label: string; icon: LucideIcon }> = {
  cash: { label: TENDER_LABELS.cash, icon: DollarSign },
  gcash: { label: TENDER_LABELS.gcash, icon: Smartphone },
  maya: { label: TENDER_LABELS.maya, icon: Smartphone },
  card: { label: TENDER_LABELS.card, icon: CreditCard },
  bank_transfer: { label: TENDER_LABELS.bank_transfer, icon: Building2 },
  credit: { label: TENDER_LABELS.credit, icon: Wallet },
};

/**
 * Typed by CountStatus, so adding a status without a colour is a type error.
 */
const VARIANCE_LOOK: Record<CountStatus, string> = {
  none: "text-muted-foreground",
  balanced: "text-emerald-700 dark:text-emerald-400",
  over: "text-blue-700 dark:text-blue-400",
  short: "text-orange-700 dark:text-orange-400",
};

/**
 * Keyed by plain strings because history entries are looked up by their status at run time; a
 * status not listed falls through to SHORT_BADGE.
 */
const BADGE_LOOK: Record<string, string> = {
  balanced: "bg-emerald-100 text-emerald-800 dark:bg-emerald-950 dark:text-emerald-300",
  over: "bg-blue-100 text-blue-800 dark:bg-blue-950 dark:text-blue-300",
};
const SHORT_BADGE = "bg-orange-100 text-orange-800 dark:bg-orange-950 dark:text-orange-300";

export interface EndOfDayModalProps {
  /**
   * While false, both queries are skipped and the count field does not take the focus.
   */
  isOpen: boolean;
  onClose: () => void;
  /**
   * Without a store the queries are skipped and save returns before doing anything.
   */
  storeId: string | null | undefined;
  /** who counts, as shown; the server records the name of the signed-in person */
  userName: string;
}

/**
 * Turns a missing, NaN or infinite amount into 0 so it can be formatted and compared. Negative
 * numbers pass through unchanged.
 */
function figure(value: number | undefined): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** The "End of day" sheet: count the drawer against the cash the backend expects, and save the count. */
export function EndOfDayModal({ isOpen, onClose, storeId, userName }: EndOfDayModalProps) {
  const { user, pinSession } = useAuth();
  const { effectiveMode } = useOfflineStable();
  // Offline, the figures can still come from the device, but saving is blocked both at the button
  // and inside save.
  const offline = effectiveMode === "offline";
  const saveReconciliation = useMutation(api.services.reconciliation.saveReconciliation);

  const [tab, setTab] = useState<"reconcile" | "history">("reconcile");
  // Kept as text because an empty field and a count of zero mean different things: empty disables
  // saving, while "0" is a count that can be saved.
  const [cashText, setCashText] = useState("");
  const [noteText, setNoteText] = useState("");
  // Needed only to open an empty note. Once there is note text, for instance from a saved record,
  // the field shows without this flag.
  const [noteShown, setNoteShown] = useState(false);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Gives the cache keys a stable form while there is no store; the queries are skipped in that
  // case.
  const storeKey = storeId || "none";
  // The cache key carries the store and the Philippine calendar date, so a copy kept from
  // yesterday or from another store is not presented as today's numbers. The date is worked out on
  // each render, so the first render after Philippine midnight asks under a new key.
  const summaryQuery = useOfflineQueryConvex(
    api.services.reconciliation.getDailySummary,
    isOpen && storeId ? { storeId } : "skip",
    { cacheKey: `eod-daily-summary-${storeKey}-${formatPhilippineIsoDate(Date.now())}` },
  );
  // Skipped until the History tab is selected, so opening the sheet to count does not request it.
  // Its key has no date because the list spans several days.
  const historyQuery = useOfflineQueryConvex(
    api.services.reconciliation.getReconciliationHistory,
    isOpen && storeId && tab === "history" ? { storeId, limit: HISTORY_LIMIT } : "skip",
    { cacheKey: `eod-recon-history-${storeKey}` },
  );
  const summary = summaryQuery.data;
  // Separates two reasons for having no summary: "empty" means there is no copy to show, and any
  // other source counts as loading. Existing data wins over both, so a summary already held stays
  // on screen.
  const notOnDevice = !summary && summaryQuery.source === "empty";
  const loading = !summary && !notOnDevice;
  const existing = summary?.existingReconciliation;

  // A missing expected amount is treated as 0, and the variance is then measured from 0.
  const expected = figure(summary?.expectedCash);
  // With 1000 expected, typing 990 gives the status short, which the footer words as "Short by
  // ₱10.00". The variance carries a sign, which is why the short branch below prints its absolute
  // value after a minus sign.
  const { status, variance } = countStatus(cashText, expected);
  // The footer has no separate state for a missing device copy, so that case is passed in as
  // loading. When offline, the footer still gives the need for a connection as its reason.
  const footer = footerReason({
    saved,
    saving,
    error,
    offline,
    loading: loading || notOnDevice,
    cashText,
    status,
    variance,
  });

  // Fill in the saved count once, while nothing has been typed.
  const typed = useRef({ cashText, saved });
  // Refreshed during render so the effect below can read the current text and saved flag without
  // depending on them. If they were dependencies, clearing the field would run the effect and put
  // the old count straight back.
  typed.current = { cashText, saved };
  // Runs when the record object changes. With a stored count of 1500 and an empty field, the field
  // becomes "1500"; if the user then types 1499 and a record of 1600 arrives, the text is no
  // longer empty and 1499 stays.
  useEffect(() => {
    // The saved check also holds off the fill while the saved notice is up, when the query may
    // deliver the record that was just written.
    if (!existing || typed.current.cashText !== "" || typed.current.saved) return;
    setCashText(plainAmount(existing.actualCash));
    // Count and note are filled together, and a record without a note leaves the note empty.
    setNoteText(existing.notes ?? "");
  }, [existing]);

  // The count field takes the focus once it is shown: on opening, or when the figures arrive.
  const cashField = useRef<HTMLInputElement>(null);
  // Reduced to a boolean so that refreshed figures do not count as a change. The focus moves when
  // the field appears, not each time the summary updates, which would pull the user out of the
  // note.
  const showingCount = isOpen && tab === "reconcile" && !!summary;
  useEffect(() => {
    // Avoids the browser's automatic scroll to the focused field.
    if (showingCount) cashField.current?.focus({ preventScroll: true });
  }, [showingCount]);

  // Held in a ref because changing the timer must not cause a render, and because both a later
  // save and the unmount cleanup have to reach it.
  const savedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels a pending notice timer on unmount, so it does not fire for a sheet that is gone.
  useEffect(
    () => () => {
      if (savedTimer.current) clearTimeout(savedTimer.current);
    },
    [],
  );

  // The PIN session takes precedence over the signed-in account. If owner-1 is signed in and
  // cashier-7 has entered a PIN, the save carries cashier-7.
  const actingUserId = pinSession?.userId ?? user?.id;
  // Called from the button and from the Enter key. Both callers check that the count is not empty,
  // and a new caller has to do the same because the guard here does not.
  const save = async () => {
    // Repeats conditions that already disable the button, since the Enter key does not go through
    // it. Without a user id it returns silently.
    if (saving || !summary || !storeId || !actingUserId || offline) return;
    setSaving(true);
    // Clears the message of an earlier attempt so the footer can show the saving state.
    setError(null);
    try {
      // A note of only spaces is left out of the request; any other note is sent exactly as typed,
      // including its outer spaces.
      const notes = noteText.trim() ? noteText : undefined;
      // The limit applies to the waiting. Nothing here cancels the mutation itself, so a request
      // that was given up on may still complete afterwards. The date comes from the loaded summary
      // rather than the device clock, so the count is stored under the day whose figures are on
      // screen.
      await withTimeout(
        saveReconciliation({
          storeId,
          date: summary.date,
          actualCash: readCountedCash(cashText),
          ...(notes ? { notes } : {}),
          reconciledBy: userName,
          userId: actingUserId,
        }),
        SAVE_TIMEOUT_MS,
        "Saving took too long. Check your connection and try again.",
      );
      setSaved(true);
      // Replaces the timer of an earlier save. Otherwise a second save 2 seconds after the first
      // would lose its notice after 1 second instead of 3.
      if (savedTimer.current) clearTimeout(savedTimer.current);
      savedTimer.current = setTimeout(() => setSaved(false), SAVED_NOTICE_MS);
    } catch (failure) {
      // The original failure goes to the console because the footer shows only a readable message.
      console.error("Failed to save reconciliation:", failure);
      setError(getErrorMessage(failure, "Could not save the reconciliation."));
    } finally {
      // Runs after success, failure and timeout alike; without it the button would stay disabled
      // and the sheet could not be dismissed.
      setSaving(false);
    }
  };

  const onCashKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // An empty field or a running save leaves the key press to its default behaviour.
    if (event.key === "Enter" && cashText !== "" && !saving) {
      event.preventDefault();
      void save();
    }
  };

  const subtitle = summary?.dateFormatted
    ? `${summary.dateFormatted} · as of ${eodTime(Date.now())}`
    : "Daily cash reconciliation";
  // Only feeds the line that explains the expected amount. A day without a cash entry counts as 0
  // here.
  const cashSales = figure(summary?.paymentBreakdown?.cash?.total);

  // The body tests the History tab first, so the history can be opened even when today's summary
  // is missing. After that come the missing device copy, loading, and finally the figures. The
  // footer exists only on the Today tab, and the sheet refuses to be dismissed while a save runs
  // so its outcome stays visible.
  return (
    <AppSheet
      open={isOpen}
      onClose={onClose}
      size="lg"
      icon={<Calculator />}
      title="End of day"
      subtitle={subtitle}
      dismissible={!saving}
      headerRight={
        <>
          <Chip selected={tab === "reconcile"} onClick={() => setTab("reconcile")}>
            Today
          </Chip>
          <Chip selected={tab === "history"} onClick={() => setTab("history")}>
            History
          </Chip>
        </>
      }
      footer={
        tab === "reconcile" ? (
          <SheetActions
            reason={footer.reason}
            tone={footer.tone}
            secondary={
              <Button variant="outline" className="hidden sm:inline-flex" onClick={onClose} disabled={saving}>
                Close
              </Button>
            }
            primary={
              <Button
                onClick={() => void save()}
                disabled={saving || cashText === "" || loading || notOnDevice || offline || !summary}
              >
                {saving ? (
                  <Loader2 className="animate-spin" aria-hidden="true" />
                ) : (
                  <Save aria-hidden="true" />
                )}
                {existing ? "Update reconciliation" : "Save reconciliation"}
              </Button>
            }
          />
        ) : null
      }
    >
      {tab === "history" ? (
        <SheetIsland>
          <SheetSectionTitle>Recent reconciliations</SheetSectionTitle>
          {!historyQuery.data ? (
            <div className="grid place-items-center py-8" role="status" aria-label="Loading">
              <Loader2 className="size-5 animate-spin text-muted-foreground" aria-hidden="true" />
            </div>
          ) : historyQuery.data.length === 0 ? (
            <p className="py-6 text-center text-sm text-muted-foreground">No reconciliations yet.</p>
          ) : (
            <ul className="divide-y">
              {historyQuery.data.map((entry) => (
                <li key={entry.id} className="flex items-center gap-3 py-2.5">
                  <div className="min-w-0 flex-1">
                    <p className="font-semibold">{entry.dateFormatted}</p>
                    <p className="text-sm text-muted-foreground">
                      Expected {eodMoney(entry.expectedCash)} · counted {eodMoney(entry.actualCash)}
                    </p>
                    {entry.notes ? (
                      <p className="truncate text-sm text-muted-foreground">{entry.notes}</p>
                    ) : null}
                  </div>
                  <span
                    className={cn(
                      "shrink-0 rounded-full px-2.5 py-1 text-xs font-semibold tabular-nums",
                      BADGE_LOOK[entry.status] ?? SHORT_BADGE,
                    )}
                  >
                    {signedMoney(entry.variance)}
                  </span>
                </li>
              ))}
            </ul>
          )}
        </SheetIsland>
      ) : notOnDevice ? (
        <SheetIsland className="py-8 text-center">
          <p className="font-semibold">Today's numbers aren't on this device yet</p>
          <p className="mt-1 text-sm text-muted-foreground">
            Connect to the internet to load the End of Day summary.
          </p>
        </SheetIsland>
      ) : loading || !summary ? (
        <SheetIsland className="grid place-items-center py-10">
          <Loader2 className="size-6 animate-spin text-muted-foreground" role="status" aria-label="Loading" />
        </SheetIsland>
      ) : (
        <div className="grid gap-4 md:grid-cols-2">
          <div className="space-y-4">
            <SheetHero>
              <p className="text-sm text-white/70">Net sales today</p>
              <p className="text-3xl font-bold tabular-nums">{eodMoney(figure(summary.netSales))}</p>
              <div className="mt-2 flex flex-wrap items-end justify-between gap-2 text-xs text-white/80">
                <p className="space-x-3">
                  <span>Gross {eodMoney(figure(summary.grossSales))}</span>
                  <span>
                    Refunds {"\u2212"}
                    {eodMoney(figure(summary.refunds))}
                  </span>
                  <span>
                    Expenses {"\u2212"}
                    {eodMoney(figure(summary.totalExpenses))}
                  </span>
                </p>
                <span>
                  {figure(summary.transactionCount)} sales · {figure(summary.itemsSold)} items
                </span>
              </div>
              <p className="mt-1 space-x-3 text-xs text-white/80" data-testid="eod-tax-figures">
                {taxFigureTexts(summary).map((entry) => (
                  <span key={entry}>{entry}</span>
                ))}
              </p>
            </SheetHero>
            <SheetIsland>
              <SheetSectionTitle>Paid with</SheetSectionTitle>
              <ul className="space-y-1.5">
                {Object.entries(summary.paymentBreakdown ?? {}).map(([key, entry]) => {
                  // Undefined for a payment key without an entry in METHODS, although the Record
                  // type does not say so; hence the optional access on the icon and label.
                  const method = METHODS[key];
                  const Icon = method?.icon;
                  // Methods with a zero total stay in the list but are faded, so the rows do not
                  // depend on which methods were used that day.
                  return (
                    <li
                      key={key}
                      className={cn(
                        "flex items-center gap-2 text-sm",
                        figure(entry.total) === 0 && "opacity-50",
                      )}
                    >
                      {Icon ? <Icon className="size-4 text-muted-foreground" aria-hidden="true" /> : null}
                      <span className="font-medium">{method?.label ?? key}</span>
                      <span className="text-muted-foreground">
                        · {entry.count} {entry.count === 1 ? "sale" : "sales"}
                      </span>
                      <span className="ml-auto tabular-nums">{eodMoney(figure(entry.total))}</span>
                    </li>
                  );
                })}
              </ul>
            </SheetIsland>
            {existing ? (
              <p
                role="note"
                className="rounded-xl border border-amber-300 bg-amber-50 px-3 py-2 text-sm text-amber-900 dark:border-amber-800 dark:bg-amber-950 dark:text-amber-200"
              >
                Already reconciled at {eodTime(existing.reconciledAt)}. Saving again updates that record.
              </p>
            ) : null}
          </div>
          <div className="space-y-4">
            <SheetIsland>
              <p className="text-sm text-muted-foreground">Expected in drawer</p>
              <p className="text-2xl font-bold tabular-nums">{eodMoney(expected)}</p>
              <p className="mt-1 text-xs text-muted-foreground">
                {expectedCashLine(cashSales, figure(summary.cashCollections), figure(summary.cashExpenses))}
              </p>
            </SheetIsland>
            <SheetIsland className="space-y-3">
              <Label htmlFor="eod-cash-counted">Cash counted</Label>
              <div className="relative">
                <span
                  className="pointer-events-none absolute inset-y-0 left-3 flex items-center text-muted-foreground"
                  aria-hidden="true"
                >
                  ₱
                </span>
                <Input
                  id="eod-cash-counted"
                  ref={cashField}
                  data-autofocus
                  type="number"
                  inputMode="decimal"
                  step="0.01"
                  min="0"
                  placeholder="0.00"
                  className="pl-7 text-lg tabular-nums"
                  value={cashText}
                  onChange={(event) => setCashText(event.target.value)}
                  onKeyDown={onCashKey}
                />
              </div>
              <div
                aria-live="polite"
                className={cn("flex items-center gap-2 font-semibold", VARIANCE_LOOK[status])}
              >
                {status === "none" ? (
                  <span className="font-normal">Variance shows here</span>
                ) : status === "balanced" ? (
                  <>
                    <Check className="size-4" aria-hidden="true" /> <span>Balanced</span>
                    <span className="ml-auto tabular-nums">₱0.00</span>
                  </>
                ) : status === "over" ? (
                  <>
                    <TrendingUp className="size-4" aria-hidden="true" /> <span>Over</span>
                    <span className="ml-auto tabular-nums">+{eodMoney(variance)}</span>
                  </>
                ) : (
                  <>
                    <TrendingDown className="size-4" aria-hidden="true" /> <span>Short</span>
                    <span className="ml-auto tabular-nums">
                      {"\u2212"}
                      {eodMoney(Math.abs(variance))}
                    </span>
                  </>
                )}
              </div>
              {noteShown || noteText !== "" ? (
                <div className="space-y-1.5">
                  <Label htmlFor="eod-note">Note</Label>
                  <Textarea
                    id="eod-note"
                    rows={2}
                    placeholder="Anything about today's count…"
                    value={noteText}
                    onChange={(event) => setNoteText(event.target.value)}
                  />
                </div>
              ) : (
                <Button variant="link" className="h-auto px-0" onClick={() => setNoteShown(true)}>
                  + Add a note
                </Button>
              )}
            </SheetIsland>
          </div>
        </div>
      )}
    </AppSheet>
  );
}
