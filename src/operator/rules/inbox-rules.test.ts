/*
 * Checks the rules behind the operator's analytics, audit, feedback, admin-grant and announcement
 * pages by calling them directly, without rendering anything. Much of it concerns precedence:
 * several conditions hold at once and the expected text shows which one wins. The other cases fix
 * boundaries, such as the first and last millisecond of a period, zero totals and the largest
 * image size.
 */
import { describe, expect, it } from "vitest";
import { announcementImageRefusal, announcementReason, imageFields, liveSummary } from "./announcements";
import {
  changeBadge,
  funnelBarWidth,
  funnelSteps,
  mixShares,
  periodRange,
  percentText,
} from "./analytics-periods";
import {
  auditMark,
  feedbackSubtitle,
  grantReason,
  initialOf,
  reportTexts,
  statusSaveReason,
} from "./inbox-text";

describe("analytics periods, opened on 15 March 2025", () => {
  // Built from local date parts, as are the expected bounds, so the cases hold in whatever zone
  // the tests run.
  const now = new Date(2025, 2, 15, 10, 30).getTime();
  const end = new Date(2025, 2, 15, 23, 59, 59, 999).getTime();
  // Rolling periods count today as one of their days: 14 February to 15 March is 30 days, 16
  // December is 90 days and 16 March of the year before is 365. "this_month" starts on the 1st
  // instead.
  it.each([
    ["30d", new Date(2025, 1, 14)],
    ["quarter", new Date(2024, 11, 16)],
    ["year", new Date(2024, 2, 16)],
    ["this_month", new Date(2025, 2, 1)],
  ] as const)("%s starts %s and ends at 23:59:59.999 today", (period, start) => {
    expect(periodRange(period, now)).toEqual({ start: start.getTime(), end });
  });

  it("swaps a reversed custom range and needs both dates", () => {
    // After the swap the earlier date gives its midnight and the later one its last millisecond,
    // so both days are included in full.
    expect(periodRange("custom", now, { start: "2025-03-10", end: "2025-03-01" })).toEqual({
      start: new Date(2025, 2, 1).getTime(),
      end: new Date(2025, 2, 10, 23, 59, 59, 999).getTime(),
    });
    expect(periodRange("custom", now, { start: "2025-03-10", end: "" })).toBeNull();
    // 30 February does not exist. The range must be refused, not rolled over into March as the
    // Date constructor would do with such parts.
    expect(periodRange("custom", now, { start: "2025-02-30", end: "2025-03-01" })).toBeNull();
  });
});

describe("analytics figures", () => {
  it.each([
    [null, "No baseline", "muted"],
    [0, "0%", "muted"],
    [12.34, "+12.3%", "good"],
    [-4.56, "-4.6%", "bad"],
  ] as const)("a change of %s reads %s", (change, text, tone) => {
    expect(changeBadge(change)).toMatchObject({ text, tone });
  });

  it("rates the funnel against the previous step, with a 2 % bar at least", () => {
    // The second step is rated against the first: 1 of 3 is 33.3%, and its bar is as wide as that
    // rate.
    const steps = funnelSteps(3, 1);
    expect(percentText(steps[1].rate)).toBe("33.3%");
    expect(funnelBarWidth(steps[1].count, steps)).toBeCloseTo(100 / 3);
    // With 0 in the first step the rate must be 0, since dividing 5 by 0 would give Infinity. A
    // count of 0 still gets the 2% bar.
    const none = funnelSteps(0, 5);
    expect([none[1].rate, funnelBarWidth(0, none)]).toEqual([0, 2]);
  });

  it("shares the six biggest of eight referrers to 100 %, and all-zero devices to 0 %", () => {
    // The eight counts add up to 36, the top six to 33. Shares are taken of the 33, so A gets
    // 8/33, about 24.2%; taken of 36 the six would reach only 91.7%.
    const mix = { a: 8, b: 7, c: 6, d: 5, e: 4, f: 3, g: 2, h: 1 };
    const shares = mixShares(mix, 6);
    expect(shares.map((s) => s.name)).toEqual(["A", "B", "C", "D", "E", "F"]);
    expect(shares.reduce((sum, s) => sum + s.share, 0)).toBeCloseTo(100);
    expect(mixShares({ mobile: 0, desktop: 0 }).map((s) => s.share)).toEqual([0, 0]);
  });
});

