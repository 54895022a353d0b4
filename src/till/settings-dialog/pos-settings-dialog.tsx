/*
 * Draws the till's settings sheet from values the parent owns. Each row shows a value it was given
 * and hands a change straight back, so a control moves only once the new value comes down again,
 * and closing the sheet has nothing left to save. Grid and order-type changes leave as one-field
 * patches, performance and restaurant switches use their own callbacks, and auto-print goes
 * through its hook. The state held in the dialog itself is whether the footer is asking to confirm
 * a reset.
 */
import { Check, LayoutGrid, Printer, RotateCcw, Settings, UtensilsCrossed, Zap } from "lucide-react";
import { type ReactNode, useEffect, useId, useState } from "react";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { Switch } from "@/ui/kit/switch";
import { AppSheet, SheetActions, SheetIsland } from "@/ui/modal/app-sheet";
import type { OrderType, PosSettings } from "../engine/pos-settings";
import { useAutoPrintPreference } from "../sale-complete/use-auto-print-preference";

export interface POSSettingsDialogProps {
  isOpen: boolean;
  onClose(): void;
  settings: PosSettings;
  /**
   * Receives just the field that changed, such as { mobileGridColumns: 3 }, so the owner has to
   * merge it into the current settings and not replace them.
   */
  onUpdateSettings(change: Partial<PosSettings>): void;
  onResetSettings(): void;
  performanceMode: boolean;
  onPerformanceModeChange(on: boolean): void;
  /**
   * Only an exact true counts as on; while the value is undefined the switch shows off and the
   * kitchen and order-type rows stay hidden.
   */
  storeRestaurantMode?: boolean;
  /**
   * The opposite default to restaurant mode: undefined shows as on, and only an exact false shows
   * as off.
   */
  storeKitchenAutoSend?: boolean;
  /**
   * May be left out, in which case flipping the switch calls nothing and the row keeps showing the
   * value from props.
   */
  onToggleRestaurantMode?(on: boolean): void;
  onToggleKitchenAutoSend?(on: boolean): void;
}

/**
 * The icon is decoration and hidden from assistive technology, so the heading is read as its title
 * alone. The wrapper sizes the svg, which lets callers pass bare icons.
 */
function Section({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <SheetIsland className="space-y-4">
      <h3 className="flex items-center gap-2 font-semibold">
        <span
          className="grid size-8 place-items-center rounded-lg bg-brand-soft text-brand [&_svg]:size-4"
          aria-hidden="true"
        >
          {icon}
        </span>
        {title}
      </h3>
      {children}
    </SheetIsland>
  );
}

/** A whole-row switch: tapping the text flips it too. */
function SwitchLine(props: {
  /**
   * Also the accessible name of the switch, which points at this text through aria-labelledby.
   */
  label: string;
  description: string;
  checked: boolean;
  disabled?: boolean;
  onChange(on: boolean): void;
}) {
  // Several of these rows are on the sheet together, so each needs its own id for its switch to
  // find the right label.
  const id = useId();
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the switch inside is the control; the row only widens its target
    // biome-ignore lint/a11y/useKeyWithClickEvents: the switch inside takes the keyboard
    <div
      className={cn(
        "flex cursor-pointer items-center justify-between gap-3",
        props.disabled && "cursor-default",
      )}
      onClick={(event) => {
        // A tap on the switch itself also bubbles up to this row after the switch has handled it.
        // Without the closest() test that one tap would be reported twice. The test depends on the
        // switch element carrying role="switch".
        if (props.disabled || (event.target as HTMLElement).closest("[role=switch]")) return;
        // The new value is worked out from the prop, not from local state: a row showing false
        // reports true, then waits for the parent to pass true back.
        props.onChange(!props.checked);
      }}
    >
      <div className="min-w-0">
        <p id={id} className="text-sm font-semibold">
          {props.label}
        </p>
        <p className="text-xs text-muted-foreground">{props.description}</p>
      </div>
      <Switch
        aria-labelledby={id}
        checked={props.checked}
        disabled={props.disabled}
        onCheckedChange={props.onChange}
      />
    </div>
  );
}

/**
 * T ties the current value, the choices and the callback together, so a picker can only report a
 * value of the type it was given. Matching is by ===, and a value outside the choices, such as 5
 * among 2, 3 and 4, leaves no chip selected.
 */
function ChoiceLine<T extends string | number>(props: {
  caption: string;
  description: string;
  value: T;
  /**
   * Values double as React keys, so they must be distinct within one list.
   */
  choices: readonly { value: T; label: string }[];
  onChange(value: T): void;
}) {
  return (
    <fieldset className="space-y-2">
      <legend className="text-xs font-semibold tracking-wide text-muted-foreground uppercase">
        {props.caption}
      </legend>
      <div className="flex flex-wrap gap-2">
        {props.choices.map((choice) => (
          <Chip
            key={choice.value}
            className="min-w-14 flex-1"
            selected={choice.value === props.value}
            onClick={() => props.onChange(choice.value)}
          >
            {choice.label}
          </Chip>
        ))}
      </div>
      <p className="text-xs text-muted-foreground">{props.description}</p>
    </fieldset>
  );
}

