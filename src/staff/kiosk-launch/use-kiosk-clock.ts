import { useCallback } from "react";
import { api } from "@/backend/api";
import { useMutation, useQuery } from "@/backend/react";
import { newClientMutationId } from "@/backend/write-ids";
import { getStartOfDay } from "@/ui/dates/philippine-time";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { useToast } from "@/ui/feedback/toast";
import type { KioskEntryMeta } from "../rules/kiosk-rules";
import type { TrackingMode } from "../rules/kiosk-openers";

/**
 * The clock functions of a kiosk an owner or manager opened for the store's employees: every punch
 * is recorded at the moment it is made, on that moment's Philippine day; a tapped name under
 * "require_manager" is approved with the opener's own passcode.
 */
export function useKioskClock(options: {
  storeId: string | undefined;
  userId: string | undefined;
  mode: TrackingMode;
  /** the employees page's launch shows its own error toast; the attendance view leaves it to the kiosk */
  failureToasts: boolean;
  /** what the session-punch toast reads under its label */
  recordedText?: string;
}) {
  const { storeId, userId, mode, failureToasts, recordedText = "Time recorded." } = options;
  const toast = useToast();
  const employeeClockIn = useMutation(api.services.dtr.employeeClockIn);
  const sessionClock = useMutation(api.services.dtr.sessionClock);
  const clockOutCall = useMutation(api.services.dtr.clockOut);
  const verifyPin = useMutation(api.services.pin.verifyPin);
  const pinStatus = useQuery(api.services.pin.checkPinStatus, userId ? { userId } : "skip");

  const failed = useCallback(
    (error: unknown, fallback: string) => {
      if (failureToasts) toast.error("Error", getErrorMessage(error, fallback));
      throw error;
    },
    [failureToasts, toast],
  );

  const onClockIn = useCallback(
    async (employeeId: string, entry: KioskEntryMeta) => {
      if (!storeId || !userId) return;
      const now = Date.now();
      const base = {
        storeId,
        requesterUserId: userId,
        employeeId,
        date: getStartOfDay(now),
        ...entry,
        clientMutationId: newClientMutationId("punch", now),
      };
      try {
        if (mode === "sessions") {
          const result = await sessionClock({ ...base, timestamp: now });
          toast.success(result.label, recordedText);
          return result;
        }
        await employeeClockIn({ ...base, clockIn: now });
        toast.success("Clocked in!");
        return undefined;
      } catch (error) {
        return failed(error, "Failed to clock in.");
      }
    },
    [storeId, userId, mode, sessionClock, employeeClockIn, toast, recordedText, failed],
  );

  const onClockOut = useCallback(
    async (_personId: string, recordId: string) => {
      if (!storeId || !userId) return;
      try {
        await clockOutCall({ recordId, requesterUserId: userId, clockOut: Date.now() });
        toast.success("Clocked out!");
      } catch (error) {
        failed(error, "Failed to clock out.");
      }
    },
    [storeId, userId, clockOutCall, toast, failed],
  );

  const onVerifyManagerPin = useCallback(
    async (pin: string) => {
      if (!storeId || !userId) return false;
      const result = await verifyPin({ userId, storeId, pin });
      return result.success === true;
    },
    [storeId, userId, verifyPin],
  );

  return { onClockIn, onClockOut, onVerifyManagerPin, managerPasscodeType: pinStatus?.pinType };
}
