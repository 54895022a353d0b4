/*
 * Lists the announcements as cards and lets an admin create, edit and delete them. The list is
 * queried with the admin's id and the session's refresh token, and the three writes go through
 * useAdminMutation together with bump, which also serves the page's refresh button. One modal
 * handles both creating and editing; the sheet state decides which, and save picks the matching
 * mutation. Deleting takes two steps, with a confirmation strip inside the card instead of a
 * dialog.
 */
import { Clock, Megaphone, MoreVertical, Pencil, Plus, Trash2 } from "lucide-react";
import { useState } from "react";
import { api } from "@/backend/api";
import { useOneShotQuery } from "@/backend/one-shot-query";
import { useMutation } from "@/backend/react";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
} from "@/ui/kit/dropdown-menu";
import { WELL } from "@/ui/theme/wells";
import { AdminPage } from "../kit/admin-page";
import { useAdminMutation, useAdminSession } from "../kit/admin-session";
import { AdminIsland, EmptyState, ListSkeleton } from "../kit/console-blocks";
import type { AnnouncementRecord } from "../kit/console-records";
import { announcementPlainText } from "../rules/announcement-html";
import { audienceLabel, liveSummary } from "../rules/announcements";
import { shortDate } from "../rules/console-text";
import { capitalised } from "../rules/inbox-text";
import { type AnnouncementFields, AnnouncementModal } from "./announcement-modal";

/**
 * Strip and chip colours for each announcement type. Class names are written out whole because
 * Tailwind finds them by scanning the source text; names pieced together at run time would get no
 * styles.
 */
const TYPE_LOOK: Record<string, { strip: string; chip: string }> = {
  info: {
    strip: "bg-emerald-600",
    chip: "bg-emerald-50 text-emerald-800 dark:bg-emerald-950/50 dark:text-emerald-300",
  },
  feature: { strip: "bg-[#1f3a56] dark:bg-[#7FA6D9]", chip: "bg-[#DEE8F2] text-[#1C3A5E]" },
  warning: { strip: "bg-[#D99B1D]", chip: "bg-[#FBF0D3] text-[#8A5A0B]" },
  critical: { strip: "bg-[#B8431C]", chip: "bg-[#FAE3E1] text-[#9B2C2C]" },
};
/**
 * The record's type is looked up as a plain string, so a type without an entry borrows the info
 * colours instead of leaving the card reading strip and chip from undefined. The chip's text still
 * comes from the record's own type.
 */
const lookOf = (type: string) => TYPE_LOOK[type] ?? TYPE_LOOK.info;

/**
 * The body has three states: a skeleton while the list is undefined, an empty message when it
 * holds no entries, and otherwise the grid. Undefined has to be tested first, because the check
 * for an empty list would match it too and show "No announcements yet" during loading.
 */
