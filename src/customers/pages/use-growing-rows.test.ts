/*
 * Checks that a long list is handed out in growing slices and that a different array restarts the
 * growth.
 */
import { renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FIRST_ROWS, useGrowingRows } from "./use-growing-rows";

describe("growing table rows", () => {
  it("draws the first rows at once, then every row, and starts again for new rows", async () => {
    const many = Array.from({ length: 450 }, (_, i) => i);
    // the test DOM has no IntersectionObserver: the rest follows a batch per frame
    const end = { current: document.createElement("tr") };
    const { result, rerender } = renderHook(({ rows }) => useGrowingRows(rows, end), {
      initialProps: { rows: many },
    });
    expect(result.current).toHaveLength(FIRST_ROWS);
    // The count goes 50, 150, 250, 350, 450; once nothing is left, the hook returns the input
    // array itself, so identity holds.
    await waitFor(() => expect(result.current).toBe(many));

    const fewer = many.slice(0, FIRST_ROWS - 1);
    rerender({ rows: fewer });
    expect(result.current).toBe(fewer);
    // Equal values in a new array: identity, not content, resets the count.
    const again = [...many];
    rerender({ rows: again });
    expect(result.current).toHaveLength(FIRST_ROWS);
    await waitFor(() => expect(result.current).toBe(again));
  });
});
