// The set-up wizard's working copies: stations typed but not saved, and which categories go where.

export interface PendingStation {
  id: string;
  name: string;
  isDefault: boolean;
}

export interface WizardStation {
  _id: string;
  name: string;
  isDefault: boolean;
  isActive: boolean;
}

export interface WizardRoute {
  stationId: string;
  type: "product" | "category";
  targetId: string;
}

/** Station id → the category targets (ids, or names as older routes hold) routed to it, in order. */
export type Assignments = Record<string, string[]>;

export type WizardStep = 1 | 2 | 3;

export const STATION_PRESETS = ["Kitchen 1", "Barista", "Grill", "Bar", "Prep Station", "Pastry"] as const;

export function localStationId(): string {
  return `local_${Math.random().toString(36).slice(2, 10)}`;
}

/** Appends a trimmed name; the first pending station is the default. An empty name changes nothing. */
export function addPending(
  list: readonly PendingStation[],
  name: string,
  id = localStationId(),
): PendingStation[] {
  const trimmed = name.trim();
  if (!trimmed) return [...list];
  return [...list, { id, name: trimmed, isDefault: list.length === 0 }];
}

export function presetChosen(list: readonly PendingStation[], preset: string): boolean {
  return list.some((station) => station.name.toLowerCase() === preset.toLowerCase());
}

export function setPendingDefault(list: readonly PendingStation[], id: string): PendingStation[] {
  return list.map((station) => ({ ...station, isDefault: station.id === id }));
}

/** Removes one; when the default went, the first left takes its place. */
export function removePending(list: readonly PendingStation[], id: string): PendingStation[] {
  const rest = list.filter((station) => station.id !== id);
  if (rest.length > 0 && !rest.some((station) => station.isDefault)) {
    return rest.map((station, index) => ({ ...station, isDefault: index === 0 }));
  }
  return rest;
}

export function startStep(stations: readonly unknown[], routes: readonly unknown[]): WizardStep {
  if (stations.length === 0) return 1;
  return routes.length === 0 ? 2 : 3;
}

export function assignmentsFromRoutes(
  stations: readonly WizardStation[],
  routes: readonly WizardRoute[],
): Assignments {
  const sets: Assignments = Object.fromEntries(stations.map((station) => [station._id, []]));
  for (const route of routes) {
    if (
      route.type === "category" &&
      sets[route.stationId] &&
      !sets[route.stationId].includes(route.targetId)
    ) {
      sets[route.stationId].push(route.targetId);
    }
  }
  return sets;
}

/** A tap on a category under a station: off when it was there, else moved there from any other. */
export function toggleAssignment(assignments: Assignments, stationId: string, target: string): Assignments {
  const held = (assignments[stationId] ?? []).includes(target);
  const next: Assignments = {};
  for (const [id, targets] of Object.entries(assignments))
    next[id] = targets.filter((each) => each !== target);
  if (!held) next[stationId] = [...(next[stationId] ?? []), target];
  return next;
}

export function clearStation(assignments: Assignments, stationId: string): Assignments {
  return { ...assignments, [stationId]: [] };
}

export function clearAll(assignments: Assignments): Assignments {
  return Object.fromEntries(Object.keys(assignments).map((id) => [id, []]));
}

export function hasAssignments(assignments: Assignments): boolean {
  return Object.values(assignments).some((targets) => targets.length > 0);
}

/** One category route per station of the wizard and target of its set, in list order. */
export function routesToSave(stations: readonly WizardStation[], assignments: Assignments) {
  return stations.flatMap((station) =>
    (assignments[station._id] ?? []).map((targetId) => ({
      stationId: station._id,
      type: "category" as const,
      targetId,
    })),
  );
}

/** The wizard's list after a deletion: a default that went passes to the first station left. */
export function withoutStation(stations: readonly WizardStation[], id: string): WizardStation[] {
  const gone = stations.find((station) => station._id === id);
  const rest = stations.filter((station) => station._id !== id);
  if (gone?.isDefault && rest.length > 0 && !rest.some((station) => station.isDefault)) {
    return rest.map((station, index) => ({ ...station, isDefault: index === 0 }));
  }
  return rest;
}

export const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? "" : "s"}`;
