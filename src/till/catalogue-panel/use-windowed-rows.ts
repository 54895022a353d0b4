import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { drawnRowRuns } from "./drawn-rows";

// Once many products are shown (a long scroll through the pages), only the rows near the view are
// drawn and the rest keep their height as padding, so the page holds a few dozen cards however far the
// cashier scrolls. Rows are measured from the drawn ones; a card reached by Tab scrolls into view, and
// the rows around it are drawn before it leaves them. The focused card's row stays drawn, with a row
// each side, when the view scrolls away from it, so its focus holds and Tab goes on from it.

/** Shown products up to which every one is drawn. */
export const WINDOW_FROM = 64;

/** First and one past the last shown item of a run drawn together. */
export type ItemRun = readonly [from: number, to: number];

export interface RowWindow {
  /** the drawn runs of shown items, in order, whole rows apart */
  runs: readonly ItemRun[];
  /** height standing for the rows not drawn, above the first run and below the last */
  above: number;
  below: number;
  /** height of a spacer standing for the rows between two runs, less the list's own row gap */
  between: number;
}

interface View {
  top: number;
  height: number;
}

interface Metrics {
  columns: number;
  rowHeight: number;
  rowGap: number;
  /** where the list starts within the scrolled area */
  offset: number;
}

function measure(
  area: HTMLElement,
  list: HTMLElement,
  itemSelector: string,
  firstRun: number,
): Metrics | null {
  const items = list.querySelectorAll<HTMLElement>(itemSelector);
  if (items.length === 0) return null;
  const style = getComputedStyle(list);
  const columns = style.display === "grid" ? style.gridTemplateColumns.split(" ").filter(Boolean).length : 1;
  const rowGap = Number.parseFloat(style.rowGap) || 0;
  const first = items[0].getBoundingClientRect();
  // the next row within the first run: past it a spacer may stand
  const next = columns < firstRun ? items[columns]?.getBoundingClientRect() : undefined;
  const rowHeight = next ? next.top - first.top : first.height + rowGap;
  if (!(rowHeight > 0) || columns < 1) return null;
  // the list's own top does not move with the rows drawn: what is not drawn is padding inside it
  const offset = list.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
  return { columns, rowHeight, rowGap, offset };
}

/** The shown item an element inside the list belongs to, counted through the drawn runs. */
function itemIndexOf(list: HTMLElement, itemSelector: string, target: Element, runs: readonly ItemRun[]) {
  let element: Element = target;
  while (element.parentElement && element.parentElement !== list) element = element.parentElement;
  if (element.parentElement !== list) return null;
  let at = Array.prototype.indexOf.call(list.querySelectorAll(itemSelector), element);
  if (at < 0) return null;
  for (const [from, to] of runs) {
    if (at < to - from) return from + at;
    at -= to - from;
  }
  return null;
}

const whole = (count: number): RowWindow => ({ runs: [[0, count]], above: 0, below: 0, between: 0 });

/** The rows drawn for a view of the scrolled area, once measured, and the focused item's. */
function windowFor(count: number, metrics: Metrics, view: View, focused: number | null): RowWindow {
  const { columns, rowHeight, rowGap, offset } = metrics;
  const rows = Math.ceil(count / columns);
  const top = view.top - offset;
  const runs = drawnRowRuns(
    rows,
    Math.floor(top / rowHeight),
    Math.ceil((top + view.height) / rowHeight),
    focused === null ? null : Math.floor(focused / columns),
  );
  const first = runs[0];
  const last = runs[runs.length - 1];
  return {
    runs: runs.map(([from, to]) => [from * columns, Math.min(count, to * columns)] as const),
    above: first[0] * rowHeight,
    below: (rows - last[1]) * rowHeight,
    between: runs.length > 1 ? (last[0] - first[1]) * rowHeight - rowGap : 0,
  };
}

export function useWindowedRows(
  areaRef: RefObject<HTMLElement | null>,
  listRef: RefObject<HTMLElement | null>,
  itemSelector: string,
  count: number,
  layoutKey: string,
): RowWindow {
  const active = count > WINDOW_FROM;
  const [metrics, setMetrics] = useState<Metrics | null>(null);
  const [measuredFor, setMeasuredFor] = useState("");
  const [resizes, setResizes] = useState(0);
  const [view, setView] = useState<View>({ top: 0, height: 0 });
  // the shown item holding the focus, for the layout it was drawn in
  const [focused, setFocused] = useState<{ index: number; layout: string } | null>(null);
  const measureKey = `${layoutKey}\n${resizes}`;
  // the runs on the page, read by the focus and measure steps
  const drawnRuns = useRef<readonly ItemRun[]>([]);
  const latest = useRef({ itemSelector, layoutKey });
  latest.current = { itemSelector, layoutKey };

  // Until measured, the first rows; where nothing can be measured (no layout), every row.
  const unmeasured = !metrics || view.height === 0;
  const drawn =
    !active || (unmeasured && measuredFor === measureKey)
      ? whole(count)
      : !metrics || unmeasured
        ? whole(Math.min(count, WINDOW_FROM))
        : windowFor(count, metrics, view, focused?.layout === layoutKey ? focused.index : null);
  useLayoutEffect(() => {
    drawnRuns.current = drawn.runs;
  });

  // Measured again when the layout may have changed (view mode, columns, card size, a resize); the
  // last measure serves meanwhile, so the scroll position holds.
  useLayoutEffect(() => {
    const area = areaRef.current;
    const list = listRef.current;
    if (!active || !area || !list || measuredFor === measureKey) return;
    const [firstFrom, firstTo] = drawnRuns.current[0] ?? [0, 0];
    const measured = measure(area, list, itemSelector, firstTo - firstFrom);
    if (measured) setMetrics(measured);
    setMeasuredFor(measureKey);
    setView({ top: area.scrollTop, height: area.clientHeight });
  });

  useEffect(() => {
    const area = areaRef.current;
    if (!active || !area) return;
    let frame = 0;
    const onScroll = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => setView({ top: area.scrollTop, height: area.clientHeight }));
    };
    // A card focused by Tab has already scrolled into view: the rows past it are drawn at once, not on
    // the next frame, so a quick second Tab still finds a card after it rather than leaving the grid.
    const onFocus = (event: FocusEvent) => {
      cancelAnimationFrame(frame);
      setView({ top: area.scrollTop, height: area.clientHeight });
      const list = listRef.current;
      const index =
        list && event.target instanceof Element
          ? itemIndexOf(list, latest.current.itemSelector, event.target, drawnRuns.current)
          : null;
      setFocused(index === null ? null : { index, layout: latest.current.layoutKey });
    };
    const onBlur = (event: FocusEvent) => {
      const list = listRef.current;
      if (!(event.relatedTarget instanceof Node && list?.contains(event.relatedTarget))) setFocused(null);
    };
    const resize =
      typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => setResizes((n) => n + 1));
    resize?.observe(area);
    area.addEventListener("scroll", onScroll, { passive: true });
    area.addEventListener("focusin", onFocus);
    area.addEventListener("focusout", onBlur);
    return () => {
      cancelAnimationFrame(frame);
      // unheard from here on, so not kept for a later long list
      setFocused(null);
      resize?.disconnect();
      area.removeEventListener("scroll", onScroll);
      area.removeEventListener("focusin", onFocus);
      area.removeEventListener("focusout", onBlur);
    };
  }, [active, areaRef, listRef]);

  return drawn;
}
