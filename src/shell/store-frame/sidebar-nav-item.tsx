/*
 * Draws a navigation entry in the shape its place asks for: a full row, an icon-only row inside a
 * hover label, or a bottom-bar tile. Flags worked out first from the active, disabled, collapsed
 * and variant props decide which marks appear and where, and the link props in `common` serve both
 * the tile and the row. A disabled entry loses its router link, prefetch handlers, highlight and
 * badge, and carries an offline mark instead.
 */
import { CloudOff } from "lucide-react";
import type { ComponentProps, MouseEvent } from "react";
import { Link } from "react-router";
import { cn } from "@/ui/helpers/cn";
import { HoverLabel } from "./hover-label";
import { formatBadgeCount, type NavItem } from "./nav-items";

export type NavItemVariant = "pos" | "core" | "management" | "mobile" | "bottom";

export interface SidebarNavItemProps {
  item: NavItem;
  isActive: boolean;
  isDisabled: boolean;
  isCollapsed: boolean;
  variant: NavItemVariant;
  /**
   * Runs on a click that is let through, before the router navigates; the menu sheet passes its
   * close function here.
   */
  onNavigate?: () => void;
  prefetchOnHover: (href: string) => void;
  cancelPrefetch: () => void;
  badge?: number;
}

export const OFFLINE_ENTRY_NOTE = "Not available offline";

/**
 * `bottom` is excluded because that variant returns before `ROW` is read. Any other variant added
 * to the union must get its classes here or the file no longer compiles.
 */
const ROW: Record<Exclude<NavItemVariant, "bottom">, string> = {
  pos: "h-12 gap-3 rounded-xl px-3 text-[0.9375rem] font-semibold",
  core: "h-10 gap-3 rounded-lg px-3 text-sm font-medium",
  management: "h-10 gap-3 rounded-lg px-3 text-sm font-medium",
  mobile: "h-11 gap-3 rounded-lg px-3 text-[0.9375rem] font-medium",
};

function CountBadge({ count, onIcon }: { count: number; onIcon: boolean }) {
  return (
    <span
      data-slot="nav-badge"
      className={cn(
        "grid min-w-5 place-items-center rounded-full bg-brand px-1.5 text-[0.6875rem] leading-5 font-semibold text-brand-foreground tabular-nums",
        onIcon ? "absolute -top-1.5 -right-2 h-4 min-w-4 px-1 text-[0.625rem] leading-4" : "ml-auto h-5",
      )}
    >
      {formatBadgeCount(count)}
    </span>
  );
}

type EntryLinkProps = Omit<ComponentProps<"a">, "href"> & { href: string; isDisabled: boolean };

/** A disabled entry goes nowhere: a bare "#" anchor instead of a router link. */
function EntryLink({ href, isDisabled, ...props }: EntryLinkProps) {
  // biome-ignore lint/a11y/useValidAnchor: a disabled entry stays in the list and its click is refused
  if (isDisabled) return <a href="#" {...props} />;
  // The router's own prefetching stays off; pages are warmed through `prefetchOnHover`, which the
  // sidebar swaps for a no-op in performance mode.
  return <Link to={href} prefetch="none" {...props} />;
}

