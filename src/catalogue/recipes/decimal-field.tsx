import { useState } from "react";
import { Input } from "@/ui/kit/input";

type DecimalFieldProps = Omit<React.ComponentProps<typeof Input>, "value" | "onChange" | "type"> & {
  value: number | undefined;
  /** the typed number; an emptied field gives 0 */
  onValue(value: number): void;
};

/** A number box that keeps what is being typed ("0.", "") while reporting the number it reads. */
export function DecimalField({ value, onValue, ...props }: DecimalFieldProps) {
  const [draft, setDraft] = useState<string | null>(null);
  const shown = draft !== null && (Number(draft) || 0) === (value ?? 0) ? draft : String(value ?? 0);
  return (
    <Input
      type="number"
      inputMode="decimal"
      {...props}
      value={shown}
      onChange={(event) => {
        setDraft(event.target.value);
        const read = Number.parseFloat(event.target.value);
        onValue(Number.isFinite(read) ? read : 0);
      }}
      onBlur={() => setDraft(null)}
    />
  );
}