export default function AdminAnnouncementsPage() {
  const { adminId, authLoading, refreshToken, bump } = useAdminSession();
  // "skip" holds the query back until the admin id is known, since the call needs it as an
  // argument.
  const list = useOneShotQuery(
    api.services.admin.getAllAnnouncements,
    adminId ? { adminId } : "skip",
    refreshToken,
  );
  // Has three meanings: null is closed, an object with a null announcement is a new one, and an
  // object with a record edits that record. The modal receives null for the record both when
  // closed and when creating, so its open prop is what tells these apart.
  const [sheet, setSheet] = useState<{ announcement: AnnouncementRecord | null } | null>(null);
  // Holds the id of the card whose delete strip is open. As there is a single id, asking to delete
  // a second card moves the strip there and closes the first.
  const [confirming, setConfirming] = useState<string | null>(null);
  // One flag is shared by the list; it disables Keep and Delete and changes the label while a
  // delete runs.
  const [deleting, setDeleting] = useState(false);

  const create = useAdminMutation(useMutation(api.services.admin.createAnnouncement), bump);
  const update = useAdminMutation(useMutation(api.services.admin.updateAnnouncement), bump);
  const remove = useAdminMutation(useMutation(api.services.admin.deleteAnnouncement), bump);

  // Passed to the modal as onSave. It catches nothing on purpose of its caller: a rejected write
  // travels back to the modal, whose own catch keeps the form open with its entries.
  const save = async (fields: AnnouncementFields) => {
    // Without an admin id nothing is written and the sheet stays open.
    if (!adminId) return;
    // The record held in the sheet state decides between update and create. With { announcement:
    // null } this is null and create runs; with a record, its _id goes along as announcementId.
    const editing = sheet?.announcement;
    if (editing) await update({ announcementId: editing._id, adminId, ...fields });
    else await create({ adminId, ...fields });
    // Reached only once the write has resolved. Closing any earlier would hide the form before a
    // failure could be shown as still unsaved.
    setSheet(null);
  };

  // Runs from the strip's Delete button, not from the menu item, which only opens the strip.
  // Unlike save it handles a rejection itself, because no caller waits for its result.
  const confirmDelete = async (id: string) => {
    if (!adminId) return;
    setDeleting(true);
    try {
      await remove({ announcementId: id, adminId });
      // Placed after the await so that a failed delete leaves the strip open.
      setConfirming(null);
    } catch {
      // the strip stays for another try
    } finally {
      // Runs after success and failure alike; otherwise a failed delete would leave both buttons
      // disabled.
      setDeleting(false);
    }
  };

  return (
    <AdminPage
      icon={<Megaphone aria-hidden className="size-5" />}
      well={WELL.orange}
      title="Announcements"
      subtitle={list ? liveSummary(list) : "Messages shown on every merchant's dashboard"}
      actions={
        <Button onClick={() => setSheet({ announcement: null })}>
          <Plus aria-hidden className="size-4" />
          New announcement
        </Button>
      }
      onRefresh={bump}
      refreshing={Boolean(adminId) && list === undefined}
      authLoading={authLoading}
    >
      {list === undefined ? (
        <AdminIsland>
          <ListSkeleton rows={4} />
        </AdminIsland>
      ) : !list?.length ? (
        <AdminIsland>
          <EmptyState
            icon={<Megaphone aria-hidden className="size-5" />}
            title="No announcements yet"
            body="A release note, a holiday notice, a heads-up about maintenance — merchants see it on their dashboard."
          />
        </AdminIsland>
      ) : (
        <ul className="grid gap-4 md:grid-cols-2">
          {list.map((a) => (
            <li
              key={a._id}
              className={cn(
                "overflow-hidden rounded-2xl bg-card shadow-sm dark:ring-1 dark:ring-white/10",
                !a.isActive && "opacity-70",
              )}
            >
              <div aria-hidden className={cn("h-1.5", lookOf(a.type).strip)} />
              <div className="flex flex-col gap-2 p-4">
                <div className="flex flex-wrap gap-1.5 text-xs font-medium">
                  <span className={cn("rounded-full px-2 py-0.5", lookOf(a.type).chip)}>
                    {capitalised(a.type)}
                  </span>
                  <span className="rounded-full bg-muted px-2 py-0.5">{audienceLabel(a.targetAudience)}</span>
                  {!a.isActive ? <span className="rounded-full bg-muted px-2 py-0.5">Inactive</span> : null}
                </div>
                <div className="flex items-center gap-2">
                  <h2 className="min-w-0 flex-1 truncate font-semibold">{a.title}</h2>
                  <DropdownMenu>
                    <DropdownMenuTrigger asChild>
                      <Button
                        variant="ghost"
                        size="icon"
                        className="rounded-full"
                        aria-label={`Actions for ${a.title}`}
                      >
                        <MoreVertical aria-hidden className="size-4" />
                      </Button>
                    </DropdownMenuTrigger>
                    <DropdownMenuContent align="end">
                      <DropdownMenuItem onSelect={() => setSheet({ announcement: a })}>
                        <Pencil aria-hidden className="size-4" />
                        Edit
                      </DropdownMenuItem>
                      <DropdownMenuItem className="text-[#B8431C]" onSelect={() => setConfirming(a._id)}>
                        <Trash2 aria-hidden className="size-4" />
                        Delete
                      </DropdownMenuItem>
                    </DropdownMenuContent>
                  </DropdownMenu>
                </div>
                <p className="line-clamp-3 text-sm text-muted-foreground">
                  {announcementPlainText(a.content)}
                </p>
                <p className="flex flex-wrap items-center gap-x-2 text-xs text-muted-foreground">
                  <span>
                    By {a.createdByName} · {shortDate(a.createdAt)}
                  </span>
                  {a.expiresAt ? (
                    <span className="inline-flex items-center gap-1 text-amber-700 dark:text-amber-400">
                      <Clock aria-hidden className="size-3" />
                      Expires {shortDate(a.expiresAt)}
                    </span>
                  ) : null}
                </p>
              </div>
              {confirming === a._id ? (
                <div className="flex items-center justify-between gap-2 border-t bg-muted/40 px-4 py-2">
                  <span className="text-sm font-medium">Delete this announcement?</span>
                  <div className="flex gap-2">
                    <Button
                      variant="outline"
                      size="sm"
                      disabled={deleting}
                      onClick={() => setConfirming(null)}
                    >
                      Keep
                    </Button>
                    <Button
                      size="sm"
                      disabled={deleting}
                      className="bg-[#B8431C] text-white hover:bg-[#9c3816]"
                      onClick={() => confirmDelete(a._id)}
                    >
                      {deleting ? "Deleting…" : "Delete"}
                    </Button>
                  </div>
                </div>
              ) : null}
            </li>
          ))}
        </ul>
      )}
      <AnnouncementModal
        open={sheet !== null}
        announcement={sheet?.announcement ?? null}
        onClose={() => setSheet(null)}
        onSave={save}
      />
    </AdminPage>
  );
}
