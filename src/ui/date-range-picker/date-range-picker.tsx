/*
 * Builds a date range in `pending` and hands it to the caller on Apply. `pending` is seeded from
 * `value`, changed by preset picks and calendar clicks, and turned back into Philippine day
 * strings by `pendingToValue`, which gives null until both ends are set. A wide trigger with a
 * popover and a narrow trigger with a sheet are both rendered, CSS shows one of the triggers, and
 * both forms work on the same pending range. Cancel resets `pending` to `value`, while a plain
 * dismissal leaves it as it is.
 */
import { CalendarDays } from "lucide-react";
import * as React from "react";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import type { PhilippineDateRange } from "@/ui/dates/philippine-time";
import { Popover, PopoverContent, PopoverTrigger } from "@/ui/popover/popover";
import {
  acceptSelection,
  buildDateRangePresets,
  type DateRangePreset,
  isPresetActive,
  type PickerRange,
  pendingToValue,
  philippineDayOf,
  pickerRangeFromValue,
  rangeButtonText,
  rangeSelectionText,
} from "./date-range-presets";
import { DateRangeSheet } from "./date-range-sheet";
import { RangeCalendar } from "./range-calendar";

export interface DateRangePickerProps {
  /** Philippine "yyyy-mm-dd" days. */
  value: PhilippineDateRange;
  onChange: (range: PhilippineDateRange) => void;
  /**
   * Called straight after `onChange` in the same apply, so the caller has already received the new
   * range by then.
   */
  onPeriodChange?: (period: "custom") => void;
  /** The latest selectable moment; its Philippine day is the last day offered. Now when absent. */
  maxDate?: Date;
  className?: string;
}

