// Which rows of a long list are drawn: those near the view, and the focused one with a row each side
// wherever the view has gone. The focused card is never taken out from under the keyboard (its focus
// would fall to the page), and the rows next to it are there for the next Tab or Shift+Tab.

/** Rows drawn beyond each edge of the view. */
export const OVERSCAN_ROWS = 3;

/** A run of rows drawn together, first and one past the last. */
export type RowRun = readonly [from: number, to: number];

/**
 * The drawn runs, in order and never touching: the view's rows `[viewFrom, viewTo)` with the overscan,
 * and the focused row's if it lies apart from them.
 */
export function drawnRowRuns(
  rows: number,
  viewFrom: number,
  viewTo: number,
  focusedRow: number | null,
): RowRun[] {
  const from = Math.max(0, Math.min(rows, viewFrom - OVERSCAN_ROWS));
  const to = Math.max(from, Math.min(rows, viewTo + OVERSCAN_ROWS));
  if (focusedRow === null || focusedRow < 0 || focusedRow >= rows) return [[from, to]];
  const keptFrom = Math.max(0, focusedRow - 1);
  const keptTo = Math.min(rows, focusedRow + 2);
  if (from === to) return [[keptFrom, keptTo]];
  if (keptTo < from)
    return [
      [keptFrom, keptTo],
      [from, to],
    ];
  if (keptFrom > to)
    return [
      [from, to],
      [keptFrom, keptTo],
    ];
  return [[Math.min(from, keptFrom), Math.max(to, keptTo)]];
}
