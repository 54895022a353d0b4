/*
 * Draws the bell button with its unread badge and reports presses to the parent, which owns the
 * open state. The count may be of any type, so the badge text is worked out first and decides both
 * the label and whether a badge is drawn.
 */
import { Bell } from "lucide-react";
import { cn } from "@/ui/helpers/cn";
import { NOTIFICATIONS_TRIGGER_ATTRIBUTE } from "./notification-rules";

/** The badge text of an unread count: nothing at 0 or for a count not yet known, "99+" above 99. */
export function unreadBadgeText(count: unknown): string | null {
  // Written as a negated comparison so that NaN is turned away along with 0 and negative numbers.
  if (typeof count !== "number" || !(count > 0)) return null;
  return count > 99 ? "99+" : String(count);
}

export function NotificationBell({
  unreadCount,
  isOpen,
  onToggle,
  className,
}: {
  unreadCount: unknown;
  isOpen: boolean;
  onToggle: () => void;
  className?: string;
}) {
  const badge = unreadBadgeText(unreadCount);
  // The label carries the exact number: for 150 the badge reads "99+" and the label
  // "Notifications, 150 unread". The badge itself is hidden from assistive technology, so the
  // count isn't read twice.
  const label = badge ? `Notifications, ${unreadCount} unread` : "Notifications, no unread";
  return (
    <button
      type="button"
      {...{ [NOTIFICATIONS_TRIGGER_ATTRIBUTE]: "" }}
      aria-label={label}
      aria-expanded={isOpen}
      onClick={onToggle}
      className={cn(
        "relative grid size-9 shrink-0 place-items-center rounded-lg outline-none hover:bg-accent sm:size-10",
        isOpen && "bg-accent",
        className,
      )}
    >
      <Bell aria-hidden className="size-5" />
      {badge ? (
        <span
          aria-hidden
          data-slot="unread-badge"
          className="absolute top-0.5 right-0.5 grid h-4.5 min-w-4.5 place-items-center rounded-full bg-red-600 px-1 text-[0.625rem] leading-none font-semibold text-white tabular-nums ring-2 ring-surface"
        >
          {badge}
        </span>
      ) : null}
    </button>
  );
}
