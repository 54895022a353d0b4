/*
 * Checks the preset ranges, the handling of reported selections and the texts shown for a range.
 * Instants are given with `Date.UTC` and results are compared as "yyyy-mm-dd" text, so the
 * expectations do not depend on the device zone. Clock-dependent cases pass `now` in explicitly.
 */
import { describe, expect, it } from "vitest";
import { philippineIsoToPickerDate, pickerDateToPhilippineIso } from "@/ui/dates/philippine-time";
import {
  acceptSelection,
  buildDateRangePresets,
  isPresetActive,
  rangeButtonText,
  rangeSelectionText,
} from "./date-range-presets";

const day = philippineIsoToPickerDate;

/**
 * Flattens the presets to label → [from, to] in ISO days, so a failing case prints readable dates
 * instead of local `Date` objects.
 */
function presetDays(now: number): Record<string, [string, string]> {
  return Object.fromEntries(
    buildDateRangePresets(now).map((preset) => [
      preset.label,
      [pickerDateToPhilippineIso(preset.range.from), pickerDateToPhilippineIso(preset.range.to)],
    ]),
  );
}

describe("date-range presets in Philippine time", () => {
  it("at 01:00 on 1 April (17:00 UTC on 31 March) count from 1 April", () => {
    // Months count from 0 in `Date.UTC`, so 2 is March. Both day counts include today: 26 March to
    // 1 April is 7 days, and 3 March to 1 April is 29 days of March plus one.
    expect(presetDays(Date.UTC(2026, 2, 31, 17, 0))).toEqual({
      Today: ["2026-04-01", "2026-04-01"],
      Yesterday: ["2026-03-31", "2026-03-31"],
      "Last 7 days": ["2026-03-26", "2026-04-01"],
      "Last 30 days": ["2026-03-03", "2026-04-01"],
      "This Month": ["2026-04-01", "2026-04-01"],
      "Last Month": ["2026-03-01", "2026-03-31"],
    });
  });

  // The rows cover the last minute of a month, a leap February ending on the 29th, and a January
  // whose last month lies in the previous year.
  it.each([
    // 23:59 on 31 March in Manila is still March there.
    [Date.UTC(2026, 2, 31, 15, 59), "2026-03-31", ["2026-02-01", "2026-02-28"], ["2026-03-01", "2026-03-31"]],
    [Date.UTC(2024, 2, 10, 4, 0), "2024-03-10", ["2024-02-01", "2024-02-29"], ["2024-03-01", "2024-03-10"]],
    [Date.UTC(2026, 0, 1, 0, 0), "2026-01-01", ["2025-12-01", "2025-12-31"], ["2026-01-01", "2026-01-01"]],
  ])("at %i today is %s, last month %j, this month %j", (now, today, lastMonth, thisMonth) => {
    const days = presetDays(now);
    expect(days.Today).toEqual([today, today]);
    expect(days["Last Month"]).toEqual(lastMonth);
    expect(days["This Month"]).toEqual(thisMonth);
  });

  it("marks a preset only when both pending ends match it", () => {
    const [today] = buildDateRangePresets(Date.UTC(2026, 2, 31, 17, 0));
    expect(isPresetActive({ from: day("2026-04-01"), to: day("2026-04-01") }, today)).toBe(true);
    // A range still waiting for its end matches no preset, even when its start fits.
    expect(isPresetActive({ from: day("2026-04-01") }, today)).toBe(false);
    expect(isPresetActive({ from: day("2026-03-31"), to: day("2026-04-01") }, today)).toBe(false);
  });
});

describe("selection", () => {
  it("swaps a reversed pick and ignores an empty one", () => {
    const current = { from: day("2026-03-01"), to: day("2026-03-02") };
    const swapped = acceptSelection(current, { from: day("2026-03-20"), to: day("2026-03-12") });
    expect([swapped.from, swapped.to].map((d) => pickerDateToPhilippineIso(d!))).toEqual([
      "2026-03-12",
      "2026-03-20",
    ]);
    // `toBe` checks identity: the very same object comes back, not an equal copy.
    expect(acceptSelection(current, undefined)).toBe(current);
    expect(acceptSelection(current, {})).toBe(current);
  });
});

describe("texts", () => {
  // The year is written once when both ends share it, twice across a year end, and a one-day range
  // shows a single date.
  it.each([
    [{ from: "2026-03-10", to: "2026-03-10" }, "Mar 10, 2026"],
    [{ from: "2026-03-04", to: "2026-03-10" }, "Mar 4 - Mar 10, 2026"],
    [{ from: "2026-12-28", to: "2027-01-03" }, "Dec 28, 2026 - Jan 3, 2027"],
  ])("the button reads %j as %s", (value, text) => {
    expect(rangeButtonText(value)).toBe(text);
  });

  it.each([
    [{}, "Select start date"],
    [{ from: day("2026-03-04") }, "Mar 4, 2026 → Select end date"],
    [{ from: day("2026-03-04"), to: day("2026-03-10") }, "Mar 4, 2026 → Mar 10, 2026"],
  ])("the selection %j reads %s", (pending, text) => {
    expect(rangeSelectionText(pending)).toBe(text);
  });
});
