/*
 * Each run is written as from-to text with the end left out, so 7-16 draws rows 7 through 15 and a
 * whole answer compares as one string.
 */
import { describe, expect, it } from "vitest";
import { drawnRowRuns } from "./drawn-rows";

const runsOf = (rows: number, viewFrom: number, viewTo: number, focused: number | null) =>
  drawnRowRuns(rows, viewFrom, viewTo, focused)
    .map(([from, to]) => `${from}-${to}`)
    .join(" ");

// 40 rows, the view over rows 10 to 13: drawn with three rows each side, 7 to 16
describe("drawnRowRuns", () => {
  // Focus on 17 keeps 16-19, which meets the view's end at 16 and merges into 7-19. Focus on 18
  // keeps 17-20, which starts past 16 and stays apart.
  it.each([
    { case: "no focus", focused: null, runs: "7-16" },
    { case: "focus in the view", focused: 11, runs: "7-16" },
    { case: "focus in the overscan", focused: 15, runs: "7-17" },
    { case: "focus just past it, its rows touching", focused: 17, runs: "7-19" },
    { case: "focus a row further, one row apart", focused: 18, runs: "7-16 17-20" },
    { case: "focus below, apart", focused: 30, runs: "7-16 29-32" },
    { case: "focus above, apart", focused: 2, runs: "1-4 7-16" },
    { case: "focus on the first row", focused: 0, runs: "0-2 7-16" },
    { case: "focus on the last row", focused: 39, runs: "7-16 38-40" },
    { case: "a stale focus past the rows", focused: 40, runs: "7-16" },
  ])("$case", ({ focused, runs }) => {
    expect(runsOf(40, 10, 13, focused)).toBe(runs);
  });

  it("clips the overscan at the ends, and keeps the focused rows past a view beyond them", () => {
    expect(runsOf(40, 0, 3, null)).toBe("0-6");
    expect(runsOf(40, 37, 41, null)).toBe("34-40");
    // Both ends clip to 40, leaving the view's run empty, so only the focused run comes back.
    expect(runsOf(40, 50, 53, 20)).toBe("19-22");
  });
});
