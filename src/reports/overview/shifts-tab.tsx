/*
 * Draws the tab from two separate backend results, stats and report, either of which may be
 * undefined while the rest still renders. Clicking a row stores that shift in local state, which
 * opens the details dialog. Approval state belongs to the caller: the table button and the details
 * dialog both feed a shift into the same approval object, and the approval dialog appears once
 * that object holds one.
 */
import type { ResultOf } from "@server/runtime/function-references";
import { Clock, FileCheck, Loader2, Users } from "lucide-react";
import { useState } from "react";
import type { api } from "@/backend/api";
import { ShiftStatusBadge } from "@/owner/reports/shifts/shift-detail-rows";
import type { ShiftApproval } from "@/owner/reports/shifts/use-shift-approval";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { Card } from "@/ui/kit/card";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/ui/kit/table";
import {
  SHIFT_TABLE_ROWS,
  pesoText,
  rankingWidth,
  signedPesoText,
  varianceTone,
} from "../rules/shift-watch-rules";
import {
  ShiftApprovalDialog,
  ShiftDetailsDialog,
  type ShiftReportEntry,
  VARIANCE_TEXT,
} from "./shift-dialogs";

// The report page's Shifts tab: four counters, the period's shifts, the cashiers ranked by takings, and
// the two dialogs. Every figure is the backend's.

type ShiftStats = ResultOf<typeof api.services.shifts.getShiftDashboardStats>;
/**
 * ShiftReportEntry is one element of this result's shifts, so table rows can go to either dialog
 * without conversion.
 */
type ShiftReport = ResultOf<typeof api.services.shifts.getShiftReportData>;

/**
 * Badge colours by position, first place at index 0. From the fourth cashier on, the lookup gives
 * undefined and the badge falls back to the muted background.
 */
const PODIUM = [
  "bg-amber-400 text-amber-950",
  "bg-slate-300 text-slate-900",
  "bg-orange-300 text-orange-950",
];
/**
 * Bar colours for the same three places; keep the order in step with PODIUM so that a cashier's
 * badge and bar match. Later places fall back to a half-strength primary colour.
 */
const PODIUM_BAR = ["bg-amber-400", "bg-slate-400", "bg-orange-400"];

/**
 * One tile of the top row. The value comes in as children because it may be a plain number,
 * formatted money or markup such as the pulsing dot beside the active cashier. Leaving attention
 * out keeps the neutral border.
 */
function Counter({
  label,
  children,
  attention,
}: {
  label: string;
  children: React.ReactNode;
  attention?: boolean;
}) {
  return (
    <div
      className={cn(
        "rounded-2xl border bg-surface p-4 shadow-xs",
        attention && "border-amber-400 text-amber-700 dark:text-amber-400",
      )}
    >
      <p className="text-xs font-medium text-muted-foreground">{label}</p>
      <div className="text-xl font-bold tabular-nums">{children}</div>
    </div>
  );
}

/**
 * Combines the counters, history table, ranking and dialogs. The dialogs sit outside the loading
 * checks, so a shift already in the approval object is shown even while report is undefined.
 */
