import { type ReactNode, Suspense, lazy, useCallback, useEffect, useRef, useState } from "react";
import { CHUNK_LOAD_ERROR_EVENT } from "@/session/errors/console-noise";
import { Platform } from "../platform/platform";
import { type UpdateNotice, dismissUpdate } from "./update-rules";
import { SplashScreen, shouldShowSplash } from "./update-splash";

const InstallPromptBanner = lazy(() => import("../install/install-banner"));
const SWUpdateNotification = lazy(() => import("./update-notification"));
// The worker registration and the version checks start after the first paint.
const updateController = () => import("./update-controller");

const SPLASH_MS = 600;

function webUpdatesSupported(): boolean {
  return typeof window !== "undefined" && !Platform.isNative() && "serviceWorker" in navigator;
}

/**
 * Around every page in the browser: the launch splash, the service worker and its version checks, the
 * install offer and the update notice. Inside the phone shell, and without service workers, only the page.
 */
export function PwaWrapper({ children }: { children?: ReactNode }) {
  if (!webUpdatesSupported()) return <>{children}</>;
  return <WebUpdateShell>{children}</WebUpdateShell>;
}

function WebUpdateShell({ children }: { children?: ReactNode }) {
  const [splash, setSplash] = useState(() => shouldShowSplash());
  const [notice, setNotice] = useState<UpdateNotice | null>(null);
  const [noticeShown, setNoticeShown] = useState(false);
  const registration = useRef<ServiceWorkerRegistration | null>(null);

  useEffect(() => {
    const showNotice = (next: UpdateNotice) => {
      setNotice(next);
      setNoticeShown(true);
    };
    // A chunk that fails to load before the checks have started still gets its notice.
    let chunkFailedEarly = false;
    const onEarlyChunkError = () => {
      chunkFailedEarly = true;
    };
    window.addEventListener(CHUNK_LOAD_ERROR_EVENT, onEarlyChunkError);
    let stopped = false;
    let flow: { stop(): void } | null = null;
    updateController()
      .then(({ startWebUpdates, CHUNK_LOAD_NOTICE }) => {
        window.removeEventListener(CHUNK_LOAD_ERROR_EVENT, onEarlyChunkError);
        if (stopped) return;
        flow = startWebUpdates({
          container: navigator.serviceWorker,
          onNotice: showNotice,
          onRegistration: (ready) => {
            registration.current = ready;
          },
        });
        if (chunkFailedEarly) showNotice({ ...CHUNK_LOAD_NOTICE });
      })
      .catch((error) => console.error("[PWA] The update checks did not load:", error));
    return () => {
      stopped = true;
      window.removeEventListener(CHUNK_LOAD_ERROR_EVENT, onEarlyChunkError);
      flow?.stop();
    };
  }, []);

  const hideSplash = useCallback(() => setSplash(false), []);

  const onUpdate = () => {
    void updateController().then(
      ({ applyUpdate }) => applyUpdate(registration.current, navigator.serviceWorker),
      // without the update code there is nothing to hand over: the reload is the update
      () => window.location.reload(),
    );
  };
  const onDismiss = () => {
    if (notice && dismissUpdate(notice)) setNoticeShown(false);
  };

  return (
    <>
      {splash ? <SplashScreen minDisplayTime={SPLASH_MS} onComplete={hideSplash} /> : null}
      {children}
      <Suspense fallback={null}>
        <InstallPromptBanner />
        {notice ? (
          <SWUpdateNotification
            isVisible={noticeShown}
            version={notice.version}
            previousVersion={notice.previousVersion}
            summary={notice.summary}
            priority={notice.priority}
            forceUpdate={notice.forceUpdate}
            onUpdate={onUpdate}
            onDismiss={onDismiss}
          />
        ) : null}
      </Suspense>
    </>
  );
}
