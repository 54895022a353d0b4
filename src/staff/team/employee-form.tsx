/*
 * Renders the name, position, pay type and base rate fields of an employee. It is fully
 * controlled: each edit goes to the parent as a new form value and comes back through props.
 */
import { Chip } from "@/ui/kit/chip";
import { Input } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { type EmployeeFormValues, payHint, RATE_TYPE_CHIPS } from "./team-rules";

export function EmployeeForm({
  form,
  onChange,
  onRateEnter,
  disabled,
}: {
  /**
   * The rate is held as typed text, so an empty or half-typed number can stay in the field until
   * it is parsed elsewhere.
   */
  form: EmployeeFormValues;
  /**
   * Receives the complete form, not just the changed field. Each handler copies the current form
   * first, so the other fields survive.
   */
  onChange(form: EmployeeFormValues): void;
  /**
   * Called without checking the form; the parent must decide whether it may move on.
   */
  onRateEnter(): void;
  disabled?: boolean;
}) {
  // Worked out again on each render, so it follows both the pay type and the rate. An empty hint
  // leaves no paragraph behind.
  const hint = payHint(form.rateType, form.rateText);
  return (
    <div className="flex flex-col gap-3">
      <div className="flex flex-col gap-1">
        <Label htmlFor="employee-name">Name</Label>
        <Input
          id="employee-name"
          autoFocus
          maxLength={120}
          placeholder="Juan Dela Cruz"
          value={form.name}
          disabled={disabled}
          onChange={(e) => onChange({ ...form, name: e.target.value })}
        />
      </div>
      <div className="flex flex-col gap-1">
        <Label htmlFor="employee-position">Position</Label>
        <Input
          id="employee-position"
          maxLength={120}
          placeholder="e.g. Cashier, Barista, Staff"
          value={form.position}
          disabled={disabled}
          onChange={(e) => onChange({ ...form, position: e.target.value })}
        />
      </div>
      <div className="flex flex-col gap-1">
        <span className="text-sm font-medium">Paid per</span>
        <div className="flex gap-2">
          {RATE_TYPE_CHIPS.map((chip) => (
            <Chip
              key={chip.id}
              selected={form.rateType === chip.id}
              disabled={disabled}
              onClick={() => onChange({ ...form, rateType: chip.id })}
            >
              {chip.label}
            </Chip>
          ))}
        </div>
      </div>
      <div className="flex flex-col gap-1">
        <Label htmlFor="employee-rate">Base rate</Label>
        <div className="relative">
          <span className="absolute top-1/2 left-3 -translate-y-1/2 text-lg text-muted-foreground">₱</span>
          <Input
            id="employee-rate"
            type="number"
            inputMode="decimal"
            min={0}
            step={0.01}
            placeholder="0.00"
            className="h-12 pl-8 text-lg"
            value={form.rateText}
            disabled={disabled}
            onChange={(e) => onChange({ ...form, rateText: e.target.value })}
            onKeyDown={(e) => {
              // There is no form element around the inputs, so Enter would do nothing here without
              // this handler.
              if (e.key === "Enter") onRateEnter();
            }}
          />
        </div>
        {hint ? <p className="text-sm text-muted-foreground">{hint}</p> : null}
      </div>
    </div>
  );
}
