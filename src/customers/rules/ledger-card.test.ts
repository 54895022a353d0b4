/*
 * Pins the whole days late that overdueDays reports for hours past a fixed due instant: 36 hours
 * still reads 1.
 */
import { describe, expect, it } from "vitest";
import { overdueDays } from "./ledger-card";

describe("overdue suffix", () => {
  const due = 10 * 86_400_000;
  it.each([
    [12, "active", null],
    [24, "active", 1],
    [36, "active", 1],
    [48, "active", 2],
    [48, "overdue", null],
  ])("%i hours past due on a stored %s credit: %s", (hours, status, days) => {
    expect(overdueDays({ status, dueDate: due }, due + hours * 3_600_000)).toBe(days);
  });
});
