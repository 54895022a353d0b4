/*
 * Pins down the rules that decide how urgent an update is and whether its notice may appear.
 * Versions and priorities are checked through tables of cases, while dismissals go through
 * `localStorage` with the clock passed in as an argument, so no timer has to be faked. The window
 * cases sit one millisecond before and exactly at the limit.
 */
import { describe, expect, it } from "vitest";
import {
  UPDATE_DISMISSED_KEY,
  UPDATE_DISMISSED_VERSION_KEY,
  compareVersions,
  dismissUpdate,
  getUpdatePriority,
  isUpdateSuppressed,
} from "./update-rules";

describe("version comparison", () => {
  // Parts compare as numbers: 10 beats 9 in the first row, where a text comparison would say the
  // opposite. From "4.0" down, one side is not three plain numbers, so the answer is 0 even if the
  // other side is valid.
  it.each([
    ["4.0.10", "4.0.9", 1],
    ["4.0.9", "4.0.10", -1],
    ["4.1.0", "4.0.99", 1],
    ["10.0.0", "9.9.9", 1],
    ["4.0.9", "4.0.9", 0],
    ["4.0", "4.0.9", 0],
    ["v4.0.9", "4.0.8", 0],
    ["4.0.9-beta", "4.0.8", 0],
    ["latest", "4.0.8", 0],
    ["", "4.0.8", 0],
  ])("%s vs %s -> %i", (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe("update priority", () => {
  // From 4.0.9, a minor of 2 is below 0 + 3 and stays normal, while 3 reaches it and becomes high.
  // The flags win over any version distance, an unreadable version gives normal, and `updateType`
  // has no influence.
  it.each([
    ["4.0.10", {}, "low"],
    ["4.0.9", { buildId: "2" }, "low"],
    ["4.1.0", {}, "normal"],
    ["4.2.5", {}, "normal"],
    ["4.3.0", {}, "high"],
    ["5.0.0", {}, "high"],
    ["4.0.10", { hasSecurityFix: true }, "critical"],
    ["4.0.10", { hasCriticalFix: true }, "critical"],
    ["4.0.10", { forceUpdate: true }, "critical"],
    ["nightly", {}, "normal"],
    ["4.0.10", { updateType: "major" }, "low"],
  ])("from 4.0.9 to %s with %j -> %s", (latest, record, expected) => {
    expect(getUpdatePriority("4.0.9", latest, record)).toBe(expected);
  });

  it("counts a minor jump of three as high whatever the majors", () => {
    // The major goes down from 5 to 4, so only the minor test applies: 3 >= 0 + 3 gives high.
    expect(getUpdatePriority("5.0.0", "4.3.0", {})).toBe("high");
  });
});

describe("dismissal", () => {
  const HOUR = 60 * 60 * 1000;
  // Writes the same two keys as `dismissUpdate`, with the time as text.
  const dismissedAt = (at: number, version = "4.1.0") => {
    localStorage.setItem(UPDATE_DISMISSED_KEY, String(at));
    localStorage.setItem(UPDATE_DISMISSED_VERSION_KEY, version);
  };

  it("keeps a normal notice away for 24 hours, a high one for 4, a critical one not at all", () => {
    // With the dismissal at 0, the `now` argument equals the time elapsed. The stored "0" is a
    // non-empty string, so it still counts as a dismissal.
    dismissedAt(0);
    expect(isUpdateSuppressed("4.1.0", "normal", localStorage, 24 * HOUR - 1)).toBe(true);
    expect(isUpdateSuppressed("4.1.0", "normal", localStorage, 24 * HOUR)).toBe(false);
    expect(isUpdateSuppressed("4.1.0", "high", localStorage, 4 * HOUR - 1)).toBe(true);
    expect(isUpdateSuppressed("4.1.0", "high", localStorage, 4 * HOUR)).toBe(false);
    expect(isUpdateSuppressed("4.1.0", "critical", localStorage, 1)).toBe(false);
  });

  it("shows a newer version at once and never shows a low one", () => {
    dismissedAt(0, "4.1.0");
    // The stored version differs, so the 24 hour window is not even consulted.
    expect(isUpdateSuppressed("4.2.0", "normal", localStorage, 1)).toBe(false);
    expect(isUpdateSuppressed("4.0.10", "low", localStorage, 1)).toBe(true);
    localStorage.clear();
    expect(isUpdateSuppressed("4.1.0", "normal", localStorage, 1)).toBe(false);
  });

  it("treats a storage failure as not suppressed", () => {
    // Only `getItem` is needed, since the check never writes.
    const broken = {
      getItem: () => {
        throw new Error("denied");
      },
    };
    expect(isUpdateSuppressed("4.1.0", "normal", broken, 1)).toBe(false);
  });

  it("records a dismissal unless the notice is forced", () => {
    expect(dismissUpdate({ version: "4.1.0", priority: "normal", forceUpdate: true }, localStorage, 5)).toBe(
      false,
    );
    // Holds only if no earlier test left a record behind.
    expect(localStorage.getItem(UPDATE_DISMISSED_KEY)).toBeNull();
    expect(dismissUpdate({ version: "4.1.0", priority: "normal", forceUpdate: false }, localStorage, 5)).toBe(
      true,
    );
    expect([
      localStorage.getItem(UPDATE_DISMISSED_KEY),
      localStorage.getItem(UPDATE_DISMISSED_VERSION_KEY),
    ]).toEqual(["5", "4.1.0"]);
  });
});
