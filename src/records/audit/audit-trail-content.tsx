/*
 * Runs the audit screen from the current store's id. Entity, severity and status filters go to the
 * server with the list query, while search runs in the browser over what came back; the result
 * feeds the day groups, the event count and the export. The figures come from a second query
 * driven by store and range, so filters do not move them and the range does not shorten the list.
 * Picking a row stores the entry, which opens the detail sheet, and copying from there sets a flag
 * that a timer clears.
 */
import { Activity, AlertCircle, ChevronDown, ChevronRight, ChevronUp, Search, Shield, X } from "lucide-react";
import { useEffect, useMemo, useRef, useState } from "react";
import { api } from "@/backend/api";
import { useQuery } from "@/backend/react";
import { useAuth } from "@/session/auth/auth-provider";
import { ExportFormatPicker } from "@/ui/export/export-format-picker";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { Card } from "@/ui/kit/card";
import { Chip } from "@/ui/kit/chip";
import { Input } from "@/ui/kit/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/ui/kit/select";
import { Skeleton } from "@/ui/kit/skeleton";
import { WELL } from "@/ui/theme/wells";
import { AuditEntrySheet } from "./audit-entry-sheet";
import { EntityWell, SeverityBadge } from "./audit-looks";
import {
  activeFilterCount,
  AUDIT_EXPORT_COLUMNS,
  type AuditFilters,
  type AuditLogEntry,
  auditExportFileName,
  auditExportRows,
  capitalised,
  groupAuditByDay,
  NO_FILTERS,
  searchAudit,
  searchChipText,
  successShare,
} from "./audit-trail-rules";

/**
 * The first item is the value sent as `timeRange` with the figures query, the second the chip's
 * text.
 */
const RANGES = [
  ["today", "Today"],
  ["week", "7 Days"],
  ["month", "30 Days"],
  ["all", "All"],
] as const;
/**
 * Derived from the table, so a row added there widens the type; `as const` is what keeps the
 * literals from becoming plain `string`.
 */
type Range = (typeof RANGES)[number][0];

/**
 * The "all" key is a marker, not an entity: the query, the chips and the filter count test for it,
 * and `NO_FILTERS` starts with it. Changing it in one place would send it to the server as a real
 * value.
 */
const ENTITIES = [
  ["all", "All Entities"],
  ["product", "Products"],
  ["sale", "Sales"],
  ["user", "Users"],
  ["store", "Store"],
  ["expense", "Expenses"],
  ["purchase", "Purchases"],
  ["customer", "Customers"],
] as const;
/**
 * Keys other than "all" reach the list query through an `as never` cast, here and for the
 * statuses, so the type checker will not catch a misspelt one.
 */
const SEVERITIES = [
  ["all", "All Severities"],
  ["low", "Low"],
  ["medium", "Medium"],
  ["high", "High"],
  ["critical", "Critical"],
] as const;
const STATUSES = [
  ["all", "All Statuses"],
  ["success", "Success"],
  ["failure", "Failure"],
  ["warning", "Warning"],
] as const;

/**
 * Leaves the date out, as the day heading above the row carries it.
 */
const rowTime = (ms: number) =>
  new Date(ms).toLocaleTimeString("en-PH", { hour: "2-digit", minute: "2-digit", hour12: true });

/**
 * Null stands for still loading and draws a skeleton. A loaded zero arrives as the text "0" and is
 * shown, so callers must not turn it into null.
 */
function Tile({ label, value, tone }: { label: string; value: string | null; tone?: string }) {
  return (
    <Card className="p-3">
      <p className="text-xs text-muted-foreground">{label}</p>
      {value === null ? (
        <Skeleton className="mt-1 h-6 w-12" />
      ) : (
        <p className={cn("text-xl font-bold tabular-nums", tone)}>{value}</p>
      )}
    </Card>
  );
}

