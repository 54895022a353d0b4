import { lazy, Suspense, useEffect, useLayoutEffect, useState } from "react";
import { isAndroid, isNative } from "@/offline/platform/native-device";
import { PERFORMANCE_MODE_CLASS, readPerformanceMode } from "@/ui/theme/performance-mode";
import { applySafeAreaInsets, defaultInsetsFor } from "../../offline/platform/safe-area";
import { SHELL_CLASSES } from "./shell-classes";

// Inside the phone shell, what follows the first paint (app events, safe-area reports, status bar, deep
// links, the over-the-air update notice) loads as its own chunk; a browser never loads it.
const NativeShellFit = lazy(() => import("./native-shell-fit"));

const DOUBLE_TAP_MS = 300;

// Layout effects run before the first paint in the browser; there is no document while prerendering.
const useBeforePaint = typeof window === "undefined" ? useEffect : useLayoutEffect;

function blockZoomGestures(): () => void {
  let lastTouchEnd = 0;
  const onTouchMove = (event: TouchEvent) => {
    if (event.touches.length > 1) event.preventDefault();
  };
  const onTouchEnd = (event: TouchEvent) => {
    const now = Date.now();
    if (now - lastTouchEnd <= DOUBLE_TAP_MS) event.preventDefault();
    lastTouchEnd = now;
  };
  document.addEventListener("touchmove", onTouchMove, { passive: false });
  document.addEventListener("touchend", onTouchEnd, { passive: false });
  return () => {
    document.removeEventListener("touchmove", onTouchMove);
    document.removeEventListener("touchend", onTouchEnd);
  };
}

/**
 * Fits the page to the phone shell: marker classes, default safe areas and zoom gestures before the first
 * paint, then the rest of the fit. Outside the shell it only applies performance mode.
 */
export function NativeAppShell() {
  const [native, setNative] = useState(false);

  useBeforePaint(() => {
    const performanceMode = readPerformanceMode();
    if (performanceMode) document.documentElement.classList.add(PERFORMANCE_MODE_CLASS);
    if (!isNative()) return;
    const platform = isAndroid() ? "android" : "ios";
    document.body.classList.add(
      SHELL_CLASSES.app,
      platform === "android" ? SHELL_CLASSES.android : SHELL_CLASSES.ios,
    );
    applySafeAreaInsets(defaultInsetsFor(platform));
    setNative(true);
    if (!performanceMode) return blockZoomGestures();
  }, []);

  if (!native) return null;
  return (
    <Suspense fallback={null}>
      <NativeShellFit />
    </Suspense>
  );
}

export default NativeAppShell;