describe("operator page texts", () => {
  it("gives the grant sheet's reason lines in order", () => {
    const base = { error: null, email: "ben@example.com", role: "moderator" };
    expect(grantReason({ ...base, email: "ben", lookup: undefined }).reason).toBe(
      "Enter the person's DivudoRED email",
    );
    // An undefined lookup means the answer has not arrived, while null means it arrived and found
    // nobody; the two must not read alike.
    expect(grantReason({ ...base, lookup: undefined }).reason).toBe("Looking up…");
    expect(grantReason({ ...base, lookup: null }).reason).toBe("No account with that email");
    expect(grantReason({ ...base, lookup: { name: "Ben", isAdmin: true } }).reason).toBe(
      "Ben is already an admin",
    );
    expect(grantReason({ ...base, lookup: { name: "Ben", isAdmin: false } })).toEqual({
      reason: "Give Ben the Moderator role",
      tone: "ok",
    });
    // The error wins although the null lookup has a line of its own.
    expect(grantReason({ ...base, error: "Refused", lookup: null })).toEqual({
      reason: "Refused",
      tone: "warn",
    });
  });

  it("marks audit rows by the first rule that applies", () => {
    expect(auditMark({ severity: "critical", status: "success" })).toBe("critical");
    // Severity is tested before status, so a failure of high severity is marked by its severity.
    expect(auditMark({ severity: "high", status: "failure" })).toBe("high");
    expect(auditMark({ severity: "low", status: "success" })).toBe("success");
    expect(auditMark({ severity: "low", status: "warning" })).toBe("other");
  });

  it("writes the feedback sheet's texts", () => {
    expect(feedbackSubtitle({ type: "feature", priority: "low" })).toBe("Feature request · low priority");
    expect(reportTexts({ metadata: { reproductionSteps: "A" }, stepsToReproduce: "B" }).steps).toBe("A");
    expect(statusSaveReason("open", "open").reason).toBe("Change the status to save");
    expect(statusSaveReason("in-progress", "open").reason).toBe("Mark as in progress");
    expect(initialOf("")).toBe("?");
  });
});

describe("the announcement sheet", () => {
  // A form that passes each check; the rows below override single fields, so the reason shown
  // comes from that change.
  const form = { fileError: null, title: "Hours", content: "<p>Closed</p>", audience: "all", isActive: true };
  // Markup without words counts as empty content, and a title of spaces as no title. The last row
  // has both a file error and an empty title, and the file error must win.
  it.each([
    [{ title: "   " }, "Give it a title"],
    [{ content: "<h2></h2>" }, "Write the announcement"],
    [{ content: "<br>" }, "Write the announcement"],
    [{}, "Goes live now for Everyone"],
    [{ audience: "owners" }, "Goes live now for everyone"],
    [{ isActive: false }, "Saved as inactive — nobody sees it yet"],
    [{ fileError: "Images must be under 5 MB", title: "" }, "Images must be under 5 MB"],
  ])("%o reads %s", (change, reason) => {
    expect(announcementReason({ ...form, ...change }).reason).toBe(reason);
  });

  it("takes images up to 5,242,880 bytes", () => {
    // The limit is 5 × 1024 × 1024 bytes and is inclusive; one byte more is refused.
    expect(announcementImageRefusal({ type: "image/png", size: 5_242_880 })).toBeNull();
    expect(announcementImageRefusal({ type: "image/png", size: 5_242_881 })).toBe(
      "Images must be under 5 MB",
    );
    expect(announcementImageRefusal({ type: "text/html", size: 10 })).toBe("That file is not an image");
  });

  it("sends the image fields for keep, remove and replace", () => {
    // Without a new image the flag alone decides between keeping and removing. A new image turns
    // removal off even when the flag is set, so the two instructions are never sent together.
    expect(imageFields(undefined, false)).toEqual({ removeImage: false });
    expect(imageFields(undefined, true)).toEqual({ removeImage: true });
    expect(imageFields("new", true)).toEqual({ imageStorageId: "new", removeImage: false });
    expect(liveSummary([{ isActive: true }, { isActive: true }, { isActive: false }])).toBe(
      "2 live · 1 inactive",
    );
  });
});
