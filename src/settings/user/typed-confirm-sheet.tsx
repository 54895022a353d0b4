/*
 * Asks for a typed phrase and the account password in a modal sheet. The texts live with the
 * caller and come back through props; the sheet itself keeps just whether the reason field was
 * opened. On each render the phrase and password are reduced to one footer state, which supplies
 * the hint, disables the button and also gates the Enter key, so the two ways to confirm cannot
 * disagree. After calling `onConfirm`, the sheet merely reflects the caller's `busy` and `error`.
 */
import { AlertTriangle, Loader2, Trash2 } from "lucide-react";
import type * as React from "react";
import { useEffect, useRef, useState } from "react";
import { phraseMatches } from "@/settings/rules/user-settings";
import { Button } from "@/ui/kit/button";
import { Input } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { AppSheet, type SheetFooterState, SheetActions } from "@/ui/modal/app-sheet";

/**
 * `confirmText` is the phrase to be typed and `confirmation` what has been typed so far. Closing
 * does not empty the values, so a caller that wants blank fields on reopening has to reset them.
 */
export interface TypedConfirmSheetProps {
  open: boolean;
  onClose(): void;
  title: string;
  subtitle: string;
  warning: React.ReactNode;
  confirmText: string;
  confirmLabel: string;
  confirmation: string;
  onConfirmationChange(text: string): void;
  password: string;
  onPasswordChange(text: string): void;
  reason?: string;
  /**
   * Its presence decides whether a reason can be given at all; `reason` without it is not
   * displayed.
   */
  onReasonChange?(text: string): void;
  reasonPlaceholder?: string;
  error?: string;
  /**
   * While true the sheet cannot be dismissed and both footer buttons are disabled.
   */
  busy: boolean;
  actionLabel: string;
  busyLabel: string;
  onConfirm(): void;
}

/** The footer of a typed confirmation: the first situation that applies. */
export function typedConfirmFooter(input: {
  busy: boolean;
  matches: boolean;
  hasPassword: boolean;
  confirmText: string;
  busyLabel: string;
}): SheetFooterState {
  // Checked first because the fields may still hold valid values while a request runs; otherwise
  // the action could be started twice.
  if (input.busy) return { disabled: true, reason: input.busyLabel, tone: "muted" };
  // Both missing has to be tested before the single cases, or the hint would name the password
  // alone and hide that the phrase is needed too.
  if (!input.matches && !input.hasPassword) {
    return { disabled: true, reason: `Type “${input.confirmText}” and enter your password`, tone: "muted" };
  }
  if (!input.hasPassword) return { disabled: true, reason: "Enter your password", tone: "muted" };
  if (!input.matches) {
    return { disabled: true, reason: `Type “${input.confirmText}” exactly to continue`, tone: "muted" };
  }
  return { disabled: false, reason: "This cannot be undone", tone: "warn" };
}

/** Confirms an irreversible action by a typed phrase and the account password; the caller owns the values. */
export function TypedConfirmSheet(props: TypedConfirmSheetProps) {
  const [reasonOpen, setReasonOpen] = useState(false);
  const phraseField = useRef<HTMLInputElement>(null);
  // Focus waits for a zero timeout, so that the sheet's content has a chance to mount and fill the
  // ref; the optional chaining covers a field that is not there. Closing folds the reason field
  // away for the next opening.
  useEffect(() => {
    if (props.open) setTimeout(() => phraseField.current?.focus(), 0);
    else setReasonOpen(false);
  }, [props.open]);
  const matches = phraseMatches(props.confirmation, props.confirmText);
  // A password of spaces alone counts as missing here, though the typed text reaches the caller
  // untrimmed.
  const footer = typedConfirmFooter({
    busy: props.busy,
    matches,
    hasPassword: props.password.trim() !== "",
    confirmText: props.confirmText,
    busyLabel: props.busyLabel,
  });
  // Shared by the text fields. The default is suppressed even when confirming is not yet possible,
  // and then Enter has no effect.
  const onEnter = (event: React.KeyboardEvent) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    if (!footer.disabled) props.onConfirm();
  };
  // A reason that already has text shows its field even if the link was not clicked; an empty or
  // absent one shows the link first.
  const showReason = props.onReasonChange && (reasonOpen || (props.reason ?? "") !== "");
  return (
    <AppSheet
      open={props.open}
      onClose={props.onClose}
      dismissible={!props.busy}
      icon={<AlertTriangle />}
      title={props.title}
      subtitle={props.subtitle}
      footer={
        <SheetActions
          reason={footer.reason}
          tone={footer.tone}
          secondary={
            <Button
              variant="outline"
              className="hidden sm:inline-flex"
              disabled={props.busy}
              onClick={props.onClose}
            >
              Cancel
            </Button>
          }
          primary={
            <Button variant="destructive" disabled={footer.disabled} onClick={props.onConfirm}>
              {props.busy ? <Loader2 className="animate-spin" /> : <Trash2 />}
              {props.busy ? props.busyLabel : props.actionLabel}
            </Button>
          }
        />
      }
    >
      <div className="rounded-xl bg-amber-50 p-3 text-sm text-amber-900 dark:bg-amber-950 dark:text-amber-200">
        {props.warning}
      </div>
      <div className="space-y-1">
        <Label htmlFor="typed-confirm-phrase">{props.confirmLabel}</Label>
        <p className="text-xs text-muted-foreground">
          Type <strong className="font-mono">{props.confirmText}</strong>
        </p>
        <Input
          ref={phraseField}
          id="typed-confirm-phrase"
          className="font-mono"
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          value={props.confirmation}
          onChange={(event) => props.onConfirmationChange(event.target.value)}
          onKeyDown={onEnter}
        />
        {props.confirmation.trim() && !matches ? (
          <p className="text-xs text-muted-foreground">Does not match yet</p>
        ) : null}
      </div>
      <div className="space-y-1">
        <Label htmlFor="typed-confirm-password">Your password</Label>
        <Input
          id="typed-confirm-password"
          type="password"
          autoComplete="current-password"
          placeholder="Account password"
          value={props.password}
          onChange={(event) => props.onPasswordChange(event.target.value)}
          onKeyDown={onEnter}
        />
      </div>
      {props.onReasonChange ? (
        showReason ? (
          <div className="space-y-1">
            <Label htmlFor="typed-confirm-reason">
              Reason <span className="text-muted-foreground">(optional)</span>
            </Label>
            <Input
              id="typed-confirm-reason"
              placeholder={props.reasonPlaceholder}
              value={props.reason ?? ""}
              onChange={(event) => props.onReasonChange?.(event.target.value)}
              onKeyDown={onEnter}
            />
          </div>
        ) : (
          <Button variant="link" size="sm" onClick={() => setReasonOpen(true)}>
            + Add a reason
          </Button>
        )
      ) : null}
      {props.error ? (
        <p role="alert" className="text-sm text-destructive">
          {props.error}
        </p>
      ) : null}
    </AppSheet>
  );
}
