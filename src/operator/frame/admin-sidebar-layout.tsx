/*
 * Draws the frame around the operator pages and handles moving between them. The desktop rail, the
 * phone header with its sheet, and the bottom bar are all rendered, and CSS at the `lg` breakpoint
 * decides which of them shows. They share one path: an item is chosen, the layout closes the sheet
 * and navigates, and the new pathname then marks the active entry. The collapsed state touches
 * only the rail and the left margin of the main area.
 */
import { ArrowLeft, ChevronLeft, ChevronRight, Menu, ShieldCheck, X } from "lucide-react";
import { type ReactNode, useState } from "react";
import { Link, useLocation, useNavigate } from "react-router";
import { cn } from "@/ui/helpers/cn";
import { Badge } from "@/ui/kit/badge";
import { FrameMain } from "@/ui/kit/frame-main";
import { Sheet, SheetContent, SheetTitle } from "@/ui/modal/drawer";
import { TovricLogo } from "@/ui/theme/logo";
import { ThemeToggle } from "@/ui/theme/theme-toggle";
import { AdminAccountMenu } from "./admin-account-menu";
import { ADMIN_NAV_GROUPS, ADMIN_NAV_ITEMS, type AdminNavItem, isAdminItemActive } from "./admin-nav";

/**
 * The console's badge and title. Collapsed, it drops the text and the side padding so that the
 * icon stays centred in the narrow rail; the sheet uses the default, full form.
 */
function Identity({ collapsed = false }: { collapsed?: boolean }) {
  return (
    <div className={cn("flex items-center gap-3 px-3 py-2", collapsed && "justify-center px-0")}>
      <span className="grid size-9 shrink-0 place-items-center rounded-lg bg-gradient-to-br from-primary to-red-600 text-white">
        <ShieldCheck aria-hidden className="size-5" />
      </span>
      {collapsed ? null : (
        <span className="flex flex-col">
          <span className="text-sm font-semibold">Admin Console</span>
          <span className="text-xs text-muted-foreground">System Management</span>
        </span>
      )}
    </div>
  );
}

/**
 * One navigation entry, used by both the rail and the sheet. It does not navigate itself but
 * reports the item through `onChoose`, so the layout can close the sheet in the same step.
 */
function NavButton({
  item,
  active,
  collapsed,
  onChoose,
}: {
  item: AdminNavItem;
  active: boolean;
  collapsed: boolean;
  onChoose: (item: AdminNavItem) => void;
}) {
  // JSX reads a lower-case tag as an HTML element, so the component is put into a capitalised
  // variable first.
  const Icon = item.icon;
  // When collapsed, the name moves into a tooltip and into text for screen readers; without the
  // latter the button would have no visible or spoken label beyond its title. `aria-current` is
  // left out entirely on inactive entries.
  return (
    <button
      type="button"
      title={collapsed ? item.name : undefined}
      aria-current={active ? "page" : undefined}
      onClick={() => onChoose(item)}
      className={cn(
        "flex h-10 w-full items-center gap-3 rounded-lg px-3 text-sm outline-none",
        collapsed && "justify-center px-0",
        active
          ? "bg-primary font-semibold text-primary-foreground"
          : "text-muted-foreground hover:bg-accent hover:text-foreground",
      )}
    >
      <Icon aria-hidden className="size-[1.125rem] shrink-0" />
      {collapsed ? <span className="sr-only">{item.name}</span> : <span>{item.name}</span>}
    </button>
  );
}

/**
 * Lists the entries group by group: the group list sets the order of the sections, and the item
 * list sets the order inside each one. An item shows up here only if its group is in that list.
 */
