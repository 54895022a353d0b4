/*
 * Shows a user's unseen announcements one at a time in a dialog, at most once per mount. The query
 * result is filtered by the ids stored in this browser; when something remains, no tour or pending
 * welcome is in the way and the popup turn is granted, a timer starts. When it fires, the ids are
 * stored and the list is copied into state, and from then on the dialog works from that copy. The
 * buttons, dots and arrow keys move an index over it. The header and body draw the current
 * announcement.
 */
import {
  Calendar,
  Check,
  ChevronLeft,
  ChevronRight,
  CircleAlert,
  Info,
  Sparkles,
  TriangleAlert,
  X,
} from "lucide-react";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { api } from "@/backend/api";
import { useQueryOutcome } from "@/backend/react";
import { contentHasText, sanitizeAnnouncementHtml } from "@/operator/rules/announcement-html";
import { useTour } from "@/session/tours/tour-progress";
import { cn } from "../helpers/cn";
import { Button } from "../kit/button";
import { Dialog, DialogContent, DialogDescription, DialogTitle } from "./dialog";
import { usePopupTurn } from "./popup-turns";
import {
  type Announcement,
  type AnnouncementType,
  announcementDate,
  headerImageUrl,
  readDismissedAnnouncementIds,
  rememberShownAnnouncements,
  typeWord,
  unseenAnnouncements,
} from "./announcement-seen";

// The operators' announcements a user has not seen on this browser, shown once when the dashboard
// opens: one at a time, with a picture or a coloured band, the date and the sanitised text.

export const OPEN_DELAY_MS = 500;

const LOOKS: Record<AnnouncementType, { icon: typeof Info; tint: string; band: string; dot: string }> = {
  info: { icon: Info, tint: "text-blue-600", band: "from-blue-500 to-blue-700", dot: "bg-blue-600" },
  warning: {
    icon: TriangleAlert,
    tint: "text-amber-600",
    band: "from-amber-500 to-orange-600",
    dot: "bg-amber-500",
  },
  critical: { icon: CircleAlert, tint: "text-red-600", band: "from-red-500 to-red-700", dot: "bg-red-600" },
  feature: {
    icon: Sparkles,
    tint: "text-violet-600",
    band: "from-violet-500 to-purple-700",
    dot: "bg-violet-600",
  },
};

/**
 * The cast does not check anything at run time, so a type without an entry falls back to the info
 * look instead of failing on undefined.
 */
const lookOf = (type: string) => LOOKS[type as AnnouncementType] ?? LOOKS.info;

