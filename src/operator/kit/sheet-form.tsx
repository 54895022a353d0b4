import type { ReactNode } from "react";
import { Button } from "@/ui/kit/button";
import { AppSheet, SheetActions } from "@/ui/modal/app-sheet";

/**
 * One operator sheet: a small `AppSheet` whose footer is a reason line, a secondary and a primary.
 * While its write runs the primary shows its busy label, both buttons are disabled and it cannot be
 * dismissed; a failed write leaves it open as it was.
 */
export function ConsoleSheet({
  open,
  onClose,
  icon,
  title,
  subtitle,
  size = "sm",
  reason,
  tone = "muted",
  primary,
  busyLabel,
  secondary,
  ready,
  busy,
  destructive = false,
  onPrimary,
  children,
}: {
  open: boolean;
  onClose: () => void;
  icon: ReactNode;
  title: string;
  subtitle?: string;
  size?: "sm" | "md";
  reason?: string;
  tone?: "ok" | "warn" | "muted";
  primary: string;
  busyLabel: string;
  secondary?: string;
  ready: boolean;
  busy: boolean;
  destructive?: boolean;
  onPrimary: () => void;
  children?: ReactNode;
}) {
  return (
    <AppSheet
      open={open}
      onClose={onClose}
      size={size}
      icon={icon}
      title={title}
      subtitle={subtitle}
      dismissible={!busy}
      hideClose={busy}
      footer={
        <SheetActions
          reason={reason}
          tone={tone}
          secondary={
            secondary ? (
              <Button variant="outline" disabled={busy} onClick={onClose}>
                {secondary}
              </Button>
            ) : undefined
          }
          primary={
            <Button
              size="lg"
              variant={destructive ? "destructive" : "default"}
              disabled={!ready || busy}
              onClick={onPrimary}
            >
              {busy ? busyLabel : primary}
            </Button>
          }
        />
      }
    >
      {children}
    </AppSheet>
  );
}

/** Runs a sheet's write: busy while it runs, closed after success, left as it was after a failure. */
export async function runSheetWrite(
  setBusy: (busy: boolean) => void,
  write: () => Promise<unknown>,
  onDone: () => void,
  onError?: (error: unknown) => void,
) {
  setBusy(true);
  try {
    await write();
    onDone();
  } catch (error) {
    onError?.(error);
  } finally {
    setBusy(false);
  }
}
