/*
 * Shows the running shift as a pill that opens a details popover, and picks where its figures come
 * from. Online, with a server-side shift and a known user, they come from the live query; offline,
 * or for a shift made on this device, the cached sales are read again at intervals. Both sources
 * end in one shape, shown, which the pill and the panel share. The panel's cash buttons set
 * moveType, which drives the lazily loaded cash sheet.
 */
import { Clock, WifiOff } from "lucide-react";
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { api } from "@/backend/api";
import { isLocalShiftId } from "@/offline/queue/local-ids";
import type { ShiftRecord } from "@/offline/local-db/offline-records";
import { useOfflineStable } from "@/offline/connection/offline-context";
import { useOfflineQueryConvex } from "@/offline/reads/offline-query";
import { calculateCashSalesFromCache } from "@/offline/caches/shifts-cache";
import { formatElapsed } from "@/till/engine/till-format";
import { computeShiftTotals } from "@/till/rules/shift-totals";
import { cn } from "@/ui/helpers/cn";
import { useOpenedOnce } from "@/ui/helpers/use-opened-once";
import { amountOf } from "@/ui/money/money";
import { DeferredPopover } from "@/ui/popover/deferred-popover";
import type { CashMovementType } from "./cash-movement-sheet";
import { ShiftDetailsPanel, type ShownShiftFigures } from "./shift-details-panel";
import { wholeMoney } from "./shift-sheet-rules";
import { useVisibilityAwareInterval } from "../../ui/helpers/use-visibility-aware-interval";

// The cash in/out sheet comes with its first opening.
const CashMovementSheet = lazy(() =>
  import("./cash-movement-sheet").then((module) => ({ default: module.CashMovementSheet })),
);

/**
 * How often the device's sales are read again while the cache is the source.
 */
const CACHE_REFRESH_MS = 5_000;
/**
 * 24 × 60 × 60 × 1000 ms, compared strictly, so the warning starts just after the full day.
 */
const LONG_SHIFT_MS = 86_400_000;
const LONG_SHIFT_TIP = "Shift open for more than 24 hours — consider ending it";

export interface ShiftStatusBadgeProps {
  shiftId: string;
  userId?: string | null;
  /**
   * Supplies the name, number and start time when there is no live answer; offline without it, the
   * badge stays on "Loading...".
   */
  shiftData?: Partial<ShiftRecord> | null;
  onEndShift?: () => void;
  /**
   * Keeps the label and duration but drops the cashier's name and the sales totals.
   */
  compact?: boolean;
}

/**
 * The part that the live answer and the cache read have in common, so either can fill the totals.
 */
interface Figures {
  cashSales: number;
  totalSales: number;
  transactionCount: number;
}

const ZERO: Figures = { cashSales: 0, totalSales: 0, transactionCount: 0 };

