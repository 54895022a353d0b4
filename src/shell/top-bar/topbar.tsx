/*
 * Renders the sticky bar of a store page and ties its buttons to the state behind them. Session,
 * connection and performance hooks decide what is shown and whether the two queries run: each is
 * skipped while offline or before its id is known. The panel's open flag lives here and is shared
 * by the bell, the panel and the bar's stacking order. The store count is handed on to the legacy
 * migration once the list has loaded.
 */
import { Maximize, Megaphone, Minimize, Sparkles } from "lucide-react";
import { lazy, type ReactNode, Suspense, useState } from "react";
import { useNavigate } from "react-router";
import { api } from "@/backend/api";
import { useOfflineStable } from "@/offline/connection/offline-provider";
import { PWAInstallButtonCompact } from "@/offline/install/install-buttons";
import { useSessionAccess, useSessionAccount } from "@/session/auth/auth-provider";
import { cn } from "@/ui/helpers/cn";
import { useOpenedOnce } from "@/ui/helpers/use-opened-once";
import { usePerformanceMode } from "@/ui/theme/performance-mode";
import { useSafeQuery } from "@/ui/feedback/safe-query";
import { releaseLine } from "@/site/changelog";
import { hasUnseenChangelog, markChangelogSeen } from "../store-frame/changelog-seen";
import { DataModeToggle } from "./data-mode-toggle";
import { useFullscreenState } from "./use-fullscreen-state";
import { useLegacyStoreMigration } from "../store-frame/legacy-store-migration";
import { NotificationBell } from "./notification-bell";
import { OwnerHubButton } from "./owner-hub-button";
import { StoreSwitcher } from "./store-switcher";
import { openWelcomeDialog, WelcomeDialog } from "../store-frame/welcome-dialog";

// The panel's code comes with the first opening of the bell and stays mounted after.
const NotificationsPanel = lazy(() =>
  import("./notifications-panel").then((m) => ({ default: m.NotificationsPanel })),
);

/**
 * Without a title no heading is rendered and the switcher aligns to the start. The store selector
 * is shown unless a page passes false.
 */
export interface TopbarProps {
  title?: string;
  showStoreSelector?: boolean;
}

/**
 * The square is positioned relative so that an absolutely placed child, such as the changelog dot,
 * sits in the button's own corner.
 */
const ICON_BUTTON =
  "relative grid size-9 shrink-0 place-items-center rounded-lg text-foreground outline-none hover:bg-accent sm:size-10";

/**
 * A caller's className is passed after the shared classes; the fullscreen button uses it to stay
 * hidden below the md breakpoint.
 */
function IconButton({
  label,
  title,
  onClick,
  className,
  children,
}: {
  /**
   * The icons passed as children are aria-hidden, so this is the name a screen reader gets for the
   * button.
   */
  label: string;
  /**
   * Tooltip text; the label stands in when it is left out.
   */
  title?: string;
  onClick: () => void;
  className?: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      title={title ?? label}
      onClick={onClick}
      className={cn(ICON_BUTTON, className)}
    >
      {children}
    </button>
  );
}

