/*
 * Draws one or two months of day buttons and reports clicks to the parent, which owns the selected
 * range. The component itself keeps the first month shown and the day that holds the keyboard
 * focus. A key press computes a target day, `focusDay` stores it and turns the page if needed, and
 * an effect moves the DOM focus once the target's button exists. Day arithmetic and range roles
 * come from the month-grid helpers.
 */
import { addDays, format, isSameDay, startOfMonth } from "date-fns";
import { ChevronLeft, ChevronRight } from "lucide-react";
import * as React from "react";
import { cn } from "@/ui/helpers/cn";
import {
  dayKey,
  dayRole,
  isAfterDay,
  isDayShown,
  monthWeeks,
  nextRangeSelection,
  shiftMonth,
} from "./month-grid";
import { type PickerRange, philippineDayOf } from "./date-range-presets";

export interface RangeCalendarProps {
  selected: PickerRange;
  /**
   * A first click gives `from` alone; the second adds `to`, which may be earlier than `from`.
   */
  onSelect: (range: PickerRange | undefined) => void;
  /** The month shown first. */
  defaultMonth?: Date;
  numberOfMonths?: 1 | 2;
  /** The latest day that can be chosen. */
  maxDate?: Date;
  className?: string;
}

/**
 * Sunday comes first to match `monthWeeks`, which pads the first week by `getDay()`, where Sunday
 * is 0.
 */
const WEEKDAYS = ["Su", "Mo", "Tu", "We", "Th", "Fr", "Sa"];
/**
 * Days to move per arrow key; up and down move 7 because a table row is one week.
 */
const KEY_STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/**
 * The ends are rounded on their outer side and the middle is square, so neighbouring cells join
 * into one band.
 */
const ROLE_CLASS: Record<NonNullable<ReturnType<typeof dayRole>>, string> = {
  single: "bg-brand text-brand-foreground rounded-lg",
  start: "bg-brand text-brand-foreground rounded-l-lg",
  end: "bg-brand text-brand-foreground rounded-r-lg",
  middle: "bg-brand-soft text-brand rounded-none",
};

