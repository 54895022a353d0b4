/*
 * Shows a modal that asks for a typed word before its confirm button works. It holds no state: the
 * parent owns the open flag and the text, decides whether the text matches, and gets every
 * keystroke and outcome through callbacks.
 */
import { AlertTriangle } from "lucide-react";
import type { ReactNode } from "react";
import {
  AlertDialog,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from "@/ui/modal/alert-dialog";
import { Button } from "@/ui/kit/button";
import { Input } from "@/ui/kit/input";
import { cn } from "@/ui/helpers/cn";

export interface ConfirmWordDialogProps {
  open: boolean;
  /** closing by any way but the confirm button */
  onCancel: () => void;
  /**
   * Called by the button or by Enter. The dialog does not close itself afterwards, so the parent
   * must set open to false.
   */
  onConfirm: () => void;
  title: string;
  destructive?: boolean;
  children: ReactNode;
  typed: string;
  onTypedChange: (typed: string) => void;
  /**
   * The parent's verdict on typed; it drives the button, the Enter key and the hint alike.
   */
  matches: boolean;
  fieldLabel: string;
  /**
   * Spread after the defaults, so it can override them, but before onChange and onKeyDown, which
   * it can't replace. Leave id out: the opening focus looks the field up by its fixed id.
   */
  fieldProps?: React.ComponentProps<"input">;
  hintReady: string;
  hintWaiting: string;
  confirmLabel: string;
}

/** A confirmation that opens only once a word is typed; Enter confirms while it matches. */
export function ConfirmWordDialog(props: ConfirmWordDialogProps) {
  return (
    <AlertDialog open={props.open} onOpenChange={(open) => !open && props.onCancel()}>
      <AlertDialogContent
        onOpenAutoFocus={(event) => {
          // Cancels the dialog's own choice of first focus, which would otherwise compete with the
          // field.
          event.preventDefault();
          document.getElementById("confirm-word-field")?.focus();
        }}
      >
        <AlertDialogHeader>
          <AlertDialogTitle
            className={cn("flex items-center gap-2", props.destructive && "text-destructive")}
          >
            <AlertTriangle className="size-5" aria-hidden="true" />
            {props.title}
          </AlertDialogTitle>
          <AlertDialogDescription asChild>
            <div className="flex flex-col gap-3">{props.children}</div>
          </AlertDialogDescription>
        </AlertDialogHeader>
        <Input
          id="confirm-word-field"
          aria-label={props.fieldLabel}
          value={props.typed}
          autoComplete="off"
          spellCheck={false}
          {...props.fieldProps}
          onChange={(event) => props.onTypedChange(event.target.value)}
          onKeyDown={(event) => {
            // The disabled button doesn't stop key presses in the field, so Enter needs its own
            // check of matches.
            if (event.key === "Enter" && props.matches) {
              event.preventDefault();
              props.onConfirm();
            }
          }}
        />
        <p aria-live="polite" className="text-xs text-muted-foreground">
          {props.matches ? props.hintReady : props.hintWaiting}
        </p>
        <AlertDialogFooter>
          <Button variant="outline" onClick={props.onCancel}>
            Cancel
          </Button>
          <Button
            variant={props.destructive ? "destructive" : "default"}
            disabled={!props.matches}
            onClick={props.onConfirm}
          >
            {props.confirmLabel}
          </Button>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
