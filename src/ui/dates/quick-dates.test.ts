import { describe, expect, it } from "vitest";
import { quickDateRange } from "./quick-dates";

// Manila is UTC+8 all year; the suite also runs under other device zones.
const manila = (iso: string) => Date.parse(`${iso}+08:00`);

describe("quickDateRange", () => {
  it.each([
    ["today", "2026-05-08T23:30:00", "2026-05-08", "2026-05-08"],
    ["last7", "2026-05-08T10:00:00", "2026-05-01", "2026-05-08"],
    ["thisMonth", "2026-05-01T07:30:00", "2026-05-01", "2026-05-01"],
    ["thisMonth", "2026-05-01T00:10:00", "2026-05-01", "2026-05-01"],
  ] as const)("%s at %s Manila is %s to %s", (which, at, from, to) => {
    expect(quickDateRange(which, manila(at))).toEqual({ from, to });
  });
});
