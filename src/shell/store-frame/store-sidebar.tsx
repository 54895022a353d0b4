/*
 * Lays out a store page's navigation for wide and narrow screens from one set of data.
 * `StoreSidebar` reads the location, entries, offline state and web-order count, keeps the sheet
 * and Setup state, and hands the same props to `NavSections` in the rail and in the sheet, so the
 * two agree. The bottom bar draws its own selection of the entries. CSS classes, not code, choose
 * between the wide and narrow parts. The folded state belongs to the parent, which learns of a
 * click through `onCollapsedChange`.
 */
import { ChevronLeft, ChevronRight, Menu, X } from "lucide-react";
import { Fragment, memo, useCallback, useMemo, useState } from "react";
import { useLocation } from "react-router";
import { isRouteOfflineEnabled } from "@/offline/connection/offline-routes";
import { getLatestVersion } from "@/site/changelog";
import { cn } from "@/ui/helpers/cn";
import { TovricLogo } from "@/ui/theme/logo";
import { LayerClose, LayerTitle, ModalLayerContent, ModalLayerRoot } from "@/ui/modal/modal-layer";
import { usePerformanceMode } from "@/ui/theme/performance-mode";
import { ThemeToggle } from "@/ui/theme/theme-toggle";
import { AccountMenu } from "../top-bar/account-menu";
import { DataModeToggle } from "../top-bar/data-mode-toggle";
import { HoverLabelProvider } from "./hover-label";
import {
  bottomBarItems,
  groupNavItems,
  isNavItemActive,
  type NavItem,
  WEB_ORDERS_NAV_NAME,
} from "./nav-items";
import { type RoutePrefetch, useRoutePrefetch } from "./route-prefetch";
import { SetupGroupList, SetupGroupToggle } from "./setup-group";
import { type NavItemVariant, SidebarNavItem } from "./sidebar-nav-item";
import { useStoreNavigation } from "./use-store-navigation";

/**
 * The rail stays in the document while the sheet is open, so each Setup list needs its own id for
 * `aria-controls` to reach the right one.
 */
export const DESKTOP_SETUP_LIST_ID = "desktop-setup-menus";
export const MOBILE_SETUP_LIST_ID = "mobile-setup-menus";

/**
 * A prefix test, so `/pos/customer-display` counts as the till just as `/pos` does.
 * `SidebarLayout` uses the same function to fold the rail and drop the space at the foot of the
 * page, which keeps that space in step with the bottom bar.
 */
export function isPosPath(pathname: string): boolean {
  return pathname.startsWith("/pos");
}

/**
 * Kept at module level so its identity stays the same from render to render.
 */
const NO_PREFETCH = () => {};

function VersionBadge({ version }: { version: string }) {
  return (
    <span className="rounded-full bg-muted px-1.5 py-0.5 font-mono text-[0.625rem] leading-none font-medium text-muted-foreground">
      v{version}
    </span>
  );
}

function GroupHeading({ children }: { children: string }) {
  return (
    <p className="px-3 pt-1 pb-1 text-[0.6875rem] font-semibold tracking-wider text-muted-foreground uppercase">
      {children}
    </p>
  );
}

/**
 * The folded rail shows no headings, and there a bare gap separates the sections instead of a
 * line.
 */
function Divider({ plain }: { plain: boolean }) {
  return plain ? (
    <div aria-hidden className="h-3" />
  ) : (
    <div aria-hidden className="mx-3 my-2 h-px bg-border" />
  );
}

/**
 * `NavSections` is memoised on these props by identity, so functions and objects passed here must
 * be stable between renders or it redraws every time.
 */
interface SectionsProps {
  place: "rail" | "sheet";
  items: NavItem[];
  isCollapsed: boolean;
  pathname: string;
  search: string;
  isOffline: boolean;
  webOrderCount: number;
  setupOpen: boolean;
  onToggleSetup: () => void;
  /**
   * Given by the sheet, which has to close after a choice; the rail leaves it out.
   */
  onNavigate?: () => void;
  hover: Pick<RoutePrefetch, "prefetchOnHover" | "cancelPrefetch">;
}

/**
 * Pinned entries, Sell, Manage and the Setup group, as the rail and the sheet both draw them. Kept
 * as drawn while its props stay the same: the frame re-renders for store reads that change no entry.
 */
