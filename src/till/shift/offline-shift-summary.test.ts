/*
 * Seeds the device's shift, sale and expense caches, then checks what the offline summary adds up
 * from them. Each seeded list mixes rows that count with rows for another drawer or another
 * wallet, so a filter that lets too much through shifts the totals.
 */
import { describe, expect, it } from "vitest";
import { storeExpenses, storeSales } from "@/offline/caches/entity-caches";
import { storeShifts } from "@/offline/caches/shifts-cache";
import { buildOfflineShiftSummary } from "./offline-shift-summary";

describe("the offline close's summary", () => {
  it("expects opening + cached cash sales + cash in − out − this drawer's cash expenses only", async () => {
    await storeShifts(
      [
        {
          _id: "s1",
          storeId: "st",
          userName: "Ben",
          shiftNumber: 2,
          openingCash: 257.5,
          cashIn: 100,
          cashOut: 20,
          status: "active",
          startedAt: Date.now(),
        },
      ],
      "st",
    );
    // Sale c sits on another shift, and its 999 would be plain to see in either total. Sales a and
    // b give the net 142.5 + 60 = 202.5.
    await storeSales(
      [
        { _id: "a", storeId: "st", shiftId: "s1", status: "completed", total: 142.5, paymentMethod: "cash" },
        { _id: "b", storeId: "st", shiftId: "s1", status: "completed", total: 60, paymentMethod: "gcash" },
        { _id: "c", storeId: "st", shiftId: "other", status: "completed", total: 999, paymentMethod: "cash" },
      ],
      "st",
    );
    // Of these, e1 alone is both cash and linked to s1, so 25.5 is taken off.
    await storeExpenses(
      [
        { _id: "e1", storeId: "st", amount: 25.5, wallet: "cash", shiftId: "s1" },
        { _id: "e2", storeId: "st", amount: 70, wallet: "cash", shiftId: "other" },
        { _id: "e3", storeId: "st", amount: 30, wallet: "gcash", shiftId: "s1" },
      ],
      "st",
    );
    // Expected cash is 257.5 + 142.5 + 100 − 20 − 25.5 = 454.5, with no queued collections to add.
    expect(await buildOfflineShiftSummary("s1", "st")).toMatchObject({
      shiftNumber: 2,
      cashExpenses: 25.5,
      netSales: 202.5,
      transactionCount: 2,
      paymentBreakdown: { cash: { total: 142.5, count: 2 } },
      calculatedExpectedCash: 454.5,
    });
    expect(await buildOfflineShiftSummary("missing", "st")).toBeNull();
  });
});
