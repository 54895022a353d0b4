/*
 * Pins the two things `cn` promises: falsy parts vanish, and a later Tailwind class displaces an
 * earlier conflicting one.
 */
import { describe, expect, it } from "vitest";
import { cn } from "./cn";

describe("cn", () => {
  it("drops empty parts and keeps order", () => {
    const busy = false;
    expect(cn("flex", busy && "opacity-50", undefined, null, "", "gap-2")).toBe("flex gap-2");
  });

  // Conflicts depend on direction: `px-3` then `pl-9` keeps both, as the latter refines one side,
  // while `pl-9` then `px-3` leaves only `px-3`.
  it.each([
    ["h-10 px-3 text-sm", "h-12 pl-9", "px-3 text-sm h-12 pl-9"],
    ["rounded-lg h-10", "rounded-full", "h-10 rounded-full"],
    ["text-sm", "text-lg", "text-lg"],
    ["justify-between", "justify-end", "justify-end"],
    ["pl-9", "px-3", "px-3"],
  ])("later classes win: %s + %s", (own, caller, expected) => {
    expect(cn(own, caller)).toBe(expected);
  });
});
