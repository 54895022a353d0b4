/*
 * Turns loaded audit entries into what the screen and the export show, without touching React or
 * the server. The screen searches first, then builds day groups or export rows from the searched
 * list. Nothing here changes its input, and the two functions that need the current time take it
 * as a parameter, one of them defaulting to now. The entry type comes from the list query's own
 * result, so it follows that query.
 */
import type { ResultOf } from "@server/runtime/function-references";
import type { api } from "@/backend/api";
import type { ExportColumn } from "@/ui/export/export-types";
import { exportFileDate } from "@/ui/export/export-file-name";

// The audit trail's view rules: search, active filters, day groups, the success share and the export.

export type AuditLogEntry = ResultOf<typeof api.services.auditLogs.list>[number];

export interface AuditFilters {
  search: string;
  entity: string;
  severity: string;
  status: string;
}

export const NO_FILTERS: AuditFilters = { search: "", entity: "all", severity: "all", status: "all" };

export function searchAudit(entries: readonly AuditLogEntry[], search: string): AuditLogEntry[] {
  const needle = search.toLowerCase();
  if (!needle) return [...entries];
  // One field containing the text is enough. A missing user name gives undefined, and `=== true`
  // turns that into no match.
  return entries.filter(
    (entry) =>
      entry.description.toLowerCase().includes(needle) ||
      entry.userName?.toLowerCase().includes(needle) === true ||
      entry.entity.toLowerCase().includes(needle) ||
      entry.action.toLowerCase().includes(needle),
  );
}

export function activeFilterCount(filters: AuditFilters): number {
  return (
    (filters.search ? 1 : 0) +
    (filters.entity !== "all" ? 1 : 0) +
    (filters.severity !== "all" ? 1 : 0) +
    (filters.status !== "all" ? 1 : 0)
  );
}

/** The search chip's text: the first 15 characters and "..." when longer. */
export function searchChipText(search: string): string {
  return search.length > 15 ? `${search.slice(0, 15)}...` : search;
}

/** 3 of 8 is "38%"; none is "0%". */
export function successShare(success: number | undefined, total: number | undefined): string {
  // Covers missing figures and a zero total, where the division could give NaN.
  if (!total || total <= 0) return "0%";
  // Halves round up: 3 of 8 gives 37.5, plus 0.5 is 38, and the floor keeps 38.
  return `${Math.floor(((success ?? 0) / total) * 100 + 0.5)}%`;
}

const two = (n: number) => String(n).padStart(2, "0");

/** The device-local calendar day, yyyy-mm-dd. */
export function localDayKey(ms: number): string {
  const at = new Date(ms);
  // `getMonth` counts from 0, so March is 2 and becomes "03".
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

export interface AuditDayGroup {
  key: string;
  label: string;
  isToday: boolean;
  entries: AuditLogEntry[];
}

/**
 * Groups come out in order of first appearance, not sorted by date; entries of one day are joined
 * even when others lie between them.
 */
export function groupAuditByDay(entries: readonly AuditLogEntry[], now: number): AuditDayGroup[] {
  const today = localDayKey(now);
  const yesterdayAt = new Date(now);
  // Steps back a calendar day, not 24 hours, so days changed by daylight saving still work; on 1
  // March it gives the last day of February.
  yesterdayAt.setDate(yesterdayAt.getDate() - 1);
  const yesterday = localDayKey(yesterdayAt.getTime());
  const groups = new Map<string, AuditDayGroup>();
  for (const entry of entries) {
    const key = localDayKey(entry.createdAt);
    let group = groups.get(key);
    if (!group) {
      const label =
        key === today
          ? "Today"
          : key === yesterday
            ? "Yesterday"
            : new Date(entry.createdAt).toLocaleDateString("en-PH", {
                weekday: "short",
                month: "short",
                day: "numeric",
              });
      group = { key, label, isToday: key === today, entries: [] };
      groups.set(key, group);
    }
    group.entries.push(entry);
  }
  return [...groups.values()];
}

export const AUDIT_EXPORT_COLUMNS: readonly ExportColumn[] = [
  { key: "timestamp", label: "Timestamp", format: "datetime", width: 20 },
  { key: "userName", label: "User", format: "text", width: 18 },
  { key: "action", label: "Action", format: "text", width: 16 },
  { key: "entity", label: "Entity", format: "text", width: 14 },
  { key: "description", label: "Description", format: "text", width: 36 },
  { key: "severity", label: "Severity", format: "text", width: 12 },
  { key: "status", label: "Status", format: "text", width: 12 },
];

/**
 * The property names must match the `key` values in `AUDIT_EXPORT_COLUMNS`. An empty user name
 * becomes "System" too, not just a missing one.
 */
export function auditExportRows(entries: readonly AuditLogEntry[]) {
  return entries.map((entry) => ({
    timestamp: new Date(entry.createdAt),
    userName: entry.userName || "System",
    action: entry.action,
    entity: entry.entity,
    description: entry.description,
    severity: entry.severity,
    status: entry.status,
  }));
}

/** "audit-trail-" and the UTC date: before 08:00 in Manila that is still the day before. */
export function auditExportFileName(now: number = Date.now()): string {
  return `audit-trail-${exportFileDate(now)}`;
}

/**
 * The empty word is returned as is, because `word[0]` would be undefined and the call on it would
 * throw.
 */
export const capitalised = (word: string) => (word ? word[0].toUpperCase() + word.slice(1) : word);
