/*
 * Shows the current store's notifications in a panel below the bell and lets the user mark, delete
 * or follow them. Two queries supply the rows and the unread number, and both are skipped while
 * the panel is disabled or no store is chosen. Mutations change nothing locally: the rows and the
 * number follow from the query results. The parent owns the open state, and the panel asks it to
 * close on an outside press, on the close button and after an action.
 */
import {
  AlertTriangle,
  Bell,
  CheckCheck,
  CheckCircle2,
  Check,
  Clock,
  ExternalLink,
  Info,
  type LucideIcon,
  Trash2,
  X,
  XCircle,
} from "lucide-react";
import { type ReactNode, useEffect, useRef } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { useSessionAccount } from "@/session/auth/auth-provider";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import { useSafeQuery } from "@/ui/feedback/safe-query";
import {
  formatNotificationAge,
  NOTIFICATIONS_LIMIT,
  NOTIFICATIONS_TRIGGER_ATTRIBUTE,
  notificationAction,
  priorityLabel,
  splitNotifications,
} from "./notification-rules";

export interface NotificationsPanelProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Controls the queries separately from isOpen, which controls the drawing and the outside-press
   * listener. Left out, it counts as true, so a closed panel would still query.
   */
  enabled?: boolean;
}

/**
 * Keyed by the notification's type. The tint colours the background of unread rows; the icon and
 * its colour are used in read rows too.
 */
const TYPE_LOOK: Record<string, { icon: LucideIcon; tint: string; iconTint: string }> = {
  success: {
    icon: CheckCircle2,
    tint: "bg-emerald-50 dark:bg-emerald-950/40",
    iconTint: "text-emerald-600 dark:text-emerald-400",
  },
  warning: {
    icon: AlertTriangle,
    tint: "bg-amber-50 dark:bg-amber-950/40",
    iconTint: "text-amber-600 dark:text-amber-400",
  },
  error: { icon: XCircle, tint: "bg-red-50 dark:bg-red-950/40", iconTint: "text-red-600 dark:text-red-400" },
  system: {
    icon: Bell,
    tint: "bg-blue-50 dark:bg-blue-950/40",
    iconTint: "text-blue-600 dark:text-blue-400",
  },
};
const INFO_LOOK = {
  icon: Info,
  tint: "bg-blue-50 dark:bg-blue-950/40",
  iconTint: "text-blue-600 dark:text-blue-400",
};

/**
 * An unlisted type falls back to the info look, so a new kind from the backend still gets an icon.
 */
function lookOf(type: string) {
  return TYPE_LOOK[type] ?? INFO_LOOK;
}

/**
 * Has the same three keys for which priorityLabel returns a text. Another priority has no label,
 * so no badge is drawn and the missing entry here isn't looked up.
 */
const PRIORITY_TINT: Record<string, string> = {
  urgent: "bg-red-600 text-white",
  high: "bg-orange-500 text-white",
  medium: "bg-amber-200 text-amber-900 dark:bg-amber-900 dark:text-amber-100",
};

/**
 * Checks the address again at the moment of opening, so the rule in notificationAction holds
 * whatever the caller passes. An outside page gets neither a handle on this window nor a referrer.
 */
function openAction(actionUrl: string | undefined): void {
  const action = notificationAction(actionUrl);
  if (!action) return;
  if (action.kind === "page") window.location.assign(action.path);
  else window.open(action.url, "_blank", "noopener,noreferrer");
}

/**
 * The content is a bare icon, so the label has to serve both as the accessible name and as the
 * tooltip.
 */
function IconButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onClick}
      className="grid size-8 shrink-0 place-items-center rounded-lg text-muted-foreground outline-none hover:bg-surface hover:text-foreground"
    >
      {children}
    </button>
  );
}

