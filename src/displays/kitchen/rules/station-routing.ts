// Which kitchen station an item goes to. The till asks it to know when the cashier must pick a kitchen,
// the server to file each line of a ticket; both must agree, so there is one copy.

/** The approval a manager's PIN gives for deleting one station (`verifyPin`'s action). */
export const DELETE_STATION_ACTION = "delete_kitchen_station";

export interface RoutingStation {
  _id: string;
  isDefault: boolean;
  isActive: boolean;
}

export interface RoutingRoute {
  stationId: string;
  type: "product" | "category";
  targetId: string;
}

export interface RoutableItem {
  /** the product's id, and the variant's (or the variant's parent's) when there is one */
  ids: readonly (string | null | undefined)[];
  categoryId?: string | null;
  /** the name of the store category whose id is `categoryId`, when it is one of the store's */
  categoryName?: string | null;
}

export function activeStations<S extends RoutingStation>(stations: readonly S[] | null | undefined): S[] {
  return (stations ?? []).filter((station) => station.isActive === true);
}

/** The active default station, else the first active one. */
export function defaultStation<S extends RoutingStation>(
  stations: readonly S[] | null | undefined,
): S | null {
  const active = activeStations(stations);
  return active.find((station) => station.isDefault === true) ?? active[0] ?? null;
}

/**
 * The station a route sends the item to, or undefined when none does. Routes to inactive or unknown
 * stations never match; a product route beats one by category id, which beats one by category name.
 */
export function routedStationId(
  item: RoutableItem,
  routes: readonly RoutingRoute[],
  stations: readonly RoutingStation[],
): string | undefined {
  const active = new Set(activeStations(stations).map((station) => station._id));
  const live = routes.filter((route) => active.has(route.stationId));
  const ids = new Set(item.ids.filter((id): id is string => !!id));
  const byProduct = live.find((route) => route.type === "product" && ids.has(route.targetId));
  if (byProduct) return byProduct.stationId;
  const byCategory = (target: string | null | undefined) =>
    target ? live.find((route) => route.type === "category" && route.targetId === target) : undefined;
  return (byCategory(item.categoryId) ?? byCategory(item.categoryName))?.stationId;
}
