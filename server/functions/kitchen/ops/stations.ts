import type { DatabaseReader } from "../../../runtime/document-store";
import type { KitchenRouteDoc, KitchenStationDoc } from "../tables";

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