const NavSections = memo(function NavSections({
  place,
  items,
  isCollapsed,
  pathname,
  search,
  isOffline,
  webOrderCount,
  setupOpen,
  onToggleSetup,
  onNavigate,
  hover,
}: SectionsProps) {
  // The sheet shows full rows whatever state the rail is in.
  const collapsed = place === "rail" && isCollapsed;
  // An entry is disabled only when the store is offline and its route is not enabled for offline
  // use. The active check takes the query as well as the path, which lets `/settings?tab=printer`
  // light Printer. The name serves as the React key, so names must be unique within a section.
  const entry = (item: NavItem, variant: NavItemVariant, badge?: number) => (
    <SidebarNavItem
      key={item.name}
      item={item}
      variant={variant}
      isActive={isNavItemActive(item.href, pathname, search)}
      isDisabled={isOffline && !isRouteOfflineEnabled(item.href)}
      isCollapsed={collapsed}
      onNavigate={onNavigate}
      prefetchOnHover={hover.prefetchOnHover}
      cancelPrefetch={hover.cancelPrefetch}
      badge={badge}
    />
  );
  const rail = place === "rail";
  const pinned = groupNavItems(items, "pinned");
  const sell = groupNavItems(items, "sell");
  const manage = groupNavItems(items, "manage");
  const setup = groupNavItems(items, "setup");
  const listId = rail ? DESKTOP_SETUP_LIST_ID : MOBILE_SETUP_LIST_ID;
  // An empty group leaves `false` here and the final filter drops it, so index 0 below is the
  // first section really drawn. On the folded rail the Setup rows are listed whatever `setupOpen`
  // says, because the toggle that could open them is not drawn there.
  const sections = [
    pinned.length > 0 && (
      <div key="pinned" className="flex flex-col gap-1">
        {pinned.map((item) => entry(item, rail ? "pos" : "mobile"))}
      </div>
    ),
    sell.length > 0 && (
      <div key="sell" className="flex flex-col gap-0.5">
        {collapsed ? null : <GroupHeading>Sell</GroupHeading>}
        {sell.map((item) =>
          entry(
            item,
            rail ? "core" : "mobile",
            item.name === WEB_ORDERS_NAV_NAME ? webOrderCount : undefined,
          ),
        )}
      </div>
    ),
    manage.length > 0 && (
      <div key="manage" className="flex flex-col gap-0.5">
        {collapsed ? null : <GroupHeading>Manage</GroupHeading>}
        {manage.map((item) => entry(item, rail ? "management" : "mobile"))}
      </div>
    ),
    setup.length > 0 && (
      <div key="setup" className="flex flex-col gap-0.5">
        {collapsed ? (
          setup.map((item) => entry(item, "management"))
        ) : (
          <>
            <SetupGroupToggle
              open={setupOpen}
              itemCount={setup.length}
              controls={listId}
              onToggle={onToggleSetup}
            />
            <SetupGroupList id={listId} open={setupOpen}>
              {setup.map((item) => entry(item, rail ? "management" : "mobile"))}
            </SetupGroupList>
          </>
        )}
      </div>
    ),
  ].filter(Boolean);
  // The divider goes before each section except the first, so there is none at the top or the
  // bottom: three sections get two. The Fragment reuses the section's own key because it is the
  // element the map returns.
  return (
    <>
      {sections.map((section, index) => (
        <Fragment key={(section as { key: string }).key}>
          {index > 0 ? <Divider plain={collapsed} /> : null}
          {section}
        </Fragment>
      ))}
    </>
  );
});

export interface StoreSidebarProps {
  /**
   * Controlled by the parent, which also needs it to set the page's left padding; the rail's
   * button only asks for the opposite value.
   */
  isCollapsed: boolean;
  onCollapsedChange: (collapsed: boolean) => void;
}

