// Where the page runs and what the user said about installing the app, read afresh whenever needed.

export type InstallPlatform = "ios" | "android" | "desktop" | "unknown";
export type InstallBrowser = "samsung" | "edge" | "opera" | "chrome" | "safari" | "firefox" | "unknown";

/**
 * These names live in users' browsers. Changing a value would make the app forget earlier answers
 * and installs.
 */
export const INSTALL_KEYS = {
  INSTALLED: "pwa-installed",
  DISMISSED: "pwa-dismissed",
  DISMISSED_AT: "pwa-dismissed-at",
  DISMISS_COUNT: "pwa-dismiss-count",
  REMIND_LATER: "pwa-remind-later",
  IOS_SHOWN: "pwa-ios-instructions-shown",
} as const;

/**
 * Compared with stored times only. At 2,592,000,000 ms it is beyond the 32-bit limit of
 * setTimeout, so it cannot serve as a timer delay.
 */
export const DISMISS_SILENCE_MS = 30 * 24 * 60 * 60 * 1000;
export const REMIND_LATER_MS = 24 * 60 * 60 * 1000;
/**
 * The count at which the offer stops: 2 still shows, 3 does not.
 */
export const MAX_DISMISSALS = 3;

/**
 * Everything detectPlatform looks at, gathered in one object so that it can be run on plain values
 * without a browser.
 */
export interface DeviceHints {
  userAgent: string;
  platform: string;
  maxTouchPoints: number;
  touchEvents: boolean;
}

/**
 * Without a navigator, as on a server, the empty hints lead detectPlatform to "unknown".
 */
export function readDeviceHints(): DeviceHints {
  if (typeof navigator === "undefined")
    return { userAgent: "", platform: "", maxTouchPoints: 0, touchEvents: false };
  return {
    userAgent: navigator.userAgent ?? "",
    platform: navigator.platform ?? "",
    maxTouchPoints: navigator.maxTouchPoints ?? 0,
    touchEvents: typeof window !== "undefined" && "ontouchstart" in window,
  };
}

/**
 * The order of the checks decides. Android has to come before the desktop names, because its
 * platform is often something like "Linux armv8l", which also contains "linux".
 */
export function detectPlatform(hints: DeviceHints): InstallPlatform {
  const ua = hints.userAgent.toLowerCase();
  const platform = hints.platform.toLowerCase();
  // an iPad that reports itself as a Mac still has touch points
  if (/iphone|ipad|ipod/.test(ua) || (platform === "macintel" && hints.maxTouchPoints > 1)) return "ios";
  if (ua.includes("android")) return "android";
  // A known desktop system still counts as unknown when touch events exist: "Win32" gives
  // "desktop" without them and "unknown" with them.
  if (!["win", "mac", "linux"].some((name) => platform.includes(name)) || hints.touchEvents) return "unknown";
  return "desktop";
}

/**
 * Goes from the most specific name to the most general. Edge's string also contains "chrome" and
 * "safari", and Chrome's contains "safari", so testing those earlier would give the wrong name.
 */
export function detectBrowser(userAgent: string): InstallBrowser {
  const ua = userAgent.toLowerCase();
  if (ua.includes("samsungbrowser")) return "samsung";
  if (ua.includes("edg")) return "edge";
  if (ua.includes("opr") || ua.includes("opera")) return "opera";
  if (ua.includes("chrome")) return "chrome";
  if (ua.includes("safari")) return "safari";
  if (ua.includes("firefox")) return "firefox";
  return "unknown";
}

/** The page runs in an installed window: standalone, full-screen or minimal display, iOS home screen, Android app. */
export function isRunningInstalled(): boolean {
  if (typeof window === "undefined") return false;
  // Where matchMedia does not exist the whole chain yields undefined, which becomes false.
  const mode = (query: string) => window.matchMedia?.(`(display-mode: ${query})`).matches ?? false;
  return (
    mode("standalone") ||
    mode("fullscreen") ||
    mode("minimal-ui") ||
    (navigator as { standalone?: boolean }).standalone === true ||
    (typeof document !== "undefined" && document.referrer.includes("android-app://"))
  );
}

export interface InstallStatus {
  isInstalled: boolean;
  isStandalone: boolean;
  dismissCount: number;
  mayShow: boolean;
}

type InstallStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/**
 * A missing, unreadable or negative count is taken as 0: "2" gives 2, while "abc" and "-1" give 0.
 */
function dismissCountOf(storage: InstallStorage): number {
  const count = Number.parseInt(storage.getItem(INSTALL_KEYS.DISMISS_COUNT) ?? "0", 10);
  return Number.isFinite(count) && count > 0 ? count : 0;
}

/** Whether the install offer may show now; clears silences that have run out (they count from the next read). */
export function readInstallStatus(
  storage: InstallStorage = localStorage,
  now: number = Date.now(),
  runningInstalled: boolean = isRunningInstalled(),
): InstallStatus {
  // All entries are read before any is removed. The result therefore describes the storage as it
  // was found, and a count of 3 still blocks the offer on the read that clears it.
  const installedFlag = storage.getItem(INSTALL_KEYS.INSTALLED) === "true";
  const dismissed = storage.getItem(INSTALL_KEYS.DISMISSED) === "true";
  const dismissedAt = storage.getItem(INSTALL_KEYS.DISMISSED_AT);
  const remindLater = storage.getItem(INSTALL_KEYS.REMIND_LATER);
  const dismissCount = dismissCountOf(storage);

  let eligible = true;
  if (dismissed && dismissedAt) {
    // The silence lasts through exactly 30 days and ends after that. The count goes together with
    // the flag; if it stayed at 3 it would block the offer for good.
    if (now - Number(dismissedAt) > DISMISS_SILENCE_MS) {
      storage.removeItem(INSTALL_KEYS.DISMISSED);
      storage.removeItem(INSTALL_KEYS.DISMISSED_AT);
      storage.removeItem(INSTALL_KEYS.DISMISS_COUNT);
    } else {
      eligible = false;
    }
  }
  if (remindLater) {
    // Independent of the dismissal silence: either one is enough to hold the offer back.
    if (now - Number(remindLater) > REMIND_LATER_MS) storage.removeItem(INSTALL_KEYS.REMIND_LATER);
    else eligible = false;
  }
  // Remembered so that a later visit in an ordinary tab also counts as installed.
  if (runningInstalled) storage.setItem(INSTALL_KEYS.INSTALLED, "true");

  // installedFlag was read before the write above, so the first read in an installed window
  // depends on runningInstalled to report the install and hide the offer.
  return {
    isInstalled: installedFlag || runningInstalled,
    isStandalone: runningInstalled,
    dismissCount,
    mayShow: eligible && !installedFlag && !runningInstalled && dismissCount < MAX_DISMISSALS,
  };
}
