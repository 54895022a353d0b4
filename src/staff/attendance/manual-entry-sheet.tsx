/*
 * Lets a manager add a time record for an employee on a chosen day. The fields are local state,
 * and on every render they are turned into a footer that says whether saving is possible. Clock
 * times belong to the "present" status alone, so picking another status hides and empties them.
 * Saving converts the date to a day key, builds the times on that day, sends the record, then
 * closes the sheet and clears part of the form.
 */
import { ClipboardPlus } from "lucide-react";
import { useState } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { useToast } from "@/ui/feedback/toast";
import { Chip } from "@/ui/kit/chip";
import { SheetSectionTitle } from "@/ui/modal/app-sheet";
import {
  dayKeyOfPicked,
  MANUAL_ENTRY_STATUSES,
  type ManualEntryStatus,
  manualEntryFooter,
  manualEntryTimes,
  pickedToday,
} from "./attendance-rules";
import { DateField, TimeField } from "./date-field";
import { EmployeeFormSheet, useSheetSave } from "./employee-form-sheet";
import type { PickableWorker } from "./employee-pick-list";

export function ManualEntrySheet({
  open,
  onClose,
  storeId,
  userId,
  workers,
}: {
  open: boolean;
  onClose(): void;
  storeId: string;
  userId: string;
  workers: readonly PickableWorker[] | undefined;
}) {
  const toast = useToast();
  const { saving, run } = useSheetSave("Failed to save entry.");
  const createManualEntry = useMutation(api.services.dtr.createManualEntry);
  const [workerId, setWorkerId] = useState("");
  const [date, setDate] = useState(pickedToday);
  const [status, setStatus] = useState<ManualEntryStatus>("present");
  // Clock times are kept as text, with an empty string for a time not entered; manualEntryTimes
  // turns them into record fields at save time.
  const [clockIn, setClockIn] = useState("");
  const [clockOut, setClockOut] = useState("");
  // Computed during render rather than stored, so it cannot lag behind the fields. The date goes
  // in as short text such as "Dec 19".
  const footer = manualEntryFooter({
    saving,
    workerId,
    status,
    clockIn,
    clockOut,
    dateShort: date.toLocaleDateString("en-US", { month: "short", day: "numeric" }),
  });

  const save = async () => {
    if (!workerId || footer.disabled) return;
    // Closing and clearing come after the awaited mutation, so a rejected save leaves the sheet
    // open with its fields intact.
    await run(async () => {
      // One day key feeds both the record's date and its clock times, which keeps the two on the
      // same day.
      const day = dayKeyOfPicked(date);
      await createManualEntry({
        storeId,
        requesterUserId: userId,
        employeeId: workerId,
        date: day,
        ...manualEntryTimes(day, status, clockIn, clockOut),
        status,
      });
      toast.success("Time record added", "Manual entry saved successfully.");
      onClose();
      // The parent keeps this component mounted while it is closed, so old values would reappear
      // without these resets. Date and status stay, ready for a further entry on the same day.
      setWorkerId("");
      setClockIn("");
      setClockOut("");
    });
  };

  return (
    <EmployeeFormSheet
      open={open}
      onClose={onClose}
      icon={<ClipboardPlus />}
      title="Manual Time Entry"
      subtitle="Add a time record for an employee"
      footer={footer}
      saving={saving}
      saveLabel="Save record"
      onSave={save}
      workers={workers}
      workerId={workerId}
      onWorkerChange={setWorkerId}
    >
      <section>
        <DateField id="manual-entry-date" label="Date" value={date} onChange={setDate} />
      </section>
      <section>
        <SheetSectionTitle>Status</SheetSectionTitle>
        <div className="flex flex-wrap gap-2">
          {MANUAL_ENTRY_STATUSES.map((s) => (
            <Chip
              key={s.value}
              selected={status === s.value}
              onClick={() => {
                setStatus(s.value);
                // The time fields are hidden for other statuses, so leftover times would be passed
                // on to the save unseen. Going from present to another status and back therefore
                // starts with blank times.
                if (s.value !== "present") {
                  setClockIn("");
                  setClockOut("");
                }
              }}
            >
              {s.label}
            </Chip>
          ))}
        </div>
      </section>
      {status === "present" ? (
        <section className="grid grid-cols-2 gap-3">
          <TimeField id="manual-clock-in" label="Clock in" value={clockIn} onChange={setClockIn} />
          <TimeField id="manual-clock-out" label="Clock out" value={clockOut} onChange={setClockOut} />
        </section>
      ) : null}
    </EmployeeFormSheet>
  );
}
