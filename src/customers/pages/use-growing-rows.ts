import { type RefObject, useEffect, useState } from "react";

// Thousands of table rows mounted at once hold the screen for a second or more after a chip or a
// search, and as long again to take them down. The first rows are drawn at once and more follow as the
// end of the drawn ones nears the view, so a chip or a keystroke redraws only what was scrolled through.

export const FIRST_ROWS = 50;
export const MORE_ROWS = 100;
// start drawing the next rows this far before their place scrolls into view
const AHEAD = "1200px";

export function useGrowingRows<T>(rows: readonly T[], endRef: RefObject<Element | null>): readonly T[] {
  const [drawn, setDrawn] = useState({ rows, count: FIRST_ROWS });
  const current = drawn.rows === rows ? drawn.count : FIRST_ROWS;
  if (drawn.rows !== rows) setDrawn({ rows, count: FIRST_ROWS });
  const more = current < rows.length;

  // biome-ignore lint/correctness/useExhaustiveDependencies: each batch observes anew, so an end still in reach asks for the next at once
  useEffect(() => {
    const end = endRef.current;
    if (!more || !end) return;
    const grow = () =>
      setDrawn((state) => (state.rows === rows ? { rows, count: state.count + MORE_ROWS } : state));
    if (typeof IntersectionObserver === "undefined") {
      // no observer (an old browser, the test DOM): draw the rest a batch per frame
      const frame = requestAnimationFrame(grow);
      return () => cancelAnimationFrame(frame);
    }
    const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && grow(), {
      rootMargin: `0px 0px ${AHEAD} 0px`,
    });
    observer.observe(end);
    return () => observer.disconnect();
  }, [rows, more, endRef, current]);

  return more ? rows.slice(0, current) : rows;
}
