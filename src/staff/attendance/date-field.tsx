import { Input } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { philippineIsoToPickerDate, pickerDateToPhilippineIso } from "@/ui/dates/philippine-time";

/** A labelled native date field over a picker date; it cannot be emptied, so a date is always set. */
export function DateField({
  id,
  label,
  value,
  onChange,
}: {
  id: string;
  label: string;
  value: Date;
  onChange(d: Date): void;
}) {
  return (
    <div className="flex flex-col gap-1">
      <Label htmlFor={id}>{label}</Label>
      <Input
        id={id}
        type="date"
        required
        value={pickerDateToPhilippineIso(value)}
        onChange={(e) => {
          // clearing the field keeps the last date
          const picked = philippineIsoToPickerDate(e.target.value);
          if (!Number.isNaN(picked.getTime())) onChange(picked);
        }}
      />
    </div>
  );
}

/** A labelled native time field; its text ("08:00", or empty) is the value. */
export function TimeField({
  id,
  label,
  value,
  onChange,
}: {
  id: string;
  label: string;
  value: string;
  onChange(text: string): void;
}) {
  return (
    <div className="flex flex-col gap-1">
      <Label htmlFor={id}>{label}</Label>
      <Input id={id} type="time" value={value} onChange={(e) => onChange(e.target.value)} />
    </div>
  );
}
