/*
 * Checks that a stored today figure from an earlier Philippine day is ignored, and that the first
 * offline sale then starts the new day's totals from zero.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { storeDashboardStats } from "@/offline/caches/dashboard-cache";
import { resetOfflineDb } from "@/offline/testing/offline-test-utils";
import { addOfflineSaleToTodayStats, readOfflineTodaySales } from "./today-stats";

// 2026-12-28 01:00 in Manila is still 2026-12-27 in UTC.
const MANILA_EARLY = Date.UTC(2026, 11, 27, 17, 0);

beforeEach(() => resetOfflineDb());

describe("the offline today figures", () => {
  it("treats a figure of an earlier Philippine day as absent and starts the day from the sale", async () => {
    await storeDashboardStats(
      "today-sales",
      { total: 900, count: 9, taxCollected: 0, businessDate: "2026-12-27" },
      "s1",
    );
    expect(await readOfflineTodaySales("s1", MANILA_EARLY)).toBeNull();
    // At this moment Manila reads 2026-12-28, so the 900 and 9 are not added to: the sale alone
    // gives 100, 1 and 10.
    await addOfflineSaleToTodayStats("s1", { amountDue: 100, tax: 10, cost: 70 }, MANILA_EARLY);
    expect(await readOfflineTodaySales("s1", MANILA_EARLY)).toEqual({
      total: 100,
      count: 1,
      taxCollected: 10,
      businessDate: "2026-12-28",
    });
  });
});
