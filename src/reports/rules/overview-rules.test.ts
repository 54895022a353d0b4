/*
 * Pins the report page's period rules and the text of its figures. The first group follows a range
 * from normaliseRange into periodKey and storageKey, and passes its timestamps on to
 * previousRange. Wherever today matters, the fixed NOW is handed in, so results do not depend on
 * the day of the run. The second group uses plain numbers chosen around zero, missing values and
 * the limits where a rule changes.
 */
import { describe, expect, it } from "vitest";
import {
  changePercent,
  changeText,
  collectionRate,
  comparisonLabel,
  hourBarHeight,
  isYesterdaySelected,
  marginTone,
  normaliseRange,
  paymentRows,
  periodKey,
  periodLabel,
  pesoPlain,
  previousLabel,
  previousPeriodInstant,
  previousRange,
  shareText,
  storageKey,
} from "./overview-rules";

// 10:00 in Manila on 7 March 2025
const NOW = Date.UTC(2025, 2, 7, 2, 0);

describe("the report period", () => {
  it("swaps a reversed range and keys the copies by the swapped dates", () => {
    const range = normaliseRange({ from: "2025-03-07", to: "2025-03-05" }, NOW);
    expect(range).toMatchObject({ from: "2025-03-05", to: "2025-03-07" });
    // Manila is eight hours ahead of UTC, so its 5 March begins at 16:00 UTC on the 4th. The end
    // is the last millisecond of 7 March, one before the next Manila midnight.
    expect(range.startTs).toBe(Date.UTC(2025, 2, 4, 16, 0));
    expect(range.endTs).toBe(Date.UTC(2025, 2, 7, 16, 0) - 1);
    expect(storageKey("store1", periodKey("custom", range))).toBe("store1:custom-2025-03-05-2025-03-07");
    // Blank ids are trimmed to nothing and take the placeholder names, so a key never has an empty
    // half.
    expect(storageKey("  ", " ")).toBe("unknown-store:unknown-period");
    // Neither text is a date, so the whole range becomes the Manila day of NOW; one bad end is not
    // repaired on its own.
    expect(normaliseRange({ from: "bad", to: "2025-13-40" }, NOW)).toMatchObject({ from: "2025-03-07" });
  });

  it("lights yesterday only for yesterday's date alone", () => {
    // The last row has the right date but a preset period, which must not light the button.
    const cases: [string, string, string, boolean][] = [
      ["custom", "2025-03-06", "2025-03-06", true],
      ["custom", "2025-03-05", "2025-03-06", false],
      ["daily", "2025-03-06", "2025-03-06", false],
    ];
    for (const [period, from, to, lit] of cases)
      expect(isYesterdaySelected(period as "custom", { from, to }, NOW)).toBe(lit);
  });

  it("compares a range with the same length before it, and presets with the period before", () => {
    const week = normaliseRange({ from: "2025-03-01", to: "2025-03-07" }, NOW);
    const before = previousRange(week.startTs, week.endTs);
    // The week's length is seven days less one millisecond. Taking off that length and one more
    // millisecond lands exactly seven days earlier, with no gap or overlap between the two ranges.
    expect(before).toEqual({ startDate: week.startTs - 7 * 86_400_000, endDate: week.startTs - 1 });
    // Built with the local constructor because previousPeriodInstant reads the device's clock; the
    // expectations then hold in the runner's own zone.
    const at = new Date(2025, 2, 7, 10, 30).getTime();
    expect(new Date(previousPeriodInstant("daily", at))).toEqual(new Date(2025, 2, 6, 10, 30));
    expect(new Date(previousPeriodInstant("weekly", at))).toEqual(new Date(2025, 1, 28, 10, 30));
    // The monthly case goes to the first of the month. Stepping back from 31 March by month alone
    // would ask for 31 February and roll over into March again.
    expect(new Date(previousPeriodInstant("monthly", at))).toEqual(new Date(2025, 1, 1));
    expect(new Date(previousPeriodInstant("yearly", at))).toEqual(new Date(2024, 2, 7, 10, 30));
  });

  it("names the period and what it is compared with", () => {
    const range = { from: "2025-03-05", to: "2025-03-07" };
    expect(periodLabel("custom", range, NOW)).toBe("Mar 5 - Mar 7");
    // Only the end outside NOW's year shows its year.
    expect(periodLabel("custom", { from: "2024-12-30", to: "2025-01-02" }, NOW)).toBe("Dec 30, 2024 - Jan 2");
    expect([periodLabel("weekly", range), comparisonLabel("weekly"), previousLabel("weekly")]).toEqual([
      "This Week",
      "vs Last Week",
      "Last Week",
    ]);
    expect([comparisonLabel("custom"), previousLabel("custom")]).toEqual([
      "vs Previous Period",
      "Previous period",
    ]);
  });
});