export function AnnouncementCarousel({ userId }: { userId?: string | null }) {
  // A hook cannot be skipped, so without a user the query is still made, with empty arguments.
  const answer = useQueryOutcome(api.services.admin.getActiveAnnouncementsForUser, userId ? { userId } : {});
  const { activeTour, state } = useTour();
  // True during a tour and until the welcome has been seen. It both prevents opening and closes an
  // open carousel.
  const blocked = activeTour != null || !state.hasSeenWelcome;
  // Storage is read once, on mount. Later changes come from this component's own timer, so ids
  // stored by another tab are not noticed here.
  const [seen, setSeen] = useState(() => new Set(readDismissedAnnouncementIds()));
  const [open, setOpen] = useState(false);
  const [openedThisVisit, setOpenedThisVisit] = useState(false);
  // A frozen copy of what was unseen at opening. It cannot be replaced by the unseen list, because
  // opening marks these ids as seen and empties that list at once.
  const [shown, setShown] = useState<Announcement[]>([]);
  const [index, setIndex] = useState(0);

  const list = answer.status === "success" ? answer.value : undefined;
  const unseen = useMemo(() => unseenAnnouncements(list, seen), [list, seen]);
  // The timer effect depends on the number of unseen items, not on the list itself. Through this
  // ref the timer reads the latest list even when its contents changed but its length did not.
  const unseenNow = useRef(unseen);
  unseenNow.current = unseen;

  // A turn is asked for while the carousel is open or has something it could show now. Once it has
  // closed, openedThisVisit makes the request false, so it no longer competes for a turn.
  const myTurn = usePopupTurn(
    "announcements",
    open || (unseen.length > 0 && !openedThisVisit && !blocked),
    open,
  );

  useEffect(() => {
    if (unseen.length === 0 || open || openedThisVisit || blocked || !myTurn) return;
    // A change in any dependency clears the timer and starts the full delay again. If the unseen
    // count goes from 2 to 3 after 300 ms, the dialog opens at 800 ms, not at 500.
    const timer = setTimeout(() => {
      const showing = unseenNow.current;
      const ids = showing.map((announcement) => announcement._id);
      // seen as soon as it is put in front of the user, read through or not
      rememberShownAnnouncements(ids);
      setSeen((current) => new Set([...current, ...ids]));
      setShown(showing);
      setIndex(0);
      setOpen(true);
      // Stays true until the component unmounts, so announcements that arrive after closing wait
      // for the next mount.
      setOpenedThisVisit(true);
    }, OPEN_DELAY_MS);
    return () => clearTimeout(timer);
  }, [unseen.length, open, openedThisVisit, blocked, myTurn]);

  // Covers a tour that starts while the carousel is showing. The ids were stored at opening, so
  // the ones not reached count as seen too.
  useEffect(() => {
    if (open && blocked) setOpen(false);
  }, [open, blocked]);

  // This is -1 while nothing has been shown.
  const last = shown.length - 1;
  // On the last announcement, going on means closing, so the Got it button and the right arrow
  // share this one function. With three shown, last is 2: index 1 moves to 2, and index 2 closes.
  const next = useCallback(() => {
    if (index < last) setIndex(index + 1);
    else setOpen(false);
  }, [index, last]);
  // Stops at the first announcement instead of closing or wrapping round.
  const back = useCallback(() => setIndex((current) => Math.max(0, current - 1)), []);

  // Listens only while open. Since next changes with the index, the listener is replaced after
  // each step; otherwise it would keep working from an old index.
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "ArrowRight" || event.key === "ArrowDown") next();
      else if (event.key === "ArrowLeft" || event.key === "ArrowUp") back();
      else return;
      event.preventDefault();
      event.stopPropagation();
    };
    // The capture phase puts this ahead of handlers on elements inside the page. Together with
    // stopPropagation it keeps the arrow keys from also moving something else, and preventDefault
    // stops the page from scrolling.
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [open, next, back]);

  // Before the first opening this looks up shown[-1], which is undefined, so nothing is rendered.
  // After closing, the copy is kept, so the dialog stays mounted with open set to false and does
  // not vanish abruptly.
  const current = shown[Math.min(index, last)];
  if (!current) return null;
  return (
    <Dialog open={open} onOpenChange={(next) => !next && setOpen(false)}>
      <DialogContent
        showCloseButton={false}
        className="max-h-[90dvh] gap-0 overflow-hidden p-0"
        data-testid="announcement-carousel"
      >
        <AnnouncementHeader announcement={current} onClose={() => setOpen(false)} />
        <AnnouncementBody announcement={current} />
        <div className="flex flex-col gap-3 border-t px-5 py-3">
          {shown.length > 1 ? (
            <div className="flex justify-center gap-1.5">
              {shown.map((announcement, position) => (
                <button
                  key={announcement._id}
                  type="button"
                  aria-label={`Go to announcement ${position + 1}`}
                  aria-current={position === index}
                  onClick={() => setIndex(position)}
                  className={cn(
                    "touch-target h-2 rounded-full transition-all",
                    position === index ? cn("w-6", lookOf(current.type).dot) : "w-2 bg-muted-foreground/30",
                  )}
                />
              ))}
            </div>
          ) : null}
          <div className="flex items-center gap-2">
            {shown.length > 1 ? (
              <Button variant="ghost" onClick={() => setOpen(false)}>
                Skip All
              </Button>
            ) : null}
            <div className="ml-auto flex gap-2">
              {shown.length > 1 && index > 0 ? (
                <Button variant="outline" onClick={back}>
                  <ChevronLeft aria-hidden />
                  Back
                </Button>
              ) : null}
              <Button onClick={next}>
                {index < last ? (
                  <>
                    Next
                    <ChevronRight aria-hidden />
                  </>
                ) : (
                  <>
                    <Check aria-hidden />
                    Got it
                  </>
                )}
              </Button>
            </div>
          </div>
        </div>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Draws a picture with a type label when the announcement has a usable web address, and otherwise
 * a coloured band with a large icon.
 */
function AnnouncementHeader({ announcement, onClose }: { announcement: Announcement; onClose(): void }) {
  const look = lookOf(announcement.type);
  const Icon = look.icon;
  // The origin turns a stored file's path into a full address. Without a window, a placeholder
  // origin keeps the call from failing.
  const picture = headerImageUrl(
    announcement.imageUrl,
    typeof window === "undefined" ? "http://localhost" : window.location.origin,
  );
  // Shared by both layouts below. The dialog's built-in close button is switched off, so each
  // branch has to place this one.
  const close = (
    <button
      type="button"
      aria-label="Close"
      onClick={onClose}
      className="touch-target absolute top-3 right-3 grid size-8 place-items-center rounded-full bg-black/30 text-white hover:bg-black/45"
    >
      <X className="size-4" />
    </button>
  );
  if (picture) {
    return (
      <div className="relative h-48 shrink-0 sm:h-56">
        <img src={picture} alt={announcement.title} className="size-full object-cover" />
        <div className="absolute inset-0 bg-gradient-to-t from-black/60 to-black/10" aria-hidden />
        <span className="absolute top-3 left-3 flex items-center gap-1 rounded-full bg-white/90 px-2.5 py-1 text-xs font-semibold text-slate-900">
          <Icon aria-hidden className={cn("size-3.5", look.tint)} />
          {typeWord(announcement.type)}
        </span>
        {close}
      </div>
    );
  }
  return (
    <div
      className={cn(
        "relative flex h-28 shrink-0 items-center justify-center overflow-hidden bg-gradient-to-br sm:h-32",
        look.band,
      )}
    >
      <div className="absolute -top-10 -left-10 size-40 rounded-full border-8 border-white/10" aria-hidden />
      <div
        className="absolute -right-8 -bottom-12 size-36 rounded-full border-8 border-white/10"
        aria-hidden
      />
      <span className="grid size-14 place-items-center rounded-full bg-white/20">
        <Icon aria-hidden className="size-7 text-white" />
      </span>
      <span className="absolute top-3 left-3 rounded-full bg-white/20 px-2.5 py-1 text-xs font-semibold text-white">
        {typeWord(announcement.type)}
      </span>
      {close}
    </div>
  );
}

/**
 * The text check runs on the sanitised markup, not on the raw content, so content whose text was
 * all removed leaves no empty block. Memoising by content avoids sanitising again when only the
 * parent re-renders.
 */
function AnnouncementBody({ announcement }: { announcement: Announcement }) {
  const html = useMemo(() => sanitizeAnnouncementHtml(announcement.content), [announcement.content]);
  return (
    <div className="min-h-0 flex-1 overflow-y-auto px-5 py-4">
      <DialogTitle className="text-xl font-bold">{announcement.title}</DialogTitle>
      <DialogDescription className="mt-1 flex items-center gap-1.5 text-xs">
        <Calendar aria-hidden className="size-3.5" />
        {announcementDate(announcement.createdAt)}
      </DialogDescription>
      {contentHasText(html) ? (
        <div
          data-testid="announcement-content"
          className="mt-3 space-y-2 text-sm leading-relaxed [&_a]:text-primary [&_a]:underline [&_h1]:text-lg [&_h1]:font-bold [&_h2]:text-base [&_h2]:font-semibold [&_h3]:font-semibold [&_ol]:list-decimal [&_ol]:pl-5 [&_ul]:list-disc [&_ul]:pl-5"
          // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup is rebuilt from the allow-list
          dangerouslySetInnerHTML={{ __html: html }}
        />
      ) : null}
    </div>
  );
}
