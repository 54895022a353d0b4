/*
 * Lets a till list and change a store's kitchen stations and the routes that send products or
 * categories to them. Handlers check the caller's access to the store before they write; those
 * given just a station id first load the station to learn which store that is. Both create
 * mutations go through one helper, which keeps the station limit and hands over the default flag.
 * Orders filed later read these rows to pick a station for each line, so deleting a station also
 * has to settle its routes, the default flag and its open tickets.
 */
import { z } from "zod";
import { DELETE_STATION_ACTION, defaultStation } from "@/displays/kitchen/rules/station-routing";
import { type MutationCtx, mutation, query } from "../../runtime/functions";
import { takeApproval } from "../accounts/ops/approvals";
import { requireStoreAccess } from "../lib/access";
import { invalidInput, notFound } from "../lib/errors";
import { routesOfStore, stationsOfStore } from "./ops/stations";
import { type KitchenOrderDoc, type KitchenStationDoc, OPEN_KITCHEN_STATUSES } from "./tables";

const readArgs = { storeId: z.string(), requesterUserId: z.string() };

export const getStations = query({
  args: readArgs,
  handler: async (ctx, args) => {
    // Reading needs access to the store but names no permission, while the mutations here also ask
    // for pos_access.
    await requireStoreAccess(ctx, args.storeId, { actingUserId: args.requesterUserId });
    // The strict comparison with true turns a missing flag into false, so the caller gets plain
    // booleans.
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

/**
 * Trimming runs before the length checks: a name of three spaces becomes empty and is refused,
 * while 60 letters with spaces around them pass.
 */
const stationName = z
  .string()
  .transform((name) => name.trim())
  .pipe(z.string().min(1, "A station needs a name").max(60));

/** What start-up data a kitchen has: a main kitchen, a bar, a grill or so. */
const MAX_STATIONS = 50;

/** The caller must work the store's till: the kitchen screen is theirs. */
async function requireKitchenAccess(ctx: MutationCtx, storeId: string, requesterUserId: string) {
  return await requireStoreAccess(ctx, storeId, { actingUserId: requesterUserId, permission: "pos_access" });
}

/**
 * The store comes from the station row, not from the arguments, so the access check applies to the
 * store that owns the station.
 */
async function stationOfCaller(ctx: MutationCtx, stationId: string, requesterUserId: string) {
  const station = await ctx.db.get<KitchenStationDoc>("kitchenStations", stationId);
  if (!station) throw notFound("Kitchen station");
  await requireKitchenAccess(ctx, station.storeId, requesterUserId);
  return station;
}

/** Adds stations in list order; a new default takes the place of the store's old one. */
async function addStations(
  ctx: MutationCtx,
  storeId: string,
  stations: readonly { name: string; isDefault: boolean }[],
): Promise<string[]> {
  const existing = await stationsOfStore(ctx.db, storeId);
  // Checked for the whole list before any write: with 48 stations, adding 2 passes and adding 3 is
  // refused outright.
  if (existing.length + stations.length > MAX_STATIONS) {
    throw invalidInput(`A store has at most ${MAX_STATIONS} kitchen stations`);
  }
  // The first flagged entry wins: for flags false, true, true the index is 1, and the third
  // station is stored as not default. With none flagged the index is -1, which matches no entry,
  // so the old default stays.
  const defaultIndex = stations.findIndex((station) => station.isDefault);
  if (defaultIndex >= 0) {
    for (const station of existing.filter((each) => each.isDefault)) {
      await ctx.db.patch("kitchenStations", station._id, { isDefault: false });
    }
  }
  const ids: string[] = [];
  for (const [index, station] of stations.entries()) {
    ids.push(
      await ctx.db.insert("kitchenStations", {
        storeId,
        name: station.name,
        isDefault: index === defaultIndex,
        isActive: true,
      }),
    );
  }
  return ids;
}

export const createStationsBulk = mutation({
  args: {
    storeId: z.string(),
    requesterUserId: z.string(),
    stations: z
      .array(z.object({ name: stationName, isDefault: z.boolean() }))
      .min(1)
      .max(MAX_STATIONS),
  },
  handler: async (ctx, args) => {
    await requireKitchenAccess(ctx, args.storeId, args.requesterUserId);
    return await addStations(ctx, args.storeId, args.stations);
  },
});

export const createStation = mutation({
  args: { storeId: z.string(), requesterUserId: z.string(), name: stationName, isDefault: z.boolean() },
  handler: async (ctx, args) => {
    await requireKitchenAccess(ctx, args.storeId, args.requesterUserId);
    // A list of one gives back one id.
    const [id] = await addStations(ctx, args.storeId, [{ name: args.name, isDefault: args.isDefault }]);
    return id;
  },
});

/** Makes the station the store's only default, or renames it. */
export const updateStation = mutation({
  args: {
    stationId: z.string().max(200),
    requesterUserId: z.string(),
    name: stationName.optional(),
    isDefault: z.literal(true).optional(),
  },
  handler: async (ctx, args) => {
    const station = await stationOfCaller(ctx, args.stationId, args.requesterUserId);
    // The argument can only be true or absent, so a default is never switched off here; it moves
    // when another station is named.
    if (args.isDefault) {
      if (station.isActive !== true) throw invalidInput("Only an active station can be the default");
      for (const other of await stationsOfStore(ctx.db, station.storeId)) {
        if (other._id !== station._id && other.isDefault) {
          await ctx.db.patch("kitchenStations", other._id, { isDefault: false });
        }
      }
    }
    // Only the fields that were sent enter the patch, so a rename leaves the default flag alone.
    await ctx.db.patch("kitchenStations", station._id, {
      ...(args.name !== undefined ? { name: args.name } : {}),
      ...(args.isDefault ? { isDefault: true } : {}),
    });
    return null;
  },
});

/**
 * Deletes a station with an owner's or manager's approval bound to it. Its routes go with it; its open
 * tickets move to the default station (the first active one when the default itself goes).
 */
export const deleteStation = mutation({
  args: { stationId: z.string().max(200), requesterUserId: z.string(), approvalToken: z.string().max(500) },
  handler: async (ctx, args) => {
    const station = await stationOfCaller(ctx, args.stationId, args.requesterUserId);
    // Taken after the access check and before the first write, for this store, this action and
    // this station's id.
    await takeApproval(ctx, args.approvalToken, {
      storeId: station.storeId,
      action: DELETE_STATION_ACTION,
      subject: station._id,
    });
    await ctx.db.delete("kitchenStations", station._id);
    for (const route of await routesOfStore(ctx.db, station.storeId)) {
      if (route.stationId === station._id) await ctx.db.delete("kitchenRoutes", route._id);
    }
    const remaining = (await stationsOfStore(ctx.db, station.storeId)).filter((s) => s._id !== station._id);
    let heir = defaultStation(remaining);
    // A successor is flagged only when the deleted station was the default and no remaining one
    // is; otherwise the existing default inherits the tickets unchanged.
    if (heir && station.isDefault && !remaining.some((s) => s.isDefault)) {
      await ctx.db.patch("kitchenStations", heir._id, { isDefault: true });
      heir = { ...heir, isDefault: true };
    }
    // Served and cancelled tickets are not touched and keep the deleted station's id.
    for (const status of OPEN_KITCHEN_STATUSES) {
      const open = await ctx.db
        .query<KitchenOrderDoc>("kitchenOrders")
        .withIndex("by_store_status_station", (q) =>
          q.eq("storeId", station.storeId).eq("status", status).eq("stationId", station._id),
        )
        .take(MAX_MOVED_TICKETS);
      for (const ticket of open) {
        // The station id sits on the ticket and on each of its lines, so both change together.
        // Number and group id stay: a split order's ticket that moves to a station already holding
        // another of its tickets remains a separate ticket.
        await ctx.db.patch("kitchenOrders", ticket._id, {
          stationId: heir?._id,
          items: ticket.items.map((item) => ({ ...item, stationId: heir?._id })),
        });
      }
    }
    return null;
  },
});

/** Open tickets of one station: a kitchen's backlog, bounded so a delete stays one short transaction. */
const MAX_MOVED_TICKETS = 2000;

/** Replaces the store's category routes; product routes stay as they are. */
export const saveRoutes = mutation({
  args: {
    storeId: z.string(),
    requesterUserId: z.string(),
    routes: z
      .array(
        z.object({
          stationId: z.string().max(200),
          type: z.literal("category"),
          targetId: z.string().min(1).max(200),
        }),
      )
      .max(2000),
  },
  handler: async (ctx, args) => {
    await requireKitchenAccess(ctx, args.storeId, args.requesterUserId);
    const stationIds = new Set((await stationsOfStore(ctx.db, args.storeId)).map((station) => station._id));
    // All routes are checked before the first delete. Inactive stations count as the store's own
    // here.
    if (args.routes.some((route) => !stationIds.has(route.stationId))) {
      throw invalidInput("A route names a station that is not this store's");
    }
    for (const route of await routesOfStore(ctx.db, args.storeId)) {
      if (route.type === "category") await ctx.db.delete("kitchenRoutes", route._id);
    }
    // A category goes to one station: the first route for it wins.
    const seen = new Set<string>();
    // If category A is sent to the bar and then to the grill, only the bar route is stored. An
    // empty list inserts nothing, so the call just removes category routes.
    for (const route of args.routes) {
      if (seen.has(route.targetId)) continue;
      seen.add(route.targetId);
      await ctx.db.insert("kitchenRoutes", { storeId: args.storeId, ...route });
    }
    return null;
  },
});
