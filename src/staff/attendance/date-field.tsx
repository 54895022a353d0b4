import { Input } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { toInputDate } from "./attendance-rules";

/** A labelled native date field over a device date; it cannot be emptied, so a date is always set. */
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
        value={toInputDate(value)}
        onChange={(e) => {
          // clearing the field keeps the last date
          if (!e.target.value) return;
          const [y, m, d] = e.target.value.split("-").map(Number);
          onChange(new Date(y, m - 1, d));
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