function FilterSelect({
  label,
  value,
  rows,
  onChange,
}: {
  label: string;
  value: string;
  rows: readonly (readonly [string, string])[];
  /**
   * Receives the pair's first item, "product" rather than "Products".
   */
  onChange: (value: string) => void;
}) {
  return (
    <Select value={value} onValueChange={onChange}>
      <SelectTrigger aria-label={label}>
        <SelectValue placeholder={label} />
      </SelectTrigger>
      <SelectContent>
        {rows.map(([key, text]) => (
          <SelectItem key={key} value={key}>
            {text}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}

/** The store's audit log: range figures, filters, day groups and one entry in full. */
export function AuditTrailContent() {
  const { user } = useAuth();
  // Null covers both a missing user and a user without a current store; both queries and the early
  // return below hang on it.
  const storeId = user?.currentStoreId ?? null;
  const [filters, setFilters] = useState<AuditFilters>(NO_FILTERS);
  const [range, setRange] = useState<Range>("week");
  // Matters below the `sm` breakpoint: from there up `sm:grid` overrides `hidden` and the heading
  // button ignores the pointer.
  const [panelOpen, setPanelOpen] = useState(true);
  // Holds the keys of closed days, so a day not seen before starts open. A key stays in the set
  // when its day is filtered away, and the day comes back closed.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());
  // Keeps the entry object rather than its id, so the open sheet does not depend on the entry
  // still being in the filtered list.
  const [selected, setSelected] = useState<AuditLogEntry | null>(null);
  const [copied, setCopied] = useState(false);
  // A ref, since storing the timer must not cause a render and the unmount cleanup needs the
  // latest handle.
  const copyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list ties this cleanup to unmounting, so no pending timer calls
  // `setCopied` afterwards.
  useEffect(
    () => () => {
      if (copyTimer.current) clearTimeout(copyTimer.current);
    },
    [],
  );

  // A filter left at "all" adds no key to the arguments. With entity "sale" and the rest
  // untouched, the server gets `storeId`, `limit: 200` and `entity: "sale"`. Without a store,
  // "skip" takes the place of the arguments.
  const entries = useQuery(
    api.services.auditLogs.list,
    storeId
      ? {
          storeId,
          limit: 200,
          ...(filters.entity !== "all" ? { entity: filters.entity } : {}),
          ...(filters.severity !== "all" ? { severity: filters.severity as never } : {}),
          ...(filters.status !== "all" ? { status: filters.status as never } : {}),
        }
      : "skip",
  );
  const stats = useQuery(api.services.auditLogs.getStats, storeId ? { storeId, timeRange: range } : "skip");
  // Search covers just the returned entries, so a match beyond the requested 200 does not show up.
  // While loading, an empty array stands in; the list below checks `entries` for undefined first,
  // so loading is not mistaken for no results.
  const searched = useMemo(() => searchAudit(entries ?? [], filters.search), [entries, filters.search]);
  // The clock is read when the searched list changes, not on every render, which lets the memo
  // hold.
  const groups = useMemo(() => groupAuditByDay(searched, Date.now()), [searched]);
  const active = activeFilterCount(filters);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // the store can appear or go between renders.
  if (!storeId) {
    return (
      <Card className="m-4 flex flex-col items-center gap-2 p-8 text-center">
        <AlertCircle className="size-8 text-muted-foreground" aria-hidden />
        <h2 className="text-lg font-semibold">No Store Selected</h2>
        <p className="text-sm text-muted-foreground">Please select a store to view the audit trail.</p>
      </Card>
    );
  }
  // Merges into the latest state through the updater form, so two patches in one event both
  // survive and untouched filters keep their values.
  const set = (patch: Partial<AuditFilters>) => setFilters((current) => ({ ...current, ...patch }));
  const clear = () => setFilters(NO_FILTERS);
  const copy = async (entry: AuditLogEntry) => {
    try {
      // Awaited before the flag is set, so "Copied" appears only once the browser has accepted the
      // text.
      await navigator.clipboard.writeText(JSON.stringify(entry, null, 2));
      setCopied(true);
      // Drops the timer of an earlier copy. With copies at 0 and 1000 ms, the first timer would
      // otherwise reset the label at 1800 ms; now it holds until 2800 ms.
      if (copyTimer.current) clearTimeout(copyTimer.current);
      copyTimer.current = setTimeout(() => setCopied(false), 1800);
    } catch {
      // Reached when the write is refused and when the browser offers no `navigator.clipboard`; a
      // label left from an earlier copy is taken back.
      setCopied(false);
    }
  };
  // Exports the searched list: filters and search apply, and entries in collapsed days are
  // included. The picker is disabled when that list is empty.
  const exportEntries = async (format: string) => {
    try {
      // Loaded on demand, so this import does not fetch the export code until someone exports; a
      // failed load lands in the same catch as a failed export.
      const { downloadExport } = await import("@/ui/export/download-export");
      await downloadExport(format, auditExportRows(searched), AUDIT_EXPORT_COLUMNS, auditExportFileName(), {
        sheetName: "Audit Trail",
      });
    } catch (error) {
      // The error ends here: the picker's callback discards the promise with `void`, so rethrowing
      // would give an unhandled rejection.
      console.error("Audit export failed:", error);
    }
  };
  // Each item is the text, the clear button's accessible name and its action. The name also serves
  // as React key, being different for each filter.
  const chips: [string, string, () => void][] = [];
  // Only the shown text is shortened; the full search stays in the filter.
  if (filters.search)
    chips.push([`Search: "${searchChipText(filters.search)}"`, "Clear search", () => set({ search: "" })]);
  if (filters.entity !== "all")
    chips.push([`Entity: ${filters.entity}`, "Clear entity filter", () => set({ entity: "all" })]);
  if (filters.severity !== "all")
    chips.push([`Severity: ${filters.severity}`, "Clear severity filter", () => set({ severity: "all" })]);
  if (filters.status !== "all")
    chips.push([`Status: ${filters.status}`, "Clear status filter", () => set({ status: "all" })]);

  return (
    <div className="flex flex-col gap-4 p-4 lg:p-6">
      <header className="flex items-start justify-between gap-3">
        <div className="flex items-center gap-3">
          <span className={cn("inline-flex size-10 items-center justify-center rounded-lg", WELL.navy)}>
            <Shield className="size-5" aria-hidden />
          </span>
          <div>
            <h1 className="text-2xl font-bold">Audit Trail</h1>
            <p className="text-sm text-muted-foreground">Track all system activities and changes</p>
          </div>
        </div>
        <ExportFormatPicker
          onExport={(format) => void exportEntries(format)}
          disabled={searched.length === 0}
        />
      </header>

      <div className="flex w-fit gap-1 rounded-full bg-muted p-1" role="group" aria-label="Figures range">
        {RANGES.map(([value, label]) => (
          <Chip
            key={value}
            selected={range === value}
            aria-pressed={range === value}
            onClick={() => setRange(value)}
          >
            {label}
          </Chip>
        ))}
      </div>
      <div className="grid grid-cols-2 gap-3 sm:grid-cols-4">
        <Tile label="Events" value={stats ? stats.totalLogs.toLocaleString() : null} />
        <Tile label="Users" value={stats ? stats.uniqueUsers.toLocaleString() : null} />
        <Tile
          label="Critical"
          value={stats ? stats.bySeverity.critical.toLocaleString() : null}
          tone={stats && stats.bySeverity.critical > 0 ? "text-red-600" : undefined}
        />
        <Tile label="Success" value={stats ? successShare(stats.byStatus.success, stats.totalLogs) : null} />
      </div>

      <Card className="flex flex-col gap-3 p-3">
        <div className="flex items-center justify-between gap-2">
          <button
            type="button"
            className="flex items-center gap-2 font-semibold sm:pointer-events-none"
            aria-expanded={panelOpen}
            onClick={() => setPanelOpen((open) => !open)}
          >
            Filters
            {active > 0 ? (
              <span className="rounded-full bg-secondary px-2 py-0.5 text-xs font-normal sm:hidden">
                {active} active
              </span>
            ) : null}
            <span className="sm:hidden">
              {panelOpen ? (
                <ChevronUp className="size-4" aria-hidden />
              ) : (
                <ChevronDown className="size-4" aria-hidden />
              )}
            </span>
          </button>
          {active > 0 ? (
            <Button variant="ghost" size="sm" className="hidden sm:inline-flex" onClick={clear}>
              Clear Filters
            </Button>
          ) : null}
        </div>
        {chips.length > 0 ? (
          <div className="flex flex-wrap items-center gap-2">
            {chips.map(([text, clearLabel, onClear]) => (
              <span
                key={clearLabel}
                className="inline-flex items-center gap-1 rounded-full bg-secondary px-2 py-0.5 text-xs"
              >
                {text}
                <button
                  type="button"
                  aria-label={clearLabel}
                  className="rounded-full p-0.5"
                  onClick={onClear}
                >
                  <X className="size-3" aria-hidden />
                </button>
              </span>
            ))}
            <Button variant="ghost" size="sm" className="sm:hidden" onClick={clear}>
              Clear all
            </Button>
          </div>
        ) : null}
        <div className={cn("grid gap-2 sm:grid sm:grid-cols-4", panelOpen ? "grid" : "hidden")}>
          <div className="relative">
            <Search
              className="absolute top-1/2 left-2.5 size-4 -translate-y-1/2 text-muted-foreground"
              aria-hidden
            />
            <Input
              className="pl-8"
              aria-label="Search logs"
              placeholder="Search logs..."
              value={filters.search}
              onChange={(event) => set({ search: event.target.value })}
            />
          </div>
          <FilterSelect
            label="Entity"
            value={filters.entity}
            rows={ENTITIES}
            onChange={(entity) => set({ entity })}
          />
          <FilterSelect
            label="Severity"
            value={filters.severity}
            rows={SEVERITIES}
            onChange={(severity) => set({ severity })}
          />
          <FilterSelect
            label="Status"
            value={filters.status}
            rows={STATUSES}
            onChange={(status) => set({ status })}
          />
        </div>
      </Card>

      <Card className="flex flex-col p-0">
        <div className="flex items-center gap-2 border-b p-3">
          <h2 className="font-semibold">Activity Log</h2>
          <span className="rounded-full bg-secondary px-2 py-0.5 text-xs">{searched.length} events</span>
        </div>
        {entries === undefined ? (
          <div className="flex flex-col gap-3 p-3" aria-busy="true">
            {[0, 1, 2].map((group) => (
              <div key={group} className="flex flex-col gap-2">
                <Skeleton className="h-5 w-32" />
                {[0, 1, 2].map((row) => (
                  <Skeleton key={row} className="h-12 w-full" />
                ))}
              </div>
            ))}
          </div>
        ) : searched.length === 0 ? (
          <div className="flex flex-col items-center gap-2 p-8 text-center">
            <Activity className="size-8 text-muted-foreground" aria-hidden />
            <p className="font-medium">No audit logs found</p>
            {active > 0 ? (
              <>
                <p className="text-sm text-muted-foreground">Try adjusting your filters</p>
                <Button variant="outline" size="sm" onClick={clear}>
                  Clear Filters
                </Button>
              </>
            ) : (
              <p className="text-sm text-muted-foreground">Activity logs will appear here as events occur</p>
            )}
          </div>
        ) : (
          groups.map((group) => {
            const closed = collapsed.has(group.key);
            // A group is created together with its first entry, so index 0 exists. Any entry would
            // do, as all in a group share one local day.
            const day = new Date(group.entries[0].createdAt);
            return (
              <section key={group.key} aria-label={group.label}>
                <button
                  type="button"
                  className="sticky top-0 z-10 flex w-full items-center gap-3 border-b bg-surface p-3 text-left"
                  aria-expanded={!closed}
                  onClick={() =>
                    setCollapsed((current) => {
                      // Copied, because React compares the state by reference: changing `current`
                      // in place and returning it would not redraw the list.
                      const next = new Set(current);
                      if (next.has(group.key)) next.delete(group.key);
                      else next.add(group.key);
                      return next;
                    })
                  }
                >
                  <span
                    className={cn(
                      "flex w-10 flex-col items-center rounded-md border py-0.5 text-[0.625rem] leading-tight",
                      group.isToday && "bg-primary text-primary-foreground",
                    )}
                  >
                    {day.toLocaleDateString("en-PH", { weekday: "short" }).toUpperCase()}
                    <span className="text-sm font-bold">{day.getDate()}</span>
                  </span>
                  <span className="font-medium">{group.label}</span>
                  {group.isToday ? (
                    <span className="size-2 animate-pulse rounded-full bg-emerald-500" />
                  ) : null}
                  <span className="ml-auto text-xs text-muted-foreground">
                    {group.entries.length} {group.entries.length === 1 ? "event" : "events"}
                  </span>
                  {closed ? (
                    <ChevronRight className="size-4" aria-hidden />
                  ) : (
                    <ChevronDown className="size-4" aria-hidden />
                  )}
                </button>
                {closed ? null : (
                  <ul className="divide-y">
                    {group.entries.map((entry) => (
                      <li key={entry._id}>
                        <button
                          type="button"
                          className="flex w-full items-center gap-3 p-3 text-left hover:bg-accent"
                          onClick={() => setSelected(entry)}
                        >
                          <EntityWell entity={entry.entity} status={entry.status} />
                          <span className="min-w-0 flex-1">
                            <span className="line-clamp-2 text-sm">{entry.description}</span>
                            <span className="mt-1 flex flex-wrap items-center gap-1.5 text-xs text-muted-foreground">
                              {rowTime(entry.createdAt)}
                              {entry.userName ? (
                                <span className="max-w-32 truncate">{entry.userName}</span>
                              ) : null}
                              <SeverityBadge severity={entry.severity} />
                              <span className="rounded-full border px-2 py-0.5">
                                {capitalised(entry.entity)}
                              </span>
                            </span>
                          </span>
                          <ChevronRight className="size-4 text-muted-foreground" aria-hidden />
                        </button>
                      </li>
                    ))}
                  </ul>
                )}
              </section>
            );
          })
        )}
      </Card>
      <AuditEntrySheet
        entry={selected}
        copied={copied}
        onCopy={(entry) => void copy(entry)}
        onClose={() => setSelected(null)}
      />
    </div>
  );
}