/**
 * Keeps the literal types: [2, 3, 4] as const becomes { value: 2, label: "2" } and so on, with
 * value typed 2 | 3 | 4 and not widened to number.
 */
const numbers = <T extends number>(values: readonly T[]) =>
  values.map((value) => ({ value, label: String(value) }));
/**
 * The annotation makes a misspelt value a type error, but an order type added to OrderType still
 * has to be added here by hand to be offered.
 */
const ORDER_TYPES: readonly { value: OrderType; label: string }[] = [
  { value: "dine_in", label: "Dine-in" },
  { value: "takeout", label: "Takeout" },
  { value: "delivery", label: "Delivery" },
];

/** The till's settings sheet: every control applies at once through the till's callbacks. */
export function POSSettingsDialog(props: POSSettingsDialogProps) {
  const { isOpen, onClose, settings, onUpdateSettings } = props;
  const [confirmingReset, setConfirmingReset] = useState(false);
  // Auto-print is not part of settings. The hook supplies the value, the text describing its
  // source and whether it may be edited; the switch is locked while a save is running or when
  // editing is not allowed.
  const autoPrint = useAutoPrintPreference(isOpen);
  const restaurantOn = props.storeRestaurantMode === true;

  // The component can stay mounted while closed, so an unanswered reset question would otherwise
  // still be in the footer at the next opening.
  useEffect(() => {
    if (!isOpen) setConfirmingReset(false);
  }, [isOpen]);

  // Resetting takes two taps. The first only swaps this footer, and onResetSettings is reached
  // solely from the second one's Reset button, while Keep returns to the normal footer.
  const footer = confirmingReset ? (
    <SheetActions
      reason="Reset every setting on this device to its default?"
      tone="warn"
      secondary={
        <Button variant="outline" onClick={() => setConfirmingReset(false)}>
          Keep
        </Button>
      }
      primary={
        <Button
          variant="destructive"
          onClick={() => {
            // The sheet stays open after a reset, and the rows then show whatever settings the
            // parent passes down.
            props.onResetSettings();
            setConfirmingReset(false);
          }}
        >
          <RotateCcw />
          Reset
        </Button>
      }
    />
  ) : (
    <SheetActions
      reason="Grid and print settings stay on this device; restaurant settings sync to the store"
      tone="muted"
      secondary={
        <Button variant="outline" onClick={() => setConfirmingReset(true)}>
          <RotateCcw />
          Reset to defaults
        </Button>
      }
      primary={
        <Button onClick={onClose}>
          <Check />
          Done
        </Button>
      }
    />
  );

  return (
    <AppSheet
      open={isOpen}
      onClose={onClose}
      size="md"
      icon={<Settings />}
      title="POS settings"
      subtitle="Changes apply immediately on this device"
      footer={footer}
    >
      <Section icon={<LayoutGrid />} title="Layout">
        <ChoiceLine
          caption="Columns on phone / tablet"
          description="How many product cards fit across the grid on small screens"
          value={settings.mobileGridColumns}
          choices={numbers([2, 3, 4] as const)}
          onChange={(mobileGridColumns) => onUpdateSettings({ mobileGridColumns })}
        />
        <ChoiceLine
          caption="Columns on desktop"
          description="Product grid columns on a wide screen"
          value={settings.desktopGridColumns}
          choices={numbers([3, 4, 5, 6] as const)}
          onChange={(desktopGridColumns) => onUpdateSettings({ desktopGridColumns })}
        />
        <SwitchLine
          label="Compact cards"
          description="Smaller product cards to show more items"
          checked={settings.compactProductCards}
          onChange={(compactProductCards) => onUpdateSettings({ compactProductCards })}
        />
      </Section>
      <Section icon={<Printer />} title="Printing">
        <SwitchLine
          label="Auto-print receipt"
          description={autoPrint.saving ? "Saving preference…" : autoPrint.sourceLabel}
          checked={autoPrint.enabled}
          disabled={autoPrint.saving || !autoPrint.canEdit}
          onChange={(on) => void autoPrint.setEnabled(on)}
        />
      </Section>
      <Section icon={<Zap />} title="Performance">
        <SwitchLine
          label="Performance mode"
          description="Fewer animations for a faster feel on low-end devices"
          checked={props.performanceMode}
          onChange={props.onPerformanceModeChange}
        />
      </Section>
      <Section icon={<UtensilsCrossed />} title="Restaurant">
        <SwitchLine
          label="Restaurant mode"
          description="Table numbers, order types and kitchen orders"
          checked={restaurantOn}
          onChange={(on) => props.onToggleRestaurantMode?.(on)}
        />
        {restaurantOn ? (
          <>
            <SwitchLine
              label="Auto-send to kitchen on checkout"
              description="Paid restaurant orders go straight to the kitchen"
              checked={props.storeKitchenAutoSend !== false}
              onChange={(on) => props.onToggleKitchenAutoSend?.(on)}
            />
            <ChoiceLine
              caption="Default order type"
              description="Pre-selected for every new order"
              value={settings.defaultOrderType}
              choices={ORDER_TYPES}
              onChange={(defaultOrderType) => onUpdateSettings({ defaultOrderType })}
            />
          </>
        ) : null}
      </Section>
    </AppSheet>
  );
}
