import { ChevronDown, History, Loader2 } from "lucide-react";
import { useEffect, useId, useState } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { getShiftsForStoreFromCache } from "@/offline/caches/shifts-cache";
import { useOfflineStable } from "@/offline/connection/offline-context";
import { useOfflineQueryConvex } from "@/offline/reads/offline-query";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { Label } from "@/ui/kit/label";
import { Textarea } from "@/ui/kit/input";
import { AppSheet, SheetActions, SheetHero, SheetIsland } from "@/ui/modal/app-sheet";
import { sumMoney } from "@/ui/money/money";
import {
  footerReason,
  groupShiftsByDay,
  PERIODS,
  periodBounds,
  periodLabel,
  plural,
  type ShiftHistoryResult,
  type ShiftListRow,
  type ShiftPeriod,
  type ShiftStatusFilter,
  STATUS_FILTERS,
  shiftMoney,
  signedShiftMoney,
  varianceText,
} from "./shift-history-rules";

const APPROVE_FAILED = "Could not approve this shift. Please try again.";

const BADGE: Record<string, [string, string]> = {
  active: ["Active", "bg-emerald-100 text-emerald-800 dark:bg-emerald-950 dark:text-emerald-300"],
  closed: ["Closed", "bg-muted text-muted-foreground"],
  pending_review: ["Needs review", "bg-amber-100 text-amber-800 dark:bg-amber-950 dark:text-amber-300"],
  approved: ["Approved", "bg-blue-100 text-blue-800 dark:bg-blue-950 dark:text-blue-300"],
};

function StatusBadge({ status }: { status: string }) {
  const [label, look] = BADGE[status] ?? [status, "bg-muted text-muted-foreground"];
  return <span className={cn("rounded-full px-2 py-0.5 text-xs font-medium", look)}>{label}</span>;
}

export interface ShiftHistoryModalProps {
  isOpen: boolean;
  onClose: () => void;
  storeId: string | null | undefined;
  userId: string | null | undefined;
  userName: string | null | undefined;
  userRole: string | null | undefined;
}

const num = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

function DetailLine({ label, value }: { label: string; value: string }) {
  return (
    <div className="flex justify-between gap-3 text-sm">
      <span className="text-muted-foreground">{label}</span>
      <span className="font-medium tabular-nums">{value}</span>
    </div>
  );
}

