/*
 * Draws one audit entry in a sheet and holds no state of its own. The parent passes the chosen
 * entry, null meaning closed, plus a flag saying whether the last copy worked. Clicks go back
 * through the callbacks: the footer hands the entry to `onCopy`, while `onClose` is given to both
 * the Close button and the sheet, and the parent closes it by passing null. The body has the
 * badges with the description, then the facts, then the metadata when there is some.
 */
import { Check, Copy, Info } from "lucide-react";
import { Button } from "@/ui/kit/button";
import { AppSheet, SheetActions, SheetIsland } from "@/ui/modal/app-sheet";
import { cn } from "@/ui/helpers/cn";
import { type AuditLogEntry, capitalised } from "./audit-trail-rules";
import { EntityIcon, SeverityBadge, StatusIcon } from "./audit-looks";

/**
 * Uses the device's time zone, since no `timeZone` is given, with Philippine English formatting.
 * Seconds are kept here, which the list rows leave out, so two events in one minute can be told
 * apart.
 */
const sheetTime = (ms: number) =>
  new Date(ms).toLocaleString("en-PH", {
    month: "short",
    day: "numeric",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    hour12: true,
  });

/** One entry in full, with its whole record as JSON to copy. */
export function AuditEntrySheet({
  entry,
  copied,
  onCopy,
  onClose,
}: {
  /**
   * Null closes the sheet; there is no separate open flag to keep in step.
   */
  entry: AuditLogEntry | null;
  /**
   * Swaps the footer's hint, tone, icon and button text together; the parent sets and resets it.
   */
  copied: boolean;
  onCopy: (entry: AuditLogEntry) => void;
  onClose: () => void;
}) {
  // Missing metadata and an empty object both become null, so `{}` draws no "Additional data"
  // block while `{ a: 1 }` does. The copy button still passes the untouched entry.
  const metadata = entry?.metadata && Object.keys(entry.metadata).length > 0 ? entry.metadata : null;
  // Yellow is the fallback for a status that is neither success nor failure. A null entry lands
  // there too, but then no badge is drawn.
  const statusTone =
    entry?.status === "success"
      ? "bg-emerald-100 text-emerald-800"
      : entry?.status === "failure"
        ? "bg-red-100 text-red-800"
        : "bg-yellow-100 text-yellow-800";
  return (
    <AppSheet
      open={entry !== null}
      onClose={onClose}
      size="md"
      icon={<Info className="size-5" aria-hidden />}
      title="Event details"
      subtitle={entry ? sheetTime(entry.createdAt) : undefined}
      footer={
        entry ? (
          <SheetActions
            reason={copied ? "Copied to the clipboard" : "Copies the whole event as JSON"}
            tone={copied ? "ok" : "muted"}
            secondary={
              <Button variant="outline" onClick={onClose}>
                Close
              </Button>
            }
            primary={
              <Button onClick={() => onCopy(entry)}>
                {copied ? <Check className="size-4" aria-hidden /> : <Copy className="size-4" aria-hidden />}
                {copied ? "Copied" : "Copy JSON"}
              </Button>
            }
          />
        ) : undefined
      }
    >
      {entry ? (
        <div className="flex flex-col gap-3">
          <SheetIsland className="flex flex-col gap-2">
            <div className="flex flex-wrap gap-1.5">
              <span
                className={cn("inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs", statusTone)}
              >
                <StatusIcon status={entry.status} /> {entry.status}
              </span>
              <SeverityBadge severity={entry.severity} />
              <span className="inline-flex items-center gap-1 rounded-full border px-2 py-0.5 text-xs">
                <EntityIcon entity={entry.entity} className="size-3" /> {capitalised(entry.entity)}
              </span>
            </div>
            <p className="text-sm">{entry.description}</p>
          </SheetIsland>
          <SheetIsland>
            <dl className="grid grid-cols-2 gap-3 text-sm">
              <div>
                <dt className="text-xs text-muted-foreground">Time</dt>
                <dd>{sheetTime(entry.createdAt)}</dd>
              </div>
              <div>
                <dt className="text-xs text-muted-foreground">User</dt>
                <dd>{entry.userName || "System"}</dd>
              </div>
              <div>
                <dt className="text-xs text-muted-foreground">Action</dt>
                <dd className="font-mono">{entry.action}</dd>
              </div>
              {entry.entityId ? (
                <div>
                  <dt className="text-xs text-muted-foreground">Entity ID</dt>
                  <dd className="break-all font-mono text-xs">{entry.entityId}</dd>
                </div>
              ) : null}
            </dl>
          </SheetIsland>
          {metadata ? (
            <SheetIsland>
              <p className="mb-1 text-xs font-semibold text-muted-foreground">Additional data</p>
              <pre className="max-h-48 overflow-auto whitespace-pre-wrap break-words rounded bg-muted p-2 text-xs">
                {JSON.stringify(metadata, null, 2)}
              </pre>
            </SheetIsland>
          ) : null}
        </div>
      ) : null}
    </AppSheet>
  );
}
