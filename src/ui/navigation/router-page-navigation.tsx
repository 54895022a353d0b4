/*
 * Adapts the router's location and navigate function to the `PageNavigation` context that page
 * links and pages read.
 */
import { type ReactNode, useMemo } from "react";
import { useLocation, useNavigate } from "react-router";
import { type PageNavigation, PageNavigationProvider } from "./page-navigation";

/** Gives the pages below the router's place and moves. */
export function RouterPageNavigation({ children }: { children: ReactNode }) {
  const navigate = useNavigate();
  const { pathname, search } = useLocation();
  // Memoized so that context readers re-render only when the location or `navigate` changes.
  const value = useMemo<PageNavigation>(
    () => ({
      pathname,
      search,
      navigate: (to, options) => {
        // `void` drops any returned promise, as the interface's `navigate` returns nothing.
        void navigate(to, options);
      },
    }),
    [navigate, pathname, search],
  );
  return <PageNavigationProvider value={value}>{children}</PageNavigationProvider>;
}
