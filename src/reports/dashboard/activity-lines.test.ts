/*
 * Pins down the activity lines and the greeting with fixed inputs. A fixed clock and the "en-US"
 * locale, passed in by hand, keep the first list case from depending on the device's language or
 * the moment it runs. The inputs are longer than the caps, so one call checks the cut, the order
 * and the wording together, and a second set of data checks what is skipped.
 */
import { describe, expect, it } from "vitest";
import { buildActivityLines, greeting } from "./activity-lines";

/**
 * Half a minute past 9:15, so the low-stock timestamp is rounded down to 9:15:00. That is still
 * later than the newest sale below, at 9:05:30.
 */
const now = new Date(2026, 2, 2, 9, 15, 30).getTime();
const minute = 60_000;

describe("recent activity", () => {
  it("greets by the device's hour and the first word of the name", () => {
    expect(greeting("Ana Cruz", 9)).toBe("Good morning, Ana!");
    expect(greeting("Ana", 12)).toBe("Good afternoon, Ana!");
    expect(greeting("Ana", 18)).toBe("Good evening, Ana!");
    expect(greeting("", 9)).toBe("Good morning, Boss!");
    // The name is split at single spaces, so a leading space makes the first word empty and the
    // fallback is used.
    expect(greeting(" Ana", 9)).toBe("Good morning, Boss!");
    expect(greeting("Ana", null)).toBe("Welcome, Ana!");
  });

  it("takes three sales, two expenses and two low-stock lines, low stock first, newest first", () => {
    // Sales fall 10, 20, 30 minutes back and expenses 15, 25, so the two kinds must interleave
    // once sorted by time.
    const data = {
      recentSales: [1, 2, 3, 4, 5].map((n) => ({
        _id: `s${n}`,
        total: 100 * n,
        date: now - n * 10 * minute,
        itemCount: n,
      })),
      recentExpenses: [1, 2, 3, 4].map((n) => ({
        _id: `e${n}`,
        amount: 10 * n,
        date: now - (n * 10 + 5) * minute,
        ...(n === 2 ? { category: "Rent" } : n === 1 ? { description: "Ice" } : {}),
      })),
      lowStockProducts: [
        { _id: "p1", name: "Small", stock: 3, parentName: "Coke" },
        { _id: "p2", name: "Soap", stock: 1 },
        { _id: "p3", name: "Salt", stock: 2 },
        { _id: "p4", name: "Oil", stock: 4 },
      ],
      topProducts: [],
    };
    const lines = buildActivityLines("store", data, now, "en-US");
    // Both stock lines share one timestamp and keep their input order. Sales 4 and 5, expenses 3
    // and 4 and products p3 and p4 are cut before sorting.
    expect(lines.map((line) => line.id)).toEqual([
      "stock-p1",
      "stock-p2",
      "sale-s1",
      "expense-e1",
      "sale-s2",
      "expense-e2",
      "sale-s3",
    ]);
    expect(lines[0]).toMatchObject({
      description: "Low stock - Coke - Small",
      amount: "3 left",
      time: "Now",
      status: "warning",
    });
    expect(lines[1].description).toBe("Low stock - Soap");
    expect(lines[2]).toMatchObject({ description: "Benta - 1 items", amount: "₱100", status: "completed" });
    expect(lines.map((line) => line.description)).toContain("Rent expense");
    expect(lines.find((line) => line.id === "expense-e1")?.description).toBe("Ice");
  });

  it("reads an expense with neither description nor category as Unknown, and skips broken items", () => {
    // The total is text, so the sale fails the number check and yields no line, while the expense
    // beside it is still listed.
    const lines = buildActivityLines(
      "store",
      {
        recentSales: [{ _id: "s1", total: "12" as never, date: now }],
        recentExpenses: [{ _id: "e1", amount: 5, date: now }],
        lowStockProducts: [],
        topProducts: [],
      },
      now,
    );
    expect(lines.map((line) => line.description)).toEqual(["Unknown expense"]);
    // Without a store the result is empty whatever the data holds.
    expect(
      buildActivityLines(
        null,
        { recentSales: [], recentExpenses: [], lowStockProducts: [], topProducts: [] },
        now,
      ),
    ).toEqual([]);
  });
});