/** The bell's drop-down: the store's notifications, unread first, with their actions. */
export function NotificationsPanel({ isOpen, onClose, enabled = true }: NotificationsPanelProps) {
  const { currentStoreId } = useSessionAccount();
  const panelRef = useRef<HTMLDivElement | null>(null);
  // An empty or missing store id counts as not ready. The queries below repeat the store check so
  // that TypeScript knows the id is set inside the arguments.
  const asking = enabled && !!currentStoreId;
  const list = useSafeQuery(
    api.services.notifications.getStoreNotifications,
    asking && currentStoreId ? { storeId: currentStoreId, limit: NOTIFICATIONS_LIMIT } : "skip",
  );
  // Asked for on its own because the list is requested with a limit, and counting its unread rows
  // could fall short of the total.
  const unreadCount = useSafeQuery(
    api.services.notifications.getUnreadCount,
    asking && currentStoreId ? { storeId: currentStoreId } : "skip",
  );
  const markAsRead = useMutation(api.services.notifications.markAsRead);
  const markAllAsRead = useMutation(api.services.notifications.markAllAsRead);
  const deleteNotification = useMutation(api.services.notifications.deleteNotification);

  // Holds the callback of the latest render, so the listener below calls the current one. Without
  // the ref, onClose would have to be a dependency, and a parent passing an inline function would
  // cause the listener to be removed and added on each render.
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  // Listens on the document while the panel is open, and the cleanup takes the listener off on
  // closing or unmounting. It reacts to pointerdown, which comes before click.
  useEffect(() => {
    if (!isOpen) return;
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target;
      // An event target need not be an element, for example when it is the document itself;
      // contains and closest are tried on elements alone.
      if (!(target instanceof Element)) return;
      if (panelRef.current?.contains(target)) return;
      // closest also finds the attribute on an ancestor, so a press on the icon inside the bell
      // counts as a press on the bell.
      if (target.closest(`[${NOTIFICATIONS_TRIGGER_ATTRIBUTE}]`)) return;
      onCloseRef.current();
    };
    document.addEventListener("pointerdown", onPointerDown);
    return () => document.removeEventListener("pointerdown", onPointerDown);
  }, [isOpen]);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, open
  // or closed.
  if (!isOpen) return null;

  // Missing data is treated as an empty list, so the "No notifications" message also shows until
  // the first answer.
  const notifications = list.data ?? [];
  // Anything but a number reads as 0, which hides both the red count and the Mark All Read button.
  const count = typeof unreadCount.data === "number" ? unreadCount.data : 0;
  const { unread, earlier } = splitNotifications(notifications);
  // One reading for the whole render, so equal times give equal ages. The ages move on when
  // something else causes a render, as no timer runs here.
  const now = Date.now();

  // The failure is logged and goes no further, which leaves the row as it was and the panel open.
  // The row moves to the read ones once the list query delivers the changed notification.
  const readOne = (id: string) =>
    markAsRead({ notificationId: id }).catch((error) =>
      console.error("Failed to mark notification as read:", error),
    );
  // Goes by store and not by the rows shown, so it isn't tied to the list's limit.
  const readAll = () => {
    if (!currentStoreId) return;
    markAllAsRead({ storeId: currentStoreId }).catch((error) =>
      console.error("Failed to mark all as read:", error),
    );
  };
  // Serves read and unread rows alike. There is no question beforehand: one press sends the
  // deletion.
  const remove = (id: string) =>
    deleteNotification({ notificationId: id }).catch((error) =>
      console.error("Failed to delete notification:", error),
    );

  // On small screens the panel covers the page with a dimmed backdrop; from the sm width on it is
  // a drop-down, placed against the nearest positioned ancestor, so the caller has to wrap it
  // together with the bell in one. The ref sits on the section and not on the outer box, so the
  // backdrop counts as outside.
  return (
    <div className="fixed inset-0 z-50 sm:absolute sm:inset-auto sm:top-full sm:right-0 sm:mt-2">
      <div aria-hidden className="absolute inset-0 bg-overlay sm:hidden" onClick={onClose} />
      <section
        ref={panelRef}
        aria-label="Notifications"
        data-slot="notifications-panel"
        className="absolute inset-2 flex flex-col overflow-hidden rounded-2xl border bg-surface text-surface-foreground shadow-2xl sm:static sm:max-h-[80dvh] sm:w-96"
      >
        <header className="flex items-center gap-2 border-b px-4 py-3">
          <Bell aria-hidden className="size-4 text-muted-foreground" />
          <h2 className="text-sm font-semibold">Notifications</h2>
          {count > 0 ? (
            <span className="rounded-full bg-red-600 px-1.5 py-0.5 text-[0.6875rem] leading-none font-semibold text-white tabular-nums">
              {count}
            </span>
          ) : null}
          <div className="ml-auto flex items-center gap-1">
            {count > 0 ? (
              <Button size="sm" variant="ghost" onClick={readAll}>
                <CheckCheck aria-hidden />
                Mark All Read
              </Button>
            ) : null}
            <IconButton label="Close notifications" onClick={onClose}>
              <X className="size-4" />
            </IconButton>
          </div>
        </header>

        <div className="min-h-0 flex-1 overflow-y-auto">
          {notifications.length === 0 ? (
            <div className="flex flex-col items-center gap-2 px-6 py-12 text-center">
              <span className="grid size-12 place-items-center rounded-full bg-muted">
                <Bell aria-hidden className="size-5 text-muted-foreground" />
              </span>
              <p className="font-semibold">No notifications</p>
              <p className="text-sm text-muted-foreground">
                You're all caught up! Check back later for updates.
              </p>
            </div>
          ) : (
            <div className="flex flex-col gap-3 p-3">
              {unread.length > 0 ? (
                <section className="flex flex-col gap-2">
                  <h3 className="px-1 text-xs font-semibold text-muted-foreground">
                    Unread ({unread.length})
                  </h3>
                  {unread.map((n) => {
                    const look = lookOf(n.type);
                    const Icon = look.icon;
                    // Null for a priority without a label, such as "low". Urgent rows also get a
                    // red ring, which is decided from the raw value.
                    const priority = priorityLabel(n.priority);
                    // A button needs a label and an address that passes the rule. With "Open" and
                    // "//host" there is none, and neither is there for "/credit" without a label.
                    const showAction = !!n.actionLabel && notificationAction(n.actionUrl) !== null;
                    return (
                      <article
                        key={n._id}
                        data-notification={n._id}
                        className={cn(
                          "flex gap-3 rounded-xl p-3",
                          look.tint,
                          n.priority === "urgent" && "ring-2 ring-red-500",
                        )}
                      >
                        <Icon aria-hidden className={cn("mt-0.5 size-5 shrink-0", look.iconTint)} />
                        <div className="flex min-w-0 flex-1 flex-col gap-1">
                          <p className="text-sm font-semibold">{n.title}</p>
                          <p className="text-sm text-muted-foreground">{n.message}</p>
                          <div className="flex flex-wrap items-center gap-2 text-xs text-muted-foreground">
                            {priority ? (
                              <Badge className={PRIORITY_TINT[n.priority]}>{priority}</Badge>
                            ) : null}
                            <span className="inline-flex items-center gap-1">
                              <Clock aria-hidden className="size-3" />
                              {formatNotificationAge(n.createdAt, now)}
                            </span>
                          </div>
                          {showAction ? (
                            <Button
                              size="sm"
                              variant="outline"
                              className="mt-1 self-start"
                              onClick={() => {
                                // Called directly within the click, because browsers tend to block
                                // a new tab that isn't opened by a user's action.
                                openAction(n.actionUrl);
                                // An outside address opens in another tab and leaves this page
                                // standing, so the panel has to be closed explicitly.
                                onClose();
                              }}
                            >
                              {n.actionLabel}
                              <ExternalLink aria-hidden />
                            </Button>
                          ) : null}
                        </div>
                        <div className="flex flex-col gap-1">
                          <IconButton label="Mark as read" onClick={() => void readOne(n._id)}>
                            <Check className="size-4" />
                          </IconButton>
                          <IconButton label="Delete" onClick={() => void remove(n._id)}>
                            <Trash2 className="size-4" />
                          </IconButton>
                        </div>
                      </article>
                    );
                  })}
                </section>
              ) : null}
              {earlier.length > 0 ? (
                <section className="flex flex-col gap-2">
                  {unread.length > 0 ? (
                    <h3 className="px-1 text-xs font-semibold text-muted-foreground">Earlier</h3>
                  ) : null}
                  {earlier.map((n) => {
                    // Read rows are kept quieter: they take the icon and its colour but not the
                    // background tint, and offer neither an action nor a priority badge. Their
                    // "Earlier" heading appears just when unread rows stand above, since a lone
                    // group needs no title.
                    const look = lookOf(n.type);
                    const Icon = look.icon;
                    return (
                      <article
                        key={n._id}
                        data-notification={n._id}
                        className="flex gap-3 rounded-xl border p-3 opacity-70"
                      >
                        <Icon aria-hidden className={cn("mt-0.5 size-5 shrink-0", look.iconTint)} />
                        <div className="flex min-w-0 flex-1 flex-col gap-1">
                          <p className="text-sm font-semibold">{n.title}</p>
                          <p className="text-sm text-muted-foreground">{n.message}</p>
                          <span className="inline-flex items-center gap-1 text-xs text-muted-foreground">
                            <Clock aria-hidden className="size-3" />
                            {formatNotificationAge(n.createdAt, now)}
                          </span>
                        </div>
                        <IconButton label="Delete" onClick={() => void remove(n._id)}>
                          <Trash2 className="size-4" />
                        </IconButton>
                      </article>
                    );
                  })}
                </section>
              ) : null}
            </div>
          )}
        </div>
      </section>
    </div>
  );
}
