/*
 * Pins down when an added item makes the till ask for a kitchen, plus the default station and the
 * order-number text. The table passes routing data, a product and an optional variant to the
 * check, and expects true when the cashier must choose. Several rows expect false because nothing
 * can be decided or offered, not because a route matched.
 */
import { describe, expect, it } from "vitest";
import { defaultStation } from "@/displays/kitchen/rules/station-routing";
import { type KitchenRoutingData, needsKitchenPicker, sentOrderText } from "./kitchen-routing";

const grill = { _id: "grill", name: "Grill", isDefault: false, isActive: true };
const bar = { _id: "bar", name: "Bar", isDefault: true, isActive: true };
const off = { _id: "off", name: "Old", isDefault: false, isActive: false };

/**
 * Builds loaded routing data with one category; extra is spread last, so a row can override a
 * single field such as stations.
 */
function data(
  routes: KitchenRoutingData["routes"],
  extra: Partial<KitchenRoutingData> = {},
): KitchenRoutingData {
  return {
    restaurantMode: true,
    stations: [grill, bar, off],
    routes,
    categories: [{ _id: "cat-drinks", name: "Drinks" }],
    ...extra,
  };
}

describe("needsKitchenPicker", () => {
  const tea = { id: "tea", category: "cat-drinks" };
  // A route may name a category by id or by name, so "cat-drinks" is looked up to get "Drinks".
  // The id "cat-gone" has no such entry and matches no name route, yet a product route still
  // covers its item. A route to the inactive station counts as no cover, so the picker is needed.
  it.each([
    [
      "a category route naming the category by name",
      data([{ _id: "r", stationId: "grill", type: "category", targetId: "Drinks" }]),
      tea,
      null,
      false,
    ],
    [
      "a category route by id",
      data([{ _id: "r", stationId: "grill", type: "category", targetId: "cat-drinks" }]),
      tea,
      null,
      false,
    ],
    [
      "an unknown category id",
      data([{ _id: "r", stationId: "grill", type: "category", targetId: "Drinks" }]),
      { id: "x", category: "cat-gone" },
      null,
      true,
    ],
    [
      "an unknown category id covered by a product route",
      data([{ _id: "r", stationId: "grill", type: "product", targetId: "x" }]),
      { id: "x", category: "cat-gone" },
      null,
      false,
    ],
    [
      "a variant routed on its own id",
      data([{ _id: "r", stationId: "bar", type: "product", targetId: "v-large" }]),
      { id: "shirt", category: "" },
      { id: "v-large" },
      false,
    ],
    [
      "a route to an inactive station",
      data([{ _id: "r", stationId: "off", type: "product", targetId: "tea" }]),
      tea,
      null,
      true,
    ],
    ["routes still loading", data(null), tea, null, false],
    ["restaurant mode off", data([], { restaurantMode: false }), tea, null, false],
    ["no active station", data([], { stations: [off] }), tea, null, false],
  ] as const)("%s", (_name, routing, product, variant, expected) => {
    expect(needsKitchenPicker(routing, product, variant)).toBe(expected);
  });

  it("picks the active default station, else the first active, and pads order numbers", () => {
    // The default wins even when listed second; with an inactive station first, the next active
    // one is taken.
    expect(defaultStation([grill, bar])?._id).toBe("bar");
    expect(defaultStation([off, grill])?._id).toBe("grill");
    expect(defaultStation([off])).toBeNull();
    expect(sentOrderText(7)).toBe("Order #007 sent");
  });
});
