/*
 * Draws the Shifts tab: four figures, a ranking by branch, tiles for shifts awaiting approval, the
 * shift table and two dialogs. All data comes from view.answers.shifts; until it arrives the
 * panels show spinners and the figures read zero. Two selections are kept apart: the shift being
 * looked at is local state, while the shift being approved belongs to the approval object passed
 * in. A click on a tile or row sets the first; the Approve button in a row, or the one in the
 * details dialog, starts the second.
 */
import { AlertTriangle, CheckCircle2, Clock, Store } from "lucide-react";
import { useState } from "react";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/ui/kit/table";
import { ReportSectionHeader, TONE_TEXT } from "../report-blocks";
import { ShiftBranchRankRow } from "../report-branch-rows";
import { formatWholePeso } from "../report-format";
import { ReportEmpty, ReportPanel, ReportSpinner, type ReportTabProps } from "../report-overview-tab";
import type { BusinessShiftRow } from "../report-records";
import { varianceTone } from "../report-row-rules";
import {
  approvalVarianceTone,
  emptyShiftTexts,
  moreText,
  PENDING_TILES_SHOWN,
  SHIFT_ROWS_SHOWN,
  shiftsShownText,
  signedPeso,
  totalVarianceTone,
} from "../report-tab-rules";
import { ShiftStatusBadge, shiftMoment } from "./shift-detail-rows";
import { ApproveShiftDialog, ShiftDetailsDialog } from "./shift-dialogs";
import type { ShiftApproval } from "./use-shift-approval";

// The Shifts tab: every branch's drawer shifts for the period, the ones waiting for a variance
// approval, and the two dialogs.

export interface ShiftsTabProps extends ReportTabProps {
  /**
   * Owned by the caller. This tab calls open on it and hands the whole object to the approval
   * dialog, which does the rest.
   */
  approval: ShiftApproval;
}

/**
 * Takes epoch milliseconds and gives the time alone, so a shift that ends on the next day shows no
 * sign of the date change.
 */
const clock = (at: number) =>
  new Date(at).toLocaleTimeString("en-PH", { hour: "2-digit", minute: "2-digit" });

/**
 * className goes on the figure and not on the label, so a tone colours just the number.
 */
function FigureCard({ label, value, className }: { label: string; value: string; className?: string }) {
  return (
    <div className="rounded-2xl border bg-surface p-4 shadow-xs">
      <p className="text-xs font-medium uppercase text-muted-foreground">{label}</p>
      <p className={cn("text-2xl font-bold tabular-nums", className)}>{value}</p>
    </div>
  );
}

/**
 * A missing variance is a dash, which keeps it apart from a counted variance of zero, written ₱0.
 * The tone allows for small differences: -0.8 reads -₱1 but stays green, while -1.01 is red.
 */
function VarianceText({ variance }: { variance?: number }) {
  if (variance === undefined) return <span className="text-muted-foreground">—</span>;
  return <span className={TONE_TEXT[varianceTone(variance)]}>{signedPeso(variance)}</span>;
}