/** The store's navigation: the floating rail on wide screens; the top bar, menu sheet and bottom bar below. */
export function StoreSidebar({ isCollapsed, onCollapsedChange }: StoreSidebarProps) {
  const { pathname, search } = useLocation();
  const { items, isOffline, webOrderCount } = useStoreNavigation();
  const { isPerformanceMode } = usePerformanceMode();
  // No warm-up is requested while the POS entry is the active one.
  const prefetch = useRoutePrefetch({ warmUp: !isNavItemActive("/pos", pathname, search) });
  // The initialiser function runs on mount only, so the changelog is not consulted again on later
  // renders.
  const [version] = useState(() => getLatestVersion().version);
  const [sheetOpen, setSheetOpen] = useState(false);
  // `null` means the user has not touched the toggle. Once set, the choice holds for the rail and
  // the sheet alike until this component unmounts, as nothing sets it back to `null`.
  const [setupChoice, setSetupChoice] = useState<boolean | null>(null);

  // `??` rather than `||`, because a stored `false` has to win. On `/store` with no choice the
  // active entry gives true; after the user closes the group the value is false and stays so on
  // the next Setup page.
  const setupOpen =
    setupChoice ?? groupNavItems(items, "setup").some((item) => isNavItemActive(item.href, pathname, search));
  // Flips what is shown, not the stored choice. With `null` on a Setup page the group is open, so
  // the first click must store false; negating `null` would give true and the click would seem to
  // do nothing.
  const toggleSetup = useCallback(() => setSetupChoice(!setupOpen), [setupOpen]);
  // Memoised because the sheet's `NavSections` receives it as a prop.
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  // Taken out one by one so that the memo below depends on the two functions and not on the object
  // around them.
  const { prefetchOnHover, cancelPrefetch } = prefetch;
  // In performance mode the no-op replaces both handlers, so the entries need not know about the
  // setting. A new object on each render would defeat the memo of `NavSections`.
  const hover = useMemo(
    () =>
      isPerformanceMode
        ? { prefetchOnHover: NO_PREFETCH, cancelPrefetch: NO_PREFETCH }
        : { prefetchOnHover, cancelPrefetch },
    [isPerformanceMode, prefetchOnHover, cancelPrefetch],
  );
  // Whatever the rail and the sheet must agree on goes in here; `place`, `isCollapsed` and
  // `onNavigate` are set separately for each. This object may be new on each render, because it is
  // spread and only its values are compared.
  const shared = {
    items,
    pathname,
    search,
    isOffline,
    webOrderCount,
    setupOpen,
    onToggleSetup: toggleSetup,
    hover,
  };
  // Empty on the till, and also when the account has no entries; in both cases the bar below is
  // left out entirely.
  const bottomItems = isPosPath(pathname) ? [] : bottomBarItems(items);

  // The sheet's entries and its account menu share `closeSheet`, while the rail and the bottom bar
  // have nothing to close. Bottom tiles repeat the active, disabled and badge rules of
  // `NavSections`, so a change to one has to be made in the other.
  return (
    <>
      {/* Wide screens: the floating rail. */}
      <aside
        data-slot="store-rail"
        data-collapsed={isCollapsed ? "" : undefined}
        className={cn(
          "fixed top-3 bottom-3 left-3 z-40 hidden flex-col rounded-2xl border bg-surface shadow-sm lg:flex",
          isCollapsed ? "w-16" : "w-64",
          !isPerformanceMode && "transition-[width] duration-300 ease-out",
        )}
      >
        <div className={cn("flex items-center gap-2 px-3 pt-3 pb-2", isCollapsed && "flex-col px-2")}>
          <div className={cn("flex min-w-0 items-center gap-2", !isCollapsed && "flex-1")}>
            <TovricLogo size={isCollapsed ? 28 : 32} alt="Tovric POS" priority />
            {isCollapsed ? null : <VersionBadge version={version} />}
          </div>
          {isCollapsed ? null : <ThemeToggle variant="icon" className="size-8" />}
          <button
            type="button"
            onClick={() => onCollapsedChange(!isCollapsed)}
            aria-label={isCollapsed ? "Expand sidebar" : "Collapse sidebar"}
            title={isCollapsed ? "Expand sidebar" : "Collapse sidebar"}
            className={cn(
              "grid size-8 shrink-0 place-items-center rounded-full border text-muted-foreground outline-none hover:bg-accent hover:text-foreground",
              isCollapsed && "mt-1",
            )}
          >
            {isCollapsed ? <ChevronRight className="size-4" /> : <ChevronLeft className="size-4" />}
          </button>
        </div>
        <HoverLabelProvider>
          <nav
            id="main-navigation"
            aria-label="Main navigation"
            data-slot="store-nav"
            className="flex min-h-0 flex-1 flex-col overflow-x-hidden overflow-y-auto px-2 py-2 scrollbar-none"
          >
            <NavSections place="rail" isCollapsed={isCollapsed} {...shared} />
          </nav>
        </HoverLabelProvider>
        <div className="border-t p-2">
          <AccountMenu isCollapsed={isCollapsed} />
        </div>
      </aside>

      {/* Narrow screens: top bar with the menu button. */}
      <header
        data-slot="store-topbar"
        className={cn(
          "fixed inset-x-0 top-0 z-40 flex h-[calc(3.5rem+var(--safe-area-inset-top,0px))] items-center gap-2 border-b px-3 pt-[var(--safe-area-inset-top,0px)] lg:hidden",
          isPerformanceMode ? "bg-surface" : "bg-surface/80 backdrop-blur-md",
        )}
      >
        <div className="flex min-w-0 flex-1 items-center gap-2">
          <TovricLogo size={36} alt="Tovric POS" priority />
          <VersionBadge version={version} />
        </div>
        <div className="sm:hidden">
          <DataModeToggle compact />
        </div>
        <ThemeToggle variant="icon" className="size-9" />
        <button
          type="button"
          onClick={() => setSheetOpen(true)}
          aria-label="Open menu"
          aria-haspopup="dialog"
          aria-expanded={sheetOpen}
          className="grid size-9 place-items-center rounded-lg outline-none hover:bg-accent max-md:size-11"
        >
          <Menu className="size-5" />
        </button>
      </header>

      <ModalLayerRoot open={sheetOpen} onOpenChange={setSheetOpen}>
        <ModalLayerContent
          layerProps={{ "data-slot": "sheet" }}
          containerClassName="items-stretch justify-start"
          panelProps={{ "data-slot": "store-menu-sheet" }}
          panelClassName={cn(
            "flex h-full w-[min(20rem,85vw)] flex-col border-r bg-surface text-surface-foreground shadow-2xl",
            "pt-[var(--safe-area-inset-top,0px)] pb-[var(--safe-area-inset-bottom,0px)]",
            "group-data-[state=open]/layer:animate-slide-left-in group-data-[state=closed]/layer:animate-slide-left-out",
          )}
        >
          <LayerTitle className="sr-only">Menu</LayerTitle>
          <div className="flex items-center gap-2 border-b px-4 py-3">
            <TovricLogo size={32} alt="Tovric POS" />
            <VersionBadge version={version} />
            <LayerClose
              aria-label="Close menu"
              className="ml-auto grid size-9 place-items-center rounded-full text-muted-foreground outline-none hover:bg-accent hover:text-foreground"
            >
              <X className="size-5" />
            </LayerClose>
          </div>
          <nav
            aria-label="Menu navigation"
            data-slot="store-sheet-nav"
            className="flex min-h-0 flex-1 flex-col overflow-y-auto px-3 py-3"
          >
            <NavSections place="sheet" isCollapsed={false} onNavigate={closeSheet} {...shared} />
          </nav>
          <div className="border-t p-3">
            <AccountMenu isCollapsed={false} onNavigate={closeSheet} />
          </div>
        </ModalLayerContent>
      </ModalLayerRoot>

      {bottomItems.length === 0 ? null : (
        <nav
          aria-label="Quick navigation"
          data-slot="store-bottom-bar"
          className={cn(
            "fixed inset-x-3 bottom-[calc(0.5rem+var(--safe-area-inset-bottom,0px))] z-40 flex gap-1 rounded-2xl border p-1.5 shadow-lg lg:hidden",
            isPerformanceMode ? "bg-surface" : "bg-surface/90 backdrop-blur-md",
          )}
        >
          {bottomItems.map((item) => (
            <SidebarNavItem
              key={item.name}
              item={item}
              variant="bottom"
              isActive={isNavItemActive(item.href, pathname, search)}
              isDisabled={isOffline && !isRouteOfflineEnabled(item.href)}
              isCollapsed={false}
              prefetchOnHover={hover.prefetchOnHover}
              cancelPrefetch={hover.cancelPrefetch}
              badge={item.name === WEB_ORDERS_NAV_NAME ? webOrderCount : undefined}
            />
          ))}
        </nav>
      )}
    </>
  );
}
