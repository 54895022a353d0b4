/*
 * Wraps keyboard focus around a container by means of one document-level keydown listener. The
 * caller runs `activate` once the container is in the DOM, since it does nothing while the ref is
 * empty, and `deactivate` to stop; unmounting also stops it. Focus is not returned to where it was
 * before.
 */
import { type RefObject, useCallback, useEffect, useMemo, useRef } from "react";
import { getTabbables } from "./focusable";

/**
 * Keeps Tab and Shift+Tab inside `containerRef` while active, for hand-built modal layers that do not
 * use the dialog primitive. Tab presses handled by a menu or list opened above the container are left alone.
 */
export function useFocusTrap(containerRef: RefObject<HTMLElement | null>) {
  // The installed listener, kept so that exactly that function can be removed; null while
  // inactive.
  const listenerRef = useRef<((event: KeyboardEvent) => void) | null>(null);

  const deactivate = useCallback(() => {
    if (listenerRef.current) document.removeEventListener("keydown", listenerRef.current);
    listenerRef.current = null;
  }, []);

  const activate = useCallback(() => {
    const container = containerRef.current;
    if (!container) return;
    // Drops an earlier listener, so activating twice never leaves two.
    deactivate();
    const focusContainer = () => {
      // A plain element takes script focus only with a tabindex; -1 keeps it out of the Tab order.
      if (!container.hasAttribute("tabindex")) container.setAttribute("tabindex", "-1");
      container.focus();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Tab" || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey)
        return;
      const tabbables = getTabbables(container);
      const active = document.activeElement;
      if (tabbables.length === 0) {
        event.preventDefault();
        focusContainer();
        return;
      }
      const first = tabbables[0];
      const last = tabbables[tabbables.length - 1];
      // Focus has escaped, so bring it back at the end that matches the direction.
      if (!active || !container.contains(active)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      } else if (event.shiftKey && (active === first || active === container)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && active === last) {
        event.preventDefault();
        first.focus();
      }
    };
    listenerRef.current = onKeyDown;
    document.addEventListener("keydown", onKeyDown);
    // Focus already inside stays where it is.
    if (!container.contains(document.activeElement)) {
      const [first] = getTabbables(container);
      if (first) first.focus();
      else focusContainer();
    }
  }, [containerRef, deactivate]);

  useEffect(() => deactivate, [deactivate]);

  return useMemo(() => ({ activate, deactivate }), [activate, deactivate]);
}
