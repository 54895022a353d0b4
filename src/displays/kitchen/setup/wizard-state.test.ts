/*
 * Runs the wizard's list helpers on small literals and compares whole arrays, so order counts as
 * well as content. The first case carries one pending list through adds and removals. The second
 * turns routes into per-station sets, toggles them and builds routes again, so later expectations
 * depend on earlier reassignments.
 */
import { describe, expect, it } from "vitest";
import {
  addPending,
  assignmentsFromRoutes,
  presetChosen,
  removePending,
  routesToSave,
  startStep,
  toggleAssignment,
  withoutStation,
} from "./wizard-state";

const station = (id: string, isDefault = false) => ({ _id: id, name: id, isDefault, isActive: true });

describe("the kitchen set-up wizard's lists", () => {
  it("keeps one default among pending stations, and treats presets without case", () => {
    let list = addPending([], "  Grill ", "a");
    list = addPending(list, "", "x");
    list = addPending(list, "bar", "b");
    // Adding does not check for duplicates, so "bar" and "Bar" both stay; only the preset lookup
    // ignores case.
    list = addPending(list, "Bar", "c");
    expect(list.map((s) => [s.name, s.isDefault])).toEqual([
      ["Grill", true],
      ["bar", false],
      ["Bar", false],
    ]);
    expect(presetChosen(list, "Bar")).toBe(true);
    // Dropping "a" leaves no default, so index 0 of the rest, "b", takes the flag.
    list = removePending(list, "a");
    expect(list.map((s) => [s.id, s.isDefault])).toEqual([
      ["b", true],
      ["c", false],
    ]);
    expect(removePending(removePending(list, "c"), "b")).toEqual([]);
  });

  it("moves a category between stations, keeps a route by name, and passes on a deleted default", () => {
    const stations = [station("main", true), station("bar")];
    const routes = [
      { stationId: "bar", type: "category" as const, targetId: "Drinks" },
      { stationId: "bar", type: "product" as const, targetId: "p1" },
      { stationId: "gone", type: "category" as const, targetId: "c9" },
    ];
    // "p1" is skipped as a product route, and "c9" because "gone" has no key among the sets.
    let sets = assignmentsFromRoutes(stations, routes);
    expect(sets).toEqual({ main: [], bar: ["Drinks"] });
    sets = toggleAssignment(sets, "main", "c1");
    // "c1" is not yet under "bar", so it is filtered out of "main" and then appended after
    // "Drinks".
    sets = toggleAssignment(sets, "bar", "c1");
    expect(sets).toEqual({ main: [], bar: ["Drinks", "c1"] });
    expect(toggleAssignment(sets, "bar", "c1")).toEqual({ main: [], bar: ["Drinks"] });
    expect(routesToSave(stations, sets)).toEqual([
      { stationId: "bar", type: "category", targetId: "Drinks" },
      { stationId: "bar", type: "category", targetId: "c1" },
    ]);
    expect(routesToSave(stations, { main: [], bar: [] })).toEqual([]);
    expect(withoutStation(stations, "main")).toEqual([station("bar", true)]);
    expect([startStep([], []), startStep(stations, []), startStep(stations, routes)]).toEqual([1, 2, 3]);
  });
});
