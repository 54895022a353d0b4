/*
 * Neither dialog keeps state of its own: each is open exactly while it is handed a shift, and goes
 * away when its owner sets that shift to null. The details view takes the shift and two callbacks
 * from its parent and passes a shift awaiting approval on through one of them. The approval view
 * takes the whole object that useShiftApproval returns, reads the shift, notes, progress and error
 * from it, and sends typing, cancelling and confirming back to it. Amounts, tones and durations
 * come from the shared report helpers, while the boxes and rows come from shift-detail-rows.
 */
import { Loader2 } from "lucide-react";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/ui/modal/dialog";
import { TONE_TEXT } from "../report-blocks";
import { formatWholePeso } from "../report-format";
import type { BusinessShiftRow } from "../report-records";
import { varianceTone } from "../report-row-rules";
import {
  approvalVarianceTone,
  customTenderLabel,
  shiftDuration,
  shortageNote,
  signedPeso,
} from "../report-tab-rules";
import {
  ApprovalNotesField,
  Box,
  Line,
  ShiftNotesBoxes,
  ShiftStatusBadge,
  shiftMoment,
  shiftTenderRows,
} from "./shift-detail-rows";
import type { ShiftApproval } from "./use-shift-approval";

// The Shifts tab's two dialogs: a shift's details, and the owner's approval of its variance.

