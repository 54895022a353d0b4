/*
 * Collects a leave request for one employee and sends it to the backend. The field values live in
 * a hook that the parent calls and passes in as form, so the sheet itself holds no field state. On
 * each render the dates become a day count, and the count, worker and leave type become the footer
 * that decides whether submitting is possible. A successful save closes the sheet and then clears
 * part of the form.
 */
import { CalendarOff } from "lucide-react";
import { useState } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { useToast } from "@/ui/feedback/toast";
import { Chip } from "@/ui/kit/chip";
import { Input } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { SheetSectionTitle } from "@/ui/modal/app-sheet";
import { dayKeyOfPicked, pickedToday } from "./attendance-rules";
import { DateField } from "./date-field";
import { EmployeeFormSheet, useSheetSave } from "./employee-form-sheet";
import type { PickableWorker } from "./employee-pick-list";
import { LEAVE_TYPES, type LeaveTypeCode, leaveDayCount, leaveFooter } from "./schedule-leave-rules";

/** The sheet's fields, kept by the attendance view so they stay between openings. */
export function useLeaveForm() {
  // An empty string stands for no worker picked, which submit tests before sending.
  const [workerId, setWorkerId] = useState("");
  const [leaveType, setLeaveType] = useState<LeaveTypeCode>("VL");
  // The function itself is passed, not its result, so React calls it for the first render only and
  // later renders keep the chosen date.
  const [startDate, setStartDate] = useState(pickedToday);
  const [endDate, setEndDate] = useState(pickedToday);
  const [reason, setReason] = useState("");
  const [reasonShown, setReasonShown] = useState(false);
  return {
    workerId,
    setWorkerId,
    leaveType,
    setLeaveType,
    startDate,
    setStartDate,
    endDate,
    setEndDate,
    reason,
    setReason,
    reasonShown,
    setReasonShown,
  };
}
export type LeaveForm = ReturnType<typeof useLeaveForm>;

export function LeaveSheet({
  open,
  onClose,
  storeId,
  userId,
  workers,
  form,
}: {
  open: boolean;
  onClose(): void;
  storeId: string;
  userId: string;
  workers: readonly PickableWorker[] | undefined;
  form: LeaveForm;
}) {
  const toast = useToast();
  const { saving, run } = useSheetSave("Failed to create leave.");
  const createLeaveRequest = useMutation(api.services.dtr.createLeaveRequest);
  // Both ends count: in the tests 19 to 21 December gives 3, one date gives 1, and an end before
  // the start gives 0, which disables the footer.
  const dayCount = leaveDayCount(form.startDate, form.endDate);
  const footer = leaveFooter({ saving, workerId: form.workerId, dayCount, leaveType: form.leaveType });

  const submit = async () => {
    // Submitting can start from the footer or from Enter in the reason field, so the guard sits
    // here where both paths pass.
    if (footer.disabled || !form.workerId) return;
    // If the mutation rejects, the steps after it are skipped: the sheet stays open and the typed
    // values survive for another attempt.
    await run(async () => {
      // An empty reason leaves the key out of the request altogether instead of sending an empty
      // string.
      await createLeaveRequest({
        storeId,
        requesterUserId: userId,
        employeeId: form.workerId,
        leaveType: form.leaveType,
        startDate: dayKeyOfPicked(form.startDate),
        endDate: dayKeyOfPicked(form.endDate),
        ...(form.reason ? { reason: form.reason } : {}),
      });
      toast.success("Leave request created");
      onClose();
      // These resets are explicit because the state outlives the sheet. Leave type and both dates
      // are kept for the next request.
      form.setWorkerId("");
      form.setReason("");
      // The reason field shows while this flag or a text is set, so both must be cleared to bring
      // back the "+ Add a reason" button.
      form.setReasonShown(false);
    });
  };

  return (
    <EmployeeFormSheet
      open={open}
      onClose={onClose}
      icon={<CalendarOff />}
      title="File Leave Request"
      subtitle="Submit a leave application for an employee"
      footer={footer}
      saving={saving}
      saveLabel="Submit request"
      onSave={submit}
      workers={workers}
      workerId={form.workerId}
      onWorkerChange={form.setWorkerId}
    >
      <section>
        <SheetSectionTitle>Leave type</SheetSectionTitle>
        <div className="flex flex-wrap gap-2">
          {LEAVE_TYPES.map((t) => (
            <Chip key={t.code} selected={form.leaveType === t.code} onClick={() => form.setLeaveType(t.code)}>
              {t.label}
            </Chip>
          ))}
        </div>
      </section>
      <section className="grid grid-cols-2 gap-3">
        <DateField id="leave-start" label="Start date" value={form.startDate} onChange={form.setStartDate} />
        <DateField id="leave-end" label="End date" value={form.endDate} onChange={form.setEndDate} />
      </section>
      <section className="flex flex-col gap-1">
        {form.reasonShown || form.reason ? (
          <>
            <Label htmlFor="leave-reason">Reason</Label>
            <Input
              id="leave-reason"
              placeholder="Brief reason for leave"
              value={form.reason}
              onChange={(e) => form.setReason(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === "Enter" && !footer.disabled) void submit();
              }}
            />
          </>
        ) : (
          <button
            type="button"
            className="self-start text-sm font-medium text-primary underline-offset-2 hover:underline focus-visible:underline"
            onClick={() => form.setReasonShown(true)}
          >
            + Add a reason
          </button>
        )}
      </section>
    </EmployeeFormSheet>
  );
}
