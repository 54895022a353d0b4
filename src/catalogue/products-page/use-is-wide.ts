import { useEffect, useState } from "react";

const WIDE = "(min-width: 768px)";

const matches = () =>
  typeof window === "undefined" || typeof window.matchMedia !== "function" || window.matchMedia(WIDE).matches;

/** Whether the screen is wide enough for the table and the hover layer; followed live. */
export function useIsWide(): boolean {
  const [wide, setWide] = useState(matches);
  useEffect(() => {
    if (typeof window.matchMedia !== "function") return;
    const media = window.matchMedia(WIDE);
    const update = () => setWide(media.matches);
    update();
    media.addEventListener?.("change", update);
    return () => media.removeEventListener?.("change", update);
  }, []);
  return wide;
}
