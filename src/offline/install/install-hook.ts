/*
 * Gathers what the browser, the storage and the service worker report about installing the app
 * into one React state, and returns it with the actions that change it. On mount one effect fills
 * in the detected platform and stored status and then waits for the browser's install event, while
 * a second follows the service worker registration. The event and the registration are held in
 * refs that the actions read when called. An install event must have arrived before install() can
 * show anything, and it is dropped once used or declined.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { activateWaitingServiceWorker } from "@/session/guards/pos-busy";
import {
  type ClearCacheReply,
  type GetVersionReply,
  PWA_SYNC_EVENT,
  asServiceWorkerMessage,
  postWithReply,
} from "@/service-worker/protocol";
import {
  INSTALL_KEYS,
  type InstallBrowser,
  type InstallPlatform,
  MAX_DISMISSALS,
  type InstallStatus,
  detectBrowser,
  detectPlatform,
  readDeviceHints,
  readInstallStatus,
} from "./install-detect";
import { Platform } from "../platform/platform";

/**
 * canInstall and showPrompt are separate: canInstall turns true when an install event is held,
 * while showPrompt can already be true from the stored status alone.
 */
export interface PWAInstallState {
  canInstall: boolean;
  isInstalled: boolean;
  isStandalone: boolean;
  showPrompt: boolean;
  dismissCount: number;
  platform: InstallPlatform;
  browser: InstallBrowser;
  isIOS: boolean;
  isAndroid: boolean;
  isDesktop: boolean;
  isSafari: boolean;
  isNativeApp: boolean;
  swRegistration: ServiceWorkerRegistration | null;
  swUpdateAvailable: boolean;
  /**
   * Null until the active worker answers GET_VERSION, and again after an SW_ACTIVATED message that
   * carries no version.
   */
  swVersion: string | null;
  showIOSInstructions: boolean;
}

export interface PWAInstallActions {
  install(): Promise<void>;
  dismiss(): void;
  remindLater(): void;
  resetInstallStatus(): void;
  showIOSInstallInstructions(): void;
  hideIOSInstallInstructions(): void;
  updateServiceWorker(): Promise<void>;
  clearCache(): Promise<boolean>;
  checkForUpdates(): Promise<void>;
}

/** The browser's deferred install prompt. */
export interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: "accepted" | "dismissed"; platform?: string }>;
}

/**
 * The first render uses these values, before the mount effect has looked at the device. Both
 * results of startingState are spread over them, so a new field needs its default here.
 */
export const INITIAL_INSTALL_STATE: PWAInstallState = {
  canInstall: false,
  isInstalled: false,
  isStandalone: false,
  showPrompt: false,
  dismissCount: 0,
  platform: "unknown",
  browser: "unknown",
  isIOS: false,
  isAndroid: false,
  isDesktop: false,
  isSafari: false,
  isNativeApp: false,
  swRegistration: null,
  swUpdateAvailable: false,
  swVersion: null,
  showIOSInstructions: false,
};

function store(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // a blocked storage only means the offer may come back
  }
}

/**
 * A failed read counts as not installed and not dismissed, so the offer is shown rather than lost.
 */
function safeInstallStatus(): InstallStatus {
  try {
    return readInstallStatus();
  } catch {
    return { isInstalled: false, isStandalone: false, dismissCount: 0, mayShow: true };
  }
}

function startingState(): PWAInstallState {
  const platform = detectPlatform(readDeviceHints());
  const browser = detectBrowser(readDeviceHints().userAgent);
  const isSafari = browser === "safari";
  // The native shell is by definition installed: the stored status is not read, and showPrompt and
  // isDesktop keep their false defaults.
  if (Platform.isNative()) {
    return {
      ...INITIAL_INSTALL_STATE,
      platform,
      browser,
      isIOS: Platform.isIOS() || platform === "ios",
      isAndroid: Platform.isAndroid() || platform === "android",
      isSafari,
      isNativeApp: true,
      isInstalled: true,
      isStandalone: true,
    };
  }
  const status = safeInstallStatus();
  return {
    ...INITIAL_INSTALL_STATE,
    platform,
    browser,
    isIOS: platform === "ios",
    isAndroid: platform === "android",
    isDesktop: platform === "desktop",
    isSafari,
    isInstalled: status.isInstalled,
    isStandalone: status.isStandalone,
    dismissCount: status.dismissCount,
    showPrompt: status.mayShow,
  };
}

