import type { PosProduct, PosVariant } from "../cart/cart-records";
import type { KitchenCategory, KitchenRoute, KitchenStation } from "./kitchen-records";

// Which lines reach a kitchen station on their own, and which need the cashier to pick one.

export interface KitchenRoutingData {
  restaurantMode: boolean;
  /** null while a read has not answered: not loaded differs from empty */
  stations: readonly KitchenStation[] | null;
  routes: readonly KitchenRoute[] | null;
  categories: readonly KitchenCategory[] | null;
}

export function activeStations(stations: readonly KitchenStation[] | null): KitchenStation[] {
  return (stations ?? []).filter((station) => station.isActive);
}

/** The active default station, else the first active one. */
export function defaultStation(stations: readonly KitchenStation[] | null): KitchenStation | null {
  const active = activeStations(stations);
  return active.find((station) => station.isDefault) ?? active[0] ?? null;
}

/** True when no route covers the item and the cashier must choose a kitchen for it. */
export function needsKitchenPicker(
  data: KitchenRoutingData,
  product: Pick<PosProduct, "id" | "category">,
  variant?: Pick<PosVariant, "id"> | null,
): boolean {
  const active = activeStations(data.stations);
  if (!data.restaurantMode || active.length === 0 || !data.routes || !data.categories) return false;
  const activeIds = new Set(active.map((station) => station._id));
  const live = data.routes.filter((route) => activeIds.has(route.stationId));
  const ids = new Set([product.id, variant?.id].filter(Boolean));
  if (live.some((route) => route.type === "product" && ids.has(route.targetId))) return false;
  const byCategory = (target: string) =>
    live.some((route) => route.type === "category" && route.targetId === target);
  if (byCategory(product.category)) return false;
  const category = data.categories.find((entry) => entry._id === product.category);
  if (!category) return true;
  return !byCategory(category.name);
}

export interface PickerFooter {
  reason: string;
  tone: "ok" | "warn" | "muted";
}

export function kitchenPickerFooter(
  stations: readonly KitchenStation[] | null,
  chosenStationId: string,
): PickerFooter {
  if (activeStations(stations).length === 0) {
    return { reason: "No kitchen station is active — skip this item", tone: "warn" };
  }
  if (chosenStationId) return { reason: "Ready to send", tone: "ok" };
  return { reason: "Pick a kitchen", tone: "muted" };
}

/** "Order #007 sent" for order 7. */
export function sentOrderText(orderNumber: number): string {
  return `Order #${String(orderNumber).padStart(3, "0")} sent`;
}