/** The bar across the top of a store page: title, store switcher, release notes, connection and bell. */
export function Topbar({ title, showStoreSelector = true }: TopbarProps) {
  const { user, currentStoreId } = useSessionAccount();
  const { activeRole } = useSessionAccess();
  const { effectiveMode, isOnline } = useOfflineStable();
  const { isPerformanceMode } = usePerformanceMode();
  const navigate = useNavigate();
  // Either signal is enough: the effective mode says offline, or the connection is gone while the
  // mode still says otherwise.
  const isOffline = effectiveMode === "offline" || !isOnline;

  // The function itself is passed, not its result, so React calls it for the initial state and not
  // on every render. After that the flag changes only in openChangelog.
  const [hasChangelogDot, setHasChangelogDot] = useState(hasUnseenChangelog);
  const [isPanelOpen, setIsPanelOpen] = useState(false);
  // Gates the lazy panel below. Until this turns true the panel is not rendered, so its import
  // does not start either.
  const panelOpened = useOpenedOnce(isPanelOpen);
  const fullscreen = useFullscreenState();

  const unreadCount = useSafeQuery(
    api.services.notifications.getUnreadCount,
    currentStoreId && !isOffline ? { storeId: currentStoreId } : "skip",
  );
  // Keyed on the user and not on the current store, so the list can load before a store is chosen.
  const stores = useSafeQuery(
    api.services.accounts.listStores,
    user?.id && !isOffline ? { userId: user.id } : "skip",
  );
  // Passing undefined says the list has not arrived, which must stay distinct from 0, a user whose
  // loaded list is empty.
  useLegacyStoreMigration(user, Array.isArray(stores.data) ? stores.data.length : undefined);

  const openChangelog = () => {
    // The local flag has to be cleared as well as calling markChangelogSeen, because
    // hasUnseenChangelog is not read again while the bar stays mounted. Without this the dot would
    // keep showing after the click.
    setHasChangelogDot(false);
    markChangelogSeen();
    navigate("/changelogs");
  };

  // Header and panel holder are siblings in one sticky wrapper. From the sm breakpoint the holder
  // leaves the flow and hangs under the header's right side, so an open panel does not stretch the
  // bar there. The bell flips the open flag through an updater function, and the panel clears it
  // through onClose.
  return (
    <div
      data-slot="topbar"
      // Raised over the frame's own bars while the panel covers a phone's screen.
      className={cn(
        "sticky top-[calc(3.5rem+var(--safe-area-inset-top,0px))] lg:top-0",
        isPanelOpen ? "z-50" : "z-30",
      )}
    >
      <header
        className={cn(
          "flex h-14 items-center gap-1.5 border-b px-3 sm:h-16 sm:gap-3 sm:px-4 lg:rounded-t-2xl",
          isPerformanceMode ? "bg-surface" : "bg-surface/80 backdrop-blur-md",
        )}
      >
        {title ? (
          <h1 className="min-w-0 shrink truncate text-base font-semibold tracking-tight sm:text-xl">
            {title}
          </h1>
        ) : null}
        {showStoreSelector ? (
          <div
            className={cn(
              // Never narrower than the switcher's icon, so a long title cannot push it under the buttons.
              "flex min-w-11",
              title ? "flex-1 justify-center sm:flex-none sm:justify-start" : "justify-start",
            )}
          >
            <StoreSwitcher className="max-w-full sm:max-w-56 lg:max-w-72" />
          </div>
        ) : null}

        <div className="ml-auto flex shrink-0 items-center gap-0.5 sm:gap-1">
          {activeRole === "owner" ? <OwnerHubButton className="mr-0.5 sm:mr-1" /> : null}
          <WelcomeDialog />
          <IconButton
            label={`See what is new in DivudoRED ${releaseLine()}`}
            title={`What's new in ${releaseLine()}`}
            onClick={openWelcomeDialog}
          >
            <Sparkles aria-hidden className="size-5 text-brand" />
          </IconButton>
          <IconButton label="What's new" onClick={openChangelog}>
            <Megaphone aria-hidden className="size-5" />
            {hasChangelogDot ? (
              <span
                aria-hidden
                data-slot="changelog-dot"
                className="absolute top-1.5 right-1.5 size-2 animate-pulse rounded-full bg-brand motion-reduce:animate-none"
              />
            ) : null}
          </IconButton>
          <PWAInstallButtonCompact className="hidden size-10 md:inline-flex" />
          {fullscreen.isAvailable ? (
            <IconButton
              label={fullscreen.isActive ? "Exit fullscreen" : "Enter fullscreen"}
              onClick={() => void fullscreen.toggle()}
              className="hidden md:grid"
            >
              {fullscreen.isActive ? (
                <Minimize aria-hidden className="size-5" />
              ) : (
                <Maximize aria-hidden className="size-5" />
              )}
            </IconButton>
          ) : null}
          <div data-slot="topbar-connection" className="hidden sm:flex">
            <DataModeToggle compact />
          </div>
          <NotificationBell
            unreadCount={unreadCount.data}
            isOpen={isPanelOpen}
            onToggle={() => setIsPanelOpen((open) => !open)}
          />
        </div>
      </header>
      <div className="sm:absolute sm:top-full sm:right-3">
        {panelOpened ? (
          <Suspense fallback={null}>
            <NotificationsPanel
              isOpen={isPanelOpen}
              onClose={() => setIsPanelOpen(false)}
              enabled={isPanelOpen}
            />
          </Suspense>
        ) : null}
      </div>
    </div>
  );
}
