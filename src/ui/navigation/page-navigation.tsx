import { type AnchorHTMLAttributes, createContext, type MouseEvent, useContext } from "react";

/**
 * The little routing the sign-in pages need: where the page is, and a way on. The app's router gives it
 * (`RouterPageNavigation`); the sign-in page drawn before the router has loaded gets its own, so the
 * router's code is not part of that first screen.
 */
export interface PageNavigation {
  pathname: string;
  search: string;
  navigate(to: string, options?: { replace?: boolean }): void;
}

const PageNavigationContext = createContext<PageNavigation | null>(null);

export const PageNavigationProvider = PageNavigationContext.Provider;

export function usePageNavigation(): PageNavigation {
  const navigation = useContext(PageNavigationContext);
  if (!navigation) throw new Error("usePageNavigation needs a PageNavigationProvider above it");
  return navigation;
}

/** A plain click with the main button on a link that opens here: the page moves itself. */
function movesInPage(event: MouseEvent<HTMLAnchorElement>, target: string | undefined): boolean {
  if (event.defaultPrevented || event.button !== 0) return false;
  if (event.metaKey || event.altKey || event.ctrlKey || event.shiftKey) return false;
  return !target || target === "_self";
}

export type PageLinkProps = Omit<AnchorHTMLAttributes<HTMLAnchorElement>, "href"> & {
  to: string;
  replace?: boolean;
};

/** A link to one of the app's pages; new tabs and windows open the address as usual. */
export function PageLink({ to, replace, onClick, target, ...anchor }: PageLinkProps) {
  const { navigate } = usePageNavigation();
  return (
    <a
      {...anchor}
      href={to}
      target={target}
      onClick={(event) => {
        onClick?.(event);
        if (!movesInPage(event, target)) return;
        event.preventDefault();
        navigate(to, { replace });
      }}
    />
  );
}
