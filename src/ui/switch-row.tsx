/*
 * Shows a label beside a switch whose value the parent owns: `onChange` reports a flip, and
 * `checked` must come back changed.
 */
import { useId } from "react";
import { Switch } from "./kit/switch";

/** A labelled switch with an optional help line beneath the label. */
export function SwitchRow({
  label,
  help,
  checked,
  onChange,
}: {
  label: string;
  help?: string;
  checked: boolean;
  onChange(value: boolean): void;
}) {
  // Unique per row, so each switch is named by its own label.
  const id = useId();
  return (
    <div className="flex items-start justify-between gap-3">
      <div>
        <p id={id} className="text-sm font-medium">
          {label}
        </p>
        {help ? <p className="text-xs text-muted-foreground">{help}</p> : null}
      </div>
      <Switch aria-labelledby={id} checked={checked} onCheckedChange={onChange} />
    </div>
  );
}