describe("figures as shown", () => {
  it("changes against the previous period, from a loss and from nothing", () => {
    // The change is divided by the size of the previous figure, not its signed value. From -100 to
    // 50 is 150 / 100, a rise; dividing by -100 would turn it into a fall.
    const cases: [number | undefined, number | undefined, string][] = [
      [50, -100, "+150.0%"],
      [250, 0, "+100.0%"],
      [0, 0, "+0.0%"],
      [70, 80, "-12.5%"],
      [0, undefined, "+0.0%"],
      [120, undefined, "+100.0%"],
    ];
    // The inputs sit on both sides of the comparison so that a failure shows which case broke.
    for (const [current, previous, text] of cases)
      expect([current, previous, changeText(changePercent(current, previous))]).toEqual([
        current,
        previous,
        text,
      ]);
  });

  it("shows a loss after the peso sign and tones margins", () => {
    // The expected number is formatted by the same locale call, so the test does not fix one
    // grouping or minus style.
    expect(pesoPlain(-80)).toBe(`₱${(-80).toLocaleString()}`);
    expect(pesoPlain(-80).startsWith("₱-")).toBe(true);
    // an empty day's figures can come back as -0 or a rounding crumb below zero
    expect([0, -0, -0.0001, undefined, Number.NaN].map(pesoPlain)).toEqual(["₱0", "₱0", "₱0", "₱0", "₱0"]);
    expect([20, 10, 9.9, -5].map(marginTone)).toEqual(["green", "amber", "red", "red"]);
  });

  it("lists tenders with a total only, largest first, with their share", () => {
    // Cash and Tindahan tie at 100. The sort is stable, so they keep their order in the breakdown,
    // and the tender with a total of 0 is left out.
    const rows = paymentRows({
      breakdown: {
        cash: { total: 100, count: 2 },
        gcash: { total: 300, count: 1, name: "GCash" },
        bank_transfer: { total: 0, count: 0 },
        my_wallet: { total: 100, count: 1, name: "Tindahan", isCustom: true },
      },
      totalSales: 500,
      totalCount: 4,
    });
    expect(rows.map((r) => [r.name, r.percentage, r.isCustom])).toEqual([
      ["GCash", "60.0", false],
      ["Cash", "20.0", false],
      ["Tindahan", "20.0", true],
    ]);
  });

  it("draws hour bars from the peak, at least 2 % without sales and 6 % with", () => {
    // A sale of 1 against a peak of 500 is 0.2 %, lifted to 6 so the bar can be told from an hour
    // without sales.
    expect([
      hourBarHeight(0, 500),
      hourBarHeight(0, 0),
      hourBarHeight(1, 500),
      hourBarHeight(250, 500),
    ]).toEqual([2, 2, 6, 50]);
  });

  it("writes shares with one decimal below 10 and none from 10, and the collection rate", () => {
    // The choice is made before rounding: 9.96 is below 10, so it keeps a decimal and reads
    // "10.0%", while 10.4 reads "10%".
    expect([shareText(9.96), shareText(10.4), shareText(100)]).toEqual(["10.0%", "10%", "100%"]);
    // Nothing lent gives "0%" without dividing. With 400 lent and 100 still owed, 300 / 400 makes
    // 75.
    expect([collectionRate(0, 0), collectionRate(500, 0), collectionRate(400, 100)]).toEqual([
      "0%",
      "100%",
      "75%",
    ]);
  });
});
