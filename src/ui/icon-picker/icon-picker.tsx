/*
 * Draws one toggle button per entry of the icon table and reports the pressed entry's name. The
 * choice lives with the caller: a press changes the highlight only once a new `value` comes back.
 */
import { cn } from "@/ui/helpers/cn";
import { WALLET_ICONS } from "./icon-map";

export interface IconPickerProps {
  /**
   * Any string is accepted, so a stored name outside the table is allowed and simply leaves all
   * tiles unselected.
   */
  value: string;
  /**
   * Called on every press, also for the tile that is already selected.
   */
  onChange: (name: string) => void;
  disabled?: boolean;
}

/** Chooses a wallet's icon: seven tiles in four columns. */
export function IconPicker({ value, onChange, disabled = false }: IconPickerProps) {
  return (
    <div role="group" aria-label="Wallet icon" className="grid grid-cols-4 gap-2" data-slot="icon-picker">
      {WALLET_ICONS.map(({ name, icon: Icon, caption }) => {
        const selected = name === value;
        return (
          <button
            key={name}
            type="button"
            aria-pressed={selected}
            disabled={disabled}
            onClick={() => onChange(name)}
            className={cn(
              "flex flex-col items-center gap-1 rounded-xl border px-2 py-2.5 text-xs font-medium transition-colors",
              "outline-none",
              "disabled:pointer-events-none disabled:opacity-50",
              selected
                ? "border-primary bg-primary/10 text-primary ring-1 ring-primary"
                : "border-border bg-surface text-foreground hover:bg-accent",
            )}
          >
            <Icon className="size-5" aria-hidden="true" />
            {caption}
          </button>
        );
      })}
    </div>
  );
}
