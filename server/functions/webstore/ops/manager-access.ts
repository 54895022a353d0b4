import type { DatabaseReader } from "../../../runtime/document-store";
import { AppError } from "../../../runtime/errors";
import type { QueryCtx } from "../../../runtime/functions";
import { requireAccount, requireStoreAccess, type StoreAccess } from "../../lib/access";
import { notFound, permissionDenied } from "../../lib/errors";
import { pinSessionUserOf } from "../../lib/pin-session-actor";
import type { WebOrderDoc, WebStoreDoc, WebStoreProductDoc } from "../tables";

export const refuse = (code: string, message: string, userMessage = message) =>
  new AppError(code, message, userMessage);

/**
 * The manager's pages send the signed-in account as the requester. Reads need membership in the
 * store; writes need `settings_store` of the person at the device (the PIN user when there is one).
 */
export async function requireWebStoreRight(
  ctx: QueryCtx,
  storeId: string,
  requesterUserId: string | undefined,
  mode: "read" | "write",
): Promise<StoreAccess> {
  const account = await requireAccount(ctx);
  if (requesterUserId !== undefined && requesterUserId !== account._id) {
    throw permissionDenied("act for another account");
  }
  if (mode === "read") return await requireStoreAccess(ctx, storeId);
  return await requireStoreAccess(ctx, storeId, {
    actingUserId: pinSessionUserOf(ctx, storeId),
    permission: "settings_store",
  });
}

export async function webStoreById(db: DatabaseReader, webStoreId: string): Promise<WebStoreDoc | null> {
  return webStoreId ? await db.get<WebStoreDoc>("webStores", webStoreId) : null;
}

/** The online store and the caller's right there; an unknown id answers as one of another business. */
export async function accessWebStore(
  ctx: QueryCtx,
  webStoreId: string,
  requesterUserId: string | undefined,
  mode: "read" | "write",
): Promise<{ webStore: WebStoreDoc; access: StoreAccess }> {
  await requireAccount(ctx);
  const webStore = await webStoreById(ctx.db, webStoreId);
  if (!webStore) throw notFound("Online store");
  const access = await requireWebStoreRight(ctx, webStore.storeId, requesterUserId, mode);
  return { webStore, access };
}

export async function accessListing(
  ctx: QueryCtx,
  webProductId: string,
  requesterUserId: string | undefined,
): Promise<{ listing: WebStoreProductDoc; webStore: WebStoreDoc }> {
  await requireAccount(ctx);
  const listing = webProductId
    ? await ctx.db.get<WebStoreProductDoc>("webStoreProducts", webProductId)
    : null;
  if (!listing) throw notFound("Listing");
  const { webStore } = await accessWebStore(ctx, listing.webStoreId, requesterUserId, "write");
  return { listing, webStore };
}

/**
 * An order and the right to work it: the requester is the session's account, the order names its
 * store, and the person at the device (the PIN user when there is one) needs `pos_access` there.
 */
export async function accessWebOrder(
  ctx: QueryCtx,
  orderId: string,
  requesterUserId: string | undefined,
): Promise<{ order: WebOrderDoc; access: StoreAccess }> {
  const account = await requireAccount(ctx);
  if (requesterUserId !== undefined && requesterUserId !== account._id) {
    throw permissionDenied("act for another account");
  }
  const order = orderId ? await ctx.db.get<WebOrderDoc>("webOrders", orderId) : null;
  if (!order) throw notFound("Order");
  const access = await requireStoreAccess(ctx, order.storeId, {
    actingUserId: pinSessionUserOf(ctx, order.storeId),
    permission: "pos_access",
  });
  return { order, access };
}
