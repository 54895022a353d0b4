/*
 * Drives the picker as a user would, through its trigger, calendar days, presets and buttons. A
 * pick first changes a pending range shown in the panel; Apply Range reports it through the
 * callbacks. The tests follow that pending range through dismissal, Cancel, a new value from the
 * parent and the phone sheet. Days are written as ISO text in props and callbacks, and as long
 * English dates when looked up in the calendar.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DateRangePicker } from "./date-range-picker";
import { calendarDay } from "./testing/calendar-day";

beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});

// One test fakes the date, and a clock left frozen would leak into those after it.
afterEach(() => vi.useRealTimers());

function renderPicker(value = { from: "2026-03-04", to: "2026-03-10" }, maxDate?: Date) {
  const onChange = vi.fn();
  const onPeriodChange = vi.fn();
  // Both mocks write to this one list, because separate mocks don't plainly show which was called
  // first.
  const calls: string[] = [];
  onChange.mockImplementation(() => calls.push("range"));
  onPeriodChange.mockImplementation(() => calls.push("period"));
  const view = render(
    <DateRangePicker value={value} onChange={onChange} onPeriodChange={onPeriodChange} maxDate={maxDate} />,
  );
  return { ...view, onChange, onPeriodChange, calls };
}

/**
 * A wide and a narrow trigger are both in the document, so the variant must be named to get a
 * single one.
 */
function wideTrigger(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-slot="date-range-trigger"][data-variant="wide"]')!;
}

/**
 * The panel is looked up in the whole document after the click. Call this again after each
 * reopening, since an element found earlier may have been removed.
 */
async function openPopover(user: ReturnType<typeof userEvent.setup>) {
  await user.click(wideTrigger());
  return document.querySelector<HTMLElement>('[data-slot="date-range-panel"]')!;
}

