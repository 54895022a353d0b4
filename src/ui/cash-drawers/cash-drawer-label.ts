import {
  formatPhilippineDate,
  formatPhilippineIsoDate,
  formatPhilippineTime,
} from "../dates/philippine-time";
import type { OpenDrawer } from "./open-drawers";

/** Opened on an earlier Philippine day than today, whatever the device's own time zone. */
export function isStaleDrawer(drawer: Pick<OpenDrawer, "startedAt">, now = Date.now()): boolean {
  return formatPhilippineIsoDate(drawer.startedAt) !== formatPhilippineIsoDate(now);
}

/** "Shift #3 · Carla · since 8:05 AM"; a stale shift also shows its day: "… · since Mar 14, 9:30 PM". */
export function drawerLabel(drawer: OpenDrawer, now = Date.now()): string {
  const number = typeof drawer.shiftNumber === "number" ? `Shift #${drawer.shiftNumber} · ` : "";
  const day = isStaleDrawer(drawer, now)
    ? `${formatPhilippineDate(drawer.startedAt, { month: "short", day: "numeric" })}, `
    : "";
  return `${number}${drawer.userName} · since ${day}${formatPhilippineTime(drawer.startedAt)}`;
}
