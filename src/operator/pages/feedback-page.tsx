/*
 * Lists merchant feedback for operators, filtered by status and type, and lets them change a
 * report's status. The chips and the page number are local state that becomes the arguments of one
 * paged server query, and the tiles and rows are derived from its result. A status can be changed
 * from the select in a row on wider screens or from the detail dialog, and both go through
 * setStatusOf, which wraps a single mutation. That mutation is given the session's bump, and the
 * query gets the session's refreshToken.
 */
import { Bug, Eye, Lightbulb, MessageSquare } from "lucide-react";
import { useState } from "react";
import { api } from "@/backend/api";
import { useOneShotQuery } from "@/backend/one-shot-query";
import { useMutation } from "@/backend/react";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/ui/kit/select";
import { WELL } from "@/ui/theme/wells";
import { Pagination } from "../frame/pagination";
import { AdminPage } from "../kit/admin-page";
import { useAdminMutation, useAdminSession } from "../kit/admin-session";
import { AdminIsland, ChipRow, EmptyState, KpiTile, ListSkeleton } from "../kit/console-blocks";
import type { FeedbackRecord } from "../kit/console-records";
import { StatusPill } from "../kit/status-pill";
import { relativeTime } from "../rules/console-text";
import {
  FEEDBACK_STATUS_OPTIONS,
  type FeedbackStatusWord,
  capitalised,
  feedbackStatusLabel,
} from "../rules/inbox-text";
import { pageCount } from "../rules/pagination";
import { ViewFeedbackModal } from "./view-feedback-modal";

/**
 * Drives the limit, offset, page count and pager together. Page 2 starts at offset 20 and covers
 * the 21st to the 40th match.
 */
const PER_PAGE = 20;

/**
 * Keyed by plain string, so looking up a priority without an entry compiles and yields undefined
 * at run time. PriorityPill handles that case: "low", for example, has no entry and gets the muted
 * look.
 */
const PRIORITY_LOOK: Record<string, string> = {
  critical: "bg-[#FAE3E1] text-[#9B2C2C] dark:bg-[#C24C4C]/22 dark:text-[#F0A8A8]",
  high: "bg-[#FFE7DB] text-[#B8431C] dark:bg-[#B8431C]/25 dark:text-[#FFB194]",
  medium: "bg-[#FBF0D3] text-[#8A5A0B] dark:bg-[#D99B1D]/22 dark:text-[#F0C46B]",
};

/**
 * Expects the raw priority word, because the lookup is case-sensitive and capitalising is applied
 * to the label alone. Passing "High" would miss the "high" entry and fall back to the muted
 * colours.
 */
function PriorityPill({ priority }: { priority: string }) {
  return (
    <span
      className={cn(
        "inline-flex shrink-0 rounded-full px-2 py-0.5 text-xs font-medium",
        PRIORITY_LOOK[priority] ?? "bg-muted text-muted-foreground",
      )}
    >
      {capitalised(priority)}
    </span>
  );
}

