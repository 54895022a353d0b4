/*
 * Pins the wording the operator console derives from plain figures, from ages and dates to status
 * pills, page buttons and export names. The age and activity cases measure from one fixed
 * reference time instead of the clock, so they give the same result whenever they run. Table rows
 * put the inputs first and the expected text last, and their titles print both.
 */
import { describe, expect, it } from "vitest";
import {
  acceptedMethods,
  activeNow,
  errorRateFlagged,
  exportFileName,
  kpiDeltaParts,
  relativeTime,
  shortDate,
  statusLabel,
  statusTone,
} from "./console-text";
import { pageMarks, showingLine } from "./pagination";

/**
 * Months count from zero, so 2 is March: this is 31 March 2025, 04:00 UTC.
 */
const NOW = Date.UTC(2025, 2, 31, 4, 0, 0);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe("relativeTime", () => {
  // Ages round down at each unit, so 59 s is still 0 minutes and 59m59s stays at 59m. A time 5
  // minutes ahead gives -5, which also falls under "Just now".
  it.each([
    [59 * S, "Just now"],
    [-5 * M, "Just now"],
    [60 * S, "1m ago"],
    [59 * M + 59 * S, "59m ago"],
    [60 * M, "1h ago"],
    [23 * H + 59 * M, "23h ago"],
    [24 * H, "1d ago"],
    [29 * D, "29d ago"],
  ])("%i ms ago reads %s", (ago, text) => {
    expect(relativeTime(NOW - ago, NOW)).toBe(text);
  });

  it("gives the short date from 30 days on, and treats 0 as missing", () => {
    expect(relativeTime(NOW - 30 * D, NOW)).toBe(shortDate(NOW - 30 * D));
    // 30 days back is 1 March, 04:00 UTC, which is still 28 February in zones more than four hours
    // behind; the pattern accepts either day.
    expect(shortDate(NOW - 30 * D)).toMatch(/^Mar 1, 2025$|^Feb 2[89], 2025$/);
    expect(relativeTime(0, NOW)).toBe("Never");
    expect(shortDate(0)).toBe("—");
  });
});

describe("status pills", () => {
  // The tone is looked up by the exact stored word, so "Active" misses the key "active" and stays
  // neutral although both get the same label.
  it.each([
    ["super_admin", "Super Admin", "neutral"],
    ["Active", "Active", "neutral"],
    ["active", "Active", "green"],
    ["in-progress", "In Progress", "amber"],
    ["inactive", "Inactive", "red"],
  ])("%s reads %s on a %s pill", (word, label, tone) => {
    expect([statusLabel(word), statusTone(word)]).toEqual([label, tone]);
  });
});

describe("Pagination", () => {
  // With more than 5 pages, the dots appear even when they hide a single page: page 3 of 6 leaves
  // out only 5.
  it.each([
    [1, 10, "1 2 ... 10"],
    [3, 10, "1 2 3 4 ... 10"],
    [4, 10, "1 ... 3 4 5 ... 10"],
    [8, 10, "1 ... 7 8 9 10"],
    [10, 10, "1 ... 9 10"],
    [3, 6, "1 2 3 4 ... 6"],
    [2, 5, "1 2 3 4 5"],
  ])("page %i of %i reads %s", (page, pages, text) => {
    expect(pageMarks(page, pages).join(" ")).toBe(text);
  });

  it.each([
    [3, 3, 45, 20, "Showing 41-45 of 45 items"],
    [1, 1, 1, 12, "Showing 1 item"],
    [1, 1, 12, 12, "Showing 12 items"],
    [1, 1, 0, 12, "Showing 0 items"],
  ])("page %i of %i with %i items at %i reads %s", (page, pages, items, per, text) => {
    expect(showingLine(page, pages, items, per)).toBe(text);
  });
});

describe("figures", () => {
  it("writes the change line", () => {
    expect(kpiDeltaParts(null, "vs prior 7 days").text).toBe("No baseline · vs prior 7 days");
    expect(kpiDeltaParts(12.345, "vs prior 7 days")).toMatchObject({ figure: "+12.3%", tone: "up" });
    expect(kpiDeltaParts(-5, "x")).toMatchObject({ figure: "-5%", tone: "down" });
    expect(kpiDeltaParts(0, "x")).toMatchObject({ figure: "0%", tone: "plain" });
  });

  it("flags, dots, names and lists", () => {
    expect([errorRateFlagged(0.99), errorRateFlagged(1)]).toEqual([false, true]);
    expect([activeNow(NOW - 4 * M, NOW), activeNow(NOW - 6 * M, NOW), activeNow(undefined, NOW)]).toEqual([
      true,
      false,
      false,
    ]);
    // 07:30 in Manila is 23:30 UTC the day before
    expect(exportFileName("customers", new Date("2025-03-05T07:30:00+08:00"))).toBe(
      "customers-2025-03-04.csv",
    );
    expect(acceptedMethods({ acceptsGCash: true, acceptsBankTransfer: true })).toBe("GCash · Bank");
    expect(acceptedMethods({})).toBe("Cash only");
  });
});