/** The header's shift pill and its popover: live figures online, the device's offline. */
export function ShiftStatusBadge({
  shiftId,
  userId,
  shiftData,
  onEndShift,
  compact = false,
}: ShiftStatusBadgeProps) {
  const { effectiveMode } = useOfflineStable();
  const offline = effectiveMode === "offline";
  const local = isLocalShiftId(shiftId);
  // The query needs a user id as well as a server-side shift, so without a user it is skipped.
  const live = !offline && !local && !!userId;
  // Does not look at userId; the panel and the sheet's mount condition below each check that
  // themselves.
  const canMoveCash = !offline && !local;
  // Null means that no cash movement is under way; closing the sheet sets it back.
  const [moveType, setMoveType] = useState<CashMovementType | null>(null);
  const moveSheetLoaded = useOpenedOnce(moveType !== null);

  const liveQuery = useOfflineQueryConvex(
    api.services.shifts.getLiveShiftStats,
    live && shiftId && userId ? { shiftId, userId } : "skip",
    { cacheKey: `shift-live-stats-${shiftId || "none"}` },
  );
  // Forced to null when not live, so data still held by the query hook is not shown as current.
  const liveAnswer = live ? (liveQuery.data ?? null) : null;
  // Remembers the latest live figures through a loss of connection. A ref fits because it is
  // written during render and must not trigger another one.
  const lastLive = useRef<Figures | null>(null);
  if (live && liveAnswer) lastLive.current = liveAnswer;

  const [cacheFigures, setCacheFigures] = useState<Figures>(ZERO);
  // Tells zeros that were read from zeros that are just the starting value.
  const [cacheLoaded, setCacheLoaded] = useState(false);
  const fromCache = (offline || local) && !!shiftId;
  // A failed read falls back to zeros and still counts as loaded, so the badge moves off the last
  // live figures either way. It is memoised on shiftId so that the effect below does not run on
  // each render.
  const readCache = useCallback(() => {
    calculateCashSalesFromCache(shiftId, computeShiftTotals)
      .then((figures) => setCacheFigures(figures))
      .catch(() => setCacheFigures(ZERO))
      .finally(() => setCacheLoaded(true));
  }, [shiftId]);
  // Clearing the flag on each switch to the cache keeps figures from an earlier offline spell from
  // being taken as fresh.
  useEffect(() => {
    if (!fromCache) return;
    setCacheLoaded(false);
    readCache();
  }, [fromCache, readCache]);
  // A null period while the figures are live, so the cache is polled just when it is the source.
  useVisibilityAwareInterval(readCache, fromCache ? CACHE_REFRESH_MS : null);

  // One reading serves the duration and the long-shift test, so the two cannot disagree within a
  // render.
  const now = Date.now();
  let shown: ShownShiftFigures | null = null;
  if (live && liveAnswer) {
    shown = {
      ...liveAnswer,
      userName: liveAnswer.userName || "Cashier",
      duration: liveAnswer.startedAt ? formatElapsed(liveAnswer.startedAt, now) : "0m",
    };
  } else if (shiftData) {
    // Bridges the moment of going offline: with 7 transactions last seen live, the pill keeps 7
    // until the first cache read settles, then shows the device's own count. With no live answer
    // so far, it uses the cache figures, which start at zero.
    const totals = cacheLoaded || !lastLive.current ? cacheFigures : lastLive.current;
    // An unknown start is treated as now, which gives "0m" and no long-shift warning.
    const startedAt = typeof shiftData.startedAt === "number" ? shiftData.startedAt : undefined;
    shown = {
      shiftId,
      userName: shiftData.userName || "Cashier",
      shiftNumber: shiftData.shiftNumber,
      startedAt: startedAt ?? now,
      duration: startedAt ? formatElapsed(startedAt, now) : "0m",
      totalSales: amountOf(totals.totalSales),
      cashSales: amountOf(totals.cashSales),
      transactionCount: amountOf(totals.transactionCount),
    };
  }

  // Reached with neither a live answer nor shiftData to draw from.
  if (!shown) {
    return (
      <span className="inline-flex animate-pulse items-center gap-1.5 rounded-full border px-3 py-1 text-sm text-muted-foreground">
        <Clock aria-hidden className="size-4" />
        Loading...
      </span>
    );
  }

  const long = now - shown.startedAt > LONG_SHIFT_MS;
  // A local shift gets the offline icon even with a connection, since its figures come from this
  // device.
  const noSignal = offline || local;
  const label = shown.shiftNumber ? `Shift #${shown.shiftNumber}` : "Shift Active";
  const firstName = shown.userName.split(" ")[0];
  const dot = (
    <span
      aria-hidden
      className={cn("size-2 animate-pulse rounded-full", long ? "bg-amber-500" : "bg-emerald-500")}
    />
  );

  // The cash sheet is a sibling of the popover, not its content, so it does not depend on the
  // popover staying open.
  return (
    <>
      <DeferredPopover
        align="end"
        trigger={
          <button
            type="button"
            title={long ? LONG_SHIFT_TIP : undefined}
            data-long-shift={long ? "true" : undefined}
            className={cn(
              "touch-target inline-flex items-center gap-2 rounded-full border bg-surface text-left",
              compact ? "px-2.5 py-1 text-xs" : "px-3 py-1.5 text-sm",
              long ? "border-amber-500" : "border-emerald-500/50",
            )}
          >
            {dot}
            {compact ? (
              <>
                <span className="font-semibold">{label}</span>
                <span className="hidden text-muted-foreground min-[380px]:inline">{shown.duration}</span>
              </>
            ) : (
              <span className="flex flex-col leading-tight">
                <span className="font-semibold">{label}</span>
                <span
                  className={cn(
                    "text-xs",
                    long ? "text-amber-800 dark:text-amber-300" : "text-muted-foreground",
                  )}
                >
                  {firstName} • {shown.duration}
                </span>
              </span>
            )}
            {noSignal ? <WifiOff aria-label="Offline" className="size-3.5 text-muted-foreground" /> : null}
            {compact ? null : (
              <span className="hidden items-center gap-2 border-l pl-2 lg:flex">
                <span className="font-semibold tabular-nums">{wholeMoney(shown.totalSales)}</span>
                <span className="text-xs text-muted-foreground">{shown.transactionCount} txns</span>
              </span>
            )}
          </button>
        }
      >
        <ShiftDetailsPanel
          liveStats={shown}
          formatCurrency={wholeMoney}
          onEndShift={onEndShift}
          isOffline={noSignal}
          userId={userId}
          canMoveCash={canMoveCash}
          onMoveCash={setMoveType}
        />
      </DeferredPopover>
      {canMoveCash && userId && moveSheetLoaded ? (
        <Suspense fallback={null}>
          <CashMovementSheet
            type={moveType}
            onClose={() => setMoveType(null)}
            shiftId={shiftId}
            userId={userId}
            formatCurrency={wholeMoney}
          />
        </Suspense>
      ) : null}
    </>
  );
}