/** One entry of the store navigation, on the rail, in the menu sheet or in the bottom bar. */
export function SidebarNavItem({
  item,
  isActive,
  isDisabled,
  isCollapsed,
  variant,
  onNavigate,
  prefetchOnHover,
  cancelPrefetch,
  badge,
}: SidebarNavItemProps) {
  const Icon = item.icon;
  // Disabled wins over active: offline, even the entry of the current page loses its highlight and
  // `aria-current`.
  const highlighted = isActive && !isDisabled;
  // A missing count and a count of 0 both draw no badge.
  const showBadge = !isDisabled && (badge ?? 0) > 0;
  // A count displaces the New mark, so the two never compete for the same corner of the icon or
  // the same end of the row.
  const showNew = !!item.isNew && !isDisabled && !showBadge && variant !== "bottom";
  // Sheet rows and bottom tiles keep their text even when `isCollapsed` is true.
  const iconOnly = isCollapsed && variant !== "mobile" && variant !== "bottom";
  const badgeOnIcon = iconOnly || variant === "bottom";

  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    if (isDisabled) {
      // The disabled anchor points at "#", so without this the browser would change the hash.
      // Returning early also keeps `onNavigate` from closing the menu sheet.
      event.preventDefault();
      return;
    }
    onNavigate?.();
  };

  const icon = (
    <span className="relative inline-flex shrink-0">
      <Icon aria-hidden className={cn(variant === "pos" ? "size-5" : "size-[1.125rem]")} />
      {showBadge && badgeOnIcon ? <CountBadge count={badge ?? 0} onIcon /> : null}
      {showNew && iconOnly ? (
        <span data-slot="nav-new" className="absolute -top-0.5 -right-0.5 size-2 rounded-full bg-brand" />
      ) : null}
    </span>
  );

  const offlineMark = isDisabled ? (
    <CloudOff
      aria-hidden
      data-slot="nav-offline"
      className={cn(
        "size-3.5 shrink-0 text-muted-foreground",
        variant === "bottom"
          ? "absolute top-1 right-1.5"
          : iconOnly
            ? "absolute top-0.5 right-0.5"
            : "ml-auto",
      )}
    />
  ) : null;

  // Keyboard focus warms a page just as hovering does. For a disabled entry the handlers are
  // undefined, so a page that cannot be opened is not fetched either.
  const common = {
    href: item.href,
    isDisabled,
    onClick,
    onPointerEnter: isDisabled ? undefined : () => prefetchOnHover(item.href),
    onPointerLeave: isDisabled ? undefined : cancelPrefetch,
    onFocus: isDisabled ? undefined : () => prefetchOnHover(item.href),
    "aria-current": highlighted ? ("page" as const) : undefined,
    "data-nav-item": item.name,
    "data-active": highlighted ? "" : undefined,
    "data-disabled": isDisabled ? "" : undefined,
  };

  if (variant === "bottom") {
    return (
      <EntryLink
        {...common}
        className={cn(
          "relative flex min-w-0 flex-1 flex-col items-center justify-center gap-1 rounded-xl px-0.5 py-1.5 text-[0.625rem] leading-tight font-medium tracking-tight outline-none",
          highlighted ? "bg-brand-soft text-brand" : "text-muted-foreground hover:text-foreground",
          isDisabled && "cursor-not-allowed opacity-45",
        )}
      >
        {icon}
        <span className="max-w-full truncate">{item.name}</span>
        {offlineMark}
      </EntryLink>
    );
  }

  // An icon-only row shows no text, so the title carries the name and, when disabled, the reason:
  // "Purchases (Not available offline)".
  const title = iconOnly ? (isDisabled ? `${item.name} (${OFFLINE_ENTRY_NOTE})` : item.name) : undefined;

  const row = (
    <EntryLink
      {...common}
      title={title}
      aria-disabled={isDisabled || undefined}
      className={cn(
        "relative flex w-full items-center outline-none transition-colors",
        ROW[variant],
        iconOnly && "justify-center px-0",
        highlighted
          ? "bg-brand-soft text-brand"
          : "text-muted-foreground hover:bg-accent hover:text-foreground",
        highlighted && variant === "pos" && "bg-brand text-brand-foreground hover:bg-brand",
        isDisabled && "cursor-not-allowed opacity-45 hover:bg-transparent hover:text-muted-foreground",
      )}
    >
      {icon}
      {iconOnly ? (
        <span className="sr-only">{item.name}</span>
      ) : (
        <>
          <span className="min-w-0 truncate">{item.name}</span>
          {showNew ? (
            <span
              data-slot="nav-new"
              className="ml-auto rounded-full bg-brand-soft px-2 py-0.5 text-[0.625rem] font-semibold text-brand uppercase"
            >
              New
            </span>
          ) : null}
          {showBadge ? <CountBadge count={badge ?? 0} onIcon={false} /> : null}
        </>
      )}
      {offlineMark}
    </EntryLink>
  );
  // Only icon-only rows go on to `HoverLabel`. Those occur on the rail alone, which is also the
  // only place the sidebar wraps in `HoverLabelProvider`.
  if (!iconOnly) return row;
  return (
    <HoverLabel
      label={
        <>
          <span className="block font-semibold">{item.name}</span>
          {isDisabled ? <span className="block text-muted-foreground">{OFFLINE_ENTRY_NOTE}</span> : null}
        </>
      }
    >
      {row}
    </HoverLabel>
  );
}
