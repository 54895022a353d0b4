/*
 * Derives the kitchen's record types from the results of the backend reads, so they follow any
 * change there.
 */
import type { ResultOf } from "@server/runtime/function-references";
import type { api } from "@/backend/api";

export type KitchenStation = ResultOf<typeof api.services.kitchenStations.getStations>[number];
export type KitchenRoute = ResultOf<typeof api.services.kitchenStations.getRoutes>[number];
export type KitchenCategory = Pick<ResultOf<typeof api.services.categories.getAll>[number], "_id" | "name">;
