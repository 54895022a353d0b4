/*
 * Checks the pure view rules with fixed dates and a small entry factory, so no rendering, server
 * or real clock is involved. Day grouping is tested with local dates and the export name with a
 * UTC moment, which lets both hold in whatever time zone the tests run.
 */
import { describe, expect, it } from "vitest";
import {
  type AuditLogEntry,
  auditExportFileName,
  auditExportRows,
  groupAuditByDay,
  searchAudit,
  searchChipText,
  successShare,
} from "./audit-trail-rules";

/**
 * The cast lets the defaults leave fields out; `userName` is absent, and the search and export
 * tests rely on that.
 */
const entry = (over: Partial<AuditLogEntry>): AuditLogEntry =>
  ({
    _id: "a",
    _creationTime: 0,
    createdAt: new Date(2026, 2, 2, 9, 0).getTime(),
    action: "update",
    entity: "sale",
    description: "Refunded sale",
    severity: "high",
    status: "success",
    ...over,
  }) as AuditLogEntry;

describe("audit trail rules", () => {
  // 3 of 8 is 37.5% and rounds up; 0 of 0 must not divide.
  it.each([
    [3, 8, "38%"],
    [0, 0, "0%"],
    [1, 2, "50%"],
    [8, 8, "100%"],
  ])("%i of %i successes is %s", (success, total, text) => {
    expect(successShare(success, total)).toBe(text);
  });

  it("chips a long search but searches with all of it, the user name only where there is one", () => {
    // The text has 16 characters, one past the limit.
    expect(searchChipText("sixteen-chars-xx")).toBe("sixteen-chars-x...");
    const list = [
      entry({ _id: "1", userName: "Mina" }),
      entry({ _id: "2", description: "Mina's shift" }),
      entry({ _id: "3" }),
    ];
    expect(searchAudit(list, "MINA".toLowerCase()).map((e) => e._id)).toEqual(["1", "2"]);
    expect(searchAudit(list, "mina's shift x")).toEqual([]);
  });

  it("groups by the device's day in list order", () => {
    const now = new Date(2026, 2, 2, 18, 0).getTime();
    // Entry 3 comes after a different day yet joins entry 1's group.
    const groups = groupAuditByDay(
      [
        entry({ _id: "1", createdAt: new Date(2026, 2, 2, 17, 0).getTime() }),
        entry({ _id: "2", createdAt: new Date(2026, 2, 1, 23, 0).getTime() }),
        entry({ _id: "3", createdAt: new Date(2026, 2, 2, 1, 0).getTime() }),
      ],
      now,
    );
    expect(groups.map((g) => [g.label, g.entries.map((e) => e._id)])).toEqual([
      ["Today", ["1", "3"]],
      ["Yesterday", ["2"]],
    ]);
  });

  it("exports a missing user as System, under the UTC date of the moment", () => {
    expect(auditExportRows([entry({})])[0].userName).toBe("System");
    // 07:30 on 2 March in Manila is 23:30 on 1 March in UTC
    expect(auditExportFileName(Date.UTC(2026, 2, 1, 23, 30))).toBe("audit-trail-2026-03-01");
  });
});
