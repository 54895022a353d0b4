import { z } from "zod";
import type { DatabaseReader } from "../../runtime/document-store";
import { query } from "../../runtime/functions";
import { requireStoreAccess } from "../lib/access";
import type { KitchenRouteDoc, KitchenStationDoc } from "./tables";

// Reads of the store's stations and routes; the kitchen settings screen writes them later.

/** A store has a handful of stations and routes; the bound keeps one read from growing without end. */
const MAX_ROWS = 1000;

export async function stationsOfStore(db: DatabaseReader, storeId: string) {
  return await db
    .query<KitchenStationDoc>("kitchenStations")
    .withIndex("by_store", (q) => q.eq("storeId", storeId))
    .take(MAX_ROWS);
}

export async function routesOfStore(db: DatabaseReader, storeId: string) {
  return await db
    .query<KitchenRouteDoc>("kitchenRoutes")
    .withIndex("by_store", (q) => q.eq("storeId", storeId))
    .take(MAX_ROWS);
}

const readArgs = { storeId: z.string(), requesterUserId: z.string() };

export const getStations = query({
  args: readArgs,
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId, { actingUserId: args.requesterUserId });
    return (await stationsOfStore(ctx.db, args.storeId)).map((station) => ({
      _id: station._id,
      name: station.name,
      isDefault: station.isDefault === true,
      isActive: station.isActive === true,
    }));
  },
});

export const getRoutes = query({
  args: readArgs,
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId, { actingUserId: args.requesterUserId });
    return (await routesOfStore(ctx.db, args.storeId)).map((route) => ({
      _id: route._id,
      stationId: route.stationId,
      type: route.type,
      targetId: route.targetId,
    }));
  },
});
