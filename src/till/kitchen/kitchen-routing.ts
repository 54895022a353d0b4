import type { PosProduct, PosVariant } from "../cart/cart-records";
import { activeStations, routedStationId } from "@/displays/kitchen/rules/station-routing";
import type { KitchenCategory, KitchenRoute, KitchenStation } from "./kitchen-records";

// Which lines reach a kitchen station on their own, and which need the cashier to pick one.

export interface KitchenRoutingData {
  restaurantMode: boolean;
  /** null while a read has not answered: not loaded differs from empty */
  stations: readonly KitchenStation[] | null;
  routes: readonly KitchenRoute[] | null;
  categories: readonly KitchenCategory[] | null;
}

/** True when no route covers the item and the cashier must choose a kitchen for it. */
export function needsKitchenPicker(
  data: KitchenRoutingData,
  product: Pick<PosProduct, "id" | "category">,
  variant?: Pick<PosVariant, "id"> | null,
): boolean {
  const { stations, routes, categories } = data;
  if (!data.restaurantMode || activeStations(stations).length === 0 || !routes || !categories) return false;
  // A product whose category is not the store's matches no route by category name.
  const category = categories.find((entry) => entry._id === product.category);
  const item = { ids: [product.id, variant?.id], categoryId: product.category, categoryName: category?.name };
  return routedStationId(item, routes, stations ?? []) === undefined;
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
