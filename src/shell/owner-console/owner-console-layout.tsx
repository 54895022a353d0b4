import { ChevronLeft, ChevronRight, Crown, Loader2, LogOut, Menu, Store } from "lucide-react";
import { type ReactNode, useEffect, useState } from "react";
import { Link, Outlet, useLocation, useNavigate } from "react-router";
import { useAuth } from "@/session/auth/auth-provider";
import { cn } from "@/ui/helpers/cn";
import { FrameMain } from "@/ui/kit/frame-main";
import { Sheet, SheetContent, SheetTitle } from "@/ui/modal/drawer";
import { TovricLogo } from "@/ui/theme/logo";
import { usePerformanceMode } from "@/ui/theme/performance-mode";
import { ThemeToggle } from "@/ui/theme/theme-toggle";
import { HoverLabel, HoverLabelProvider } from "../store-frame/hover-label";
import {
  isOwnerConsoleItemActive,
  OWNER_CONSOLE_GROUPS,
  OWNER_CONSOLE_HOME,
  OWNER_CONSOLE_NAV,
  OWNER_HUB_ROUTE,
  ownerConsoleVerdict,
  readOwnerSidebarCollapsed,
  writeOwnerSidebarCollapsed,
} from "./owner-console-nav";

function ownerName(name: string | undefined): string {
  return name?.trim() || "Store Owner";
}

function ownerInitial(name: string | undefined): string {
  const trimmed = name?.trim();
  return trimmed ? trimmed.charAt(0).toUpperCase() : "O";
}

function Avatar({ name }: { name: string | undefined }) {
  return (
    <span
      aria-hidden
      className="grid size-9 shrink-0 place-items-center rounded-full bg-brand text-sm font-semibold text-brand-foreground"
    >
      {ownerInitial(name)}
    </span>
  );
}

function SignOutButton({ onSignOut }: { onSignOut: () => void }) {
  return (
    <button
      type="button"
      aria-label="Sign out"
      onClick={onSignOut}
      className="grid size-9 shrink-0 place-items-center rounded-lg text-muted-foreground outline-none hover:bg-accent hover:text-destructive"
    >
      <LogOut className="size-4" />
    </button>
  );
}

function ConsoleNavGroups({
  collapsed,
  pathname,
  onNavigate,
}: {
  collapsed: boolean;
  pathname: string;
  onNavigate?: () => void;
}) {
  return (
    <>
      {OWNER_CONSOLE_GROUPS.map((group) => (
        <div key={group} className="flex flex-col gap-0.5">
          {collapsed ? null : (
            <p className="px-3 pt-3 pb-1 text-[0.6875rem] font-semibold tracking-wider text-muted-foreground uppercase">
              {group}
            </p>
          )}
          {OWNER_CONSOLE_NAV.filter((item) => item.group === group).map((item) => {
            const active = isOwnerConsoleItemActive(item, pathname);
            const Icon = item.icon;
            const link = (
              <Link
                key={item.route}
                to={item.route}
                onClick={onNavigate}
                aria-current={active ? "page" : undefined}
                data-console-item={item.title}
                className={cn(
                  "flex h-10 items-center gap-3 rounded-lg px-3 text-sm outline-none",
                  collapsed && "justify-center px-0",
                  active
                    ? "bg-primary font-semibold text-primary-foreground"
                    : "text-muted-foreground hover:bg-accent hover:text-foreground",
                )}
              >
                <Icon aria-hidden className="size-[1.125rem] shrink-0" />
                {collapsed ? <span className="sr-only">{item.title}</span> : <span>{item.title}</span>}
              </Link>
            );
            return collapsed ? (
              <HoverLabel key={item.route} label={item.title}>
                {link}
              </HoverLabel>
            ) : (
              link
            );
          })}
        </div>
      ))}
    </>
  );
}

export interface OwnerConsoleSidebarProps {
  collapsed: boolean;
  onCollapsedChange: (collapsed: boolean) => void;
}