export function ShiftDetailsDialog({
  shift,
  onOpenChange,
  onApprove,
}: {
  /**
   * Doubles as the open flag, so there is no separate boolean to keep in step. Null closes the
   * dialog, and the body is guarded by the same value because the fields cannot be read without a
   * shift.
   */
  shift: BusinessShiftRow | null;
  /**
   * Since the open state is derived from the shift, the parent has to set the shift to null when
   * this reports false. Ignoring the call would leave the dialog on screen.
   */
  onOpenChange: (open: boolean) => void;
  /**
   * Reached from the button that appears only for status "pending_review". Clicking it does not
   * call onOpenChange, so the parent decides whether the details stay open behind the approval.
   */
  onApprove: (shift: BusinessShiftRow) => void;
}) {
  // A null shift gives an empty list, so the markup can read its length without another check.
  // Figures that are missing or not above zero drop out: cashSales 500, gcashSales 0 and cardSales
  // 120 give two rows, cash first and then card.
  const tenders = shift ? shiftTenderRows(shift) : [];
  // A missing figure and a zero are shown differently here. Closing cash, expected cash and
  // variance print a dash when undefined, since no figure was recorded, yet a real 0 is still
  // formatted as an amount. Opening cash, total sales and the counts fall back to 0 instead. Rows
  // for cash in, cash out, refunds and voids appear only above zero, and the box around cash in
  // and cash out needs at least one of the two.
  return (
    <Dialog open={shift !== null} onOpenChange={onOpenChange}>
      <DialogContent className="max-h-[90vh] overflow-y-auto sm:max-w-lg">
        <DialogHeader>
          <DialogTitle>Shift Details</DialogTitle>
        </DialogHeader>
        {shift && (
          <div className="flex flex-col gap-3">
            <div className="flex items-start justify-between gap-3">
              <div>
                <p className="font-semibold">Shift #{shift.shiftNumber}</p>
                <p className="text-sm text-muted-foreground">
                  {shift.userName} · {shift.storeName}
                </p>
              </div>
              <ShiftStatusBadge status={shift.status} inDialog />
            </div>
            <Box title="Shift Timing">
              <Line label="Started">{shiftMoment(shift.startedAt)}</Line>
              <Line label="Ended">{shift.endedAt !== undefined ? shiftMoment(shift.endedAt) : "—"}</Line>
              <Line label="Duration">{shiftDuration(shift)}</Line>
            </Box>
            <Box title="Cash Drawer">
              <Line label="Opening Cash">{formatWholePeso(shift.openingCash ?? 0)}</Line>
              <Line label="Closing Cash">
                {shift.closingCash !== undefined ? formatWholePeso(shift.closingCash) : "—"}
              </Line>
              <Line label="Expected Cash">
                {shift.expectedCash !== undefined ? formatWholePeso(shift.expectedCash) : "—"}
                {(shift.cashCollections ?? 0) > 0 && (
                  <span className="block text-xs text-muted-foreground">
                    incl. +{formatWholePeso(shift.cashCollections)} debt collected
                  </span>
                )}
                {(shift.cashExpenses ?? 0) > 0 && (
                  <span className="block text-xs text-muted-foreground">
                    after −{formatWholePeso(shift.cashExpenses)} cash expenses
                  </span>
                )}
              </Line>
              <Line
                label="Variance"
                className={
                  shift.variance === undefined
                    ? "text-muted-foreground"
                    : TONE_TEXT[varianceTone(shift.variance)]
                }
              >
                {shift.variance === undefined ? "—" : signedPeso(shift.variance)}
              </Line>
            </Box>
            {(shift.cashIn > 0 || shift.cashOut > 0) && (
              <Box>
                {shift.cashIn > 0 && (
                  <Line label="Cash In" className={TONE_TEXT.green}>
                    +{formatWholePeso(shift.cashIn)}
                    {shift.cashInNotes && (
                      <span className="block text-xs text-muted-foreground">{shift.cashInNotes}</span>
                    )}
                  </Line>
                )}
                {shift.cashOut > 0 && (
                  <Line label="Cash Out" className={TONE_TEXT.red}>
                    -{formatWholePeso(shift.cashOut)}
                    {shift.cashOutNotes && (
                      <span className="block text-xs text-muted-foreground">{shift.cashOutNotes}</span>
                    )}
                  </Line>
                )}
              </Box>
            )}
            <Box title="Sales Summary">
              <Line label="Total Sales">{formatWholePeso(shift.totalSales ?? 0)}</Line>
              <Line label="Transactions">{shift.transactionCount ?? 0}</Line>
              <Line label="Items Sold">{shift.itemsSold ?? 0}</Line>
              {(shift.totalRefunds ?? 0) > 0 && (
                <Line label="Refunds" className={TONE_TEXT.red}>
                  -{formatWholePeso(shift.totalRefunds)}
                </Line>
              )}
              {(shift.totalVoids ?? 0) > 0 && (
                <Line label="Voids" className={TONE_TEXT.red}>
                  {shift.totalVoids}
                </Line>
              )}
              {shift.netSales !== undefined && (
                <Line label="Net Sales">{formatWholePeso(shift.netSales)}</Line>
              )}
            </Box>
            {tenders.length > 0 && (
              <Box title="Payment Breakdown">
                {tenders.map((row) => (
                  <Line key={row.key} label={row.label}>
                    {formatWholePeso(row.amount)}
                  </Line>
                ))}
                {Object.entries(shift.customWalletSales ?? {})
                  .filter(([, amount]) => amount > 0)
                  .map(([key, amount]) => (
                    <Line key={key} label={customTenderLabel(key)}>
                      {formatWholePeso(amount)}
                    </Line>
                  ))}
              </Box>
            )}
            <ShiftNotesBoxes shift={shift} />
            {shift.status === "pending_review" && (
              <Button className="w-full" onClick={() => onApprove(shift)}>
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
 * All state lives in the hook behind this prop, so the dialog can be drawn again at any time
 * without losing the typed notes or the error.
 */
export function ApproveShiftDialog({ approval }: { approval: ShiftApproval }) {
  const { shift } = approval;
  // The tone, the shortage note and the signed amount all need a number, also while no shift is
  // chosen. A missing variance therefore counts as 0 here, whereas the details dialog prints a
  // dash for it.
  const variance = shift?.variance ?? 0;
  // Tested for truthiness below, so an empty result leaves the red paragraph out.
  const shortage = shortageNote(variance);
  // Only a change to closed is acted on, because opening happens through the hook's open() with a
  // shift. Closing also clears the notes and the error. While a call runs the confirm button is
  // disabled, and approve() itself returns early as well. A failed call leaves the shift set, so
  // the dialog stays up with the error under the notes and the user can try again.
  return (
    <Dialog open={shift !== null} onOpenChange={(open) => !open && approval.close()}>
      <DialogContent className="sm:max-w-md">
        <DialogHeader>
          <DialogTitle>Approve Shift Variance</DialogTitle>
        </DialogHeader>
        {shift && (
          <div className="flex flex-col gap-3">
            <Box>
              <Line label="Shift #">{shift.shiftNumber}</Line>
              <Line label="Branch">{shift.storeName}</Line>
              <Line label="Cashier">{shift.userName}</Line>
              <Line label="Total Sales">{formatWholePeso(shift.totalSales ?? 0)}</Line>
              <hr className="border-border" />
              <Line
                label="Variance"
                className={cn("font-semibold", TONE_TEXT[approvalVarianceTone(variance)])}
              >
                {signedPeso(variance)}
              </Line>
            </Box>
            {shortage && <p className={cn("text-sm", TONE_TEXT.red)}>{shortage}</p>}
            <ApprovalNotesField
              id="shift-approval-notes"
              value={approval.notes}
              onChange={approval.setNotes}
            />
            {approval.error && (
              <p role="alert" className={cn("text-sm", TONE_TEXT.red)}>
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
            {approval.approving && <Loader2 aria-hidden className="size-4 animate-spin" />}
            {approval.approving ? "Approving..." : "Approve Variance"}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
