/*
 * Shows one feedback record in a sheet and lets an operator change its status. The chosen status
 * is a local draft copied from the record; it leaves the component only through onUpdateStatus,
 * when Save status is pressed. The rest of the record is read-only, and optional parts disappear
 * when they have no content.
 */
import { Bug, Lightbulb } from "lucide-react";
import { useEffect, useState } from "react";
import { cn } from "@/ui/helpers/cn";
import { Chip } from "@/ui/kit/chip";
import { SheetIsland, SheetSectionTitle } from "@/ui/modal/app-sheet";
import { ConsoleSheet, runSheetWrite } from "../kit/sheet-form";
import type { FeedbackRecord } from "../kit/console-records";
import { shortDate } from "../rules/console-text";
import {
  FEEDBACK_STATUS_OPTIONS,
  type FeedbackStatusWord,
  feedbackSubtitle,
  reportTexts,
  statusSaveReason,
} from "../rules/inbox-text";

/**
 * Renders nothing for missing or empty text, so callers pass optional fields without checking them
 * first. The pre-line style keeps the line breaks of the text but collapses runs of spaces.
 */
function TextBlock({ caption, text, className }: { caption: string; text?: string; className?: string }) {
  if (!text) return null;
  return (
    <div className={cn("rounded-xl p-3", className)}>
      <p className="text-xs font-semibold tracking-wider text-muted-foreground uppercase">{caption}</p>
      <p className="mt-1 text-sm whitespace-pre-line">{text}</p>
    </div>
  );
}

export function ViewFeedbackModal({
  open,
  feedback,
  onClose,
  onUpdateStatus,
}: {
  open: boolean;
  /**
   * Null means no record is chosen; nothing is drawn then, even if open is true.
   */
  feedback: FeedbackRecord | null;
  onClose: () => void;
  onUpdateStatus: (feedbackId: string, status: FeedbackStatusWord) => Promise<unknown>;
}) {
  // "open" is only a starting value until the effect below copies the status of the record.
  const [status, setStatus] = useState<FeedbackStatusWord>("open");
  const [saving, setSaving] = useState(false);
  // Depends on the record object, not its id. Choosing another record resets the draft, and so
  // does a new object for the same record, which discards a choice not yet saved.
  useEffect(() => {
    if (feedback) setStatus(feedback.status);
  }, [feedback]);
  // Must stay below the hooks: React needs the same hooks to run on every render, and returning
  // earlier would skip them while feedback is null.
  if (!feedback) return null;
  // Selects the icon only; any type other than "bug" gets the light bulb.
  const bug = feedback.type === "bug";
  const texts = reportTexts(feedback);
  // Compares the draft with the stored status. The save button uses the same pair: with "open"
  // stored and "open" selected it is not ready, and it becomes ready once another chip is chosen.
  const { reason, tone } = statusSaveReason(status, feedback.status);
  return (
    <ConsoleSheet
      open={open}
      onClose={onClose}
      size="md"
      icon={bug ? <Bug aria-hidden className="size-5" /> : <Lightbulb aria-hidden className="size-5" />}
      title={feedback.title}
      subtitle={feedbackSubtitle(feedback)}
      reason={reason}
      tone={tone}
      secondary="Close"
      primary="Save status"
      busyLabel="Saving…"
      ready={status !== feedback.status}
      busy={saving}
      onPrimary={() => runSheetWrite(setSaving, () => onUpdateStatus(feedback._id, status), onClose)}
    >
      <SheetIsland className="flex flex-col gap-1">
        <p className="font-medium">{feedback.userName || "—"}</p>
        {feedback.userEmail ? <p className="text-sm text-muted-foreground">{feedback.userEmail}</p> : null}
        <p className="text-xs text-muted-foreground">
          Submitted {feedback.createdAt ? shortDate(feedback.createdAt) : "—"}
          {feedback.category ? ` · ${feedback.category}` : ""}
        </p>
      </SheetIsland>
      <SheetIsland className="flex flex-col gap-2">
        <TextBlock caption="Description" text={feedback.description} />
        <TextBlock caption="Steps to reproduce" text={texts.steps} />
        {texts.expected || texts.actual ? (
          <div className="grid gap-2 sm:grid-cols-2">
            <TextBlock
              caption="Expected"
              text={texts.expected}
              className="bg-emerald-50 dark:bg-emerald-950/40"
            />
            <TextBlock caption="Actual" text={texts.actual} className="bg-rose-50 dark:bg-rose-950/40" />
          </div>
        ) : null}
        <TextBlock caption="Use case" text={feedback.metadata?.useCase} />
        <TextBlock caption="Business impact" text={feedback.metadata?.businessImpact} />
        {feedback.screenshotUrl ? (
          <img src={feedback.screenshotUrl} alt="Attachment" className="max-h-72 rounded-xl object-contain" />
        ) : null}
        <TextBlock caption="Admin notes" text={feedback.adminNotes} />
        {feedback.metadata?.url ? (
          <p className="truncate text-xs text-muted-foreground">From {feedback.metadata.url}</p>
        ) : null}
      </SheetIsland>
      <SheetIsland className="flex flex-col gap-2">
        <SheetSectionTitle>Status</SheetSectionTitle>
        <div role="group" aria-label="Status" className="flex flex-wrap gap-2">
          {FEEDBACK_STATUS_OPTIONS.map((o) => (
            <Chip key={o.value} selected={status === o.value} onClick={() => setStatus(o.value)}>
              {o.label}
            </Chip>
          ))}
        </div>
      </SheetIsland>
    </ConsoleSheet>
  );
}
