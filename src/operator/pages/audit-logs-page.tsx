/*
 * Shows the audit log one page at a time, with a severity filter, a failures-only switch and a CSV
 * export. Page and severity go into the query, so changing either asks the backend for other rows.
 * The failures switch works only on the rows already loaded, which is why its count and its empty
 * message speak of this page. The total that comes with the rows drives the entry count and the
 * pagination.
 */
import { Activity, AlertCircle, CheckCircle2, Download, FileText, XCircle } from "lucide-react";
import { useState } from "react";
import { api } from "@/backend/api";
import { useOneShotQuery } from "@/backend/one-shot-query";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { chipBase, chipIdle, chipOn } from "@/ui/kit/chip";
import { WELL } from "@/ui/theme/wells";
import { Pagination } from "../frame/pagination";
import { AdminPage } from "../kit/admin-page";
import { useAdminSession } from "../kit/admin-session";
import { AdminIsland, ChipRow, EmptyState, KpiTile, ListSkeleton } from "../kit/console-blocks";
import { StatusPill } from "../kit/status-pill";
import { useCsvExport } from "../kit/use-csv-export";
import { relativeTime } from "../rules/console-text";
import { type AuditMark, auditMark, titleCaseWords } from "../rules/inbox-text";
import { pageCount } from "../rules/pagination";

/**
 * Serves as the query's limit, the step of its offset and the divisor for the page count, so these
 * stay in agreement. The "30 per page" text on the Page tile is written by hand and has to be
 * changed along with it.
 */
const PER_PAGE = 30;
/**
 * Kept as a const tuple so that its members form the type the severity is cast to in the query.
 */
const SEVERITIES = ["critical", "high", "medium", "low"] as const;

/**
 * Keyed by AuditMark, so a mark added to that union does not compile until it has an icon and a
 * colour here.
 */
const MARKS: Record<AuditMark, { icon: typeof Activity; well: string }> = {
  critical: { icon: XCircle, well: WELL.rose },
  high: { icon: AlertCircle, well: WELL.orange },
  success: { icon: CheckCircle2, well: WELL.green },
  other: { icon: Activity, well: WELL.slate },
};

/**
 * The locale fixes the format but not the time zone, so times appear in the zone of the viewer's
 * browser.
 */
const fullTime = (ms: number) =>
  new Date(ms).toLocaleString("en-PH", { dateStyle: "medium", timeStyle: "short" });

