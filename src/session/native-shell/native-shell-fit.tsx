/*
 * Connects the mounted page to the phone: app events, one-time permission questions, orientation,
 * safe areas, bar styles and deep links. The safe-area plugin loads asynchronously and is then
 * passed as state to the hook that styles the bars, which runs again once it arrives. Deep links
 * reach the page as window events and go through the router if there is one, otherwise through the
 * browser history. Failures of the plugin are logged or swallowed, so the page keeps working
 * without it.
 */
import { useTheme } from "next-themes";
import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { useInRouterContext, useNavigate } from "react-router";
import { isAndroid, isIOS, setStatusBarStyle } from "@/offline/platform/native-device";
import { nativeShellBridge, type SafeAreaPlugin } from "@/offline/platform/native-shell-bridge";
import { applySafeAreaInsets, isLandscape, reapplyLastInsets } from "../../offline/platform/safe-area";
import {
  DEEP_LINK_EVENT,
  type DeepLinkDetail,
  deepLinkTarget,
  installShellAppEvents,
} from "../../offline/platform/shell-app-events";
import { SHELL_CLASSES } from "./shell-classes";

const LiveUpdateManager = lazy(() => import("@/offline/updates/live-update-manager"));

/**
 * Kept at module level so that remounting the component does not start the permission flow a
 * second time.
 */
let permissionFlowStarted = false;

export function resetNativeAppShellForTests(): void {
  permissionFlowStarted = false;
}

/**
 * Keeps the landscape class and the insets in step with the screen and returns the function that
 * stops it.
 */
function trackOrientation(): () => void {
  const update = () => {
    document.body.classList.toggle(SHELL_CLASSES.landscape, isLandscape());
    // Works from the last known insets, so a turn back to portrait restores them without a new
    // report.
    reapplyLastInsets();
  };
  // Run once straight away, since the app may already be in landscape when it mounts.
  update();
  const orientation = typeof screen !== "undefined" ? screen.orientation : undefined;
  if (orientation?.addEventListener) {
    orientation.addEventListener("change", update);
    return () => orientation.removeEventListener("change", update);
  }
  // Fallback where the screen offers no orientation events: a turn also resizes the window.
  window.addEventListener("resize", update);
  return () => window.removeEventListener("resize", update);
}

/**
 * Stays null outside Android, until the plugin has loaded, and for good if loading fails, so users
 * of the result must handle null.
 */
function useSafeAreaPlugin(): SafeAreaPlugin | null {
  const [plugin, setPlugin] = useState<SafeAreaPlugin | null>(null);
  useEffect(() => {
    if (!isAndroid()) return;
    // Cleanup can run during any of the awaits below; this flag keeps late results from touching
    // the page.
    let gone = false;
    let handle: { remove(): Promise<void> | void } | null = null;
    // Takes both a plain return and a promise, and ignores a throw as well as a rejection.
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
      // Handed out before the remaining steps, each of which has its own try, so one failing does
      // not cost the others.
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
        // Cleanup ran while the registration was pending and found no handle to remove, so the
        // listener is removed here.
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
  }, []);
  return plugin;
}

function useThemedBars(safeArea: SafeAreaPlugin | null): void {
  const { resolvedTheme } = useTheme();
  useEffect(() => {
    // The theme can be undefined until it is resolved; nothing is styled before that.
    if (resolvedTheme !== "dark" && resolvedTheme !== "light") return;
    const dark = resolvedTheme === "dark";
    void setStatusBarStyle(dark);
    if (safeArea && isAndroid()) {
      // The plugin is given the opposite of the theme's name: a dark theme passes "light". This
      // replaces the "light" set while loading.
      void safeArea.setImmersiveNavigationBar(dark ? "light" : "dark").catch(() => {});
    }
  }, [resolvedTheme, safeArea]);
}

function useDeepLinks(go: (target: string) => void): void {
  const goRef = useRef(go);
  // Refreshed on each render, so the listener is added once and still calls the newest callback.
  goRef.current = go;
  useEffect(() => {
    const onDeepLink = (event: Event) => {
      const detail = (event as CustomEvent<DeepLinkDetail>).detail;
      if (!detail) return;
      // Compared with the address at the moment of the event; a link to the page already shown
      // gives no target.
      const target = deepLinkTarget(detail, window.location.pathname, window.location.search);
      if (!target) return;
      console.log("[DeepLink] Navigating to:", target);
      goRef.current(target);
    };
    window.addEventListener(DEEP_LINK_EVENT, onDeepLink);
    return () => window.removeEventListener(DEEP_LINK_EVENT, onDeepLink);
  }, []);
}

function historyPush(target: string): void {
  window.history.pushState(null, "", target);
  // pushState fires no popstate of its own, so it is sent by hand for code that follows the
  // address through that event.
  window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
}

/**
 * A component of its own because useNavigate throws outside a router, and hooks cannot be called
 * conditionally.
 */
function RouterDeepLinks() {
  const navigate = useNavigate();
  useDeepLinks((target) => navigate(target));
  return null;
}

function HistoryDeepLinks() {
  useDeepLinks(historyPush);
  return null;
}

/** The phone shell's fit after the first paint: app events, orientation, safe areas, bars and deep links. */
export default function NativeShellFit() {
  const inRouter = useInRouterContext();

  // Runs after the effects of the deep link child, so a link event raised during installation
  // already has its listener.
  useEffect(() => {
    installShellAppEvents();
    if (!permissionFlowStarted && (isAndroid() || isIOS())) {
      permissionFlowStarted = true;
      // only the phone shell asks, so its code loads there alone
      void import("../../offline/platform/startup-permissions")
        .then(({ runStartupPermissionFlow }) => runStartupPermissionFlow())
        .catch((error) => console.warn("[Shell] Start-up permissions could not run:", error));
    }
    return trackOrientation();
  }, []);

  const safeArea = useSafeAreaPlugin();
  useThemedBars(safeArea);

  return (
    <>
      {inRouter ? <RouterDeepLinks /> : <HistoryDeepLinks />}
      <Suspense fallback={null}>
        <LiveUpdateManager />
      </Suspense>
    </>
  );
}