export default function AdminFeedbackPage() {
  const { adminId, authLoading, refreshToken, bump } = useAdminSession();
  // Read once per mount, so the rows measure their age from the same moment and a re-render does
  // not shift the times.
  const [now] = useState(() => Date.now());
  // Starts on "open" rather than "all", so the first query already carries a statusFilter. The
  // empty state compares against the same word to choose its text.
  const [status, setStatus] = useState("open");
  const [type, setType] = useState("all");
  const [page, setPage] = useState(1);
  // Doubles as the dialog's open flag, with null meaning closed. It holds the record as clicked,
  // and a fresh list result does not replace it.
  const [viewing, setViewing] = useState<FeedbackRecord | null>(null);

  // Skipped while there is no adminId. The word "all" belongs to the chips, so here it becomes a
  // missing key. Status "open" and type "bug" on page 3 give limit 20, offset 40, statusFilter
  // "open" and typeFilter "bug"; with both chips on "all" neither filter key is sent.
  const list = useOneShotQuery(
    api.services.admin.getAllFeedback,
    adminId
      ? {
          adminId,
          limit: PER_PAGE,
          offset: (page - 1) * PER_PAGE,
          ...(status === "all" ? {} : { statusFilter: status as FeedbackStatusWord }),
          ...(type === "all" ? {} : { typeFilter: type as "bug" | "feature" }),
        }
      : "skip",
    refreshToken,
  );
  const update = useAdminMutation(useMutation(api.services.admin.updateFeedbackStatus), bump);
  // Turns the id and status supplied by the dialog and the row select into the mutation's single
  // argument object. The promise has to be returned, because the row select chains a catch on it.
  const setStatusOf = (feedbackId: string, next: FeedbackStatusWord) => update({ feedbackId, status: next });
  // Empty both while loading and when nothing matches, so the markup tests list for undefined
  // first and the row count afterwards. Swapping those tests would show the empty message during
  // loading.
  const rows = list?.feedback ?? [];
  const pages = pageCount(list?.total ?? 0, PER_PAGE);

  return (
    <AdminPage
      icon={<MessageSquare aria-hidden className="size-5" />}
      well={WELL.teal}
      title="Feedback"
      subtitle="Bug reports and feature requests from merchants"
      onRefresh={bump}
      refreshing={Boolean(adminId) && list === undefined}
      authLoading={authLoading}
      filters={
        <div className="flex flex-col gap-2 lg:flex-row lg:gap-6">
          <ChipRow
            label="Status"
            value={status}
            onChange={(v) => {
              // Both filters reset the page, because the current offset may lie past the end of
              // the new result. On page 3 the offset is 40, so a status with 12 reports would show
              // an empty list.
              setStatus(v);
              setPage(1);
            }}
            options={[{ value: "all", label: "All" }, ...FEEDBACK_STATUS_OPTIONS]}
          />
          <ChipRow
            label="Type"
            value={type}
            onChange={(v) => {
              // The typeFilter cast in the query depends on these options offering only "bug" and
              // "feature" besides "all".
              setType(v);
              setPage(1);
            }}
            options={[
              { value: "all", label: "All" },
              { value: "bug", label: "Bugs" },
              { value: "feature", label: "Features" },
            ]}
          />
        </div>
      }
    >
      <div className="grid grid-cols-3 gap-3">
        <KpiTile
          hero
          label="In this view"
          value={list ? list.total.toLocaleString() : "…"}
          sub={status === "all" ? "All statuses" : feedbackStatusLabel(status)}
        />
        <KpiTile label="Bugs on this page" value={list ? rows.filter((r) => r.type === "bug").length : "…"} />
        {(() => {
          // Counts the rows of the current page, unlike the first tile, which shows the server's
          // total for the filters. The inline function gives the count a name so that the figure
          // and the tone use the same number. During loading rows is empty and urgent is 0, so the
          // tile shows the ellipsis without the warning tone.
          const urgent = rows.filter((r) => r.priority === "high" || r.priority === "critical").length;
          return (
            <KpiTile
              label="High or critical"
              value={list ? urgent : "…"}
              tone={urgent > 0 ? "warn" : undefined}
            />
          );
        })()}
      </div>
      <AdminIsland>
        {list === undefined ? (
          <ListSkeleton rows={6} />
        ) : rows.length === 0 ? (
          <EmptyState
            icon={<MessageSquare aria-hidden className="size-5" />}
            title={status === "open" ? "Nothing open" : "No feedback matches"}
            body={status === "open" ? "Every report has been picked up." : "Try another status or type."}
          />
        ) : (
          <>
            <ul className="divide-y">
              {rows.map((r) => (
                <li key={r._id} className="flex items-start gap-3 px-4 py-3">
                  <span
                    className={cn(
                      "grid size-9 shrink-0 place-items-center rounded-full",
                      r.type === "bug" ? WELL.rose : WELL.navy,
                    )}
                  >
                    {r.type === "bug" ? (
                      <Bug aria-hidden className="size-4" />
                    ) : (
                      <Lightbulb aria-hidden className="size-4" />
                    )}
                  </span>
                  <button
                    type="button"
                    onClick={() => setViewing(r)}
                    className="flex min-w-0 flex-1 flex-col gap-0.5 rounded-lg text-left focus-visible:ring-2 focus-visible:ring-ring"
                  >
                    <span className="flex flex-wrap items-center gap-2">
                      <span className="font-medium">{r.title}</span>
                      <PriorityPill priority={r.priority} />
                      <span className="md:hidden">
                        <StatusPill status={r.status} />
                      </span>
                    </span>
                    <span className="line-clamp-2 text-sm text-muted-foreground">{r.description}</span>
                    <span className="text-xs text-muted-foreground">
                      {r.userName}
                      {r.userEmail ? ` · ${r.userEmail}` : ""} · {relativeTime(r.createdAt, now)}
                      {r.category ? ` · ${r.category}` : ""}
                    </span>
                  </button>
                  <div className="hidden items-center gap-1 md:flex">
                    <Select
                      value={r.status}
                      onValueChange={(v) => setStatusOf(r._id, v as FeedbackStatusWord).catch(() => {})}
                    >
                      <SelectTrigger className="w-36" aria-label={`Status of ${r.title}`}>
                        <SelectValue />
                      </SelectTrigger>
                      <SelectContent>
                        {FEEDBACK_STATUS_OPTIONS.map((o) => (
                          <SelectItem key={o.value} value={o.value}>
                            {o.label}
                          </SelectItem>
                        ))}
                      </SelectContent>
                    </Select>
                    <Button variant="ghost" size="icon" aria-label="View" onClick={() => setViewing(r)}>
                      <Eye aria-hidden className="size-4" />
                    </Button>
                  </div>
                </li>
              ))}
            </ul>
            {pages > 1 ? (
              <Pagination
                currentPage={page}
                totalPages={pages}
                onPageChange={setPage}
                totalItems={list?.total ?? 0}
                itemsPerPage={PER_PAGE}
              />
            ) : null}
          </>
        )}
      </AdminIsland>
      <ViewFeedbackModal
        open={viewing !== null}
        feedback={viewing}
        onClose={() => setViewing(null)}
        onUpdateStatus={setStatusOf}
      />
    </AdminPage>
  );
}
