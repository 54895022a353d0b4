/*
 * Pins the wording and the date logic of the statement of account against a fixed clock. The
 * overdue cases pass each credit through both isOverdueCredit and dueLine, because the two judge
 * differently: the first also accepts a stored "overdue" status, the second looks at the due date
 * alone.
 */
import { describe, expect, it } from "vitest";
import { dueLine, isOverdueCredit, statementFooterLine, statementLimitText } from "./statement-of-account";

/**
 * Months count from 0 in Date.UTC, so 5 is June and a day earlier reads 2026-06-14.
 */
const NOW = Date.UTC(2026, 5, 15);
const DAY = 86_400_000;
/**
 * Passed to dueLine in place of its locale default, so the expected dates hold in any time zone.
 */
const date = (at: number) => new Date(at).toISOString().slice(0, 10);

describe("statement of account", () => {
  it("counts one credit in the singular and nothing owed as such", () => {
    expect(statementFooterLine({ count: 1, totalDue: 250 })).toEqual({
      text: "1 unpaid credit · ₱250.00 due",
      owing: true,
    });
    // The thousands comma is optional in the pattern.
    expect(statementFooterLine({ count: 2, totalDue: 1250.5 }).text).toMatch(
      /^2 unpaid credits · ₱1,?250\.50 due$/,
    );
    expect(statementFooterLine({ count: 0, totalDue: 0 })).toEqual({
      text: "Nothing outstanding",
      owing: false,
    });
  });

  it.each([
    [
      "past due but active",
      { status: "active", dueDate: NOW - DAY },
      true,
      { kind: "overdue", date: "2026-06-14" },
    ],
    ["overdue without a due date", { status: "overdue" }, true, { kind: "none" }],
    [
      "overdue, due ahead",
      { status: "overdue", dueDate: NOW + DAY },
      true,
      { kind: "due", date: "2026-06-16" },
    ],
    [
      "active, due ahead",
      { status: "active", dueDate: NOW + DAY },
      false,
      { kind: "due", date: "2026-06-16" },
    ],
  ])("%s", (_case, credit, overdue, line) => {
    expect(isOverdueCredit(credit, NOW)).toBe(overdue);
    expect(dueLine(credit, NOW, date)).toEqual(line);
  });

  it("reads a limit of 0 as ₱0.00 and only a missing one as no limit", () => {
    expect([statementLimitText(0), statementLimitText(undefined)]).toEqual(["₱0.00", "No limit"]);
  });
});
