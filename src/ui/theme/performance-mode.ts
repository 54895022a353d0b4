import { useCallback, useEffect, useState } from "react";

export const PERFORMANCE_MODE_KEY = "divudored_performance_mode";
export const PERFORMANCE_MODE_EVENT = "divudored:performance_mode_changed";
export const PERFORMANCE_MODE_CLASS = "performance-mode";

/** The stored per-device flag; anything but "true" (or unreadable storage) is off. */
export function readPerformanceMode(): boolean {
  try {
    return localStorage.getItem(PERFORMANCE_MODE_KEY) === "true";
  } catch {
    return false;
  }
}

function applyClass(on: boolean): void {
  document.documentElement.classList.toggle(PERFORMANCE_MODE_CLASS, on);
}

/** A lighter interface for slow tills, shared by every user of the hook on every open tab. */
export function usePerformanceMode() {
  // Off on the first render so it matches the prerendered page; the stored flag is read once mounted.
  const [isPerformanceMode, setIsPerformanceMode] = useState(false);

  useEffect(() => {
    const sync = () => {
      const on = readPerformanceMode();
      setIsPerformanceMode(on);
      applyClass(on);
    };
    const onStorage = (event: StorageEvent) => {
      if (event.key === PERFORMANCE_MODE_KEY || event.key === null) sync();
    };
    sync();
    window.addEventListener(PERFORMANCE_MODE_EVENT, sync);
    window.addEventListener("storage", onStorage);
    return () => {
      window.removeEventListener(PERFORMANCE_MODE_EVENT, sync);
      window.removeEventListener("storage", onStorage);
    };
  }, []);

  const setPerformanceMode = useCallback((on: boolean) => {
    setIsPerformanceMode(on);
    try {
      localStorage.setItem(PERFORMANCE_MODE_KEY, on ? "true" : "false");
    } catch {
      // Storage full or blocked: this page still switches.
    }
    applyClass(on);
    window.dispatchEvent(new Event(PERFORMANCE_MODE_EVENT));
  }, []);

  return { isPerformanceMode, setPerformanceMode };
}