/** The console's rail on wide screens. */
export function OwnerConsoleSidebar({ collapsed, onCollapsedChange }: OwnerConsoleSidebarProps) {
  const { user, logout } = useAuth();
  const { pathname } = useLocation();
  const { isPerformanceMode } = usePerformanceMode();
  const signOut = () => void logout();

  return (
    <HoverLabelProvider>
      <aside
        data-slot="owner-console-rail"
        data-collapsed={collapsed ? "" : undefined}
        className={cn(
          "fixed top-3 bottom-3 left-3 z-40 hidden flex-col rounded-2xl border bg-surface shadow-sm lg:flex",
          collapsed ? "w-16" : "w-64",
          !isPerformanceMode && "transition-[width] duration-300 ease-out",
        )}
      >
        {collapsed ? (
          <div className="flex flex-col items-center gap-2 px-2 pt-3 pb-2">
            <TovricLogo size={28} alt="DivudoRED" priority />
            <button
              type="button"
              aria-label="Expand sidebar"
              onClick={() => onCollapsedChange(false)}
              className="grid h-8 w-full place-items-center rounded-lg border text-muted-foreground outline-none hover:bg-accent"
            >
              <ChevronRight className="size-4" />
            </button>
          </div>
        ) : (
          <div className="flex items-center gap-3 px-3 pt-3 pb-2">
            <TovricLogo size={32} alt="DivudoRED" priority />
            <div className="flex min-w-0 flex-1 flex-col">
              <span className="flex items-center gap-1 text-sm font-semibold">
                <Crown aria-hidden className="size-3.5 text-amber-500" />
                Owner Console
              </span>
              <span className="truncate text-xs text-muted-foreground">
                {user?.businessName || "Multi-Branch"}
              </span>
            </div>
            <button
              type="button"
              aria-label="Collapse sidebar"
              onClick={() => onCollapsedChange(true)}
              className="grid size-8 shrink-0 place-items-center rounded-full border text-muted-foreground outline-none hover:bg-accent"
            >
              <ChevronLeft className="size-4" />
            </button>
          </div>
        )}

        <div className="px-2 pb-1">
          {collapsed ? (
            <HoverLabel label="Return to Store App">
              <Link
                to={OWNER_HUB_ROUTE}
                aria-label="Store App"
                className="flex h-10 items-center justify-center rounded-lg border text-muted-foreground outline-none hover:bg-accent"
              >
                <Store aria-hidden className="size-[1.125rem]" />
              </Link>
            </HoverLabel>
          ) : (
            <Link
              to={OWNER_HUB_ROUTE}
              className="flex h-10 items-center gap-3 rounded-lg border px-3 text-sm font-medium outline-none hover:bg-accent"
            >
              <Store aria-hidden className="size-[1.125rem] text-brand" />
              <span>Store App</span>
              <span className="ml-auto text-xs text-muted-foreground">Exit →</span>
            </Link>
          )}
        </div>

        <nav
          aria-label="Owner console navigation"
          id="main-navigation"
          className="flex min-h-0 flex-1 flex-col overflow-x-hidden overflow-y-auto px-2 pb-2 scrollbar-none"
        >
          <ConsoleNavGroups collapsed={collapsed} pathname={pathname} />
        </nav>

        <div className={cn("flex items-center gap-2 border-t p-2", collapsed && "flex-col")}>
          {collapsed ? (
            <>
              <HoverLabel
                label={
                  <>
                    <span className="block font-semibold">{ownerName(user?.name)}</span>
                    {user?.email ? <span className="block text-muted-foreground">{user.email}</span> : null}
                  </>
                }
              >
                <span className="rounded-full">
                  <Avatar name={user?.name} />
                </span>
              </HoverLabel>
              <HoverLabel label="Sign Out">
                <SignOutButton onSignOut={signOut} />
              </HoverLabel>
            </>
          ) : (
            <>
              <Avatar name={user?.name} />
              <div className="flex min-w-0 flex-1 flex-col">
                <span className="truncate text-sm font-semibold">{ownerName(user?.name)}</span>
                <span className="truncate text-xs text-muted-foreground">
                  {user?.businessName || "Owner Account"}
                </span>
              </div>
              <ThemeToggle variant="icon" className="size-9" />
              <SignOutButton onSignOut={signOut} />
            </>
          )}
        </div>
      </aside>
    </HoverLabelProvider>
  );
}