/** Picks a period of whole Philippine days; nothing reaches the caller before "Apply Range". */
export function DateRangePicker({
  value,
  onChange,
  onPeriodChange,
  maxDate,
  className,
}: DateRangePickerProps) {
  // The lazy initialiser runs once per mount, so re-renders reuse one array instead of rebuilding
  // the presets.
  const [presets] = React.useState(() => buildDateRangePresets(Date.now()));
  const [pending, setPending] = React.useState<PickerRange>(() => pickerRangeFromValue(value));
  const [popoverOpen, setPopoverOpen] = React.useState(false);
  const [sheetOpen, setSheetOpen] = React.useState(false);
  // A preset can lie in another month: the calendar starts again on the new range's first month.
  const [calendarTurn, setCalendarTurn] = React.useState(0);
  // The two days joined as text, so a new `value` object holding the same days does not count as a
  // change and leaves a half-made selection alone.
  const valueKey = `${value.from}|${value.to}`;
  const [syncedKey, setSyncedKey] = React.useState(valueKey);
  // Setting state during render makes React render again at once, before the children see the old
  // range. `syncedKey` must be updated here too, or the condition would stay true and loop.
  if (syncedKey !== valueKey) {
    setSyncedKey(valueKey);
    setPending(pickerRangeFromValue(value));
  }

  const lastDay = philippineDayOf((maxDate ?? new Date()).getTime());
  const buttonText = rangeButtonText(value);
  // Null while either end of `pending` is missing; this one value both disables the Apply button
  // and guards `apply`.
  const applied = pendingToValue(pending);

  // Closes both forms, because the shared buttons do not know which of the two they were pressed
  // in.
  const close = () => {
    setPopoverOpen(false);
    setSheetOpen(false);
  };
  const cancel = () => {
    // Needed because `pending` outlives the closed panel: without it the dropped choice would show
    // again on the next opening.
    setPending(pickerRangeFromValue(value));
    close();
  };
  const apply = () => {
    if (!applied) return;
    onChange(applied);
    onPeriodChange?.("custom");
    close();
  };

  const presetRow = (scroll: boolean) => (
    <PresetRow
      presets={presets}
      pending={pending}
      onPick={(range) => {
        setPending(range);
        // Changing the key remounts the calendar, which reads `defaultMonth` only when it mounts.
        // Clicks on days leave the key alone, so the shown month does not jump.
        setCalendarTurn((turn) => turn + 1);
      }}
      scroll={scroll}
    />
  );
  // The functional update lets `acceptSelection` fall back to the latest pending range on an empty
  // report and put a backwards pick in order.
  const calendar = (months: 1 | 2) => (
    <RangeCalendar
      key={calendarTurn}
      selected={pending}
      onSelect={(selection) => setPending((current) => acceptSelection(current, selection))}
      defaultMonth={pending.from}
      numberOfMonths={months}
      maxDate={lastDay}
    />
  );
  const applyButton = (
    <Button size="sm" onClick={apply} disabled={!applied} className="flex-1 sm:flex-none">
      Apply Range
    </Button>
  );
  const cancelButton = (
    <Button size="sm" variant="outline" onClick={cancel} className="flex-1 sm:flex-none">
      Cancel
    </Button>
  );

  return (
    <>
      <Popover open={popoverOpen} onOpenChange={setPopoverOpen}>
        <PopoverTrigger asChild>
          <Button
            variant="outline"
            data-slot="date-range-trigger"
            data-variant="wide"
            className={cn("hidden rounded-full md:inline-flex", className)}
          >
            <CalendarDays />
            {buttonText}
          </Button>
        </PopoverTrigger>
        <PopoverContent align="end" sideOffset={8} className="w-auto max-w-[calc(100vw-2rem)] p-4">
          <div className="space-y-4" data-slot="date-range-panel">
            {presetRow(false)}
            {calendar(2)}
            <div className="flex items-center justify-between gap-4 border-t pt-3">
              <p className="text-sm text-muted-foreground">{rangeSelectionText(pending)}</p>
              <div className="flex gap-2">
                {cancelButton}
                {applyButton}
              </div>
            </div>
          </div>
        </PopoverContent>
      </Popover>

      <Button
        size="sm"
        variant="outline"
        data-slot="date-range-trigger"
        data-variant="narrow"
        aria-haspopup="dialog"
        // the phone shows only "Custom", so the name starts with it and still says the range
        aria-label={`Custom: ${buttonText}`}
        onClick={() => setSheetOpen(true)}
        className={cn("md:hidden", className)}
      >
        <CalendarDays />
        <span className="sm:hidden">Custom</span>
        <span className="hidden sm:inline">{buttonText}</span>
      </Button>
      <DateRangeSheet
        open={sheetOpen}
        onDismiss={() => setSheetOpen(false)}
        onCancel={cancel}
        footer={
          <div className="flex gap-2">
            {cancelButton}
            {applyButton}
          </div>
        }
      >
        {presetRow(true)}
        {calendar(1)}
        <p className="rounded-xl bg-muted px-3 py-2 text-center text-sm text-muted-foreground">
          {rangeSelectionText(pending)}
        </p>
      </DateRangeSheet>
    </>
  );
}

function PresetRow({
  presets,
  pending,
  onPick,
  scroll,
}: {
  presets: DateRangePreset[];
  pending: PickerRange;
  /**
   * Receives a fresh copy of the preset's range object, so the pending state does not share that
   * object with the preset list.
   */
  onPick: (range: PickerRange) => void;
  /**
   * True gives one sideways-scrolling row whose negative margins cancel the sheet's side padding;
   * false lets the buttons wrap.
   */
  scroll: boolean;
}) {
  return (
    <div
      role="group"
      aria-label="Quick ranges"
      className={cn("flex gap-2", scroll ? "-mx-5 overflow-x-auto px-5 pb-1" : "flex-wrap")}
    >
      {presets.map((preset) => {
        // More than one preset can be active: on 1 April both "Today" and "This Month" run from 1
        // April to 1 April, so both are marked.
        const active = isPresetActive(pending, preset);
        return (
          <Button
            key={preset.label}
            size="sm"
            variant={active ? "default" : "outline"}
            aria-pressed={active}
            onClick={() => onPick({ ...preset.range })}
            className="shrink-0 rounded-full"
          >
            {preset.label}
          </Button>
        );
      })}
    </div>
  );
}
