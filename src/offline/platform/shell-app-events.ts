import { nativeShellBridge } from "@/offline/platform/native-shell-bridge";
import { isAndroid } from "@/offline/platform/native-device";

// The shell's app events turned into page events: the Android back button, addresses that open the
// app and the app coming to the foreground. Installed at most once per page load, never removed.

export const APP_STATE_CHANGE_EVENT = "app-state-change";
export const DEEP_LINK_EVENT = "deep-link";

export interface DeepLinkDetail {
  url: string;
  path: string;
  searchParams: Record<string, string>;
}

export interface AppStateDetail {
  isActive: boolean;
}

export function parseDeepLink(url: string): DeepLinkDetail | null {
  try {
    const parsed = new URL(url);
    return { url, path: parsed.pathname, searchParams: Object.fromEntries(parsed.searchParams.entries()) };
  } catch {
    return null;
  }
}

/** Where a deep link should take the page: its path and query, or null when it is already there. */
export function deepLinkTarget(
  detail: DeepLinkDetail,
  currentPath: string,
  currentSearch: string,
): string | null {
  const query = new URLSearchParams(detail.searchParams).toString();
  const target = query ? `${detail.path}?${query}` : detail.path;
  if (!target) return null;
  return target === `${currentPath}${currentSearch}` ? null : target;
}

let installed = false;

export function installShellAppEvents(): void {
  if (installed) return;
  installed = true;
  const app = nativeShellBridge().app;

  if (isAndroid()) {
    app
      .onBackButton(() => {
        if (window.history.length > 1) window.history.back();
        else void app.minimize().catch((error) => console.warn("[App] Failed to minimise:", error));
      })
      .catch((error) => console.warn("[App] Failed to listen for the back button:", error));
  }

  app
    .onUrlOpen(({ url }) => {
      const detail = parseDeepLink(url);
      if (!detail) {
        console.warn("[DeepLink] Failed to parse URL:", url);
        return;
      }
      window.dispatchEvent(new CustomEvent<DeepLinkDetail>(DEEP_LINK_EVENT, { detail }));
    })
    .catch((error) => console.warn("[DeepLink] Failed to listen for opened links:", error));

  app
    .onStateChange(({ isActive }) => {
      console.log("[App] State changed: " + (isActive ? "active" : "background"));
      window.dispatchEvent(new CustomEvent<AppStateDetail>(APP_STATE_CHANGE_EVENT, { detail: { isActive } }));
    })
    .catch((error) => console.warn("[App] Failed to listen for app state:", error));
}

export function resetShellAppEventsForTests(): void {
  installed = false;
}
