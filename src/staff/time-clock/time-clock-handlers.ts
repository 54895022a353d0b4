/*
 * Turns a kiosk punch into one backend call followed by one success notice. Clocking in builds a
 * common entry for the signed-in account and adds the time under the name its mode's call expects.
 * Each call is awaited before its notice, so a rejection skips the notice and reaches the caller.
 */
import { newClientMutationId } from "@/backend/write-ids";
import { getStartOfDay } from "@/ui/dates/philippine-time";
import type { KioskEntryMeta } from "../rules/kiosk-rules";
import { NOT_YOUR_FACE, type TrackingMode } from "../rules/kiosk-openers";

type Entry = KioskEntryMeta & {
  storeId: string;
  requesterUserId: string;
  userId: string;
  date: number;
  clientMutationId: string;
};

export interface TimeClockCalls {
  clockIn(args: Entry & { clockIn: number }): Promise<unknown>;
  sessionClock(args: Entry & { timestamp: number }): Promise<{ label: string; action: string }>;
  clockOut(args: { recordId: string; requesterUserId: string; clockOut: number }): Promise<unknown>;
  success(title: string, message?: string): void;
}

/**
 * The time clock's kiosk handlers: the signed-in account clocks only itself, on the Philippine day of
 * the moment it punches. A failing call reaches the kiosk as it is.
 */
export function timeClockHandlers(
  who: { storeId: string; userId: string; mode: TrackingMode },
  calls: TimeClockCalls,
  now: () => number = Date.now,
) {
  const { storeId, userId, mode } = who;
  return {
    async onClockIn(personId: string, entry: KioskEntryMeta) {
      // The clock is read once, so the day, the punch time and the mutation id all come from the
      // same instant even when midnight passes meanwhile.
      const at = now();
      // Thrown before the entry is built, so a mismatch sends nothing.
      if (personId !== userId) throw new Error(NOT_YOUR_FACE);
      const base = {
        storeId,
        requesterUserId: userId,
        userId,
        date: getStartOfDay(at),
        ...entry,
        clientMutationId: newClientMutationId("punch", at),
      };
      // In sessions mode the backend's answer names the punch, for example "PM In", so the notice
      // has to wait for it.
      if (mode === "sessions") {
        const result = await calls.sessionClock({ ...base, timestamp: at });
        calls.success(result.label, "Your time has been recorded.");
        return result;
      }
      await calls.clockIn({ ...base, clockIn: at });
      calls.success("Clocked In", "Your time has been recorded.");
      return undefined;
    },
    async onClockOut(_personId: string, recordId: string) {
      await calls.clockOut({ recordId, requesterUserId: userId, clockOut: now() });
      calls.success("Clocked out!");
    },
  };
}