function ShiftDetail({
  row,
  userId,
  userName,
  reviewer,
  notes,
  onNotes,
  onApproved,
}: {
  row: ShiftListRow;
  userId: string;
  userName: string;
  reviewer: boolean;
  notes: string;
  onNotes: (text: string) => void;
  onApproved: () => void;
}) {
  const notesId = useId();
  const approveShift = useMutation(api.services.shifts.approveShift);
  const [approving, setApproving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const summaryQuery = useOfflineQueryConvex(
    api.services.shifts.getShiftSummary,
    userId ? { shiftId: row._id, userId } : "skip",
    { cacheKey: `shift-summary-${row._id}` },
  );
  const summary = summaryQuery.data;
  if (!summary) {
    return (
      <p className="flex items-center gap-2 px-3 py-4 text-sm text-muted-foreground">
        <Loader2 className="size-4 animate-spin" aria-hidden /> Loading shift details…
      </p>
    );
  }
  const variance = num(summary.variance);
  const canApprove = !!userId && !!userName;

  const approve = async () => {
    if (!canApprove || approving) return;
    setApproving(true);
    setError(null);
    try {
      await approveShift({
        shiftId: row._id,
        approvedBy: userId,
        approvedByName: userName,
        ...(notes ? { approvalNotes: notes } : {}),
      });
      onApproved();
    } catch (failure) {
      console.error("Failed to approve shift:", failure);
      setError(getErrorMessage(failure, APPROVE_FAILED));
    } finally {
      setApproving(false);
    }
  };

  return (
    <div className="flex flex-col gap-3 border-t px-3 py-3">
      <div className="grid grid-cols-2 gap-2">
        <div className="rounded-xl bg-muted p-3">
          <p className="text-xs text-muted-foreground">Net sales</p>
          <p className="text-lg font-bold tabular-nums">{shiftMoney(num(summary.netSales))}</p>
        </div>
        <div className="rounded-xl bg-muted p-3">
          <p className="text-xs text-muted-foreground">Variance</p>
          <p
            data-testid="variance-tile"
            className={cn(
              "text-lg font-bold tabular-nums",
              variance === 0
                ? "text-emerald-700 dark:text-emerald-400"
                : "text-orange-700 dark:text-orange-400",
            )}
          >
            {signedShiftMoney(variance)}
          </p>
        </div>
      </div>
      <div className="flex flex-col gap-1">
        <DetailLine label="Opening cash" value={shiftMoney(num(summary.openingCash))} />
        <DetailLine label="+ Cash sales" value={shiftMoney(num(summary.paymentBreakdown?.cash?.total))} />
        <DetailLine label="Expected cash" value={shiftMoney(num(summary.calculatedExpectedCash))} />
        <DetailLine label="Actual cash" value={shiftMoney(num(summary.closingCash))} />
      </div>
      <p className="text-xs text-muted-foreground">
        {summary.userName} · {row.startedAtFormatted}–{row.endedAtFormatted}
      </p>
      {summary.closingNotes ? (
        <div className="text-sm">
          <p className="text-xs font-medium text-muted-foreground">Closing notes</p>
          <p className="whitespace-pre-wrap">{summary.closingNotes}</p>
        </div>
      ) : null}
      {summary.status === "pending_review" ? (
        reviewer ? (
          <div className="flex flex-col gap-2">
            <Label htmlFor={notesId}>Approval notes (optional)</Label>
            <Textarea
              id={notesId}
              rows={2}
              placeholder="Why is this variance okay?"
              value={notes}
              onChange={(event) => onNotes(event.target.value)}
            />
            <Button onClick={() => void approve()} disabled={approving || !canApprove}>
              {approving ? <Loader2 className="animate-spin" aria-hidden /> : null}
              {approving ? "Approving…" : "Approve variance"}
            </Button>
            {!canApprove ? (
              <p className="text-sm text-muted-foreground">
                Sign in again to approve — your account details are missing.
              </p>
            ) : null}
            {error ? (
              <p role="alert" className="text-sm text-destructive">
                {error}
              </p>
            ) : null}
          </div>
        ) : (
          <p className="rounded-lg bg-amber-50 p-3 text-sm text-amber-900 dark:bg-amber-950 dark:text-amber-200">
            Only an owner or manager can approve this variance — ask one to review it.
          </p>
        )
      ) : null}
    </div>
  );
}

/** The till's sheet of the store's shifts by day, with the approval of a variance under review. */
export function ShiftHistoryModal({
  isOpen,
  onClose,
  storeId,
  userId,
  userName,
  userRole,
}: ShiftHistoryModalProps) {
  const { effectiveMode } = useOfflineStable();
  const offline = effectiveMode === "offline";
  const reviewer = userRole === "owner" || userRole === "manager";
  const [period, setPeriod] = useState<ShiftPeriod>("last7days");
  const [bounds, setBounds] = useState(() => periodBounds("last7days", Date.now()));
  const [status, setStatus] = useState<ShiftStatusFilter>("all");
  const [openDay, setOpenDay] = useState<string | null | undefined>(undefined);
  const [openShift, setOpenShift] = useState<string | null>(null);
  const [notes, setNotes] = useState("");
  const [offlineResult, setOfflineResult] = useState<ShiftHistoryResult | null>(null);

  const live = useOfflineQueryConvex(
    api.services.shifts.getShiftsForStore,
    isOpen && storeId && userId && !offline
      ? {
          storeId,
          requesterUserId: userId,
          ...(reviewer ? {} : { userId }),
          status,
          ...(bounds.startDate !== undefined ? { startDate: bounds.startDate } : {}),
          ...(bounds.endDate !== undefined ? { endDate: bounds.endDate } : {}),
          limit: 100,
        }
      : "skip",
    { cacheKey: `shift-history-${storeId || "none"}-${status}-${period}` },
  );

  useEffect(() => {
    if (!isOpen || !offline || !storeId) return;
    let cancelled = false;
    void getShiftsForStoreFromCache(storeId)
      .then((shifts) =>
        groupShiftsByDay(shifts, {
          ...bounds,
          status,
          onlyUserId: reviewer ? null : userId,
          now: Date.now(),
        }),
      )
      .catch(() => ({ groupedByDate: [], totalShifts: 0 }))
      .then((result) => {
        if (!cancelled) setOfflineResult(result);
      });
    return () => {
      cancelled = true;
    };
  }, [isOpen, offline, storeId, bounds, status, reviewer, userId]);

  // Going offline closes the open shift: details and approvals need the connection.
  useEffect(() => {
    if (offline) setOpenShift(null);
  }, [offline]);

  const result: ShiftHistoryResult | null | undefined = offline ? offlineResult : live.data;
  const loading = offline ? offlineResult === null : !live.data;
  const days = result?.groupedByDate ?? [];
  const totalShifts = result?.totalShifts ?? 0;
  const totalSales = sumMoney(days.map((day) => day.totalSales));
  const toReview = days.reduce(
    (count, day) => count + day.shifts.filter((row) => row.status === "pending_review").length,
    0,
  );
  const shownDay = openDay === undefined ? days[0]?.date : openDay;
  const footer = footerReason({ offline, toReview, totalShifts, period });

  const choosePeriod = (next: ShiftPeriod) => {
    setPeriod(next);
    setBounds(periodBounds(next, Date.now()));
  };

  return (
    <AppSheet
      open={isOpen}
      onClose={onClose}
      size="lg"
      icon={<History />}
      title="Shift history"
      subtitle={`${plural(totalShifts, "shift")} · ${periodLabel(period)}`}
      footer={
        <SheetActions
          reason={footer.reason}
          tone={footer.tone}
          primary={
            <Button variant="outline" onClick={onClose}>
              Close
            </Button>
          }
        />
      }
    >
      <SheetHero>
        <p className="text-sm text-white/70">{periodLabel(period)}</p>
        <p className="text-3xl font-bold tabular-nums">{shiftMoney(totalSales)}</p>
        <p className="text-sm text-white/80">
          {plural(totalShifts, "shift")}
          {toReview > 0 ? <span className="ml-2 text-amber-300">{toReview} to review</span> : null}
        </p>
      </SheetHero>

      <div className="flex flex-col gap-2">
        <div className="flex flex-wrap gap-2" role="group" aria-label="Period">
          {PERIODS.map(([value, label]) => (
            <Chip key={value} selected={period === value} onClick={() => choosePeriod(value)}>
              {label}
            </Chip>
          ))}
        </div>
        <div className="flex flex-wrap gap-2" role="group" aria-label="Status">
          {STATUS_FILTERS.map(([value, label]) => (
            <Chip key={value} soft selected={status === value} onClick={() => setStatus(value)}>
              {label}
            </Chip>
          ))}
        </div>
      </div>

      <SheetIsland className="p-0">
        {loading ? (
          <p className="flex items-center justify-center gap-2 p-8 text-sm text-muted-foreground">
            <Loader2 className="size-4 animate-spin" aria-hidden /> Loading shifts…
          </p>
        ) : days.length === 0 ? (
          <div className="p-8 text-center">
            <p className="font-medium">No shifts found</p>
            <p className="text-sm text-muted-foreground">Try a wider date range or a different status.</p>
          </div>
        ) : (
          <ul className="divide-y">
            {days.map((day) => {
              const dayOpen = shownDay === day.date;
              return (
                <li key={day.date}>
                  <button
                    type="button"
                    aria-expanded={dayOpen}
                    onClick={() => setOpenDay(dayOpen ? null : day.date)}
                    className="flex w-full items-center gap-3 px-4 py-3 text-left hover:bg-accent focus-visible:outline-2"
                  >
                    <span className="min-w-0 flex-1">
                      <span className="block font-medium">{day.date}</span>
                      <span className="block text-xs text-muted-foreground">
                        {day.shiftCount} {day.shiftCount === 1 ? "shift" : "shifts"}
                        {day.totalVariance !== 0 ? ` · variance ${signedShiftMoney(day.totalVariance)}` : ""}
                      </span>
                    </span>
                    <span className="font-semibold tabular-nums">{shiftMoney(day.totalSales)}</span>
                    <ChevronDown
                      className={cn("size-4 transition-transform", dayOpen && "rotate-180")}
                      aria-hidden
                    />
                  </button>
                  {dayOpen ? (
                    <ul className="flex flex-col gap-2 px-3 pb-3">
                      {day.shifts.map((row) => {
                        const rowOpen = openShift === row._id;
                        return (
                          <li
                            key={row._id}
                            className={cn(
                              "rounded-xl border bg-surface",
                              row.status === "pending_review" && "border-amber-400",
                            )}
                          >
                            <button
                              type="button"
                              disabled={offline}
                              aria-expanded={rowOpen}
                              onClick={() => {
                                setOpenShift(rowOpen ? null : row._id);
                                setNotes("");
                              }}
                              className="flex w-full items-center gap-3 px-3 py-2.5 text-left focus-visible:outline-2 disabled:cursor-default"
                            >
                              <span className="min-w-0 flex-1">
                                <span className="flex items-center gap-2">
                                  <span className="truncate font-medium">{row.userName}</span>
                                  <StatusBadge status={row.status} />
                                </span>
                                <span className="block text-xs text-muted-foreground">
                                  #{row.shiftNumber} · {row.startedAtFormatted}–{row.endedAtFormatted}
                                  {row.transactionCount ? ` · ${row.transactionCount} txns` : ""}
                                  {` · ${varianceText(row.variance)}`}
                                </span>
                              </span>
                              <span className="font-semibold tabular-nums">{shiftMoney(row.totalSales)}</span>
                            </button>
                            {rowOpen && userId ? (
                              <ShiftDetail
                                row={row}
                                userId={userId}
                                userName={userName ?? ""}
                                reviewer={reviewer}
                                notes={notes}
                                onNotes={setNotes}
                                onApproved={() => {
                                  setOpenShift(null);
                                  setNotes("");
                                }}
                              />
                            ) : null}
                          </li>
                        );
                      })}
                    </ul>
                  ) : null}
                </li>
              );
            })}
          </ul>
        )}
      </SheetIsland>
    </AppSheet>
  );
}