export default function ReportShiftsTab({ view, approval }: ShiftsTabProps) {
  // Undefined means the answer is not there yet and gives spinners; an answer with empty lists
  // gives the empty texts instead. Each panel therefore tests summary before it tests a length.
  const summary = view.answers.shifts;
  // Null keeps the details dialog closed. The clicked shift itself is stored, not its id, so newly
  // loaded answers do not change what the open dialog shows. The dialog's onOpenChange only ever
  // clears it; opening happens through the tiles and rows.
  const [details, setDetails] = useState<BusinessShiftRow | null>(null);
  const totals = summary?.totals;
  // The wording for empty lists depends on the period filter, for example "No shifts today".
  const empty = emptyShiftTexts(view.filters.period);
  // The fallback lets the header icon and morePending work without an answer; the panel still
  // checks summary first, so "All clear!" cannot appear while loading. The tiles take their colour
  // from approvalVarianceTone, which has no tolerance: a pending shift at -0.8 is red on its tile
  // and green in the table below.
  const pending = summary?.pendingApprovals ?? [];
  // Null for a total of exactly zero, in which case the card gets no tone class. A total of 0.4
  // prints as +₱0 and is blue.
  const totalTone = totalVarianceTone(totals?.totalVariance ?? 0);
  // Counts what the tiles leave out: six pending with five shown gives "+1 more pending". It is
  // falsy when there is nothing further to report, and the line is then not drawn.
  const morePending = moreText(pending.length, PENDING_TILES_SHOWN, "pending");
  // Uses the total from the answer, not the length of the list, so 21 shifts read "Showing 20 of
  // 21 shifts".
  const shown = shiftsShownText(totals?.totalShifts ?? 0);
  return (
    <div className="flex flex-col gap-4">
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <FigureCard label="Shifts This Period" value={String(totals?.totalShifts ?? 0)} />
        <FigureCard label="Total Shift Sales" value={formatWholePeso(totals?.totalSales ?? 0)} />
        <FigureCard
          label="Total Variance"
          value={signedPeso(totals?.totalVariance ?? 0)}
          className={totalTone ? TONE_TEXT[totalTone] : undefined}
        />
        <FigureCard
          label="Pending Approvals"
          value={String(totals?.pendingCount ?? 0)}
          className={(totals?.pendingCount ?? 0) > 0 ? TONE_TEXT.amber : undefined}
        />
      </div>
      <div className="grid gap-4 lg:grid-cols-2">
        <ReportPanel>
          <ReportSectionHeader
            icon={Store}
            title="Shifts by Branch"
            description="Shift summary per location for the selected period"
          />
          {!summary ? (
            <ReportSpinner />
          ) : summary.byStore.length === 0 ? (
            <ReportEmpty icon={Clock} text={empty.byBranch} />
          ) : (
            <ul className="divide-y">
              {summary.byStore.map((store, index) => (
                <ShiftBranchRankRow
                  key={store.storeId}
                  store={store}
                  position={index + 1}
                  stores={summary.byStore}
                />
              ))}
            </ul>
          )}
        </ReportPanel>
        <ReportPanel>
          <div className="flex items-start gap-2.5">
            <span className="flex size-8 shrink-0 items-center justify-center rounded-lg bg-muted">
              <AlertTriangle
                aria-hidden
                className={cn("size-4", pending.length > 0 ? TONE_TEXT.amber : "text-muted-foreground")}
              />
            </span>
            <div>
              <h3 className="text-sm font-semibold">Pending Approvals</h3>
              <p className="text-xs text-muted-foreground">Shifts with variance requiring review</p>
            </div>
          </div>
          {!summary ? (
            <ReportSpinner />
          ) : pending.length === 0 ? (
            <div className="flex flex-col items-center gap-1 py-8 text-sm text-muted-foreground">
              <CheckCircle2 aria-hidden className={cn("size-8", TONE_TEXT.green)} />
              <p className="font-medium">All clear!</p>
              <p className="text-xs">No shifts pending approval</p>
            </div>
          ) : (
            <ul className="flex flex-col gap-2" aria-label="Pending Approvals">
              {pending.slice(0, PENDING_TILES_SHOWN).map((shift) => (
                <li key={shift._id}>
                  <button
                    type="button"
                    onClick={() => setDetails(shift)}
                    className="w-full rounded-xl border border-amber-300 bg-amber-50 p-3 text-left text-sm focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none dark:bg-amber-950/40"
                  >
                    <span className="flex items-center gap-2">
                      <Badge variant="outline">#{shift.shiftNumber}</Badge>
                      <span className="min-w-0 flex-1 truncate font-medium">{shift.userName}</span>
                      <span
                        className={cn(
                          "font-semibold tabular-nums",
                          TONE_TEXT[approvalVarianceTone(shift.variance)],
                        )}
                      >
                        {signedPeso(shift.variance ?? 0)}
                      </span>
                    </span>
                    <span className="mt-1 block text-xs text-muted-foreground">
                      {shift.storeName} · {shiftMoment(shift.startedAt)}
                    </span>
                  </button>
                </li>
              ))}
              {morePending && <li className="text-xs text-muted-foreground">{morePending}</li>}
            </ul>
          )}
        </ReportPanel>
      </div>
      <ReportPanel>
        <ReportSectionHeader
          icon={Clock}
          title="All Shifts in Period"
          description="Complete shift history across all branches"
        />
        {!summary ? (
          <ReportSpinner />
        ) : summary.shifts.length === 0 ? (
          <ReportEmpty icon={Clock} text={empty.list} />
        ) : (
          <>
            <Table>
              <TableHeader>
                <TableRow>
                  <TableHead>#</TableHead>
                  <TableHead>Branch</TableHead>
                  <TableHead>Cashier</TableHead>
                  <TableHead>Start</TableHead>
                  <TableHead>End</TableHead>
                  <TableHead className="text-right">Sales</TableHead>
                  <TableHead className="text-right">Variance</TableHead>
                  <TableHead>Status</TableHead>
                  <TableHead>Action</TableHead>
                </TableRow>
              </TableHeader>
              <TableBody>
                {summary.shifts.slice(0, SHIFT_ROWS_SHOWN).map((shift) => (
                  <TableRow
                    key={shift._id}
                    className="cursor-pointer focus-visible:bg-muted focus-visible:outline-none"
                    data-testid="shift-row"
                    tabIndex={0}
                    onClick={() => setDetails(shift)}
                    onKeyDown={(event) => {
                      // Key presses on the Approve button bubble up to the row. Without this
                      // check, Enter or Space on the button would open the details, and
                      // preventDefault would suppress the button's own click.
                      if (event.target !== event.currentTarget) return;
                      // A table row has no keyboard activation of its own, so the two keys that
                      // work on a button are handled here, to match the row's onClick.
                      if (event.key === "Enter" || event.key === " ") {
                        // Space would otherwise scroll the page while the dialog opens.
                        event.preventDefault();
                        setDetails(shift);
                      }
                    }}
                  >
                    <TableCell>#{shift.shiftNumber}</TableCell>
                    <TableCell>{shift.storeName}</TableCell>
                    <TableCell>{shift.userName}</TableCell>
                    <TableCell className="tabular-nums">{clock(shift.startedAt)}</TableCell>
                    <TableCell className="tabular-nums">
                      {shift.endedAt !== undefined ? clock(shift.endedAt) : "—"}
                    </TableCell>
                    <TableCell className="text-right tabular-nums">
                      {formatWholePeso(shift.totalSales ?? 0)}
                    </TableCell>
                    <TableCell className="text-right tabular-nums">
                      <VarianceText variance={shift.variance} />
                    </TableCell>
                    <TableCell>
                      <ShiftStatusBadge status={shift.status} />
                    </TableCell>
                    <TableCell>
                      {shift.status === "pending_review" && (
                        <Button
                          size="sm"
                          variant="outline"
                          onClick={(event) => {
                            // The button sits inside a clickable row. If the click went on to the
                            // row, the details dialog would open together with the approval
                            // dialog.
                            event.stopPropagation();
                            approval.open(shift);
                          }}
                        >
                          Approve
                        </Button>
                      )}
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
            {shown && <p className="text-center text-xs text-muted-foreground">{shown}</p>}
          </>
        )}
      </ReportPanel>
      <ShiftDetailsDialog
        shift={details}
        onOpenChange={(open) => !open && setDetails(null)}
        onApprove={(shift) => {
          // Closes the details before the approval starts, so the two dialogs are not open at
          // once. The shift is passed in by the dialog, so clearing the state does not lose it.
          setDetails(null);
          approval.open(shift);
        }}
      />
      <ApproveShiftDialog approval={approval} />
    </div>
  );
}
