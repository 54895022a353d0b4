/*
 * Pins the label, chart height, period and cost rules with fixed inputs. Dates are built from
 * local parts, as `periodRange` builds its own, so the expectations do not hang on the machine's
 * time zone.
 */
import { describe, expect, it } from "vitest";
import { barLabel, chartHeight, periodRange } from "./monitoring-rules";
import { usageCosts } from "./usage-costs";

describe("the monitoring chart", () => {
  // The first name has 25 characters and is cut, while one of exactly 20 is kept whole. Twelve
  // bars count as ten, giving 400, and three would need only 120, so the 250 minimum applies.
  it("cuts names over 20 characters to 18 and sizes the chart by its bars", () => {
    expect(barLabel("Extra virgin olive oils X")).toBe("Extra virgin olive...");
    expect(barLabel("Exactly twenty chars")).toBe("Exactly twenty chars");
    expect([chartHeight(12), chartHeight(10), chartHeight(3)]).toEqual([400, 400, 250]);
  });
});

describe("periodRange", () => {
  // Sunday 15 March 2026, 14:30 local time
  const sunday = new Date(2026, 2, 15, 14, 30);
  // For the week, Sunday is day 0, so (0 + 6) % 7 steps back six days, from the 15th to Monday the
  // 9th.
  it.each([
    ["today", new Date(2026, 2, 15)],
    ["week", new Date(2026, 2, 9)],
    ["month", new Date(2026, 2, 1)],
    ["year", new Date(2026, 0, 1)],
  ] as const)("%s starts at %s and ends when chosen", (period, start) => {
    expect(periodRange(period, sunday)).toEqual({ startDate: start.getTime(), endDate: sunday.getTime() });
  });

  // Monday is day 1, and (1 + 6) % 7 is 0, so nothing is subtracted.
  it("starts a week chosen on a Monday that same day", () => {
    const monday = new Date(2026, 2, 16, 8);
    expect(periodRange("week", monday).startDate).toBe(new Date(2026, 2, 16).getTime());
  });
});

describe("usageCosts", () => {
  // Saffron costs 0.01 × 30000 = 300 and outranks Flour at 3 × 50 = 150, though far less of it was
  // used. Water has no cost price, so it counts as 0 but keeps its row.
  it("prices each ingredient's use at its cost, highest first, with the total", () => {
    const usage = usageCosts([
      { ingredientId: "f", name: "Flour", totalConsumed: 3, costPrice: 50 },
      { ingredientId: "s", name: "Saffron", totalConsumed: 0.01, costPrice: 30000 },
      { ingredientId: "w", name: "Water", totalConsumed: 40 },
    ]);
    expect(usage.rows.map((r) => [r.name, r.cost])).toEqual([
      ["Saffron", 300],
      ["Flour", 150],
      ["Water", 0],
    ]);
    expect(usage.total).toBe(450);
  });
});
