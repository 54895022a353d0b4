/*
 * Edits one shift and saves it to each picked weekday of one worker. The form state lives in a
 * hook that the parent calls and hands back as a prop, while the saving flag comes from the shared
 * sheet helper. Worker, days and shift feed the footer, whose disabled flag also guards the save.
 * Picking a worker and a single day pulls that day's stored entry into the fields; with more days
 * the fields stay as they are.
 */
import { CalendarClock } from "lucide-react";
import { useEffect, useState } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { useToast } from "@/ui/feedback/toast";
import { Chip } from "@/ui/kit/chip";
import { SheetSectionTitle } from "@/ui/modal/app-sheet";
import { TimeField } from "./date-field";
import { EmployeeFormSheet, useSheetSave } from "./employee-form-sheet";
import type { PickableWorker } from "./employee-pick-list";
import {
  DEFAULT_SHIFT,
  prefilledShift,
  savingOrder,
  scheduleFooter,
  scheduleSavedText,
  type ShiftFields,
  WEEKDAY_LABELS,
  type WorkSchedule,
} from "./schedule-leave-rules";

/** The sheet's fields, kept by the attendance view so they stay between openings. */
export function useScheduleForm() {
  const [workerId, setWorkerId] = useState("");
  // Monday is picked at first, so choosing a worker is enough to trigger the pre-fill.
  const [days, setDays] = useState<number[]>([1]);
  const [shift, setShift] = useState<ShiftFields>(DEFAULT_SHIFT);
  return { workerId, setWorkerId, days, setDays, shift, setShift };
}
export type ScheduleForm = ReturnType<typeof useScheduleForm>;

export function ScheduleSheet({
  open,
  onClose,
  storeId,
  userId,
  workers,
  schedules,
  form,
}: {
  open: boolean;
  onClose(): void;
  storeId: string;
  userId: string;
  workers: readonly PickableWorker[] | undefined;
  schedules: readonly WorkSchedule[] | undefined;
  form: ScheduleForm;
}) {
  const toast = useToast();
  const { saving, run } = useSheetSave("Failed to save schedule.");
  const upsertSchedule = useMutation(api.services.dtr.upsertSchedule);
  const { workerId, setWorkerId, days, setDays, shift, setShift } = form;
  const footer = scheduleFooter({ saving, workerId, days, shift });

  // The shift itself is not a dependency, so typing a time does not run this again and overwrite
  // the edit. Adding a second day does run it, but prefilledShift then returns null and the fields
  // stay.
  useEffect(() => {
    const filled = prefilledShift(schedules, workerId, days);
    if (filled) setShift(filled);
  }, [schedules, workerId, days, setShift]);

  // Builds a new array each time, which is what makes the effect above notice the change. The
  // array keeps click order; savingOrder sorts it when needed.
  const toggleDay = (day: number) =>
    setDays((picked) => (picked.includes(day) ? picked.filter((d) => d !== day) : [...picked, day]));

  const save = async () => {
    // The footer's rules are applied again here, so a call during a running save or with missing
    // fields sends nothing.
    if (footer.disabled || !workerId || days.length === 0) return;
    // Fixed before the first request, so the loop and the message name the same days even if the
    // selection changes meanwhile.
    const order = savingOrder(days);
    // The message and the closing stand after the loop: a rejected request skips both, and the
    // sheet is not closed from here.
    await run(async () => {
      // one after another, so a failure leaves the earlier days saved and sends no later one
      for (const dayOfWeek of order) {
        // The spread sends the times with a rest day too, because choosing "Rest day" only flips
        // the flag and hides the fields.
        await upsertSchedule({ storeId, requesterUserId: userId, employeeId: workerId, dayOfWeek, ...shift });
      }
      toast.success("Schedule saved", scheduleSavedText(order));
      onClose();
    });
  };

  return (
    <EmployeeFormSheet
      open={open}
      onClose={onClose}
      icon={<CalendarClock />}
      title="Set Schedule"
      subtitle="Apply one shift to any days of the week"
      footer={footer}
      saving={saving}
      saveLabel="Save schedule"
      onSave={save}
      workers={workers}
      workerId={workerId}
      onWorkerChange={setWorkerId}
    >
      <section>
        <SheetSectionTitle>Days</SheetSectionTitle>
        <div className="flex flex-wrap gap-2">
          {WEEKDAY_LABELS.map((label, day) => (
            <Chip key={label} selected={days.includes(day)} onClick={() => toggleDay(day)}>
              {label}
            </Chip>
          ))}
        </div>
        <p className="mt-2 text-xs text-muted-foreground">
          {days.length > 1
            ? "The times below are saved to every day you picked."
            : "Pick more days to save the same shift to all of them."}
        </p>
      </section>
      <section>
        <SheetSectionTitle>Schedule type</SheetSectionTitle>
        <div className="flex flex-wrap gap-2">
          <Chip selected={!shift.isRestDay} onClick={() => setShift((s) => ({ ...s, isRestDay: false }))}>
            Work day
          </Chip>
          <Chip selected={shift.isRestDay} onClick={() => setShift((s) => ({ ...s, isRestDay: true }))}>
            Rest day
          </Chip>
        </div>
      </section>
      {shift.isRestDay ? null : (
        <section className="grid grid-cols-2 gap-3">
          <TimeField
            id="schedule-start"
            label="Start time"
            value={shift.startTime}
            onChange={(startTime) => setShift((s) => ({ ...s, startTime }))}
          />
          <TimeField
            id="schedule-end"
            label="End time"
            value={shift.endTime}
            onChange={(endTime) => setShift((s) => ({ ...s, endTime }))}
          />
        </section>
      )}
    </EmployeeFormSheet>
  );
}
