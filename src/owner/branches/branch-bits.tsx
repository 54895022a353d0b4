import { Crown, Loader2, Store } from "lucide-react";
import type * as React from "react";
import { Button } from "@/ui/kit/button";
import { Dialog, DialogContent, DialogTitle } from "@/ui/modal/dialog";
import type { Branch } from "@/owner/records/business-records";
import { Badge } from "@/ui/kit/badge";
import { cn } from "@/ui/helpers/cn";
import type { Tone } from "./branch-rows";

export const TONE_CLASS: Record<Tone, string> = {
  positive: "text-emerald-700 dark:text-emerald-400",
  negative: "text-red-600 dark:text-red-400",
  muted: "text-muted-foreground",
};

/** The branch's logo, else a crown for the headquarters and a store otherwise. */
export function BranchMark({
  branch,
  size = "md",
}: {
  branch: Pick<Branch, "logoUrl" | "isHeadquarters" | "name">;
  size?: "md" | "lg";
}) {
  const box = size === "lg" ? "size-12" : "size-10";
  if (branch.logoUrl) {
    return <img src={branch.logoUrl} alt="" className={cn(box, "shrink-0 rounded-xl object-cover")} />;
  }
  const Icon = branch.isHeadquarters ? Crown : Store;
  return (
    <span
      className={cn(
        box,
        "grid shrink-0 place-items-center rounded-xl",
        branch.isHeadquarters
          ? "bg-amber-100 text-amber-700 dark:bg-amber-950/50 dark:text-amber-300"
          : "bg-muted text-muted-foreground",
      )}
    >
      <Icon className="size-5" aria-hidden />
    </span>
  );
}

export function HqBadge() {
  return (
    <Badge
      className="bg-amber-100 text-amber-800 dark:bg-amber-950/60 dark:text-amber-200"
      data-testid="hq-badge"
    >
      HQ
    </Badge>
  );
}

export function Busy({ text }: { text: string }) {
  return (
    <>
      <Loader2 className="animate-spin" aria-hidden />
      {text}
    </>
  );
}

export function LoadingLine() {
  return (
    <p className="flex items-center gap-2 text-sm text-muted-foreground">
      <Loader2 className="size-4 animate-spin" aria-hidden />
      Loading…
    </p>
  );
}

/** A bar filled to `percent` of its width. */
export function ProgressBar({ percent, label }: { percent: number; label?: string }) {
  return (
    <div
      className="h-2 w-full overflow-hidden rounded-full bg-muted"
      role="progressbar"
      aria-label={label}
      aria-valuenow={Math.round(percent)}
      aria-valuemin={0}
      aria-valuemax={100}
    >
      <div className="h-full rounded-full bg-brand transition-[width]" style={{ width: `${percent}%` }} />
    </div>
  );
}

/**
 * A yes-or-no step on the app's own modal layer: it stacks over another dialog (a separate alert
 * dialog opened from a menu there leaves the page's pointer events off), and it stays open until the
 * caller closes it, so a failed action keeps it as it was.
 */
export function ConfirmStep(props: {
  open: boolean;
  title: string;
  children: React.ReactNode;
  confirm: string;
  busyText: string;
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <Dialog open={props.open} onOpenChange={(next) => (!next && !props.busy ? props.onCancel() : undefined)}>
      <DialogContent aria-label={props.title} className="max-w-md" showCloseButton={!props.busy}>
        <DialogTitle>{props.title}</DialogTitle>
        <div className="text-sm text-muted-foreground">{props.children}</div>
        <div className="flex justify-end gap-2">
          <Button variant="outline" onClick={props.onCancel} disabled={props.busy}>
            Cancel
          </Button>
          <Button variant="destructive" disabled={props.busy} onClick={props.onConfirm}>
            {props.busy ? <Busy text={props.busyText} /> : props.confirm}
          </Button>
        </div>
      </DialogContent>
    </Dialog>
  );
}
