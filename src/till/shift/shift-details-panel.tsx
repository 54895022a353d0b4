/*
 * Draws the content of the shift popover from figures its parent has already worked out. It holds
 * no state and fetches nothing: amounts go through the given formatter, and presses go back up
 * through callbacks. Which buttons appear depends on the callbacks and permissions passed in, not
 * on the offline flag, which drives just the pill.
 */
import { WifiOff } from "lucide-react";
import { Button } from "@/ui/kit/button";
import type { CashMovementType } from "./cash-movement-sheet";

/** The figures the badge and its popover show. */
export interface ShownShiftFigures {
  shiftId: string;
  userName: string;
  /**
   * Missing or 0 leaves the "#" pill out.
   */
  shiftNumber?: number;
  /**
   * Milliseconds since the epoch, turned into a clock time for the last line of the panel.
   */
  startedAt: number;
  /**
   * Ready-made text such as "2h 5m"; the panel does not derive it from startedAt, so the caller
   * must keep the two in step.
   */
  duration: string;
  totalSales: number;
  cashSales: number;
  transactionCount: number;
}

export interface ShiftDetailsPanelProps {
  liveStats: ShownShiftFigures;
  formatCurrency: (amount: number) => string;
  /**
   * Left out, the End Shift button is not drawn.
   */
  onEndShift?: () => void;
  /** offline, or a shift that exists only on this device */
  isOffline: boolean;
  /**
   * Without a user the cash buttons stay hidden, even when canMoveCash is true.
   */
  userId?: string | null;
  canMoveCash: boolean;
  /**
   * Reports the direction picked, "in" or "out"; opening a sheet for it is up to the parent.
   */
  onMoveCash: (type: CashMovementType) => void;
}

/**
 * One dt/dd pair, so it has to sit inside a dl. Values arrive as text, which is why the
 * transaction count is passed through String.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="flex justify-between gap-4 text-sm">
      <dt className="text-muted-foreground">{label}</dt>
      <dd className="font-medium tabular-nums">{value}</dd>
    </div>
  );
}

/** The shift popover: its figures, cash in and out, and the way to end it. */
export function ShiftDetailsPanel({
  liveStats,
  formatCurrency,
  onEndShift,
  isOffline,
  userId,
  canMoveCash,
  onMoveCash,
}: ShiftDetailsPanelProps) {
  // Also decides, together with onEndShift, whether the button block is drawn at all, so no empty
  // gap is left.
  const cashButtons = canMoveCash && !!userId;
  // The wording follows en-PH, but the hour is in the device's own time zone.
  const started = new Date(liveStats.startedAt).toLocaleTimeString("en-PH", {
    hour: "2-digit",
    minute: "2-digit",
  });
  return (
    <div className="flex w-64 flex-col gap-3">
      <div className="flex items-center gap-2">
        <span aria-hidden className="size-2 animate-pulse rounded-full bg-emerald-500" />
        <span className="font-semibold">Shift Active</span>
        {isOffline ? (
          <span className="inline-flex items-center gap-1 rounded-full bg-amber-100 px-2 py-0.5 text-xs text-amber-900 dark:bg-amber-950 dark:text-amber-200">
            <WifiOff aria-hidden className="size-3" />
            Offline
          </span>
        ) : null}
        {liveStats.shiftNumber ? (
          <span className="ml-auto rounded-full bg-muted px-2 py-0.5 text-xs">#{liveStats.shiftNumber}</span>
        ) : null}
      </div>
      <dl className="flex flex-col gap-1.5">
        <Row label="Cashier" value={liveStats.userName} />
        <Row label="Duration" value={liveStats.duration} />
        <Row label="Total Sales" value={formatCurrency(liveStats.totalSales)} />
        <Row label="Cash Sales" value={formatCurrency(liveStats.cashSales)} />
        <Row label="Transactions" value={String(liveStats.transactionCount)} />
      </dl>
      {onEndShift || cashButtons ? (
        <div className="flex flex-col gap-2">
          {cashButtons ? (
            <div className="grid grid-cols-2 gap-2">
              <Button variant="outline" size="sm" onClick={() => onMoveCash("in")}>
                Cash In
              </Button>
              <Button variant="outline" size="sm" onClick={() => onMoveCash("out")}>
                Cash Out
              </Button>
            </div>
          ) : null}
          {onEndShift ? (
            <Button variant="destructive" size="sm" onClick={onEndShift}>
              End Shift
            </Button>
          ) : null}
        </div>
      ) : null}
      <p className="text-xs text-muted-foreground">Started at {started}</p>
    </div>
  );
}
