import { z } from "zod";
import { type QueryCtx, mutation, query } from "../../runtime/functions";
import { AppError } from "../../runtime/errors";
import { requireStoreAccess } from "../lib/access";
import { notFound } from "../lib/errors";
import { type KitchenOrderDoc, type KitchenOrderStatus, OPEN_KITCHEN_STATUSES } from "./tables";
import { fileKitchenOrder, kitchenOrderPayloadArgs } from "./ops/order-filing";
import { stationsOfStore } from "./ops/stations";

export const createKitchenOrder = mutation({
  args: { storeId: z.string(), requesterUserId: z.string(), ...kitchenOrderPayloadArgs.shape },
  handler: async (ctx, args) => {
    const { store, actor } = await requireStoreAccess(ctx, args.storeId, {
      actingUserId: args.requesterUserId,
      permission: "pos_access",
    });
    const { storeId: _store, requesterUserId: _requester, ...payload } = args;
    return await fileKitchenOrder(ctx.db, store, payload, actor.userId, ctx.now);
  },
});

/** Open tickets are few; the bound keeps a forgotten backlog from making one read endless. */
const MAX_OPEN_PER_STATUS = 5000;
/** A board shows at most this many tickets of a status. */
export const BOARD_TICKETS_PER_STATUS = 200;
/** The records dialog shows the newest served and the newest cancelled tickets, this many of each. */
export const RECORDS_PER_KIND = 50;

const stationArgs = { storeId: z.string(), stationId: z.string().max(200).optional() };

/** The store's tickets of one status, for one station or all, oldest first. */
async function ticketsOf(
  ctx: Pick<QueryCtx, "db">,
  storeId: string,
  status: KitchenOrderStatus,
  stationId: string | undefined,
  limit: number,
  order: "asc" | "desc" = "asc",
): Promise<KitchenOrderDoc[]> {
  const tickets = ctx.db.query<KitchenOrderDoc>("kitchenOrders");
  return stationId
    ? await tickets
        .withIndex("by_store_status_station", (q) =>
          q.eq("storeId", storeId).eq("status", status).eq("stationId", stationId),
        )
        .order(order)
        .take(limit)
    : await tickets
        .withIndex("by_store_status", (q) => q.eq("storeId", storeId).eq("status", status))
        .order(order)
        .take(limit);
}

export const getActiveOrderCount = query({
  args: stationArgs,
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId);
    const counts = { new: 0, preparing: 0, ready: 0 };
    for (const status of OPEN_KITCHEN_STATUSES) {
      counts[status] = (
        await ticketsOf(ctx, args.storeId, status, args.stationId, MAX_OPEN_PER_STATUS)
      ).length;
    }
    return { total: counts.new + counts.preparing + counts.ready, ...counts };
  },
});

const statusArg = z.enum(["new", "preparing", "ready", "served", "cancelled"]);

/** A status tab's tickets, or for none the open ones; one station's when named. Oldest first. */
export const getKitchenOrders = query({
  args: { ...stationArgs, status: statusArg.optional() },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId, { permission: "pos_access" });
    const statuses = args.status ? [args.status] : OPEN_KITCHEN_STATUSES;
    const found: KitchenOrderDoc[] = [];
    for (const status of statuses) {
      found.push(...(await ticketsOf(ctx, args.storeId, status, args.stationId, BOARD_TICKETS_PER_STATUS)));
    }
    return found.sort((a, b) => a.createdAt - b.createdAt).map(ticketView);
  },
});

/** The newest served and cancelled tickets, newest first. */
export const getKitchenOrderRecords = query({
  args: stationArgs,
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId, { permission: "pos_access" });
    const read = async (status: KitchenOrderStatus) =>
      (await ticketsOf(ctx, args.storeId, status, args.stationId, RECORDS_PER_KIND, "desc")).map(ticketView);
    return { served: await read("served"), cancelled: await read("cancelled") };
  },
});

/** What the board shows of a ticket: no sale, shift or author ids. */
function ticketView(ticket: KitchenOrderDoc) {
  return {
    _id: ticket._id,
    orderNumber: ticket.orderNumber,
    orderType: ticket.orderType,
    tableNumber: ticket.tableNumber,
    notes: ticket.notes,
    items: ticket.items.map(({ stationId: _station, ...item }) => item),
    status: ticket.status,
    createdAt: ticket.createdAt,
    readyAt: ticket.readyAt,
    stationId: ticket.stationId,
  };
}

/** The steps a ticket may take; anything else is a step back or a skip. */
const NEXT_STATUSES: Record<KitchenOrderStatus, readonly KitchenOrderStatus[]> = {
  new: ["preparing", "cancelled"],
  preparing: ["ready", "cancelled"],
  ready: ["served"],
  served: [],
  cancelled: [],
};

const invalidStatus = (from: string, to: string) =>
  new AppError(
    "INVALID_STATUS",
    `A ${from} kitchen order cannot become ${to}`,
    "This order has already moved on. The board shows where it is now.",
  );

/** Finds the ticket and checks the caller may work the store's kitchen. */
async function ticketForWrite(ctx: Pick<QueryCtx, "db" | "auth">, orderId: string, requesterUserId: string) {
  const ticket = await ctx.db.get<KitchenOrderDoc>("kitchenOrders", orderId);
  if (!ticket) throw notFound("Kitchen order");
  await requireStoreAccess(ctx, ticket.storeId, { actingUserId: requesterUserId, permission: "pos_access" });
  return ticket;
}

export const updateOrderStatus = mutation({
  args: { orderId: z.string().max(200), requesterUserId: z.string(), status: statusArg },
  handler: async (ctx, args) => {
    const ticket = await ticketForWrite(ctx, args.orderId, args.requesterUserId);
    // A second tap sends the same step again: it changes nothing.
    if (ticket.status === args.status) return null;
    if (!NEXT_STATUSES[ticket.status].includes(args.status)) throw invalidStatus(ticket.status, args.status);
    await ctx.db.patch("kitchenOrders", ticket._id, {
      status: args.status,
      ...(args.status === "ready" ? { readyAt: ctx.now } : {}),
    });
    return null;
  },
});

export const transferOrder = mutation({
  args: { orderId: z.string().max(200), requesterUserId: z.string(), targetStationId: z.string().max(200) },
  handler: async (ctx, args) => {
    const ticket = await ticketForWrite(ctx, args.orderId, args.requesterUserId);
    if (ticket.status !== "new" && ticket.status !== "preparing") {
      throw invalidStatus(ticket.status, "transferred");
    }
    const target = (await stationsOfStore(ctx.db, ticket.storeId)).find(
      (station) => station._id === args.targetStationId && station.isActive === true,
    );
    if (!target) {
      throw new AppError(
        "STATION_NOT_FOUND",
        "No active kitchen station of this store has that id",
        "That station is no longer available. Pick another one.",
      );
    }
    await ctx.db.patch("kitchenOrders", ticket._id, {
      stationId: target._id,
      items: ticket.items.map((item) => ({ ...item, stationId: target._id })),
    });
    return null;
  },
});
