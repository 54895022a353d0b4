import * as React from "react";
import { createPortal } from "react-dom";
import { whenIdle } from "../helpers/when-idle";
import { usePerformanceMode } from "../theme/performance-mode";
import { type ToastApi, toastApi, toastStore } from "./toast-store";

export type { ToastApi, ToastKind } from "./toast-store";

/** The notice functions for screens. */
export function useToast(): ToastApi {
  return toastApi;
}

/** Fetches the notice stack ahead of the first notice (the container also does so when the page is idle). */
export const loadToastStack = () => import("./toast-stack");
const ToastStack = React.lazy(loadToastStack);

/** The page's one stack of notices; while mounted it also provides the window-global `toast`. */
export function ToastContainer({ position = "top-right" }: { position?: "top-right" }) {
  const notices = React.useSyncExternalStore(toastStore.subscribe, toastStore.get, toastStore.get);
  const [host, setHost] = React.useState<HTMLElement | null>(null);
  const { isPerformanceMode } = usePerformanceMode();

  // Once shown, the stack stays mounted so the last notice can animate out.
  const [stackWanted, setStackWanted] = React.useState(false);
  if (notices.length > 0 && !stackWanted) setStackWanted(true);

  React.useEffect(() => {
    setHost(document.body);
    return toastStore.attach();
  }, []);

  React.useEffect(() => {
    // Fetch the stack while the page is idle, so the first notice does not wait for it.
    return whenIdle(() => void loadToastStack().catch(() => undefined));
  }, []);

  if (!host) return null;
  return createPortal(
    <section
      aria-label="Notifications"
      data-layer-exempt=""
      data-position={position}
      className="pointer-events-none fixed top-[max(1rem,env(safe-area-inset-top))] right-4 left-4 z-[100] sm:left-auto sm:w-96"
    >
      {stackWanted ? (
        <React.Suspense fallback={null}>
          <ToastStack notices={notices} isPerformanceMode={isPerformanceMode} />
        </React.Suspense>
      ) : null}
    </section>,
    host,
  );
}
