/*
 * Turns an attendance status into a coloured badge. A present record with late minutes is handled
 * before the table lookup, since the table knows only the status. A status that is not in the
 * table still shows, as its raw text in an outline badge.
 */
import { cn } from "@/ui/helpers/cn";
import { Badge } from "@/ui/kit/badge";

const TONES: Record<string, [string, string]> = {
  present: ["Present", "bg-emerald-100 text-emerald-800 dark:bg-emerald-950 dark:text-emerald-300"],
  absent: ["Absent", "bg-red-100 text-red-800 dark:bg-red-950 dark:text-red-300"],
  leave: ["On Leave", "bg-blue-100 text-blue-800 dark:bg-blue-950 dark:text-blue-300"],
  holiday: ["Holiday", "bg-purple-100 text-purple-800 dark:bg-purple-950 dark:text-purple-300"],
  pending: ["Pending", "bg-amber-100 text-amber-800 dark:bg-amber-950 dark:text-amber-300"],
  approved: ["Approved", "bg-emerald-100 text-emerald-800 dark:bg-emerald-950 dark:text-emerald-300"],
  rejected: ["Rejected", "bg-red-100 text-red-800 dark:bg-red-950 dark:text-red-300"],
};
/**
 * Lateness borrows the colours of "pending", so changing that entry changes both badges.
 */
const AMBER = TONES.pending[1];

export function AttendanceStatusBadge({ status, lateMinutes }: { status: string; lateMinutes?: number }) {
  // With 12 late minutes the badge reads "Late (12m)"; zero or missing minutes fall through to
  // "Present".
  if (status === "present" && (lateMinutes ?? 0) > 0) {
    return <Badge className={cn("border-transparent", AMBER)}>Late ({lateMinutes}m)</Badge>;
  }
  const tone = TONES[status];
  if (!tone) return <Badge variant="outline">{status}</Badge>;
  return <Badge className={cn("border-transparent", tone[1])}>{tone[0]}</Badge>;
}
