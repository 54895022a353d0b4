import { formatPhilippineTime } from "@/ui/dates/philippine-time";
import type { KioskTodayRecord } from "./clock-action";
import type { FaceCandidate } from "./face-types";

// What the kiosk's three openers hand it: today's records, the open-record map, the faces, and the
// time clock's own status line.

export type TrackingMode = "simple" | "sessions";

export type DayRecord = KioskTodayRecord & { _id: string; date?: number };

/** The records of the day key only: a list of the day before, still shown while the new day's loads, counts as none. */
export const todaysRecords = (rows: readonly DayRecord[] | undefined, dayKey: number | null): DayRecord[] =>
  (rows ?? []).filter((r) => r.date === dayKey);

const SESSION_FIELDS = ["amIn", "amOut", "pmIn", "pmOut", "otIn", "otOut"] as const;

/** Today's records as the kiosk reads them: every punch, or (simple launch) clock-in and clock-out only. */
export function kioskRecords(records: readonly DayRecord[], withSessions: boolean): KioskTodayRecord[] {
  return records.map((r) => {
    const out: KioskTodayRecord = {};
    if (r.employeeId !== undefined) out.employeeId = r.employeeId;
    if (r.userId !== undefined) out.userId = r.userId;
    if (r.clockIn !== undefined) out.clockIn = r.clockIn;
    if (r.clockOut !== undefined) out.clockOut = r.clockOut;
    if (withSessions) for (const f of SESSION_FIELDS) if (r[f] !== undefined) out[f] = r[f];
    return out;
  });
}

/**
 * Person (employee id, else user id) to the record a clock-out closes. Sessions: any record begun
 * (`amIn`, `amOut`, `pmIn` or `clockIn`); simple: a clock-in without a clock-out. A later record wins.
 */
export function openRecordMap(records: readonly DayRecord[], mode: TrackingMode): Record<string, string> {
  const map: Record<string, string> = {};
  for (const r of records) {
    const key = r.employeeId ?? r.userId;
    if (!key) continue;
    const open =
      mode === "sessions"
        ? r.amIn != null || r.amOut != null || r.pmIn != null || r.clockIn != null
        : r.clockIn != null && r.clockOut == null;
    if (open) map[key] = r._id;
  }
  return map;
}

/** A face of the server's employee list. */
export type ServerFace = {
  employeeId: string;
  employeeName: string;
  position?: string;
  imageUrl?: string;
  faceDescriptor: string;
};

export const facesFromServer = (list: readonly ServerFace[]): FaceCandidate[] =>
  list.map((f) => ({
    id: f.employeeId,
    name: f.employeeName,
    faceDescriptor: f.faceDescriptor,
    ...(f.imageUrl ? { imageUrl: f.imageUrl } : {}),
  }));

/** Cached entries read back: no photo, the store-user id (else user id) as the person's id. */
export const facesFromCache = (
  entries: readonly { storeUserId?: string; userId: string; userName: string; faceDescriptor: string }[],
): FaceCandidate[] =>
  entries.map((e) => ({ id: e.storeUserId || e.userId, name: e.userName, faceDescriptor: e.faceDescriptor }));

/** The server's list as cache entries of a store's employees. */
export const employeeCacheEntries = (list: readonly ServerFace[]) =>
  list.map((f) => ({
    storeUserId: f.employeeId,
    userId: f.employeeId,
    userName: f.employeeName,
    faceDescriptor: f.faceDescriptor,
    ...(f.position ? { role: f.position } : {}),
  }));

export type TimeClockStatus = { clockedIn: boolean; label: string };

const NOT_YET = "Not clocked in yet today";

/** The time clock's line, from the first of the person's records today. */
export function timeClockStatus(record: KioskTodayRecord | undefined, mode: TrackingMode): TimeClockStatus {
  if (!record) return { clockedIn: false, label: NOT_YET };
  if (mode === "sessions") {
    if (record.pmOut != null || record.otOut != null)
      return { clockedIn: false, label: "Shift complete for today" };
    if (record.amIn != null) return { clockedIn: true, label: "You're clocked in" };
    return { clockedIn: false, label: NOT_YET };
  }
  if (record.clockIn != null && record.clockOut == null) {
    return { clockedIn: true, label: `Clocked in at ${formatPhilippineTime(record.clockIn)}` };
  }
  if (record.clockOut != null) {
    return { clockedIn: false, label: `Clocked out at ${formatPhilippineTime(record.clockOut)}` };
  }
  return { clockedIn: false, label: NOT_YET };
}

/** The greeting's name: up to the first space, "Employee" without one. */
export const firstNameOf = (name: string | null | undefined) => name?.trim().split(/\s+/)[0] || "Employee";

export const NOT_YOUR_FACE = "Recognized face does not match the signed-in employee.";
