import type * as React from "react";
import { useState } from "react";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { useToast } from "@/ui/feedback/toast";
import { AppSheet, type SheetFooterState, SheetFormFooter, SheetSectionTitle } from "@/ui/modal/app-sheet";
import { EmployeePickList, type PickableWorker } from "./employee-pick-list";

// The frame the attendance forms (manual entry, schedule, leave) share, and their one save at a time.

/** Runs a sheet's write with `saving` set; a failure shows "Error" and the reason (else `failureText`). */
export function useSheetSave(failureText: string) {
  const toast = useToast();
  const [saving, setSaving] = useState(false);
  const run = async (write: () => Promise<void>) => {
    setSaving(true);
    try {
      await write();
    } catch (error) {
      toast.error("Error", getErrorMessage(error, failureText));
    } finally {
      setSaving(false);
    }
  };
  return { saving, run };
}

/** A medium sheet that holds while saving: the employee to pick first, then the form's own sections. */
export function EmployeeFormSheet({
  open,
  onClose,
  icon,
  title,
  subtitle,
  footer,
  saving,
  saveLabel,
  onSave,
  workers,
  workerId,
  onWorkerChange,
  children,
}: {
  open: boolean;
  onClose(): void;
  icon: React.ReactNode;
  title: string;
  subtitle: string;
  footer: SheetFooterState;
  saving: boolean;
  saveLabel: string;
  onSave(): void;
  workers: readonly PickableWorker[] | undefined;
  workerId: string;
  onWorkerChange(id: string): void;
  children: React.ReactNode;
}) {
  return (
    <AppSheet
      open={open}
      onClose={onClose}
      size="md"
      dismissible={!saving}
      icon={icon}
      title={title}
      subtitle={subtitle}
      footer={
        <SheetFormFooter state={footer} busy={saving} onCancel={onClose} onPrimary={onSave}>
          {saveLabel}
        </SheetFormFooter>
      }
    >
      <section>
        <SheetSectionTitle>Employee</SheetSectionTitle>
        <EmployeePickList employees={workers} value={workerId} onChange={onWorkerChange} />
      </section>
      {children}
    </AppSheet>
  );
}
