import { type RefObject, useEffect, useState } from "react";

/**
 * Keeps a closing element mounted until its exit animation ends (or at once when it has none), so a
 * layer can animate out. Returns whether it is still mounted.
 */
export function usePresence(open: boolean, ref: RefObject<HTMLElement | null>): boolean {
  const [mounted, setMounted] = useState(open);

  useEffect(() => {
    if (open) {
      setMounted(true);
      return;
    }
    const element = ref.current;
    if (!element) {
      setMounted(false);
      return;
    }
    const name = getComputedStyle(element).animationName;
    if (!name || name === "none") {
      setMounted(false);
      return;
    }
    const done = () => setMounted(false);
    const onEnd = (event: AnimationEvent) => {
      if (event.target === element) done();
    };
    element.addEventListener("animationend", onEnd);
    element.addEventListener("animationcancel", onEnd);
    const fallback = setTimeout(done, 500);
    return () => {
      element.removeEventListener("animationend", onEnd);
      element.removeEventListener("animationcancel", onEnd);
      clearTimeout(fallback);
    };
  }, [open, ref]);

  return open || mounted;
}
