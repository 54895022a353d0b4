/*
 * Renders two modals over a shift row from the backend report, both controlled from outside:
 * neither keeps state of its own, and both are open exactly while their shift is not null. The
 * details modal reads the row and can hand it back through onApprove, which is how control passes
 * towards the approval modal. The approval modal works on a ShiftApproval object that carries the
 * chosen shift, the notes, the busy flag and the error, so typing, cancelling and submitting go
 * through that object. Both take their colours from one tone table, but they pick the tone by
 * different rules.
 */
import type { ResultOf } from "@server/runtime/function-references";
import { AlertTriangle, Clock, FileCheck, Loader2, User } from "lucide-react";
import type { api } from "@/backend/api";
import { customTenderLabel } from "@/owner/reports/report-tab-rules";
import {
  ApprovalNotesField,
  Box,
  Line,
  ShiftNotesBoxes,
  ShiftStatusBadge,
  shiftTenderRows,
} from "@/owner/reports/shifts/shift-detail-rows";
import type { ShiftApproval } from "@/owner/reports/shifts/use-shift-approval";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/ui/modal/dialog";
import {
  approvalTone,
  pesoText,
  shortageNotice,
  signedPesoText,
  type VarianceTone,
  varianceTone,
} from "../rules/shift-watch-rules";

// The Shifts tab's two dialogs: one shift's details, and an owner's or manager's approval of its variance.

export type ShiftReportEntry = ResultOf<typeof api.services.shifts.getShiftReportData>["shifts"][number];

/**
 * Text colour per tone, with light and dark variants. The Record type makes a newly added tone a
 * type error until it gets a colour here. Apart from variances, the dialogs borrow balanced for
 * cash in, and short for cash out, refunds, the shortage notice and the approval error, so a
 * colour change reaches those lines too.
 */
export const VARIANCE_TEXT: Record<VarianceTone, string> = {
  balanced: "text-emerald-700 dark:text-emerald-400",
  over: "text-blue-700 dark:text-blue-400",
  short: "text-red-600 dark:text-red-400",
  none: "text-muted-foreground",
};

/**
 * Builds its boxes from the row as given and does no fetching. The approve button needs two things
 * at once: an onApprove handler and the status pending_review. A closed shift therefore shows no
 * button even to an approver, and a pending one shows none when the handler is left out. Clicking
 * passes the whole shift back, and closing this dialog is left to the caller.
 */
export function ShiftDetailsDialog({
  shift,
  onOpenChange,
  onApprove,
}: {
  /**
   * Null means closed. The body is guarded by the same value, so the fields below are read from a
   * real row.
   */
  shift: ShiftReportEntry | null;
  /**
   * Receives the dialog's raw open flag. Since visibility follows shift, the dialog stays up until
   * the caller reacts to false by setting shift to null.
   */
  onOpenChange: (open: boolean) => void;
  /** given to approvers only */
  onApprove?: (shift: ShiftReportEntry) => void;
}) {
  // The guard is needed because this runs on closed renders too, before the null check in the
  // markup.
  const tenders = shift ? shiftTenderRows(shift) : [];
  // Custom wallets arrive as a map from key to amount, which may be missing; the empty object then
  // yields no rows. Zero amounts are dropped: a map with 150 under one key and 0 under another
  // gives one line of 150. The key is kept because it serves as both the React key and the source
  // of the label.
  const wallets = Object.entries(shift?.customWalletSales ?? {}).filter(([, amount]) => amount > 0);
  // Optional money fields are compared with undefined rather than tested for truth, so a closing
  // cash of 0 prints as an amount and a missing one as a dash. Side notes and extra lines work the
  // other way: they appear above zero, with missing counted as 0. With cash in 200 and cash out 0,
  // the untitled box shows the Cash In line alone; with both at 0 the box is left out. The payment
  // box needs at least one tender or wallet row.
  return (
    <Dialog open={shift !== null} onOpenChange={onOpenChange}>
      <DialogContent className="max-h-[90vh] overflow-y-auto sm:max-w-lg">
        <DialogHeader>
          <DialogTitle className="flex items-center gap-2">
            <Clock aria-hidden className="size-4" />
            Shift Details
          </DialogTitle>
        </DialogHeader>
        {shift && (
          <div className="flex flex-col gap-3">
            <div className="flex items-start justify-between gap-3">
              <div>
                <p className="font-semibold">Shift #{shift.shiftNumber}</p>
                <p className="flex items-center gap-1 text-sm text-muted-foreground">
                  <User aria-hidden className="size-3.5" />
                  {shift.userName}
                </p>
              </div>
              <ShiftStatusBadge status={shift.status} inDialog />
            </div>
            <Box title="Shift Timing">
              <Line label="Started">{shift.startedAtFormatted}</Line>
              <Line label="Ended">{shift.endedAtFormatted ?? "—"}</Line>
              <Line label="Duration">{shift.duration ?? "Ongoing"}</Line>
            </Box>
            <Box title="Cash Drawer">
              <Line label="Opening Cash">{pesoText(shift.openingCash)}</Line>
              <Line label="Closing Cash">
                {shift.closingCash !== undefined ? pesoText(shift.closingCash) : "—"}
              </Line>
              <Line label="Expected Cash">
                {shift.expectedCash !== undefined ? pesoText(shift.expectedCash) : "—"}
                {(shift.cashCollections ?? 0) > 0 && (
                  <span className="block text-xs text-muted-foreground">
                    incl. +{pesoText(shift.cashCollections)} debt collected
                  </span>
                )}
                {(shift.cashExpenses ?? 0) > 0 && (
                  <span className="block text-xs text-muted-foreground">
                    after −{pesoText(shift.cashExpenses)} cash expenses
                  </span>
                )}
              </Line>
              <Line
                label="Variance"
                className={cn("font-semibold", VARIANCE_TEXT[varianceTone(shift.variance)])}
              >
                {shift.variance === undefined ? "—" : signedPesoText(shift.variance)}
              </Line>
            </Box>
            {(shift.cashIn > 0 || shift.cashOut > 0) && (
              <Box>
                {shift.cashIn > 0 && (
                  <Line label="Cash In" className={VARIANCE_TEXT.balanced}>
                    +₱{shift.cashIn.toLocaleString()}
                    {shift.cashInNotes && (
                      <span className="block text-xs text-muted-foreground">{shift.cashInNotes}</span>
                    )}
                  </Line>
                )}
                {shift.cashOut > 0 && (
                  <Line label="Cash Out" className={VARIANCE_TEXT.short}>
                    -₱{shift.cashOut.toLocaleString()}
                    {shift.cashOutNotes && (
                      <span className="block text-xs text-muted-foreground">{shift.cashOutNotes}</span>
                    )}
                  </Line>
                )}
              </Box>
            )}
            <Box title="Sales Summary">
              <Line label="Total Sales" className="font-semibold">
                {pesoText(shift.totalSales)}
              </Line>
              <Line label="Transactions">{shift.transactionCount ?? 0}</Line>
              <Line label="Items Sold">{shift.itemsSold ?? 0}</Line>
              {(shift.totalRefunds ?? 0) > 0 && (
                <Line label="Refunds" className={VARIANCE_TEXT.short}>
                  -₱{(shift.totalRefunds ?? 0).toLocaleString()}
                </Line>
              )}
              {(shift.totalVoids ?? 0) > 0 && <Line label="Voids">{shift.totalVoids}</Line>}
              {shift.netSales !== undefined && <Line label="Net Sales">{pesoText(shift.netSales)}</Line>}
            </Box>
            {(tenders.length > 0 || wallets.length > 0) && (
              <Box title="Payment Breakdown">
                {tenders.map((row) => (
                  <Line key={row.key} label={row.label}>
                    {pesoText(row.amount)}
                  </Line>
                ))}
                {wallets.map(([key, amount]) => (
                  <Line key={key} label={customTenderLabel(key)}>
                    {pesoText(amount)}
                  </Line>
                ))}
              </Box>
            )}
            <ShiftNotesBoxes shift={shift} />
            {onApprove && shift.status === "pending_review" && (
              <Button className="w-full" onClick={() => onApprove(shift)}>
                <FileCheck aria-hidden className="size-4" />
                Approve This Shift
              </Button>
            )}
          </div>
        )}
      </DialogContent>
    </Dialog>
  );
}

