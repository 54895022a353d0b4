import { type ReactNode, Suspense, lazy, useCallback, useEffect, useRef, useState } from "react";
import { Platform } from "../platform/platform";
import { applyUpdate, startWebUpdates } from "./update-controller";
import { type UpdateNotice, dismissUpdate } from "./update-rules";
import { SplashScreen, shouldShowSplash } from "./update-splash";

const InstallPromptBanner = lazy(() => import("../install/install-banner"));
const SWUpdateNotification = lazy(() => import("./update-notification"));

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
    const flow = startWebUpdates({
      container: navigator.serviceWorker,
      onNotice: (next) => {
        setNotice(next);
        setNoticeShown(true);
      },
      onRegistration: (ready) => {
        registration.current = ready;
      },
    });
    return () => flow.stop();
  }, []);

  const hideSplash = useCallback(() => setSplash(false), []);

  const onUpdate = () => {
    void applyUpdate(registration.current, navigator.serviceWorker);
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
