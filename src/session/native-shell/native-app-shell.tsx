import { useTheme } from "next-themes";
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useInRouterContext, useNavigate } from "react-router";
import { isAndroid, isIOS, isNative, setStatusBarStyle } from "@/offline/platform/native-device";
import { nativeShellBridge, type SafeAreaPlugin } from "@/offline/platform/native-shell-bridge";
import { PERFORMANCE_MODE_CLASS, readPerformanceMode } from "@/ui/theme/performance-mode";
import {
  applySafeAreaInsets,
  defaultInsetsFor,
  isLandscape,
  reapplyLastInsets,
} from "../../offline/platform/safe-area";
import {
  DEEP_LINK_EVENT,
  type DeepLinkDetail,
  deepLinkTarget,
  installShellAppEvents,
} from "../../offline/platform/shell-app-events";

const LiveUpdateManager = lazy(() => import("@/offline/updates/live-update-manager"));

export const SHELL_CLASSES = {
  app: "shell-app",
  android: "shell-android",
  ios: "shell-ios",
  landscape: "shell-landscape",
} as const;

const DOUBLE_TAP_MS = 300;

// Layout effects run before the first paint in the browser; there is no document while prerendering.
const useBeforePaint = typeof window === "undefined" ? useEffect : useLayoutEffect;

let permissionFlowStarted = false;

export function resetNativeAppShellForTests(): void {
  permissionFlowStarted = false;
}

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

function trackOrientation(): () => void {
  const update = () => {
    document.body.classList.toggle(SHELL_CLASSES.landscape, isLandscape());
    reapplyLastInsets();
  };
  update();
  const orientation = typeof screen !== "undefined" ? screen.orientation : undefined;
  if (orientation?.addEventListener) {
    orientation.addEventListener("change", update);
    return () => orientation.removeEventListener("change", update);
  }
  window.addEventListener("resize", update);
  return () => window.removeEventListener("resize", update);
}

function useSafeAreaPlugin(active: boolean): SafeAreaPlugin | null {
  const [plugin, setPlugin] = useState<SafeAreaPlugin | null>(null);
  useEffect(() => {
    if (!active || !isAndroid()) return;
    let gone = false;
    let handle: { remove(): Promise<void> | void } | null = null;
    const remove = (h: { remove(): Promise<void> | void }) => {
      try {
        void Promise.resolve(h.remove()).catch(() => {});
      } catch {
        // already gone
      }
    };
    void (async () => {
      let loaded: SafeAreaPlugin;
      try {
        loaded = await nativeShellBridge().loadSafeArea();
        console.log("[SafeArea] Module loaded successfully");
      } catch (error) {
        console.warn("[SafeArea] Failed to load module:", error);
        return;
      }
      if (gone) return;
      setPlugin(loaded);
      try {
        await loaded.setImmersiveNavigationBar("light");
      } catch (error) {
        console.warn("[SafeArea] Failed to set the navigation bar:", error);
      }
      try {
        const insets = await loaded.getInsets();
        if (!gone) applySafeAreaInsets(insets);
      } catch (error) {
        console.warn("[SafeArea] Failed to read insets:", error);
      }
      try {
        const h = await loaded.onInsetsChange((insets) => {
          if (!gone) applySafeAreaInsets(insets);
        });
        if (gone) remove(h);
        else handle = h;
      } catch (error) {
        console.warn("[SafeArea] Failed to listen for inset changes:", error);
      }
    })();
    return () => {
      gone = true;
      if (handle) remove(handle);
    };
  }, [active]);
  return plugin;
}

function useThemedBars(active: boolean, safeArea: SafeAreaPlugin | null): void {
  const { resolvedTheme } = useTheme();
  useEffect(() => {
    if (!active || (resolvedTheme !== "dark" && resolvedTheme !== "light")) return;
    const dark = resolvedTheme === "dark";
    void setStatusBarStyle(dark);
    if (safeArea && isAndroid()) {
      void safeArea.setImmersiveNavigationBar(dark ? "light" : "dark").catch(() => {});
    }
  }, [active, resolvedTheme, safeArea]);
}

function useDeepLinks(active: boolean, go: (target: string) => void): void {
  const goRef = useRef(go);
  goRef.current = go;
  useEffect(() => {
    if (!active) return;
    const onDeepLink = (event: Event) => {
      const detail = (event as CustomEvent<DeepLinkDetail>).detail;
      if (!detail) return;
      const target = deepLinkTarget(detail, window.location.pathname, window.location.search);
      if (!target) return;
      console.log("[DeepLink] Navigating to:", target);
      goRef.current(target);
    };
    window.addEventListener(DEEP_LINK_EVENT, onDeepLink);
    return () => window.removeEventListener(DEEP_LINK_EVENT, onDeepLink);
  }, [active]);
}

function historyPush(target: string): void {
  window.history.pushState(null, "", target);
  window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
}

function RouterDeepLinks({ active }: { active: boolean }) {
  const navigate = useNavigate();
  useDeepLinks(active, (target) => navigate(target));
  return null;
}

function HistoryDeepLinks({ active }: { active: boolean }) {
  useDeepLinks(active, historyPush);
  return null;
}

/**
 * Fits the page to the phone shell: marker classes, safe areas, status bar, app events, first-run
 * permissions and the over-the-air update notice. Outside the shell it only applies performance mode.
 */
export function NativeAppShell() {
  const [native, setNative] = useState(false);
  const inRouter = useInRouterContext();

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

  useEffect(() => {
    if (!native) return;
    installShellAppEvents();
    if (!permissionFlowStarted && (isAndroid() || isIOS())) {
      permissionFlowStarted = true;
      // only the phone shell asks, so its code loads there alone
      void import("../../offline/platform/startup-permissions")
        .then(({ runStartupPermissionFlow }) => runStartupPermissionFlow())
        .catch((error) => console.warn("[Shell] Start-up permissions could not run:", error));
    }
    return trackOrientation();
  }, [native]);

  const safeArea = useSafeAreaPlugin(native);
  useThemedBars(native, safeArea);

  return (
    <>
      {inRouter ? <RouterDeepLinks active={native} /> : <HistoryDeepLinks active={native} />}
      {native && (
        <Suspense fallback={null}>
          <LiveUpdateManager />
        </Suspense>
      )}
    </>
  );
}

export default NativeAppShell;