export function ShiftsTab({
  stats,
  report,
  rangeLabel,
  approver,
  approval,
}: {
  stats: ShiftStats | undefined;
  /**
   * Undefined means still loading and shows the spinner; a report with an empty shifts list shows
   * the "No shifts recorded" message instead.
   */
  report: ShiftReport | undefined;
  /** how the subtitles name the period: "Last 7 days", "Today" … */
  rangeLabel: string;
  /**
   * Decides three things that belong together: the Action heading, the matching cell in the rows,
   * and whether the details dialog gets an approve handler. Heading and cell must share the
   * condition, or the columns would no longer line up.
   */
  approver: boolean;
  approval: ShiftApproval<ShiftReportEntry>;
}) {
  // Keeps the clicked row itself, not its id, so the open dialog goes on showing that object if a
  // newer report arrives. Null means no details are open.
  const [details, setDetails] = useState<ShiftReportEntry | null>(null);
  // Counts as 0 until stats arrive, so the amber highlight stays off during loading.
  const pending = stats?.pendingApprovals ?? 0;
  // Empty both while loading and for a period without shifts, which is why the markup tests report
  // before it looks at the length.
  const entries = report?.shifts ?? [];
  const cashiers = report?.cashierPerformance ?? [];
  // The longest bar's reference value. The leading 0 matters for an empty list, where Math.max
  // without arguments would return -Infinity. With sales of 3000 and 1500, best is 3000 and the
  // second bar is sized from 1500 against 3000.
  const best = Math.max(0, ...cashiers.map((cashier) => cashier.sales));
  // The table stops at SHIFT_TABLE_ROWS, while the subtitle takes its count from the summary: 25
  // shifts list 20 rows and still read "25 shifts". Cashiers are not sorted here; rank and podium
  // colour come from their position in the report, so that list must arrive in ranking order.
  // Average variance is rounded to whole pesos after its sign and tone are decided: 12.6 reads
  // +₱13 and -2.6 reads ₱-3, the minus coming from the number itself.
  return (
    <div className="flex flex-col gap-4">
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <Counter label="Today's Shifts">{stats?.todayShifts ?? 0}</Counter>
        <Counter label="Active Shift">
          {stats?.activeShift ? (
            <span className="flex items-center gap-2 text-base text-emerald-700 dark:text-emerald-400">
              <span aria-hidden className="size-2 animate-pulse rounded-full bg-emerald-500" />
              <span className="truncate">{stats.activeShift.userName}</span>
            </span>
          ) : (
            <span className="text-base text-muted-foreground">None active</span>
          )}
        </Counter>
        <Counter label="Shift Sales">{pesoText(stats?.totalSales ?? 0)}</Counter>
        <Counter label="Pending Approvals" attention={pending > 0}>
          <span data-testid="pending-approvals">{pending}</span>
        </Counter>
      </div>

      <Card className="gap-3 px-4">
        <div>
          <h3 className="font-semibold">Shift History</h3>
          <p className="text-xs text-muted-foreground">
            {rangeLabel} · {report?.summary.totalShifts ?? 0} shifts
          </p>
        </div>
        {!report ? (
          <div className="flex justify-center py-8" role="status" aria-label="Loading shifts">
            <Loader2 aria-hidden className="size-6 animate-spin text-primary" />
          </div>
        ) : entries.length === 0 ? (
          <div className="flex flex-col items-center gap-1 py-8 text-center text-sm text-muted-foreground">
            <Clock aria-hidden className="size-8" />
            <p className="font-medium text-foreground">No shifts recorded</p>
            <p>Start a shift in POS to begin tracking</p>
          </div>
        ) : (
          <div className="overflow-x-auto">
            <Table>
              <TableHeader>
                <TableRow>
                  <TableHead>#</TableHead>
                  <TableHead>Cashier</TableHead>
                  <TableHead>Start</TableHead>
                  <TableHead>End</TableHead>
                  <TableHead className="text-right">Sales</TableHead>
                  <TableHead className="text-right">Variance</TableHead>
                  <TableHead>Status</TableHead>
                  {approver && <TableHead>Action</TableHead>}
                </TableRow>
              </TableHeader>
              <TableBody>
                {entries.slice(0, SHIFT_TABLE_ROWS).map((entry) => (
                  <TableRow
                    key={entry._id}
                    className="cursor-pointer"
                    tabIndex={0}
                    onClick={() => setDetails(entry)}
                    onKeyDown={(event) => {
                      // Gives keyboard users the same action as a click. Key presses bubble up
                      // from the Approve button inside the row, so the target check limits this to
                      // Enter on the row itself; without it, Enter on that button would open the
                      // details as well.
                      if (event.key === "Enter" && event.target === event.currentTarget) setDetails(entry);
                    }}
                  >
                    <TableCell>#{entry.shiftNumber}</TableCell>
                    <TableCell>{entry.userName}</TableCell>
                    <TableCell className="whitespace-nowrap">{entry.startedAtFormatted}</TableCell>
                    <TableCell className="whitespace-nowrap">{entry.endedAtFormatted ?? ""}</TableCell>
                    <TableCell className="text-right tabular-nums">{pesoText(entry.totalSales)}</TableCell>
                    <TableCell
                      className={cn("text-right tabular-nums", VARIANCE_TEXT[varianceTone(entry.variance)])}
                    >
                      {entry.variance === undefined ? "—" : signedPesoText(entry.variance)}
                    </TableCell>
                    <TableCell>
                      <ShiftStatusBadge status={entry.status} />
                    </TableCell>
                    {approver && (
                      <TableCell>
                        {entry.status === "pending_review" && (
                          <Button
                            size="sm"
                            variant="outline"
                            onClick={(event) => {
                              // Keeps the click from reaching the row's own handler, which would
                              // open the details dialog alongside the approval one.
                              event.stopPropagation();
                              approval.open(entry);
                            }}
                          >
                            <FileCheck aria-hidden className="size-3.5" />
                            Approve
                          </Button>
                        )}
                      </TableCell>
                    )}
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </div>
        )}
      </Card>

      {report && cashiers.length > 0 && (
        <Card className="gap-3 px-4">
          <div>
            <h3 className="flex items-center gap-2 font-semibold">
              <Users aria-hidden className="size-4" />
              Cashier Performance
            </h3>
            <p className="text-xs text-muted-foreground">Sales by cashier · {rangeLabel}</p>
          </div>
          <ol className="flex flex-col gap-3">
            {cashiers.map((cashier, index) => (
              <li key={cashier.userId} className="flex flex-col gap-1.5">
                <div className="flex items-center gap-3">
                  <span
                    className={cn(
                      "flex size-7 items-center justify-center rounded-full text-xs font-bold",
                      PODIUM[index] ?? "bg-muted",
                    )}
                  >
                    {index + 1}
                  </span>
                  <div className="min-w-0 flex-1">
                    <p className="truncate font-medium">{cashier.userName}</p>
                    <p className="text-xs text-muted-foreground">{cashier.shifts} shifts</p>
                  </div>
                  <div className="text-right text-sm">
                    <p className="font-semibold tabular-nums">{pesoText(cashier.sales)}</p>
                    <p className="text-xs text-muted-foreground">
                      Avg variance:{" "}
                      <span className={VARIANCE_TEXT[varianceTone(cashier.avgVariance)]}>
                        {`${cashier.avgVariance > 0 ? "+" : ""}₱${Math.round(cashier.avgVariance)}`}
                      </span>
                    </p>
                  </div>
                </div>
                <div className="h-1.5 overflow-hidden rounded-full bg-muted">
                  <div
                    className={cn("h-full rounded-full", PODIUM_BAR[index] ?? "bg-primary/50")}
                    style={{ width: `${rankingWidth(cashier.sales, best)}%` }}
                  />
                </div>
              </li>
            ))}
          </ol>
        </Card>
      )}

      <ShiftDetailsDialog
        shift={details}
        onOpenChange={(open) => !open && setDetails(null)}
        onApprove={
          approver
            ? (entry) => {
                // Closes the details first so that the approval dialog takes its place and does
                // not stack on top.
                setDetails(null);
                // Uses the shift handed back by the dialog, so clearing the details state just
                // before does not lose it.
                approval.open(entry);
              }
            : undefined
        }
      />
      <ShiftApprovalDialog approval={approval} />
    </div>
  );
}
