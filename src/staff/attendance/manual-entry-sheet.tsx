import { Check, ClipboardPlus, Loader2 } from "lucide-react";
import { useState } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { useToast } from "@/ui/feedback/toast";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { Input } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { AppSheet, SheetActions, SheetSectionTitle } from "@/ui/modal/app-sheet";
import {
  dayKeyOfPicked,
  MANUAL_ENTRY_STATUSES,
  type ManualEntryStatus,
  manualEntryFooter,
  manualEntryTimes,
  toInputDate,
} from "./attendance-rules";
import { EmployeePickList, type PickableWorker } from "./employee-pick-list";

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
  const createManualEntry = useMutation(api.services.dtr.createManualEntry);
  const [workerId, setWorkerId] = useState("");
  const [date, setDate] = useState(() => new Date());
  const [status, setStatus] = useState<ManualEntryStatus>("present");
  const [clockIn, setClockIn] = useState("");
  const [clockOut, setClockOut] = useState("");
  const [saving, setSaving] = useState(false);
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
    setSaving(true);
    try {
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
      setWorkerId("");
      setClockIn("");
      setClockOut("");
    } catch (error) {
      toast.error("Error", getErrorMessage(error, "Failed to save entry."));
    } finally {
      setSaving(false);
    }
  };

  return (
    <AppSheet
      open={open}
      onClose={onClose}
      size="md"
      dismissible={!saving}
      icon={<ClipboardPlus />}
      title="Manual Time Entry"
      subtitle="Add a time record for an employee"
      footer={
        <SheetActions
          reason={footer.reason}
          tone={footer.tone}
          secondary={
            <Button variant="outline" className="max-sm:hidden" disabled={saving} onClick={onClose}>
              Cancel
            </Button>
          }
          primary={
            <Button disabled={footer.disabled} onClick={() => void save()}>
              {saving ? <Loader2 className="animate-spin" aria-hidden /> : <Check aria-hidden />}
              Save record
            </Button>
          }
        />
      }
    >
      <section>
        <SheetSectionTitle>Employee</SheetSectionTitle>
        <EmployeePickList employees={workers} value={workerId} onChange={setWorkerId} />
      </section>
      <section className="flex flex-col gap-1">
        <Label htmlFor="manual-entry-date">Date</Label>
        <Input
          id="manual-entry-date"
          type="date"
          required
          value={toInputDate(date)}
          onChange={(e) => {
            // an emptied field keeps the last date
            if (!e.target.value) return;
            const [y, m, d] = e.target.value.split("-").map(Number);
            setDate(new Date(y, m - 1, d));
          }}
        />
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
          <div className="flex flex-col gap-1">
            <Label htmlFor="manual-clock-in">Clock in</Label>
            <Input
              id="manual-clock-in"
              type="time"
              value={clockIn}
              onChange={(e) => setClockIn(e.target.value)}
            />
          </div>
          <div className="flex flex-col gap-1">
            <Label htmlFor="manual-clock-out">Clock out</Label>
            <Input
              id="manual-clock-out"
              type="time"
              value={clockOut}
              onChange={(e) => setClockOut(e.target.value)}
            />
          </div>
        </section>
      ) : null}
    </AppSheet>
  );
}
