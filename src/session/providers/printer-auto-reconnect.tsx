import { useEffect, useRef } from "react";
import { useLocation } from "react-router";
import { isNative } from "@/offline/platform/native-device";
import type { ListenerHandle } from "@/offline/platform/native-shell-bridge";
import { shouldAutoReconnectPrinter } from "@/printing/printer-routes";
import { whenIdle } from "@/ui/helpers/when-idle";

export const PRINTER_RECONNECT_DEBOUNCE_MS = 750;
/** Longest wait for an idle moment before the first attempt on a page goes ahead anyway. */
export const FIRST_ATTEMPT_WAIT_MS = 2_000;

/**
 * Keeps the default saved printer connected on the pages that print: once when such a page opens and
 * again when the app or window comes back into use. Renders nothing; printer failures stay in the console.
 */
export function PrinterAutoReconnect() {
  const { pathname } = useLocation();
  // One attempt at a time, also across page changes.
  const running = useRef(false);

  useEffect(() => {
    if (!shouldAutoReconnectPrinter(pathname)) return;
    let movedOn = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let appListener: ListenerHandle | null = null;

    const attempt = async () => {
      if (running.current || movedOn) return;
      running.current = true;
      try {
        const printers = await import("@/printing/saved-printers");
        if (movedOn) return;
        await printers.ensureDefaultPrinterConnected({ resetAttempts: true });
      } catch (error) {
        console.warn("[PrinterAutoReconnect] Reconnect failed:", error);
      } finally {
        running.current = false;
      }
    };
    const schedule = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        void attempt();
      }, PRINTER_RECONNECT_DEBOUNCE_MS);
    };
    const onVisibility = () => {
      if (document.visibilityState === "visible") schedule();
    };

    // the first attempt waits for an idle moment: its code and device reads would hold the page's
    // own start (the till's search box), and nothing prints before then
    const cancelFirst = whenIdle(() => void attempt(), FIRST_ATTEMPT_WAIT_MS);
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("focus", schedule);
    if (isNative()) {
      import("@/offline/platform/native-shell-bridge")
        .then(({ nativeShellBridge }) =>
          nativeShellBridge().app.onStateChange(({ isActive }) => {
            if (isActive) schedule();
          }),
        )
        .then(
          (handle) => {
            if (movedOn) void handle.remove();
            else appListener = handle;
          },
          (error) => console.warn("[PrinterAutoReconnect] App listener failed:", error),
        );
    }

    return () => {
      movedOn = true;
      cancelFirst();
      if (timer) clearTimeout(timer);
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("focus", schedule);
      if (appListener) void appListener.remove();
    };
  }, [pathname]);

  return null;
}
