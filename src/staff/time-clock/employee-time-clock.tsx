/*
 * Gives the signed-in person a running clock, their current status and a button that opens the
 * face kiosk with their own face as the sole candidate source. The day from the clock selects the
 * time records, and these, with the store's tracking mode, yield the status and the kiosk's
 * inputs. The face comes from the server, or from the local cache until the server answers.
 * Without a face the button stays disabled.
 */
import { ScanFace } from "lucide-react";
import { Suspense, useEffect, useMemo, useState } from "react";
import { api } from "@/backend/api";
import { useMutation, useQuery } from "@/backend/react";
import { cacheFaceDescriptors, getCachedFaceDescriptors } from "@/offline/caches/face-cache";
import { useAuth } from "@/session/auth/auth-provider";
import { formatPhilippineDate, getStartOfDay } from "@/ui/dates/philippine-time";
import { cn } from "@/ui/helpers/cn";
import { useToast } from "@/ui/feedback/toast";
import { Button } from "@/ui/kit/button";
import { LazyFaceAttendanceKiosk } from "../kiosk-launch/lazy-kiosk";
import { SectionCard } from "../kit/staff-kit";
import type { FaceCandidate } from "../rules/face-types";
import {
  type DayRecord,
  firstNameOf,
  kioskRecords,
  openRecordMap,
  timeClockStatus,
  todaysRecords,
} from "../rules/kiosk-openers";
import { timeClockHandlers } from "./time-clock-handlers";

const LONG_DATE = { weekday: "long", month: "long", day: "numeric", year: "numeric" } as const;
/**
 * The zone is fixed to Manila, so the displayed time doesn't depend on the device's own time zone.
 * The formatter is built once because it is used on every tick.
 */
const CLOCK_TIME = new Intl.DateTimeFormat("en-PH", {
  timeZone: "Asia/Manila",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hour12: true,
});