function NavGroups({
  collapsed,
  pathname,
  onChoose,
  boxed = false,
}: {
  /**
   * Hides the group headings as well as the entry names, since neither fits the narrow rail.
   */
  collapsed: boolean;
  pathname: string;
  onChoose: (item: AdminNavItem) => void;
  /**
   * Puts a border around each group's entries; the sheet asks for it, the rail does not.
   */
  boxed?: boolean;
}) {
  // A group without matching items would still show its heading, because the filter runs inside
  // the section and not before it.
  return (
    <>
      {ADMIN_NAV_GROUPS.map((group) => (
        <div key={group} className="flex flex-col gap-0.5">
          {collapsed ? null : (
            <p className="px-3 pt-3 pb-1 text-[0.6875rem] font-semibold tracking-wider text-muted-foreground uppercase">
              {group}
            </p>
          )}
          <div className={cn("flex flex-col gap-0.5", boxed && "rounded-xl border p-1")}>
            {ADMIN_NAV_ITEMS.filter((item) => item.group === group).map((item) => (
              <NavButton
                key={item.href}
                item={item}
                collapsed={collapsed}
                active={isAdminItemActive(item, pathname)}
                onChoose={onChoose}
              />
            ))}
          </div>
        </div>
      ))}
    </>
  );
}

