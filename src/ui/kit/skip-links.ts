/*
 * Moves focus to the first element that a list of selectors finds, tried in order, through
 * callbacks that keep their identity across renders.
 */
import { useCallback, useMemo } from "react";

function focusTarget(selectors: string[]): void {
  for (const selector of selectors) {
    const target = document.querySelector<HTMLElement>(selector);
    if (!target) continue;
    // A plain main or nav element ignores focus(); tabindex -1 lets code focus it without adding
    // it to the Tab order.
    if (target.tabIndex < 0 && !target.hasAttribute("tabindex")) target.setAttribute("tabindex", "-1");
    // Scrolling is left to the next call, which aligns the target's top edge.
    target.focus({ preventScroll: true });
    target.scrollIntoView?.({ block: "start" });
    return;
  }
}

/** Moves keyboard focus to the page's main content or its main navigation. */
export function useSkipLinks() {
  const skipToContent = useCallback(() => focusTarget(["#main-content", "main", "[role='main']"]), []);
  const skipToNavigation = useCallback(
    () => focusTarget(["#main-navigation", "nav", "[role='navigation']"]),
    [],
  );
  return useMemo(() => ({ skipToContent, skipToNavigation }), [skipToContent, skipToNavigation]);
}