/** The instant, every second while shown, and its Philippine day, replaced only when it changes. */
function useClock() {
  // Both values stay null until the effect has run, and the card shows dashes and skips its
  // records query until then.
  const [now, setNow] = useState<number | null>(null);
  const [dayKey, setDayKey] = useState<number | null>(null);
  useEffect(() => {
    const tick = () => {
      const at = Date.now();
      setNow(at);
      // Within one day this gives the same number on each tick, so the records query and the memos
      // keyed on the day stay put. At midnight in the Philippines it changes, and the card moves
      // on to the new day's records.
      const day = getStartOfDay(at);
      setDayKey((old) => (old === day ? old : day));
    };
    // Runs once right away, as the interval's first call comes a full second later.
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, []);
  return { now, dayKey };
}

/**
 * The server's answer about the account. An answer without a descriptor means that no face is
 * registered, which differs from undefined, where no answer has come yet.
 */
type OwnFace = {
  storeUserId: string | null;
  userId: string;
  userName: string;
  role?: string;
  faceDescriptor?: string;
};

/**
 * The person's own face: the server's answer, kept in this store's cache; while it has not answered
 * (offline), the cached entry, so the button still opens the kiosk.
 */
function useOwnFace(storeId: string, userId: string, own: OwnFace | undefined): FaceCandidate[] {
  const [cached, setCached] = useState<FaceCandidate[]>([]);
  useEffect(() => {
    // Without a storeUserId the face isn't cached, though it can still be used for as long as the
    // server's answer is at hand.
    if (!own?.faceDescriptor || !own.storeUserId) return;
    const entry = {
      storeUserId: own.storeUserId,
      userId: own.userId,
      userName: own.userName,
      faceDescriptor: own.faceDescriptor,
      ...(own.role ? { role: own.role } : {}),
    };
    // Not awaited, because the kiosk can use the server's copy whether or not the write succeeds.
    // A failure is only logged.
    cacheFaceDescriptors(storeId, "own", [entry]).catch((error) =>
      console.error("Failed to cache face descriptor:", error),
    );
  }, [storeId, own]);
  useEffect(() => {
    if (own) return;
    // Cleared by the cleanup when the server answers, the account or store changes, or the card
    // unmounts. A cache read that finishes after that is ignored, so it can't set entries
    // belonging to a previous account.
    let live = true;
    getCachedFaceDescriptors(storeId, "own")
      .then((entries) => {
        if (!live) return;
        // Keeps the entries of this account alone, so that another person's cached face can't
        // become a candidate for this clock.
        setCached(
          entries
            .filter((e) => e.userId === userId)
            .map((e) => ({ id: e.userId, name: e.userName, faceDescriptor: e.faceDescriptor })),
        );
      })
      .catch((error) => console.error("Failed to read cached face descriptors:", error));
    return () => {
      live = false;
    };
  }, [storeId, userId, own]);
  // The server's answer takes precedence over the cache. If it arrives without a descriptor the
  // list is empty, even when a cached face was loaded earlier. The memo keeps the array's identity
  // through the card's re-render every second.
  return useMemo(() => {
    if (own?.faceDescriptor)
      return [{ id: own.userId, name: own.userName, faceDescriptor: own.faceDescriptor }];
    return own ? [] : cached;
  }, [own, cached]);
}

/**
 * Takes definite store and user ids, so the hooks here can run unconditionally. The clock
 * re-renders this card every second, which is why the derived records, the open-record map and the
 * handlers are memoised: the kiosk gets the same references until their inputs change.
 */
function TimeClockCard({
  storeId,
  userId,
  name,
}: {
  storeId: string;
  userId: string;
  name: string | undefined;
}) {
  const toast = useToast();
  const { now, dayKey } = useClock();
  // The kiosk is mounted only while this is true, so its lazy component isn't rendered before the
  // button is pressed, and closing unmounts it.
  const [open, setOpen] = useState(false);
  const known = { storeId, requesterUserId: userId };
  const rows = useQuery(
    api.services.dtr.listTimeRecords,
    dayKey !== null ? { ...known, date: dayKey, userId } : "skip",
  ) as DayRecord[] | undefined;
  const own = useQuery(api.services.storeUsers.getOwnFaceDescriptor, known) as OwnFace | undefined;
  const settings = useQuery(api.services.dtr.getDtrSettings, known);
  const clockIn = useMutation(api.services.dtr.clockIn);
  const sessionClock = useMutation(api.services.dtr.sessionClock);
  const clockOut = useMutation(api.services.dtr.clockOut);
  const faces = useOwnFace(storeId, userId, own);
  // Anything other than "sessions", including settings that haven't loaded, counts as "simple", so
  // the status and handlers have a mode from the first render.
  const mode = settings?.trackingMode === "sessions" ? "sessions" : "simple";
  const records = useMemo(() => todaysRecords(rows, dayKey), [rows, dayKey]);
  const status = timeClockStatus(records[0], mode);
  const todayRecords = useMemo(() => kioskRecords(records, true), [records]);
  const openIds = useMemo(() => openRecordMap(records, mode), [records, mode]);

  // Rebuilt when the mode changes, so a handler doesn't go on using "simple" after the settings
  // arrive with "sessions".
  const { onClockIn, onClockOut } = useMemo(
    () =>
      timeClockHandlers(
        { storeId, userId, mode },
        { clockIn, sessionClock, clockOut, success: (title, message) => toast.success(title, message) },
      ),
    [storeId, userId, mode, clockIn, sessionClock, clockOut, toast],
  );

  return (
    <div className="mx-auto flex w-full max-w-md flex-col gap-4">
      <SectionCard>
        <div className="flex flex-col items-center gap-1 py-2 text-center">
          <p className="text-sm text-muted-foreground">
            {now !== null ? formatPhilippineDate(now, LONG_DATE) : "-"}
          </p>
          <p className="font-mono text-4xl font-bold tabular-nums" data-testid="time-clock-time">
            {now !== null ? CLOCK_TIME.format(now) : "--:--:--"}
          </p>
          <p className="text-base font-medium">Hello, {firstNameOf(name)}</p>
        </div>
      </SectionCard>
      <SectionCard>
        <div className="flex flex-col items-center gap-3 py-2 text-center">
          <span className="grid size-14 place-items-center rounded-full bg-primary/10 text-primary">
            <ScanFace aria-hidden className="size-7" />
          </span>
          <h2 className="text-lg font-semibold">Time Clock</h2>
          <p className="text-sm text-muted-foreground">
            Use your face to clock in or out quickly and securely
          </p>
          <span
            data-testid="time-clock-status"
            className={cn(
              "inline-flex items-center gap-2 rounded-full px-3 py-1 text-sm font-medium",
              status.clockedIn
                ? "bg-emerald-100 text-emerald-800 dark:bg-emerald-950 dark:text-emerald-300"
                : "bg-muted text-muted-foreground",
            )}
          >
            {status.clockedIn ? <span aria-hidden className="size-2 rounded-full bg-emerald-500" /> : null}
            {status.label}
          </span>
          <Button className="w-full" size="lg" disabled={faces.length === 0} onClick={() => setOpen(true)}>
            {status.clockedIn ? "Clock Out" : "Clock In"}
          </Button>
          {faces.length === 0 ? (
            <p className="text-sm text-muted-foreground">
              Ask your manager to register your face before using the kiosk.
            </p>
          ) : null}
        </div>
      </SectionCard>
      {open ? (
        <Suspense fallback={null}>
          <LazyFaceAttendanceKiosk
            isOpen
            onClose={() => setOpen(false)}
            registeredFaces={faces}
            todayRecords={todayRecords}
            clockedInRecordIds={openIds}
            onClockIn={onClockIn}
            onClockOut={onClockOut}
            trackingMode={settings ? mode : "simple"}
            overtimeEnabled={settings?.overtimeEnabled ?? false}
          />
        </Suspense>
      ) : null}
    </div>
  );
}

/** The self-service time clock: the signed-in account clocks itself, by its own face only. */
export function EmployeeTimeClock() {
  const { user } = useAuth();
  const storeId = user?.currentStoreId;
  // Renders nothing until both ids are known. The check sits in this wrapper because the card's
  // hooks need them from its first render.
  if (!storeId || !user?.id) return null;
  return <TimeClockCard storeId={storeId} userId={user.id} name={user.name} />;
}