describe("DateRangePicker", () => {
  it("shows the applied range and applies a reversed pick swapped, range before period", async () => {
    const user = userEvent.setup({ delay: null });
    // The late maximum keeps the March 2026 days selectable whatever day the tests run.
    const { onChange, calls } = renderPicker(undefined, new Date(2026, 11, 31));
    expect(wideTrigger()).toHaveTextContent("Mar 4 - Mar 10, 2026");
    const panel = await openPopover(user);
    await user.click(calendarDay(panel, "Friday, March 20, 2026"));
    expect(panel).toHaveTextContent("Mar 20, 2026 → Select end date");
    expect(within(panel).getByRole("button", { name: "Apply Range" })).toBeDisabled();
    // The second day is earlier than the first, so the ends are swapped: 20 then 12 becomes 12 to
    // 20. With one end picked, Apply Range is still disabled.
    await user.click(calendarDay(panel, "Thursday, March 12, 2026"));
    expect(panel).toHaveTextContent("Mar 12, 2026 → Mar 20, 2026");
    await user.click(within(panel).getByRole("button", { name: "Apply Range" }));
    expect(onChange).toHaveBeenCalledWith({ from: "2026-03-12", to: "2026-03-20" });
    // The range must be reported before the period; a parent may rely on that order.
    expect(calls).toEqual(["range", "period"]);
    expect(document.querySelector('[data-slot="date-range-panel"]')).toBeNull();
  });

  it("keeps an unapplied range after dismissal, and Cancel resets it", async () => {
    const user = userEvent.setup({ delay: null });
    const { onChange } = renderPicker(undefined, new Date(2026, 11, 31));
    let panel = await openPopover(user);
    await user.click(calendarDay(panel, "Sunday, March 1, 2026"));
    // Escape closes the panel but leaves the half-made range, with 1 March as its start and no
    // end.
    await user.keyboard("{Escape}");
    expect(document.querySelector('[data-slot="date-range-panel"]')).toBeNull();
    panel = await openPopover(user);
    expect(panel).toHaveTextContent("Mar 1, 2026 → Select end date");
    await user.click(within(panel).getByRole("button", { name: "Cancel" }));
    panel = await openPopover(user);
    // Cancel goes back to the applied value, not to the state at the last opening, which was
    // already the unfinished range.
    expect(panel).toHaveTextContent("Mar 4, 2026 → Mar 10, 2026");
    expect(onChange).not.toHaveBeenCalled();
  });

  it("disables the days after the latest selectable day", async () => {
    const user = userEvent.setup({ delay: null });
    // 04:00 UTC is 12:00 in Manila, so the 10th itself must stay selectable and the 11th must not.
    renderPicker(undefined, new Date(Date.UTC(2026, 2, 10, 4))); // noon on 10 March in Manila
    const panel = await openPopover(user);
    expect(calendarDay(panel, "Tuesday, March 10, 2026")).toBeEnabled();
    expect(calendarDay(panel, "Wednesday, March 11, 2026")).toBeDisabled();
  });

  it("offers the presets of its creation time after midnight", async () => {
    // Faking Date alone leaves real timers running, so the simulated clicks and the waits behind
    // them still complete.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.UTC(2026, 2, 9, 15, 50)); // 23:50 on 9 March in Manila
    const user = userEvent.setup({ delay: null });
    const { onChange } = renderPicker({ from: "2026-03-01", to: "2026-03-05" });
    // The picker was created at 23:50 on 9 March, and 40 minutes later it is 10 March in Manila.
    // Its "Today" must still mean the 9th, as the applied range shows.
    act(() => vi.setSystemTime(Date.UTC(2026, 2, 9, 16, 30))); // 00:30 on 10 March
    const panel = await openPopover(user);
    // Choosing another preset first moves the calendar to February and leaves "Today" unpressed,
    // so the later press is a visible change.
    await user.click(within(panel).getByRole("button", { name: "Last Month" }));
    expect(within(panel).getAllByRole("table")[0]).toHaveAccessibleName("February 2026");
    const today = within(panel).getByRole("button", { name: "Today" });
    expect(today).toHaveAttribute("aria-pressed", "false");
    await user.click(today);
    expect(today).toHaveAttribute("aria-pressed", "true");
    await user.click(within(panel).getByRole("button", { name: "Apply Range" }));
    expect(onChange).toHaveBeenCalledWith({ from: "2026-03-09", to: "2026-03-09" });
  });

  it("takes a new value as its pending range", async () => {
    const user = userEvent.setup({ delay: null });
    const { rerender, onChange } = renderPicker(undefined, new Date(2026, 11, 31));
    let panel = await openPopover(user);
    await user.click(calendarDay(panel, "Sunday, March 1, 2026"));
    await user.keyboard("{Escape}");
    // The unfinished pick from 1 March is still pending here. A new value from the parent replaces
    // it, and the calendar moves to the month of that value.
    rerender(<DateRangePicker value={{ from: "2026-02-02", to: "2026-02-03" }} onChange={onChange} />);
    panel = await openPopover(user);
    expect(panel).toHaveTextContent("Feb 2, 2026 → Feb 3, 2026");
    expect(within(panel).getByRole("table", { name: "February 2026" })).toBeInTheDocument();
  });

  it("on phones opens a sheet whose close button cancels the pending range", async () => {
    const user = userEvent.setup({ delay: null });
    renderPicker(undefined, new Date(2026, 11, 31));
    const narrow = document.querySelector<HTMLElement>('[data-variant="narrow"]')!;
    await user.click(narrow);
    const sheet = screen.getByRole("dialog", { name: "Select Date Range" });
    // The sheet shows a single month.
    expect(within(sheet).getAllByRole("table")).toHaveLength(1);
    // The preset changes just the pending range. Closing with the button discards it, unlike
    // Escape on the wide panel, so reopening shows the applied dates.
    await user.click(within(sheet).getByRole("button", { name: "Last 7 days" }));
    await user.click(within(sheet).getByRole("button", { name: "Close" }));
    await user.click(narrow);
    expect(screen.getByRole("dialog", { name: "Select Date Range" })).toHaveTextContent(
      "Mar 4, 2026 → Mar 10, 2026",
    );
  });
});
