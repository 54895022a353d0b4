/*
 * Keeps viewport measurements of a field in state, so the caller can draw a list below it. The
 * caller must attach both returned refs, since measuring and the outside-press test read them.
 * Opening measures once before paint; while open, window listeners measure again or call `close`.
 */
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

// A drop-down list opened under its field: placed inside a given layer (a full-screen editor's
// frame) or the page, following the field on scroll and resize, closed by a press outside both.

export type AnchoredPosition = { top: number; left: number; width: number };

const GAP_PX = 4;

export function placeBelow(field: HTMLElement, container: HTMLElement | null | undefined): AnchoredPosition {
  const rect = field.getBoundingClientRect();
  if (!container) return { top: rect.bottom + GAP_PX, left: rect.left, width: rect.width };
  // Viewport offsets become offsets within the frame's scrolled content. With the field's bottom
  // at 300, the frame's top at 100 and a scroll of 50, top is 300 - 100 + 50 + 4 = 254.
  const frame = container.getBoundingClientRect();
  return {
    top: rect.bottom - frame.top + container.scrollTop + GAP_PX,
    left: rect.left - frame.left + container.scrollLeft,
    width: rect.width,
  };
}

export function useAnchoredList(
  open: boolean,
  close: () => void,
  portalContainer: HTMLElement | null | undefined,
): {
  fieldRef: RefObject<HTMLDivElement | null>;
  listRef: RefObject<HTMLDivElement | null>;
  position: AnchoredPosition | null;
} {
  const fieldRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<AnchoredPosition | null>(null);

  const reposition = useCallback(() => {
    if (fieldRef.current) setPosition(placeBelow(fieldRef.current, portalContainer));
  }, [portalContainer]);

  useLayoutEffect(() => {
    if (open) reposition();
  }, [open, reposition]);

  useEffect(() => {
    if (!open) return;
    const onOutside = (event: MouseEvent) => {
      const target = event.target as Node | null;
      // The list is tested separately because it may be rendered outside the field's element.
      if (!target || fieldRef.current?.contains(target) || listRef.current?.contains(target)) return;
      close();
    };
    // Scroll events of inner elements don't bubble, so capture is needed to hear them, and removal
    // must pass the same flag.
    window.addEventListener("scroll", reposition, true);
    window.addEventListener("resize", reposition);
    document.addEventListener("mousedown", onOutside);
    return () => {
      window.removeEventListener("scroll", reposition, true);
      window.removeEventListener("resize", reposition);
      document.removeEventListener("mousedown", onOutside);
    };
  }, [open, reposition, close]);

  return { fieldRef, listRef, position };
}
