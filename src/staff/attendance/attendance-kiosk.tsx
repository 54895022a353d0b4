/*
 * Renders the button that opens the face attendance kiosk, and the kiosk itself while it is open.
 * The day key selects the time records, which become the kiosk's list and its map of open records.
 * The faces come from a separate query passed through a hook. Punches go back through the handlers
 * of the clock hook, which is given the same tracking mode as the map.
 */
import { ScanFace } from "lucide-react";
import { Suspense, useMemo, useState } from "react";
import { api } from "@/backend/api";
import { useQuery } from "@/backend/react";
import { Button } from "@/ui/kit/button";
import { LazyFaceAttendanceKiosk } from "../kiosk-launch/lazy-kiosk";
import { useDayKey } from "../kiosk-launch/use-day-key";
import { useKioskClock } from "../kiosk-launch/use-kiosk-clock";
import { useKioskFaces } from "../kiosk-launch/use-kiosk-faces";
import type { DtrSettingsFields } from "../rules/dtr-settings";
import { type DayRecord, kioskRecords, openRecordMap } from "../rules/kiosk-openers";

/**
 * "Start Attendance": the kiosk for today (whatever day the log shows) with the store's rules:
 * session punches in sessions mode, and the opener's own passcode for tapped names.
 */
export function AttendanceKioskLaunch({
  storeId,
  userId,
  settings,
}: {
  storeId: string;
  userId: string;
  settings: Partial<DtrSettingsFields> | null | undefined;
}) {
  // Both queries share these arguments; the records query adds the date.
  const known = { storeId, requesterUserId: userId };
  const { dayKey, refresh } = useDayKey("always");
  const [open, setOpen] = useState(false);
  const serverFaces = useQuery(api.services.employees.getEmployeeFaceDescriptors, known);
  const records = useQuery(api.services.dtr.listTimeRecords, { ...known, date: dayKey }) as
    | DayRecord[]
    | undefined;
  // offline the list comes from this store's cache, so the kiosk still opens
  const faces = useKioskFaces(storeId, serverFaces, true);
  // Only the exact value "sessions" selects sessions mode, so null, missing or unknown settings
  // run the kiosk as "simple".
  const mode = settings?.trackingMode === "sessions" ? "sessions" : "simple";
  // Until the query answers, records is undefined and the empty array stands in for it, so the
  // kiosk gets an empty list rather than undefined.
  const todayRecords = useMemo(() => kioskRecords(records ?? [], true), [records]);
  // The mode is a dependency because the same records can give a different map after the tracking
  // mode changes.
  const openIds = useMemo(() => openRecordMap(records ?? [], mode), [records, mode]);
  const clock = useKioskClock({ storeId, userId, mode, failureToasts: false });
  return (
    <>
      <Button
        size="sm"
        disabled={faces.length === 0}
        onClick={() => {
          refresh();
          // The kiosk is mounted only while this is true, so closing it discards its local state
          // and the next opening starts afresh.
          setOpen(true);
        }}
      >
        <ScanFace aria-hidden />
        <span className="max-sm:hidden">Start Attendance</span>
        <span className="sm:hidden">Kiosk</span>
      </Button>
      {open ? (
        <Suspense fallback={null}>
          <LazyFaceAttendanceKiosk
            isOpen
            onClose={() => setOpen(false)}
            registeredFaces={faces}
            todayRecords={todayRecords}
            clockedInRecordIds={openIds}
            onClockIn={clock.onClockIn}
            onClockOut={clock.onClockOut}
            trackingMode={mode}
            overtimeEnabled={settings?.overtimeEnabled ?? false}
            manualEntryPolicy={settings?.kioskManualEntryPolicy ?? "allow"}
            onVerifyManagerPin={clock.onVerifyManagerPin}
            managerPasscodeType={clock.managerPasscodeType}
          />
        </Suspense>
      ) : null}
    </>
  );
}
