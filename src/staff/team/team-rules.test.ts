/*
 * Pins down the Team tab's form check, pay hint, search, count text and clock-in reduction, and
 * also how a query value picks a tab and which roles get the manager view. The functions are
 * called with literal values, and nothing is rendered or mocked. Expected strings are the exact
 * wording shown to staff, so rewording a message means changing its row here.
 */
import { describe, expect, it } from "vitest";
import { tabFromQuery, seesManagerView } from "../employees-tab";
import {
  EMPTY_EMPLOYEE_FORM,
  employeeFormCheck,
  latestClockIns,
  payHint,
  searchEmployees,
  teamCountText,
} from "./team-rules";

/**
 * A filled-in form that still lacks a rate. The changes are spread last, so a row can blank out
 * the name or position again.
 */
const form = (changes: Partial<typeof EMPTY_EMPLOYEE_FORM>) => ({
  ...EMPTY_EMPLOYEE_FORM,
  name: "Lea",
  position: "Barista",
  ...changes,
});

describe("employee form", () => {
  // The name and position rows also have an empty rate, so they prove the order of the checks: the
  // earliest missing field supplies the message.
  it.each([
    [{ name: " " }, "Enter the employee's name", true],
    [{ position: "" }, "Enter their position", true],
    [{ rateText: "" }, "Enter the base rate", true],
    [{ rateText: "-1" }, "Rate must be 0 or more", true],
    [{ rateText: "abc" }, "Rate must be 0 or more", true],
    [{ rateText: "0" }, "≈ ₱0 / month", false],
    [{ rateType: "monthly" as const, rateText: "22000" }, "≈ ₱1,000 / day", false],
    [{ rateType: "daily" as const, rateText: "500" }, "≈ ₱11,000 / month", false],
    [{ rateType: "hourly" as const, rateText: "62.5" }, "≈ ₱500 / day", false],
    [{ rateType: "hourly" as const, rateText: "62.5abc" }, "≈ ₱500 / day", false],
  ])("%o reads %s", (changes, reason, disabled) => {
    // toMatchObject leaves the footer's tone out of the comparison.
    expect(employeeFormCheck(form(changes))).toMatchObject({ reason, disabled });
  });

  it("has no hint without a usable rate", () => {
    expect(payHint("daily", "")).toBeNull();
    expect(payHint("daily", "-5")).toBeNull();
  });
});

describe("team list", () => {
  it("lists everyone for a blank search, counts and keeps the later clock-in", () => {
    const people = [
      { name: "Lea", position: "Barista" },
      { name: "Rico", position: "Cashier" },
    ];
    expect(searchEmployees(people, "   ")).toHaveLength(2);
    expect(searchEmployees(people, "CASH")).toEqual([people[1]]);
    expect(teamCountText(2, true)).toBe("2 employees found");
    expect(teamCountText(1, false)).toBe("1 employee");
    const latest = latestClockIns([
      { employeeId: "e1", clockIn: 5 },
      { employeeId: "e1", clockIn: 9 },
      { employeeId: "e1" },
      { clockIn: 12 },
    ]);
    // Of e1's times 5 and 9 the larger stays, and the records lacking an id or a time leave no
    // entry.
    expect([...latest]).toEqual([["e1", 9]]);
  });

  it.each([
    ["dtr", "attendance"],
    ["attendance", "attendance"],
    ["payroll", "payroll"],
    ["x", "team"],
    [null, "team"],
  ])("tab %s opens %s", (value, tab) => {
    expect(tabFromQuery(value)).toBe(tab);
  });

  it("gives the tabs to owners and managers by the active role only", () => {
    expect([seesManagerView("owner"), seesManagerView("manager"), seesManagerView("cashier")]).toEqual([
      true,
      true,
      false,
    ]);
  });
});
