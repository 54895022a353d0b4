/*
 * Shows a button that opens the attendance kiosk over the employees page. The outer component
 * holds the open flag and the day key, and mounts OpenKiosk only when a store and a user are
 * known. OpenKiosk then runs the queries, shapes their results for the kiosk and passes on the
 * clock callbacks. Closing unmounts it, which ends its queries.
 */
import { ScanFace } from "lucide-react";
import { Suspense, useMemo, useState } from "react";
import { api } from "@/backend/api";
import { useQuery } from "@/backend/react";
import { useAuth } from "@/session/auth/auth-provider";
import { Button } from "@/ui/kit/button";
import { type DayRecord, kioskRecords, openRecordMap } from "../rules/kiosk-openers";
import { LazyFaceAttendanceKiosk } from "./lazy-kiosk";
import { useDayKey } from "./use-day-key";
import { useKioskClock } from "./use-kiosk-clock";
import { useKioskFaces } from "./use-kiosk-faces";

/** The kiosk's data, asked for only while it is open. */
function OpenKiosk({
  storeId,
  userId,
  dayKey,
  onClose,
}: {
  storeId: string;
  userId: string;
  /**
   * Selects which day's time records are queried; a new key makes a new query.
   */
  dayKey: number;
  onClose(): void;
}) {
  const known = { storeId, requesterUserId: userId };
  const serverFaces = useQuery(api.services.employees.getEmployeeFaceDescriptors, known);
  // Undefined until the first answer, so the derived values below start from an empty list.
  const records = useQuery(api.services.dtr.listTimeRecords, { ...known, date: dayKey }) as
    | DayRecord[]
    | undefined;
  const settings = useQuery(api.services.dtr.getDtrSettings, known);
  const faces = useKioskFaces(storeId, serverFaces, true);
  // Kept by memo so the kiosk gets the same array until the faces change.
  const people = useMemo(() => faces.map((f) => ({ id: f.id, name: f.name, imageUrl: f.imageUrl })), [faces]);
  const todayRecords = useMemo(() => kioskRecords(records ?? [], false), [records]);
  // Built in "simple" mode, as the clock below is; the two must agree, since the kiosk receives
  // both the open records and the clock actions.
  const openIds = useMemo(() => openRecordMap(records ?? [], "simple"), [records]);
  const clock = useKioskClock({ storeId, userId, mode: "simple", failureToasts: true });
  return (
    <Suspense fallback={null}>
      <LazyFaceAttendanceKiosk
        isOpen
        onClose={onClose}
        registeredFaces={faces}
        employees={people}
        todayRecords={todayRecords}
        clockedInRecordIds={openIds}
        onClockIn={clock.onClockIn}
        onClockOut={clock.onClockOut}
        manualEntryPolicy={settings?.kioskManualEntryPolicy ?? "allow"}
        onVerifyManagerPin={clock.onVerifyManagerPin}
        managerPasscodeType={clock.managerPasscodeType}
      />
    </Suspense>
  );
}

/** "Open Kiosk": the employees page's one-tap kiosk for the store's employees, always in simple mode. */
export function EmployeesKioskLaunch() {
  const { user } = useAuth();
  const { dayKey, refresh } = useDayKey("visible");
  const [open, setOpen] = useState(false);
  // Undefined without a signed-in user. The tap still sets open, and the kiosk appears once both
  // ids exist.
  const storeId = user?.currentStoreId;
  const userId = user?.id;
  return (
    <>
      <Button
        size="sm"
        onClick={() => {
          // The day key is refreshed on each tap, before the kiosk mounts and queries with it.
          refresh();
          setOpen(true);
        }}
      >
        <ScanFace aria-hidden /> Open Kiosk
      </Button>
      {open && storeId && userId ? (
        <OpenKiosk storeId={storeId} userId={userId} dayKey={dayKey} onClose={() => setOpen(false)} />
      ) : null}
    </>
  );
}
