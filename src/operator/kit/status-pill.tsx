/*
 * Draws a status string as a small coloured pill, taking both its wording and its tone from the
 * console text rules.
 */
import { cn } from "@/ui/helpers/cn";
import { type StatusTone, statusLabel, statusTone } from "../rules/console-text";

/**
 * Typed as a full Record, so adding a tone to `StatusTone` fails to compile until it has classes
 * here.
 */
const TONE_CLASS: Record<StatusTone, string> = {
  green: "bg-emerald-50 text-emerald-700 dark:bg-emerald-950/40 dark:text-emerald-300",
  amber: "bg-[#FBF0D3] text-[#8A5A0B] dark:bg-[#D99B1D]/22 dark:text-[#F0C46B]",
  red: "bg-[#FAE3E1] text-[#9B2C2C] dark:bg-[#C24C4C]/22 dark:text-[#F0A8A8]",
  neutral: "bg-muted text-muted-foreground",
};

export function StatusPill({ status }: { status: string }) {
  return (
    <span
      data-tone={statusTone(status)}
      className={cn(
        "inline-flex rounded-full px-2 py-0.5 text-xs font-medium",
        TONE_CLASS[statusTone(status)],
      )}
    >
      {statusLabel(status)}
    </span>
  );
}
