import type { PageNavigation } from "@/ui/navigation/page-navigation";

type BrowserHistory = Pick<History, "pushState" | "replaceState" | "state">;

function historyIndex(history: BrowserHistory): number {
  const idx = (history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === "number" ? idx : 0;
}

/**
 * The moves of the sign-in page drawn before the app's router: each records the new address the way the
 * router's own history does (`usr`, `key`, `idx`), so the router starts there and Back still works, then
 * calls `leave` for the app to take over.
 */
export function createHandOverNavigation(
  history: BrowserHistory,
  at: { pathname: string; search: string },
  leave: () => void,
): PageNavigation {
  return {
    pathname: at.pathname,
    search: at.search,
    navigate(to, options) {
      const key = Math.random().toString(36).slice(2, 10);
      if (options?.replace) history.replaceState({ usr: null, key, idx: historyIndex(history) }, "", to);
      else history.pushState({ usr: null, key, idx: historyIndex(history) + 1 }, "", to);
      leave();
    },
  };
}
