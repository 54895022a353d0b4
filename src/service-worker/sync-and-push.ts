import { DEFAULT_NOTIFICATION_URL, NOTIFICATION_ICON } from "./constants";
import { notifyClients } from "./forced-update";
import { SYNC_MUTATIONS_TAG } from "./protocol";
import type { NotificationRequest, WorkerContext } from "./worker-context";

/** The queue is never replayed here: the pages are asked to flush it, they hold the session. */
export async function handleSync(ctx: Pick<WorkerContext, "clients" | "log">, tag: string): Promise<void> {
  if (tag !== SYNC_MUTATIONS_TAG) return;
  await notifyClients(ctx, { type: "SYNC_MUTATIONS" });
}

type PushPayload = { title?: unknown; body?: unknown; url?: unknown };

const text = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;

/** The notification for a push payload; null for a push without data or with a body that is not JSON. */
export function notificationForPush(data: { text(): string } | null | undefined): NotificationRequest | null {
  if (!data) return null;
  let payload: PushPayload;
  try {
    const parsed: unknown = JSON.parse(data.text());
    if (parsed === null || typeof parsed !== "object") return null;
    payload = parsed as PushPayload;
  } catch {
    return null;
  }
  return {
    title: text(payload.title) ?? "DivudoRED",
    body: text(payload.body) ?? "New notification from DivudoRED",
    icon: NOTIFICATION_ICON,
    badge: NOTIFICATION_ICON,
    vibrate: [100, 50, 100],
    data: { url: text(payload.url) ?? DEFAULT_NOTIFICATION_URL },
    actions: [
      { action: "open", title: "Open" },
      { action: "dismiss", title: "Dismiss" },
    ],
  };
}

export async function handlePush(
  ctx: Pick<WorkerContext, "showNotification">,
  data: { text(): string } | null | undefined,
): Promise<void> {
  const notification = notificationForPush(data);
  if (notification) await ctx.showNotification(notification);
}

/**
 * The address a notification may open: a path of this origin only. Anything that leads elsewhere
 * (another host, another scheme) opens the default page instead, since push payloads come from outside.
 */
export function safeNotificationUrl(url: unknown, origin: string): string {
  const fallback = new URL(DEFAULT_NOTIFICATION_URL, origin).href;
  if (typeof url !== "string" || url === "") return fallback;
  try {
    const target = new URL(url, origin);
    return target.origin === origin ? target.href : fallback;
  } catch {
    return fallback;
  }
}

export interface ClickedNotification {
  close(): void;
  data?: { url?: unknown } | null;
}

/** Focuses an open page of this origin at the notification's address, or opens a new window there. */
export async function handleNotificationClick(
  ctx: Pick<WorkerContext, "clients" | "origin" | "log">,
  notification: ClickedNotification,
  action: string,
): Promise<void> {
  notification.close();
  if (action === "dismiss") return;
  const url = safeNotificationUrl(notification.data?.url, ctx.origin);
  const windows = await ctx.clients.matchAll({ type: "window", includeUncontrolled: true });
  const page = windows.find((client) => {
    try {
      return new URL(client.url).origin === ctx.origin && typeof client.focus === "function";
    } catch {
      return false;
    }
  });
  if (page) {
    page.navigate?.(url)?.catch((error: unknown) => ctx.log.warn("Notification navigation failed", error));
    await page.focus?.();
    return;
  }
  await ctx.clients.openWindow?.(url);
}
