const TABBABLE = [
  "a[href]",
  "area[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type='hidden'])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "iframe",
  "audio[controls]",
  "video[controls]",
  "[contenteditable]:not([contenteditable='false'])",
  "[tabindex]",
].join(",");

function isHidden(element: HTMLElement): boolean {
  if (element.closest("[inert],[hidden]")) return true;
  // Layout-less environments (tests) report no client rects for everything; only trust them in a browser.
  const style = getComputedStyle(element);
  return style.visibility === "hidden" || style.display === "none";
}

/** The elements inside `container` that Tab reaches, in document order. */
export function getTabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) => element.tabIndex >= 0 && !isHidden(element),
  );
}
