/*
 * Serves a store's notification list and unread count, and marks or deletes notifications.
 * Handlers given a store id check access to that store before they read. Those given a
 * notification id go through ownNotification, which takes the store from the document itself. The
 * list reads share the by_store_created index, which keeps them to a single store.
 */
import { z } from "zod";
import { mutation, query } from "../../runtime/functions";
import { requireAccount, requireStoreAccess } from "../lib/access";
import type { DatabaseReader } from "../../runtime/document-store";

interface NotificationDoc {
  _id: string;
  storeId: string;
  type: string;
  priority: string;
  title: string;
  message: string;
  isRead: boolean;
  createdAt: number;
  actionUrl?: string;
  actionLabel?: string;
}

/**
 * isRead is not part of the index, so the filter looks at the store's rows one by one.
 */
async function unread(db: DatabaseReader, storeId: string) {
  return await db
    .query<NotificationDoc>("notifications")
    .withIndex("by_store_created", (q) => q.eq("storeId", storeId))
    .filter((n) => !n.isRead)
    .collect();
}

export const getStoreNotifications = query({
  args: { storeId: z.string(), limit: z.number().int().min(1).max(200).optional() },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId);
    // Newest first, so the limit drops the oldest: with 80 rows and no limit given, the latest 50
    // come back.
    return await ctx.db
      .query<NotificationDoc>("notifications")
      .withIndex("by_store_created", (q) => q.eq("storeId", args.storeId))
      .order("desc")
      .take(args.limit ?? 50);
  },
});

export const getUnreadCount = query({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId);
    return (await unread(ctx.db, args.storeId)).length;
  },
});

export const markAllAsRead = mutation({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId);
    for (const n of await unread(ctx.db, args.storeId))
      await ctx.db.patch("notifications", n._id, { isRead: true });
    return null;
  },
});

/**
 * Names no store: the notification's own store decides who may touch it. The session comes first, so
 * without one every id gets the same answer.
 */
async function ownNotification(
  ctx: Parameters<typeof requireStoreAccess>[0],
  id: string,
): Promise<NotificationDoc | null> {
  await requireAccount(ctx);
  const n = await ctx.db.get<NotificationDoc>("notifications", id);
  if (!n) return null;
  await requireStoreAccess(ctx, n.storeId);
  return n;
}

export const markAsRead = mutation({
  args: { notificationId: z.string() },
  handler: async (ctx, args) => {
    // An id that names nothing gives null, and the call still succeeds without a write. One
    // already read is not written again.
    const n = await ownNotification(ctx, args.notificationId);
    if (n && !n.isRead) await ctx.db.patch("notifications", n._id, { isRead: true });
    return null;
  },
});

export const deleteNotification = mutation({
  args: { notificationId: z.string() },
  handler: async (ctx, args) => {
    const n = await ownNotification(ctx, args.notificationId);
    if (n) await ctx.db.delete("notifications", n._id);
    return null;
  },
});
