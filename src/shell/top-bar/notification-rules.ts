// How a store notification is described and where its action may lead.

import type { api } from "@/backend/api";
import type { ResultOf } from "@server/runtime/function-references";

/** A notification as the backend lists it. */
export type StoreNotification = ResultOf<typeof api.services.notifications.getStoreNotifications>[number];

export const NOTIFICATIONS_LIMIT = 50;
export const EARLIER_LIMIT = 10;

/** "<d>d ago", "<h>h ago", "<m>m ago" or "Just now"; whole units, rounded down. */
export function formatNotificationAge(createdAt: number, now: number = Date.now()): string {
  const elapsed = Math.max(0, now - createdAt);
  const minutes = Math.floor(elapsed / 60_000);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (days > 0) return `${days}d ago`;
  if (hours > 0) return `${hours}h ago`;
  if (minutes > 0) return `${minutes}m ago`;
  return "Just now";
}

export function priorityLabel(priority: string): string | null {
  if (priority === "urgent") return "Urgent";
  if (priority === "high") return "High";
  if (priority === "medium") return "Medium";
  return null;
}

export type NotificationAction = { kind: "page"; path: string } | { kind: "external"; url: string };

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/**
 * Where a notification's button leads. A path of this application opens as a full page load; an
 * outside address only over http(s), in a new tab. Anything else ("//host", "javascript:", …) gets no
 * button: the text comes from stored data and must not run script or leave the site unannounced.
 */
export function notificationAction(actionUrl: string | undefined): NotificationAction | null {
  if (!actionUrl) return null;
  const url = actionUrl.trim();
  if (url.startsWith("/")) {
    if (url.startsWith("//") || url.includes("\\") || hasControlCharacter(url)) return null;
    return { kind: "page", path: url };
  }
  try {
    const parsed = new URL(url);
    return parsed.protocol === "https:" || parsed.protocol === "http:"
      ? { kind: "external", url: parsed.href }
      : null;
  } catch {
    return null;
  }
}

/** The unread notifications in the list's order, then at most ten read ones. */
export function splitNotifications(list: readonly StoreNotification[]) {
  const unread = list.filter((n) => !n.isRead);
  const earlier = list.filter((n) => n.isRead).slice(0, EARLIER_LIMIT);
  return { unread, earlier };
}

/**
 * Mark the bell that opens the panel with this attribute: a press on it is not an outside press, so the
 * bell's own toggle closes the open panel instead of closing and reopening it.
 */
export const NOTIFICATIONS_TRIGGER_ATTRIBUTE = "data-notifications-trigger";
