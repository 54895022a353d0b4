/*
 * Holds the full-screen flag in React state and reads it again from the document after each
 * fullscreenchange event and after a toggle that reports success.
 */
import { useEffect, useState } from "react";
import { isFullscreenActive, isFullscreenApiAvailable, toggleAppFullscreen } from "./fullscreen";

/** Follows the document's full-screen state, also when the browser's own controls leave it. */
export function useFullscreenState() {
  // Fixed at mount for showing the button; toggle asks again before it acts.
  const [isAvailable] = useState(isFullscreenApiAvailable);
  const [isActive, setIsActive] = useState(isFullscreenActive);

  useEffect(() => {
    const sync = () => setIsActive(isFullscreenActive());
    document.addEventListener("fullscreenchange", sync);
    return () => document.removeEventListener("fullscreenchange", sync);
  }, []);

  const toggle = async () => {
    if (!isFullscreenApiAvailable()) return;
    if (await toggleAppFullscreen()) setIsActive(isFullscreenActive());
  };
  return { isAvailable, isActive, toggle };
}