function OwnerConsoleMobileBar() {
  const { user, logout } = useAuth();
  const { pathname } = useLocation();
  const { isPerformanceMode } = usePerformanceMode();
  const [open, setOpen] = useState(false);

  // A new page closes the menu, whichever way the user got there.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on every path change
  useEffect(() => setOpen(false), [pathname]);

  return (
    <>
      <header
        className={cn(
          "fixed inset-x-0 top-0 z-40 flex h-14 items-center gap-2 border-b px-3 pt-[var(--safe-area-inset-top,0px)] lg:hidden",
          isPerformanceMode ? "bg-surface" : "bg-surface/80 backdrop-blur-md",
        )}
      >
        <button
          type="button"
          aria-label="Open navigation menu"
          onClick={() => setOpen(true)}
          className="grid size-9 place-items-center rounded-lg outline-none hover:bg-accent"
        >
          <Menu className="size-5" />
        </button>
        <Link to={OWNER_CONSOLE_HOME} className="flex min-w-0 items-center gap-2 rounded-lg outline-none">
          <TovricLogo size={28} alt="DivudoRED" priority />
          <span className="truncate text-sm font-semibold">Owner Console</span>
        </Link>
        <div className="ml-auto flex items-center gap-1">
          <Link
            to={OWNER_HUB_ROUTE}
            className="flex items-center gap-1.5 rounded-full border px-3 py-1.5 text-xs font-medium outline-none hover:bg-accent"
          >
            <Store aria-hidden className="size-3.5 text-brand" />
            Store App
          </Link>
          <ThemeToggle variant="icon" className="size-9" />
        </div>
      </header>

      <Sheet open={open} onOpenChange={setOpen}>
        <SheetContent side="left" className="w-72 gap-0 pt-[var(--safe-area-inset-top,0px)]">
          <SheetTitle className="sr-only">Owner Console Navigation</SheetTitle>
          <div className="flex items-center gap-3 border-b px-4 py-4 pr-12">
            <TovricLogo size={32} alt="DivudoRED" />
            <div className="flex min-w-0 flex-col">
              <span className="flex items-center gap-1 text-sm font-semibold">
                <Crown aria-hidden className="size-3.5 text-amber-500" />
                Owner Console
              </span>
              <span className="truncate text-xs text-muted-foreground">
                {user?.businessName || "Multi-Branch"}
              </span>
            </div>
          </div>
          <div className="px-3 pt-3">
            <Link
              to={OWNER_HUB_ROUTE}
              onClick={() => setOpen(false)}
              className="flex h-10 items-center justify-center gap-2 rounded-lg border text-sm font-medium outline-none hover:bg-accent"
            >
              <Store aria-hidden className="size-4 text-brand" />
              Return to Store App
            </Link>
          </div>
          <nav aria-label="Owner console menu" className="flex flex-1 flex-col overflow-y-auto px-3 pb-3">
            <ConsoleNavGroups collapsed={false} pathname={pathname} onNavigate={() => setOpen(false)} />
          </nav>
          <div className="flex items-center gap-2 border-t p-3 pb-[calc(0.75rem+var(--safe-area-inset-bottom,0px))]">
            <div className="flex min-w-0 flex-1 flex-col">
              <span className="truncate text-sm font-semibold">{ownerName(user?.name)}</span>
              {user?.email ? (
                <span className="truncate text-xs text-muted-foreground">{user.email}</span>
              ) : null}
            </div>
            <ThemeToggle variant="icon" className="size-9" />
            <SignOutButton onSignOut={() => void logout()} />
          </div>
        </SheetContent>
      </Sheet>
    </>
  );
}

/** The frame of every owner-console page; only a signed-in business owner acting as owner gets in. */
export function OwnerConsoleLayout({ children }: { children?: ReactNode }) {
  const {
    isLoading,
    isAuthenticated,
    isBusinessOwner,
    isPinSessionActive,
    activeRole,
    firstAccessibleRoute,
  } = useAuth();
  const navigate = useNavigate();
  const { isPerformanceMode } = usePerformanceMode();
  const [collapsed, setCollapsed] = useState(false);

  const verdict = ownerConsoleVerdict({
    isLoading,
    isAuthenticated,
    isBusinessOwner,
    isPinSessionActive,
    activeRole,
    firstAccessibleRoute,
  });
  const redirectTo = verdict.kind === "redirect" ? verdict.to : null;

  useEffect(() => {
    if (redirectTo) navigate(redirectTo, { replace: true });
  }, [redirectTo, navigate]);

  // The stored preference is read after the first paint, which is always expanded.
  useEffect(() => {
    const stored = readOwnerSidebarCollapsed();
    if (stored !== null) setCollapsed(stored);
  }, []);

  const changeCollapsed = (next: boolean) => {
    setCollapsed(next);
    writeOwnerSidebarCollapsed(next);
  };

  if (verdict.kind === "loading") {
    return (
      <div
        role="status"
        className="flex min-h-dvh items-center justify-center gap-2 text-sm text-muted-foreground"
      >
        <Loader2 aria-hidden className="size-5 animate-spin" />
        Loading...
      </div>
    );
  }
  if (verdict.kind === "redirect") return null;

  return (
    <div data-slot="owner-console-frame" className="min-h-dvh bg-background">
      <OwnerConsoleSidebar collapsed={collapsed} onCollapsedChange={changeCollapsed} />
      <OwnerConsoleMobileBar />
      <div
        className={cn(
          "flex min-h-dvh flex-col pt-14 lg:pt-0",
          collapsed ? "lg:pl-[5.5rem]" : "lg:pl-[17.5rem]",
          !isPerformanceMode && "transition-[padding] duration-300 ease-out",
        )}
      >
        <FrameMain
          id="main-content"
          className="flex min-w-0 flex-1 flex-col lg:my-3 lg:mr-3 lg:rounded-2xl lg:border lg:bg-surface lg:shadow-sm"
        >
          {children ?? <Outlet />}
        </FrameMain>
      </div>
    </div>
  );
}