/**
 * The typeof test comes first because naming an undeclared navigator would throw outside a
 * browser; the "in" test covers browsers and insecure pages without service workers.
 */
const serviceWorkers = (): ServiceWorkerContainer | null =>
  typeof navigator !== "undefined" && "serviceWorker" in navigator ? navigator.serviceWorker : null;

const installFailedToast = () =>
  window.toast?.error("Installation failed. Please try installing from your browser menu.");

/**
 * Whether the app is or may be installed here, the install actions, and the service worker's version and
 * waiting update. Each user has its own state and listeners.
 */
export function usePWAInstall(): [PWAInstallState, PWAInstallActions] {
  const [state, setState] = useState<PWAInstallState>(INITIAL_INSTALL_STATE);
  // The actions are built once, so a plain read of state in them would see the first render for
  // good. dismiss() reads the latest rendered count through this ref.
  const stateRef = useRef(state);
  stateRef.current = state;
  const promptEvent = useRef<BeforeInstallPromptEvent | null>(null);
  const registration = useRef<ServiceWorkerRegistration | null>(null);

  useEffect(() => {
    setState(startingState());
    if (Platform.isNative()) return;

    const onPrompt = (event: Event) => {
      // Keeps the browser from showing its own prompt, so that install() can show it later from
      // the kept event.
      event.preventDefault();
      promptEvent.current = event as BeforeInstallPromptEvent;
      // Read afresh, since the stored status may have changed after mount. The event can raise
      // showPrompt but not lower it: a false result keeps the current value.
      const status = safeInstallStatus();
      setState((current) => ({
        ...current,
        canInstall: true,
        showPrompt: !status.isInstalled && status.mayShow ? true : current.showPrompt,
      }));
    };
    // The browser also fires this for an install started from its own menu, so the state is
    // settled here and not just in install().
    const onInstalled = () => {
      store(INSTALL_KEYS.INSTALLED, "true");
      promptEvent.current = null;
      setState((current) => ({ ...current, isInstalled: true, showPrompt: false, canInstall: false }));
      window.toast?.success("DivudoRED installed successfully!");
    };
    window.addEventListener("beforeinstallprompt", onPrompt);
    window.addEventListener("appinstalled", onInstalled);
    return () => {
      window.removeEventListener("beforeinstallprompt", onPrompt);
      window.removeEventListener("appinstalled", onInstalled);
    };
  }, []);

  useEffect(() => {
    const container = serviceWorkers();
    if (!container) return;
    // Cleared on unmount; the promises below may settle later and must then neither set state nor
    // add listeners.
    let live = true;
    const markWaiting = () => live && setState((current) => ({ ...current, swUpdateAvailable: true }));
    const onUpdateFound = () => {
      const installing = registration.current?.installing;
      installing?.addEventListener("statechange", () => {
        // A new worker that reaches "installed" while another controls the page is an update. On a
        // first install there is no controller, so nothing is flagged.
        if (installing.state === "installed" && container.controller) markWaiting();
      });
    };
    // This promise stays pending until a registration has an active worker, so without one the
    // service worker fields keep their defaults.
    container.ready
      .then(async (ready) => {
        if (!live) return;
        registration.current = ready;
        setState((current) => ({ ...current, swRegistration: ready }));
        // A worker that was already waiting before this page loaded fires no updatefound here, so
        // it is checked for directly.
        if (ready.waiting) markWaiting();
        ready.addEventListener("updatefound", onUpdateFound);
        if (ready.active) {
          const reply = await postWithReply<GetVersionReply>(ready.active, { type: "GET_VERSION" });
          if (live && reply?.version) setState((current) => ({ ...current, swVersion: reply.version }));
        }
      })
      .catch(() => undefined);

    const onMessage = (event: MessageEvent) => {
      const message = asServiceWorkerMessage(event.data);
      if (message?.type === "SW_ACTIVATED") {
        setState((current) => ({ ...current, swVersion: message.version ?? null, swUpdateAvailable: false }));
      } else if (message?.type === "SYNC_MUTATIONS") {
        // Passed on as a window event, so code that syncs can listen without handling worker
        // messages itself.
        window.dispatchEvent(new Event(PWA_SYNC_EVENT));
      }
    };
    container.addEventListener("message", onMessage);
    return () => {
      live = false;
      container.removeEventListener("message", onMessage);
      registration.current?.removeEventListener("updatefound", onUpdateFound);
    };
  }, []);

  // The empty dependency list gives callers the same actions object on each render. It holds
  // because the actions use just refs, setState and module-level code.
  const actions = useMemo<PWAInstallActions>(() => {
    // Drops the kept event together with the flags that offer it; extra is spread last, so it wins
    // over them.
    const closeOffer = (extra: Partial<PWAInstallState> = {}) => {
      promptEvent.current = null;
      setState((current) => ({ ...current, showPrompt: false, canInstall: false, ...extra }));
    };
    return {
      async install() {
        if (Platform.isNative()) return;
        const deferred = promptEvent.current;
        if (!deferred) {
          console.warn("[PWA] No install prompt to show");
          return;
        }
        try {
          // prompt() shows the dialog, and userChoice resolves once the user has answered. A
          // refusal here does not raise dismissCount.
          await deferred.prompt();
          const choice = await deferred.userChoice;
          if (choice.outcome === "accepted") {
            store(INSTALL_KEYS.INSTALLED, "true");
            setState((current) => ({ ...current, isInstalled: true }));
          }
        } catch (error) {
          console.error("[PWA] Install prompt failed", error);
          installFailedToast();
        } finally {
          // Runs after acceptance, refusal and failure alike, because an install event can be
          // prompted just once. A further install() needs a new event.
          closeOffer();
        }
      },
      dismiss() {
        // With a dismissCount of 1, "2" is stored and put in the state. From MAX_DISMISSALS on,
        // the lasting refusal and its time are stored as well.
        const count = stateRef.current.dismissCount + 1;
        store(INSTALL_KEYS.DISMISS_COUNT, String(count));
        if (count >= MAX_DISMISSALS) {
          store(INSTALL_KEYS.DISMISSED, "true");
          store(INSTALL_KEYS.DISMISSED_AT, String(Date.now()));
        }
        closeOffer({ showIOSInstructions: false, dismissCount: count });
      },
      // Stores the time of the request and leaves dismissCount as it was, so postponing does not
      // count towards MAX_DISMISSALS.
      remindLater() {
        store(INSTALL_KEYS.REMIND_LATER, String(Date.now()));
        closeOffer({ showIOSInstructions: false });
      },
      resetInstallStatus() {
        // Each key has its own try, so one failed removal does not stop the others.
        for (const key of Object.values(INSTALL_KEYS)) {
          try {
            localStorage.removeItem(key);
          } catch {
            // nothing to reset in a blocked storage
          }
        }
        const native = Platform.isNative();
        // The offer returns at once just when an install event is still held; after a dismissal it
        // is gone, and showPrompt stays false.
        setState((current) => ({
          ...current,
          isInstalled: native,
          isStandalone: native,
          dismissCount: 0,
          showPrompt: !native && promptEvent.current !== null,
          showIOSInstructions: false,
        }));
      },
      showIOSInstallInstructions() {
        store(INSTALL_KEYS.IOS_SHOWN, "true");
        setState((current) => ({ ...current, showIOSInstructions: true }));
      },
      hideIOSInstallInstructions() {
        setState((current) => ({ ...current, showIOSInstructions: false }));
      },
      async updateServiceWorker() {
        const current = registration.current;
        const container = serviceWorkers();
        if (!current?.waiting || !container) return;
        // The reload waits for the activation, so that the page comes back under the new worker.
        // If the activation rejects, there is no reload.
        await activateWaitingServiceWorker(current, container);
        window.location.reload();
      },
      async clearCache() {
        const active = registration.current?.active;
        // False covers both no active worker and a missing reply, so callers can't tell these from
        // a refused clearing.
        if (!active) return false;
        const reply = await postWithReply<ClearCacheReply>(active, { type: "CLEAR_CACHE" });
        return reply?.success ?? false;
      },
      async checkForUpdates() {
        // Before the registration is known the whole chain is skipped. A failed check, for example
        // offline, is logged and does not reject.
        await registration.current
          ?.update()
          .catch((error) => console.warn("[PWA] Update check failed", error));
      },
    };
  }, []);

  return [state, actions];
}
