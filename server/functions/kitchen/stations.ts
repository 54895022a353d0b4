import { z } from "zod";
import { query } from "../../runtime/functions";
import { requireStoreAccess } from "../lib/access";
import { routesOfStore, stationsOfStore } from "./ops/stations";

// Reads of the store's stations and routes; the kitchen settings screen writes them later.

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
