/*
 * Shows one dialog for the whole course of a send, from spinner and progress bar to the final
 * message. The parent owns all the state; this component picks what to draw from the result, the
 * sending flag and the progress number. While sending is true it overrides the result: the icon
 * stays neutral, the details stay hidden and the button is disabled.
 */
import { Check, Loader2, X } from "lucide-react";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogTitle } from "@/ui/modal/dialog";

/**
 * The title and message are shown during a run as well, so they must be set before sending starts.
 * The success flag matters once sending is false.
 */
export interface SendResultState {
  open: boolean;
  success: boolean;
  title: string;
  message: string;
  details?: string;
}

/**
 * A shared resting value. Its success flag is false, so spreading it to build a new result needs
 * success set explicitly.
 */
export const CLOSED_RESULT: SendResultState = { open: false, success: false, title: "", message: "" };

/** The send's result; while a campaign runs, its progress. Closing it in any way resets the bar. */
export function SendResultDialog({
  result,
  sending,
  progress,
  onClose,
}: {
  result: SendResultState;
  sending: boolean;
  /**
   * A percentage. Values strictly between 0 and 100 draw the bar, so 0 shows none. At 100 the
   * "Complete!" bar also needs success and an ended send; a failed run at 100 shows neither.
   */
  progress: number;
  onClose(): void;
}) {
  // The dialog's open changes are filtered so that just a close reaches onClose. The parent must
  // then set result.open to false, as nothing here hides the dialog by itself.
  return (
    <Dialog open={result.open} onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="max-w-md text-center">
        <span
          className={cn(
            "mx-auto grid size-12 place-items-center rounded-full",
            sending || result.success ? "bg-primary/10 text-primary" : "bg-red-100 text-red-600",
          )}
        >
          {sending ? (
            <Loader2 aria-hidden className="size-6 animate-spin" />
          ) : result.success ? (
            <Check aria-hidden className="size-6" />
          ) : (
            <X aria-hidden className="size-6" />
          )}
        </span>
        <DialogTitle className="text-center">{result.title}</DialogTitle>
        <DialogDescription className="text-center">{result.message}</DialogDescription>
        {progress > 0 && progress < 100 ? (
          <div className="flex flex-col gap-1">
            <div
              role="progressbar"
              aria-label="Sending"
              aria-valuenow={progress}
              aria-valuemin={0}
              aria-valuemax={100}
              className="h-2 overflow-hidden rounded bg-muted"
            >
              <div className="h-full bg-primary transition-all" style={{ width: `${progress}%` }} />
            </div>
            <span className="text-xs text-muted-foreground">Sending... {progress}%</span>
          </div>
        ) : null}
        {progress === 100 && result.success && !sending ? (
          <div className="flex flex-col gap-1">
            <div className="h-2 rounded bg-primary" />
            <span className="text-xs text-muted-foreground">Complete!</span>
          </div>
        ) : null}
        {result.details && !sending ? (
          <pre className="rounded-md bg-muted p-3 text-left font-sans text-xs whitespace-pre-wrap">
            {result.details}
          </pre>
        ) : null}
        <DialogFooter className="sm:justify-center">
          <Button disabled={sending} onClick={onClose}>
            {sending ? "Sending..." : result.success ? "Done" : "Close"}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
