/*
 * Pins the wording and arithmetic that surround a campaign send by calling pure helpers with fixed
 * inputs. Texts are compared as whole strings, so a changed separator, plural or line break fails
 * here. The random number and the current time are passed in as arguments, which keeps the climb
 * and clock checks repeatable.
 */
import { describe, expect, it } from "vitest";
import {
  campaignDetails,
  climbStep,
  deliveredShare,
  historyLine,
  historySegmentLabel,
  localMinuteNow,
  sentMessage,
} from "./send-rules";

describe("what a send shows", () => {
  it("words the result by the delivered count and lists Subject B only when in use", () => {
    expect([sentMessage(0), sentMessage(1), sentMessage(48)]).toEqual([
      "Your campaign was successfully delivered to 0 recipients. The form has been cleared.",
      "Your campaign was successfully delivered to 1 recipient. The form has been cleared.",
      "Your campaign was successfully delivered to 48 recipients. The form has been cleared.",
    ]);
    expect(campaignDetails({ subject: "Payday", audience: "All Users", attempted: 50 })).toBe(
      "Subject: Payday\nAudience: All Users\nAttempted: 50",
    );
    expect(
      campaignDetails({ subject: "Payday", subjectB: "Sweldo", audience: "Not Onboarded", attempted: 1 }),
    ).toBe("Subject: Payday\nSubject B: Sweldo\nAudience: Not Onboarded\nAttempted: 1");
  });

  it("writes each history line with its segment, count and schedule mark", () => {
    // Each row pairs an entry with its full line. A missing segment reads the same as "all", and
    // zero takes the plural.
    const table: [Parameters<typeof historyLine>[0], string][] = [
      [{ audienceSegment: "all", recipientCount: 48 }, "All Users · 48 recipients"],
      [{ recipientCount: 1 }, "All Users · 1 recipient"],
      [{ audienceSegment: "inactive-3d", recipientCount: 0 }, "Inactive 3–7 Days · 0 recipients"],
      [
        { audienceSegment: "new-7d", recipientCount: 2, scheduledFor: "2025-03-01T14:30" },
        "New Users (7d) · 2 recipients · Scheduled",
      ],
      // a segment this version no longer knows keeps its stored name
      [{ audienceSegment: "vip", recipientCount: 3 }, "vip · 3 recipients"],
    ];
    for (const [entry, line] of table) expect(historyLine(entry)).toBe(line);
    expect(historySegmentLabel(42)).toBe("All Users");
  });

  it("climbs 5 to 20 a step up to 90, and follows the server below 100", () => {
    // With random 0 the step is 5; with 0.9999 it is 5 + 14.9985. From 85, half a range would
    // reach 97.5, so the ceiling cuts it to 90.
    expect([climbStep(0, 0), climbStep(0, 0.9999), climbStep(85, 0.5), climbStep(90, 0.9)]).toEqual([
      5,
      expect.closeTo(19.9985, 3),
      90,
      90,
    ]);
    // Failures count as done: (49 + 1) / 120 is 41.67, rounded to 42. With all 120 handled, the
    // share is held at 99.
    expect(deliveredShare({ total: 120, sent: 49, failed: 1 })).toBe(42);
    expect(deliveredShare({ total: 120, sent: 119, failed: 1 })).toBe(99);
  });

  it("gives the schedule field's earliest minute in the device's time", () => {
    // Month index 2 is March, and the 59 seconds are dropped, not rounded up.
    expect(localMinuteNow(new Date(2025, 2, 1, 9, 5, 59))).toBe("2025-03-01T09:05");
  });
});
