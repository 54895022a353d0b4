/*
 * Drives the calendar through real clicks and key presses and finds days by their full accessible
 * names. The calendar does not store the selection, so the test plays the parent and passes the
 * reported range back in.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { RangeCalendar } from "./range-calendar";
import { calendarDay } from "./testing/calendar-day";

describe("RangeCalendar", () => {
  it("starts a range on the first click and ends it on the second", async () => {
    const user = userEvent.setup();
    const onSelect = vi.fn();
    const { rerender } = render(
      <RangeCalendar selected={{}} onSelect={onSelect} defaultMonth={new Date(2026, 2, 1)} />,
    );
    await user.click(calendarDay(document.body, "Tuesday, March 10, 2026"));
    expect(onSelect).toHaveBeenLastCalledWith({ from: new Date(2026, 2, 10) });
    // Without this rerender `selected` would still be empty, and the second click would start
    // another range instead of ending this one.
    rerender(
      <RangeCalendar
        selected={{ from: new Date(2026, 2, 10) }}
        onSelect={onSelect}
        defaultMonth={new Date(2026, 2, 1)}
      />,
    );
    await user.click(calendarDay(document.body, "Thursday, March 5, 2026"));
    // The ends come in click order, 10 March then 5 March; putting them in order is left to the
    // receiver.
    expect(onSelect).toHaveBeenLastCalledWith({ from: new Date(2026, 2, 10), to: new Date(2026, 2, 5) });
  });

  it("moves by day, week and month with the keys, following into the next month", async () => {
    const user = userEvent.setup();
    render(
      <RangeCalendar
        selected={{ from: new Date(2026, 2, 28) }}
        onSelect={() => {}}
        maxDate={new Date(2026, 5, 30)}
      />,
    );
    const start = calendarDay(document.body, "Saturday, March 28, 2026");
    // The start of the selected range is the initial tab stop.
    expect(start).toHaveAttribute("tabindex", "0");
    start.focus();
    await user.keyboard("{ArrowLeft}");
    expect(document.activeElement).toHaveAccessibleName("Friday, March 27, 2026");
    // Seven days after 27 March is 3 April, outside the one month shown, so the calendar has to
    // turn the page before it can focus the day.
    await user.keyboard("{ArrowDown}");
    expect(document.activeElement).toHaveAccessibleName("Friday, April 3, 2026");
    expect(screen.getByRole("table", { name: "April 2026" })).toBeInTheDocument();
    await user.keyboard("{PageDown}");
    expect(document.activeElement).toHaveAccessibleName("Sunday, May 3, 2026");
  });
});