/** The operator console's frame: a rail on wide screens; a top bar, a menu sheet and a bottom bar on phones. */
export function AdminSidebarLayout({ children }: { children?: ReactNode }) {
  // The router's path is the one source for the highlight, so links and the browser's back button
  // update it without extra state. On `/admin/users` only Customers is marked; on a path below it
  // no entry is.
  const { pathname } = useLocation();
  const navigate = useNavigate();
  // Kept in memory only, so the rail starts expanded each time the layout is mounted.
  const [isCollapsed, setIsCollapsed] = useState(false);
  // Shared by the header button, the sheet's own close handling, the links inside it and `choose`;
  // whichever way leads out of the sheet has to set this to false.
  const [sheetOpen, setSheetOpen] = useState(false);
  // The single handler for the rail, the sheet and the bottom bar. The two "Back to App" links
  // bypass it, which is why the one in the sheet closes the sheet in its own `onClick`.
  const choose = (item: AdminNavItem) => {
    // For a choice made in the rail or the bottom bar the sheet is already closed, and setting
    // false again changes nothing.
    setSheetOpen(false);
    // Asks React Router's scroll restoration not to jump to the top when the page changes.
    navigate(item.href, { preventScrollReset: true });
  };

  // The main area's left margin must follow the rail's width: 0.75rem offset, 16rem rail and
  // 0.75rem gap make 17.5rem, and with the 4rem collapsed rail 5.5rem. Both changes run for 300 ms
  // so that the edges move together. On phones the large bottom padding keeps the end of the page
  // clear of the fixed bottom bar.
  return (
    <div className="min-h-dvh bg-muted/40">
      <aside
        aria-label="Admin navigation"
        className={cn(
          "fixed top-3 bottom-3 left-3 z-40 hidden flex-col rounded-2xl border bg-surface shadow-xl lg:flex",
          "transition-[width] duration-300",
          isCollapsed ? "w-16" : "w-64",
        )}
      >
        <div className={cn("flex items-center gap-1 px-3 pt-3", isCollapsed && "flex-col px-2")}>
          <TovricLogo size={32} alt="DivudoRED" priority />
          {isCollapsed ? null : <span className="flex-1" />}
          <ThemeToggle variant="icon" />
          <button
            type="button"
            aria-label={isCollapsed ? "Expand sidebar" : "Collapse sidebar"}
            onClick={() => setIsCollapsed(!isCollapsed)}
            className="grid size-9 place-items-center rounded-lg text-muted-foreground outline-none hover:bg-accent"
          >
            {isCollapsed ? <ChevronRight className="size-4" /> : <ChevronLeft className="size-4" />}
          </button>
        </div>
        <Identity collapsed={isCollapsed} />
        <nav className="flex min-h-0 flex-1 flex-col overflow-y-auto px-2 scrollbar-none">
          <NavGroups collapsed={isCollapsed} pathname={pathname} onChoose={choose} />
          <div className="mt-3 border-t pt-2">
            {isCollapsed ? null : (
              <p className="px-3 pb-1 text-[0.6875rem] font-semibold tracking-wider text-muted-foreground uppercase">
                Quick Actions
              </p>
            )}
            <Link
              to="/dashboard"
              title={isCollapsed ? "Back to App" : undefined}
              className={cn(
                "flex h-10 items-center gap-3 rounded-lg px-3 text-sm text-muted-foreground outline-none hover:bg-accent",
                isCollapsed && "justify-center px-0",
              )}
            >
              <ArrowLeft aria-hidden className="size-[1.125rem]" />
              {isCollapsed ? <span className="sr-only">Back to App</span> : "Back to App"}
            </Link>
          </div>
        </nav>
        <div className="border-t p-2">
          <AdminAccountMenu isCollapsed={isCollapsed} />
        </div>
      </aside>

      <header className="sticky top-0 z-40 flex h-16 items-center gap-2 border-b bg-card px-3 lg:hidden">
        <TovricLogo size={28} alt="DivudoRED" priority />
        <Badge variant="secondary">Admin</Badge>
        <span className="flex-1" />
        <ThemeToggle variant="icon" />
        <button
          type="button"
          aria-label="Open navigation menu"
          onClick={() => setSheetOpen(true)}
          className="grid size-11 place-items-center rounded-lg outline-none hover:bg-accent"
        >
          <Menu className="size-5" />
        </button>
      </header>
      <Sheet open={sheetOpen} onOpenChange={setSheetOpen}>
        <SheetContent
          side="left"
          className="w-[85vw] max-w-80 gap-0 bg-surface pt-[var(--safe-area-inset-top,0px)] pb-[var(--safe-area-inset-bottom,0px)]"
        >
          <SheetTitle className="sr-only">Admin navigation</SheetTitle>
          <div className="flex items-center justify-between px-4 py-3">
            <TovricLogo size={32} alt="DivudoRED" />
            <button
              type="button"
              aria-label="Close navigation menu"
              onClick={() => setSheetOpen(false)}
              className="grid size-11 place-items-center rounded-lg outline-none hover:bg-accent"
            >
              <X className="size-5" />
            </button>
          </div>
          <Identity />
          <nav className="flex flex-col gap-2 overflow-y-auto px-3 pb-3">
            <NavGroups collapsed={false} pathname={pathname} onChoose={choose} boxed />
            <Link
              to="/dashboard"
              onClick={() => setSheetOpen(false)}
              className="flex h-11 items-center gap-3 rounded-xl border px-3 text-sm outline-none hover:bg-accent"
            >
              <ArrowLeft aria-hidden className="size-4" />
              Back to App
            </Link>
            <AdminAccountMenu isCollapsed={false} onNavigate={() => setSheetOpen(false)} />
          </nav>
        </SheetContent>
      </Sheet>

      <FrameMain
        className={cn(
          "min-h-dvh bg-background pb-24 lg:m-3 lg:min-h-[calc(100dvh-1.5rem)] lg:rounded-2xl lg:border lg:pb-0 lg:shadow-sm",
          "transition-[margin] duration-300",
          isCollapsed ? "lg:ml-[5.5rem]" : "lg:ml-[17.5rem]",
        )}
      >
        {children}
      </FrameMain>

      <nav
        aria-label="Admin shortcuts"
        className="fixed inset-x-3 bottom-[calc(var(--safe-area-inset-bottom,0px)+0.5rem)] z-40 grid grid-cols-5 gap-1 rounded-2xl border bg-card p-1 shadow-lg lg:hidden"
      >
        {ADMIN_NAV_ITEMS.slice(0, 5).map((item) => {
          // Only the first five items appear in this bar, to match its five grid columns; change
          // both together. On the other pages, such as Feedback, no button here is highlighted.
          const active = isAdminItemActive(item, pathname);
          const Icon = item.icon;
          // The label is the first word of the name, so that it fits a narrow column; a name like
          // "Audit Logs" would read "Audit".
          return (
            <button
              key={item.href}
              type="button"
              aria-current={active ? "page" : undefined}
              onClick={() => choose(item)}
              className={cn(
                "flex min-h-11 flex-col items-center justify-center gap-0.5 rounded-xl text-[0.6875rem] outline-none",
                active ? "bg-primary text-primary-foreground" : "text-muted-foreground",
              )}
            >
              <Icon aria-hidden className="size-5" />
              {item.name.split(" ")[0]}
            </button>
          );
        })}
      </nav>
    </div>
  );
}
