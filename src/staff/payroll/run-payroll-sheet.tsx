/*
 * Renders the controlled form that starts a pay run from two dates and a frequency. The caller
 * owns the form and receives a full replacement on each edit. It also supplies the period as
 * numbers, and the footer rule checks that period, not the form's dates, before the create button
 * is enabled.
 */
import { Plus } from "lucide-react";
import { PAY_FREQUENCIES, type PayFrequency, runPayrollFooter } from "@/staff/rules/pay-period";
import { Chip } from "@/ui/kit/chip";
import { AppSheet, SheetFormFooter, SheetIsland, SheetSectionTitle } from "@/ui/modal/app-sheet";
import { DateField } from "../attendance/date-field";

/**
 * The dates as picked. Each can be changed alone, so the form may briefly hold an end that comes
 * before its start.
 */
export interface RunPayrollForm {
  start: Date;
  end: Date;
  frequency: PayFrequency;
}

/** "Run Payroll": the period and frequency of a new draft; the form outlives a close. */
export function RunPayrollSheet({
  open,
  onClose,
  form,
  onChange,
  period,
  busy,
  onCreate,
}: {
  open: boolean;
  onClose(): void;
  form: RunPayrollForm;
  onChange(form: RunPayrollForm): void;
  /**
   * Must be derived by the caller from the same form; if it lags behind, the footer judges dates
   * other than those on screen.
   */
  period: { periodStart: number; periodEnd: number };
  /**
   * Also stops the sheet from being dismissed while the draft is being created.
   */
  busy: boolean;
  onCreate(): void;
}) {
  // Recomputed on each render, so the button and its reason follow every edit.
  const footer = runPayrollFooter({ busy, ...period, frequency: form.frequency });
  return (
    <AppSheet
      open={open}
      onClose={onClose}
      size="sm"
      dismissible={!busy}
      icon={<Plus />}
      title="Run Payroll"
      subtitle="Pick the period for this pay run"
      footer={
        <SheetFormFooter
          state={{ ...footer, disabled: !footer.enabled }}
          busy={busy}
          onCancel={onClose}
          onPrimary={onCreate}
        >
          Start processing
        </SheetFormFooter>
      }
    >
      <SheetIsland className="flex flex-col gap-4">
        <div className="grid grid-cols-2 gap-3">
          <DateField
            id="pay-run-start"
            label="Start date"
            value={form.start}
            onChange={(start) => onChange({ ...form, start })}
          />
          <DateField
            id="pay-run-end"
            label="End date"
            value={form.end}
            onChange={(end) => onChange({ ...form, end })}
          />
        </div>
        <div>
          <SheetSectionTitle>Pay frequency</SheetSectionTitle>
          <div className="flex flex-wrap gap-2">
            {PAY_FREQUENCIES.map((f) => (
              <Chip
                key={f.id}
                selected={form.frequency === f.id}
                aria-pressed={form.frequency === f.id}
                onClick={() => onChange({ ...form, frequency: f.id })}
              >
                {f.label}
              </Chip>
            ))}
          </div>
        </div>
      </SheetIsland>
    </AppSheet>
  );
}