/**
 * Shows the shift held by the approval object and sends the user's actions back to it. Its colour
 * comes from approvalTone, not the varianceTone used in the details dialog and the table: a
 * variance of +1 is balanced there but over here, so the two helpers must not be swapped for one
 * another.
 */
export function ShiftApprovalDialog({ approval }: { approval: ShiftApproval<ShiftReportEntry> }) {
  const { shift } = approval;
  // Stands in for two cases: no shift chosen, when the dialog is closed, and a shift without a
  // variance, which is shown and toned here as 0.
  const variance = shift?.variance ?? 0;
  // Holds the warning text, or something falsy when there is none to give. A variance of -1 gives
  // a notice of a ₱1 shortage, while +1 gives none.
  const shortage = shortageNotice(variance);
  // Only a change to closed is passed on, as opening happens by putting a shift into the approval
  // object. The approve button is disabled while approving is true, which keeps a second click
  // from submitting again; Cancel stays usable. An error is shown beneath the notes field, with
  // the alert role so that screen readers announce it.
  return (
    <Dialog open={shift !== null} onOpenChange={(open) => !open && approval.close()}>
      <DialogContent className="sm:max-w-md">
        <DialogHeader>
          <DialogTitle className="flex items-center gap-2">
            <FileCheck aria-hidden className="size-4" />
            Approve Shift Variance
          </DialogTitle>
        </DialogHeader>
        {shift && (
          <div className="flex flex-col gap-3">
            <Box>
              <Line label="Shift #">{shift.shiftNumber}</Line>
              <Line label="Cashier">{shift.userName}</Line>
              <Line label="Total Sales">{pesoText(shift.totalSales)}</Line>
              <hr className="border-border" />
              <Line label="Variance" className={cn("font-bold", VARIANCE_TEXT[approvalTone(variance)])}>
                {signedPesoText(variance)}
              </Line>
            </Box>
            {shortage && (
              <p className={cn("flex items-center gap-2 text-sm", VARIANCE_TEXT.short)}>
                <AlertTriangle aria-hidden className="size-4" />
                {shortage}
              </p>
            )}
            <ApprovalNotesField id="approval-notes" value={approval.notes} onChange={approval.setNotes} />
            {approval.error && (
              <p role="alert" className={cn("text-sm", VARIANCE_TEXT.short)}>
                {approval.error}
              </p>
            )}
          </div>
        )}
        <DialogFooter>
          <Button variant="outline" onClick={() => approval.close()}>
            Cancel
          </Button>
          <Button disabled={approval.approving} onClick={() => void approval.approve()}>
            {approval.approving ? (
              <Loader2 aria-hidden className="size-4 animate-spin" />
            ) : (
              <FileCheck aria-hidden className="size-4" />
            )}
            {approval.approving ? "Approving..." : "Approve Variance"}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
