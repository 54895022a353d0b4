import { AlertTriangle, CheckCircle2 } from "lucide-react";
import type * as React from "react";
import { SHORT_TENDER_LABELS } from "@/records/rules/tender-helpers";
import { Badge } from "@/ui/kit/badge";
import { cn } from "@/ui/helpers/cn";
import { Textarea } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { shiftStatusBadge } from "../report-tab-rules";

// What the owner reports' and the store reports' shift dialogs show alike: the status badge, the boxes
// of label and figure rows, the tender rows, the notes and approval boxes and the approval notes field.

const STATUS_BADGE = {
  green: "border-emerald-300 bg-emerald-50 text-emerald-700 dark:bg-emerald-950/60 dark:text-emerald-300",
  amber: "border-amber-300 bg-amber-50 text-amber-700 dark:bg-amber-950/60 dark:text-amber-300",
  neutral: "",
} as const;

export function ShiftStatusBadge({ status, inDialog = false }: { status: string; inDialog?: boolean }) {
  const badge = shiftStatusBadge(status);
  const Icon = status === "pending_review" ? AlertTriangle : CheckCircle2;
  return (
    <Badge variant="outline" className={cn("gap-1", STATUS_BADGE[badge.tone])}>
      {status === "active" && (
        <span aria-hidden className="size-1.5 animate-pulse rounded-full bg-emerald-500" />
      )}
      {inDialog && status !== "active" && <Icon aria-hidden className="size-3" />}
      {inDialog ? badge.dialog : badge.list}
    </Badge>
  );
}

/** "Dec 28, 09:05" in the device's zone. */
export function shiftMoment(at: number): string {
  return new Date(at).toLocaleString("en-PH", {
    month: "short",
    day: "numeric",
    hour: "2-digit",
    minute: "2-digit",
  });
}

/** A label and its figure, one row of a dialog's box. */
export function Line({
  label,
  children,
  className,
}: {
  label: string;
  children: React.ReactNode;
  className?: string;
}) {
  return (
    <div className="flex items-start justify-between gap-3 text-sm">
      <span className="text-muted-foreground">{label}</span>
      <span className={cn("text-right tabular-nums", className)}>{children}</span>
    </div>
  );
}

export function Box({ title, children }: { title?: string; children: React.ReactNode }) {
  return (
    <div className="space-y-1.5 rounded-xl border p-3">
      {title && <h4 className="text-xs font-semibold uppercase text-muted-foreground">{title}</h4>}
      {children}
    </div>
  );
}

/** A shift's built-in tender figures, in the order the breakdown lists them, with their tender. */
const SHIFT_TENDER_FIELDS = [
  ["cashSales", "cash"],
  ["gcashSales", "gcash"],
  ["mayaSales", "maya"],
  ["cardSales", "card"],
  ["creditSales", "credit"],
  ["bankTransferSales", "bank_transfer"],
] as const;

type ShiftTenderFigures = { [field in (typeof SHIFT_TENDER_FIELDS)[number][0]]?: number };

export interface ShiftTenderRow {
  key: string;
  label: string;
  amount: number;
}

/** The built-in tenders that took money in the shift, under their short names. */
export function shiftTenderRows(shift: ShiftTenderFigures): ShiftTenderRow[] {
  return SHIFT_TENDER_FIELDS.filter(([field]) => (shift[field] ?? 0) > 0).map(([field, slug]) => ({
    key: field,
    label: SHORT_TENDER_LABELS[slug],
    amount: shift[field] ?? 0,
  }));
}

export interface ShiftNoteFields {
  status: string;
  notes?: string;
  closingNotes?: string;
  approvedByName?: string;
  approvedAt?: number;
  approvalNotes?: string;
}

/** The opening and closing notes, then who approved the shift, when and why (approved shifts only). */
export function ShiftNotesBoxes({ shift }: { shift: ShiftNoteFields }) {
  return (
    <>
      {(shift.notes || shift.closingNotes) && (
        <Box title="Notes">
          {shift.notes && <Line label="Opening Notes">{shift.notes}</Line>}
          {shift.closingNotes && <Line label="Closing Notes">{shift.closingNotes}</Line>}
        </Box>
      )}
      {shift.status === "approved" && shift.approvedByName && (
        <Box title="Approval Details">
          <Line label="Approved By">{shift.approvedByName}</Line>
          {shift.approvedAt !== undefined && <Line label="Approved At">{shiftMoment(shift.approvedAt)}</Line>}
          {shift.approvalNotes && <Line label="Notes">{shift.approvalNotes}</Line>}
        </Box>
      )}
    </>
  );
}

export function ApprovalNotesField({
  id,
  value,
  onChange,
}: {
  id: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <div className="space-y-1.5">
      <Label htmlFor={id}>Approval Notes (optional)</Label>
      <Textarea
        id={id}
        rows={3}
        placeholder="Add notes about this variance approval..."
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}