/** A month calendar that picks a range of whole days; it reports every click as a new range. */
export function RangeCalendar({
  selected,
  onSelect,
  defaultMonth,
  numberOfMonths = 1,
  maxDate,
  className,
}: RangeCalendarProps) {
  // Read at mount only: a later change of `defaultMonth` does not turn the page unless the parent
  // remounts the calendar with a new key.
  const [month, setMonth] = React.useState(() => startOfMonth(defaultMonth ?? selected.from ?? new Date()));
  const [focused, setFocused] = React.useState<Date>(() => selected.from ?? month);
  const gridRef = React.useRef<HTMLDivElement>(null);
  // Marks that a key press asked for a focus move. It is a ref because changing it must not cause
  // a render.
  const moveFocus = React.useRef(false);
  const months = Array.from({ length: numberOfMonths }, (_, index) => shiftMonth(month, index));
  // One day takes part in the Tab order. After the month buttons have moved `focused` out of view,
  // the first day of the first shown month stands in, so the grid can still be reached with Tab.
  const tabbable = isDayShown(focused, month, numberOfMonths) ? focused : month;

  // Has no dependency list, so it runs after each render, when the buttons of a newly shown month
  // are in the DOM. The flag keeps ordinary renders from pulling focus into the grid, and it is
  // cleared first so that one key press moves focus once.
  React.useEffect(() => {
    if (!moveFocus.current) return;
    moveFocus.current = false;
    gridRef.current?.querySelector<HTMLButtonElement>(`[data-day="${dayKey(focused)}"]`)?.focus();
  });

  const focusDay = (day: Date) => {
    setFocused(day);
    moveFocus.current = true;
    if (!isDayShown(day, month, numberOfMonths)) {
      // Turns the page as little as possible: an earlier day's month becomes the first one shown,
      // a later day's month the last. With March and April shown, moving to May gives 1 − 2 = −1,
      // so April and May appear.
      setMonth(day < month ? startOfMonth(day) : shiftMonth(startOfMonth(day), 1 - numberOfMonths));
    }
  };

  const onKeyDown = (event: React.KeyboardEvent, day: Date) => {
    let target: Date | null = null;
    const step = KEY_STEPS[event.key];
    if (step !== undefined) target = addDays(day, step);
    else if (event.key === "PageUp" || event.key === "PageDown") {
      // `shiftMonth` returns the first of the neighbouring month, so the day number has to be put
      // back.
      const moved = shiftMonth(day, event.key === "PageUp" ? -1 : 1);
      // Capping at 28 keeps the date inside any month: from 31 January, PageDown gives 28 February
      // rather than spilling over into March.
      target = new Date(moved.getFullYear(), moved.getMonth(), Math.min(day.getDate(), 28));
    }
    // Other keys, such as Tab and Enter, keep their normal browser behaviour.
    if (!target) return;
    // Comes before the limit check, so the page does not scroll even when the move is refused.
    event.preventDefault();
    // Days after `maxDate` are disabled buttons, which cannot take focus, so the focus stays where
    // it is.
    if (!isAfterDay(target, maxDate)) focusDay(target);
  };

  return (
    <div ref={gridRef} data-slot="range-calendar" className={cn("select-none", className)}>
      <div className="flex flex-col gap-4 sm:flex-row">
        {months.map((shown, index) => (
          <div key={dayKey(shown)} className="min-w-0 flex-1">
            <div className="mb-2 flex h-8 items-center justify-between">
              <NavButton
                label="Previous month"
                hidden={index !== 0}
                onClick={() => setMonth(shiftMonth(month, -1))}
              >
                <ChevronLeft />
              </NavButton>
              <span className="text-sm font-semibold" aria-live="polite">
                {format(shown, "MMMM yyyy")}
              </span>
              <NavButton
                label="Next month"
                hidden={index !== months.length - 1}
                onClick={() => setMonth(shiftMonth(month, 1))}
              >
                <ChevronRight />
              </NavButton>
            </div>
            <table aria-label={format(shown, "MMMM yyyy")} className="w-full border-collapse">
              <thead>
                <tr>
                  {WEEKDAYS.map((name) => (
                    <th
                      key={name}
                      scope="col"
                      className="pb-1 text-center text-xs font-medium text-muted-foreground"
                    >
                      {name}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {monthWeeks(shown).map((week) => (
                  <tr key={week.map((day) => (day ? dayKey(day) : "")).join()}>
                    {week.map((day, cell) =>
                      day ? (
                        <td key={dayKey(day)} className="p-0 text-center">
                          <DayButton
                            day={day}
                            role={dayRole(day, selected)}
                            disabled={isAfterDay(day, maxDate)}
                            tabbable={isSameDay(day, tabbable)}
                            onClick={() => {
                              // Moves the tab stop to the clicked day, so the arrow keys go on
                              // from there; the focus flag is not needed for a click.
                              setFocused(day);
                              onSelect(nextRangeSelection(selected, day));
                            }}
                            onKeyDown={(event) => onKeyDown(event, day)}
                          />
                        </td>
                      ) : (
                        <td key={`blank-${cell}`} />
                      ),
                    )}
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        ))}
      </div>
    </div>
  );
}

function NavButton({
  label,
  hidden,
  onClick,
  children,
}: {
  label: string;
  hidden: boolean;
  onClick: () => void;
  children: React.ReactNode;
}) {
  // An empty box of the button's size keeps the month title centred when the arrow is left out.
  if (hidden) return <span className="size-8" aria-hidden="true" />;
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      className="grid size-8 place-items-center rounded-lg text-muted-foreground hover:bg-accent hover:text-foreground [&_svg]:size-4"
    >
      {children}
    </button>
  );
}

function DayButton({
  day,
  role,
  disabled,
  tabbable,
  onClick,
  onKeyDown,
}: {
  day: Date;
  role: ReturnType<typeof dayRole>;
  disabled: boolean;
  tabbable: boolean;
  onClick: () => void;
  onKeyDown: (event: React.KeyboardEvent) => void;
}) {
  // "Today" is the Philippine day, given as a local picker date so that it compares with the
  // grid's days even when the device is on another date.
  const today = isSameDay(day, philippineDayOf(Date.now()));
  // `data-day` must stay equal to `dayKey(day)`, because the focus effect finds the button by it.
  return (
    <button
      type="button"
      data-day={dayKey(day)}
      data-range={role ?? undefined}
      aria-label={format(day, "EEEE, MMMM d, yyyy")}
      aria-pressed={role !== null}
      disabled={disabled}
      tabIndex={tabbable ? 0 : -1}
      onClick={onClick}
      onKeyDown={onKeyDown}
      className={cn(
        "h-9 w-full min-w-9 text-sm tabular-nums outline-none transition-colors",
        "focus-visible:-outline-offset-2",
        "disabled:pointer-events-none disabled:opacity-35",
        role ? ROLE_CLASS[role] : "rounded-lg hover:bg-accent",
        today && !role && "font-semibold text-brand",
      )}
    >
      {day.getDate()}
    </button>
  );
}