export default function AdminAuditLogsPage() {
  const { adminId, authLoading, refreshToken, bump } = useAdminSession();
  // The initialiser runs once on mount, giving the relative times of all rows the same reference
  // point across re-renders.
  const [now] = useState(() => Date.now());
  // A plain string because it also holds "all", which is not a severity.
  const [severity, setSeverity] = useState("all");
  const [failuresOnly, setFailuresOnly] = useState(false);
  // Counts from 1, while the query's offset counts from 0.
  const [page, setPage] = useState(1);
  // The offset is the number of rows before the page: page 1 gives 0 and page 3 gives (3 - 1) * 30
  // = 60. For "all" the severityFilter key is left out entirely. The cast holds because the chips
  // offer just "all" and the listed severities.
  const list = useOneShotQuery(
    api.services.admin.getAuditLogs,
    adminId
      ? {
          adminId,
          limit: PER_PAGE,
          offset: (page - 1) * PER_PAGE,
          ...(severity === "all" ? {} : { severityFilter: severity as (typeof SEVERITIES)[number] }),
        }
      : "skip",
    refreshToken,
  );
  // The export has its own fixed range of 30 days; the severity, page and failures switch on
  // screen are not passed to it.
  const csv = useCsvExport(api.services.admin.exportAuditLogs, adminId, "audit-logs-30d", { days: 30 });
  const logs = list?.logs ?? [];
  // Counted from the loaded page whether or not the switch is on, so the number on the button
  // tells what turning it on would show. While loading, logs is empty and the count is 0, which
  // hides the badge.
  const failures = logs.filter((l) => l.status === "failure").length;
  // With 30 rows loaded and 2 failures among them, the switch leaves 2 rows, while the total and
  // the page count stay as they were.
  const shown = failuresOnly ? logs.filter((l) => l.status === "failure") : logs;
  const pages = pageCount(list?.total ?? 0, PER_PAGE);

  return (
    <AdminPage
      icon={<FileText aria-hidden className="size-5" />}
      well={WELL.slate}
      title="Audit logs"
      subtitle="Who did what, and whether it worked"
      actions={
        <Button variant="outline" disabled={csv.exporting} onClick={() => adminId && csv.start()}>
          <Download aria-hidden className="size-4" />
          {csv.exporting ? "Preparing…" : "Export 30 days"}
        </Button>
      }
      onRefresh={bump}
      refreshing={Boolean(adminId) && list === undefined}
      authLoading={authLoading}
      filters={
        <div className="flex flex-wrap items-center gap-3">
          <ChipRow
            label="Severity"
            value={severity}
            onChange={(v) => {
              setSeverity(v);
              // A narrower severity can have fewer pages, so staying on page 5, offset 120, could
              // land beyond its last row.
              setPage(1);
            }}
            options={[
              { value: "all", label: "All" },
              ...SEVERITIES.map((s) => ({ value: s, label: titleCaseWords(s) })),
            ]}
          />
          <button
            type="button"
            aria-pressed={failuresOnly}
            onClick={() => {
              setFailuresOnly((on) => !on);
              // Turning the switch on or off also returns to the first page, and from a later page
              // this loads other rows.
              setPage(1);
            }}
            className={cn(chipBase, "shrink-0", failuresOnly ? chipOn : chipIdle)}
          >
            Failures only
            {failures > 0 ? <span className="ml-1.5 tabular-nums opacity-70">{failures}</span> : null}
          </button>
        </div>
      }
    >
      <div className="grid grid-cols-3 gap-3">
        <KpiTile
          hero
          label="Entries"
          value={list ? list.total.toLocaleString() : "…"}
          sub={severity === "all" ? "all severities" : `${severity} only`}
        />
        <KpiTile
          label="Failures on this page"
          value={list ? failures : "…"}
          tone={failures > 0 ? "warn" : undefined}
        />
        <KpiTile label="Page" value={`${page} / ${pages}`} sub="30 per page" />
      </div>
      <AdminIsland>
        {list === undefined ? (
          <ListSkeleton rows={8} />
        ) : shown.length === 0 ? (
          <EmptyState
            icon={<Activity aria-hidden className="size-5" />}
            title={failuresOnly ? "No failures on this page" : "No log entries"}
            body={failuresOnly ? "Turn off failures-only or move to another page." : undefined}
          />
        ) : (
          <ul className="divide-y">
            {shown.map((entry, i) => {
              const mark = MARKS[auditMark(entry)];
              // Needs a capitalised name, because JSX treats a lowercase tag as an HTML element.
              const Icon = mark.icon;
              return (
                <li
                  key={entry._id ?? i}
                  data-mark={auditMark(entry)}
                  className="flex items-start gap-3 px-4 py-3"
                >
                  <span className={cn("grid size-9 shrink-0 place-items-center rounded-full", mark.well)}>
                    <Icon aria-hidden className="size-4" />
                  </span>
                  <div className="flex min-w-0 flex-1 flex-col gap-0.5">
                    <span className="flex flex-wrap items-center gap-2">
                      <span className="font-medium">{titleCaseWords(entry.action)}</span>
                      <span className="rounded bg-muted px-1.5 py-0.5 text-xs">
                        {titleCaseWords(entry.entity)}
                      </span>
                      <span className="md:hidden">
                        <StatusPill status={entry.status} />
                      </span>
                    </span>
                    <span className="text-sm text-muted-foreground">{entry.description}</span>
                    <span className="text-xs text-muted-foreground">
                      {entry.userName ? `by ${entry.userName} · ` : ""}
                      {entry.storeName ? `${entry.storeName} · ` : ""}
                      {relativeTime(entry.createdAt, now)} · {fullTime(entry.createdAt)}
                    </span>
                  </div>
                  <span className="hidden md:block">
                    <StatusPill status={entry.status} />
                  </span>
                </li>
              );
            })}
          </ul>
        )}
        {list && pages > 1 ? (
          <Pagination
            currentPage={page}
            totalPages={pages}
            onPageChange={setPage}
            totalItems={list.total}
            itemsPerPage={PER_PAGE}
          />
        ) : null}
      </AdminIsland>
    </AdminPage>
  );
}
