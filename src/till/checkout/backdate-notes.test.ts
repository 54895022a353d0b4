/*
 * Covers the backdating window, the handover of an approved past date and the cleaning of sale
 * notes. A fixed local moment with spare seconds stands in for the present, so rounding to the
 * minute is exercised at both ends of the window.
 */
import { describe, expect, it } from "vitest";
import { backdateProblem, earliestBackdate } from "../rules/backdate-window";
import {
  backdateFieldBounds,
  backdateHandover,
  parseLocalDateTime,
  saleNotesOf,
  withBackdateText,
} from "./backdate-notes";

// May has no clock change in the places the tests run, so 30 days back is the same local time.
const now = new Date(2026, 4, 31, 10, 15, 42, 500).getTime();

describe("the 30-day window", () => {
  it("offers 30 days back to now, both to the minute", () => {
    expect(backdateFieldBounds(now)).toEqual({ min: "2026-05-01T10:15", max: "2026-05-31T10:15" });
  });

  // Exactly 30 days back is 10:15:42.5, yet 10:15 must pass because the earliest moment is floored
  // to its minute. At the other end 10:16 is 17.5 seconds ahead of now and counts as future.
  it.each([
    ["the earliest minute offered", "2026-05-01T10:15", undefined],
    ["one minute before it", "2026-05-01T10:14", "too_old"],
    ["the present minute", "2026-05-31T10:15", undefined],
    ["the next minute", "2026-05-31T10:16", "future"],
  ])("%s", (_name, text, problem) => {
    const date = parseLocalDateTime(text) as number;
    expect(backdateProblem(date, now)).toBe(problem);
  });

  it("refuses a date that is no number and floors the earliest moment to the minute", () => {
    expect(backdateProblem(Number.NaN, now)).toBe("invalid");
    expect(earliestBackdate(now) % 60_000).toBe(0);
    expect(now - earliestBackdate(now)).toBeGreaterThanOrEqual(2_592_000_000);
  });
});

describe("backdate handover", () => {
  const ana = { id: "u-ana", name: "Ana" };
  const approved = { enabled: true, dateText: "2026-05-20T08:30", authorized: true, authorizer: ana };

  it("hands over the local time and the approver only when approved", () => {
    expect(backdateHandover(approved)).toEqual({
      transactionDate: new Date(2026, 4, 20, 8, 30).getTime(),
      backdatedBy: "u-ana",
      backdatedByName: "Ana",
    });
    expect(backdateHandover({ ...approved, enabled: false })).toBeUndefined();
    expect(backdateHandover({ ...approved, authorizer: null })).toBeUndefined();
    // Date would roll February 30 over to March 2; the parser compares the parts afterwards and
    // rejects the text.
    expect(backdateHandover({ ...approved, dateText: "2026-02-30T08:30" })).toBeUndefined();
  });

  it("forgets the approval and the approver when the date changes", () => {
    const changed = withBackdateText(approved, "2026-05-21T08:30");
    expect(changed).toMatchObject({ authorized: false, authorizer: null });
    expect(backdateHandover(changed)).toBeUndefined();
  });
});

describe("saleNotesOf", () => {
  // An unpaired bracket is removed alone, leaving both spaces around it. Blankness is tested
  // before tags are stripped, so "<br>" gives an empty text while spaces give undefined.
  it.each([
    ["  Table <b>5</b>, no onions ", "Table 5, no onions"],
    ["rice > noodles", "rice  noodles"],
    ["a < b", "a  b"],
    ["<script>alert(1)</script>", "alert(1)"],
    ["<br>", ""],
    ["   ", undefined],
    ["", undefined],
    ["x".repeat(305), "x".repeat(300)],
  ])("%j gives %j", (text, notes) => {
    expect(saleNotesOf(text)).toBe(notes);
  });
});
