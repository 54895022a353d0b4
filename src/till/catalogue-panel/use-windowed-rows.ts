import { type RefObject, useEffect, useLayoutEffect, useState } from "react";

// Once many products are shown (a long scroll through the pages), only the rows near the view are
// drawn and the rest keep their height as padding, so the page holds a few dozen cards however far the
// cashier scrolls. Rows are measured from the drawn ones; a card reached by Tab scrolls into view, and
// the rows around it are drawn before it leaves them.

/** Shown products up to which every one is drawn. */
export const WINDOW_FROM = 64;
/** Rows drawn beyond each edge of the view. */
const OVERSCAN_ROWS = 3;

export interface RowWindow {
  /** first and one past the last shown item drawn */
  from: number;
  to: number;
  /** height standing for the rows not drawn, above and below */
  above: number;
  below: number;
}

interface Metrics {
  columns: number;
  rowHeight: number;
  /** where the list starts within the scrolled area */
  offset: number;
}

function measure(area: HTMLElement, list: HTMLElement, itemSelector: string): Metrics | null {
  const items = list.querySelectorAll<HTMLElement>(itemSelector);
  if (items.length === 0) return null;
  const style = getComputedStyle(list);
  const columns = style.display === "grid" ? style.gridTemplateColumns.split(" ").filter(Boolean).length : 1;
  const first = items[0].getBoundingClientRect();
  const next = items[columns]?.getBoundingClientRect();
  const rowHeight = next ? next.top - first.top : first.height + (Number.parseFloat(style.rowGap) || 0);
  if (!(rowHeight > 0) || columns < 1) return null;
  // the list's own top does not move with the rows drawn: what is not drawn is padding inside it
  const offset = list.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
  return { columns, rowHeight, offset };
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
  const [view, setView] = useState({ top: 0, height: 0 });
  const measureKey = `${layoutKey}\n${resizes}`;

  // Measured again when the layout may have changed (view mode, columns, card size, a resize); the
  // last measure serves meanwhile, so the scroll position holds.
  useLayoutEffect(() => {
    const area = areaRef.current;
    const list = listRef.current;
    if (!active || !area || !list || measuredFor === measureKey) return;
    const measured = measure(area, list, itemSelector);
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
    const onFocus = () => {
      cancelAnimationFrame(frame);
      setView({ top: area.scrollTop, height: area.clientHeight });
    };
    const resize =
      typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => setResizes((n) => n + 1));
    resize?.observe(area);
    area.addEventListener("scroll", onScroll, { passive: true });
    area.addEventListener("focusin", onFocus);
    return () => {
      cancelAnimationFrame(frame);
      resize?.disconnect();
      area.removeEventListener("scroll", onScroll);
      area.removeEventListener("focusin", onFocus);
    };
  }, [active, areaRef]);

  // Until measured, the first rows; where nothing can be measured (no layout), every row.
  const unmeasured = !metrics || view.height === 0;
  if (!active || (unmeasured && measuredFor === measureKey))
    return { from: 0, to: count, above: 0, below: 0 };
  if (!metrics || unmeasured) return { from: 0, to: Math.min(count, WINDOW_FROM), above: 0, below: 0 };
  const { columns, rowHeight, offset } = metrics;
  const rows = Math.ceil(count / columns);
  const top = view.top - offset;
  const firstRow = Math.max(0, Math.min(rows, Math.floor(top / rowHeight) - OVERSCAN_ROWS));
  const endRow = Math.max(
    firstRow,
    Math.min(rows, Math.ceil((top + view.height) / rowHeight) + OVERSCAN_ROWS),
  );
  return {
    from: firstRow * columns,
    to: Math.min(count, endRow * columns),
    above: firstRow * rowHeight,
    below: (rows - endRow) * rowHeight,
  };
}
