/*
 * Decides during render whether the current path is blocked offline, and shows a notice card
 * instead of the page if so. An effect then saves the path, warns and redirects, once per path;
 * the card's buttons remain as the way out when that redirect leads nowhere new.
 */
import { Loader2 } from "lucide-react";
import { type ReactNode, useEffect, useRef } from "react";
import { useLocation, useNavigate } from "react-router";
import { useOfflineStable } from "@/offline/connection/offline-provider";
import {
  isMainAppRoute,
  isRouteOfflineEnabled,
  writeOfflineReturnPath,
} from "@/offline/connection/offline-routes";
import { useSessionAccess } from "@/session/auth/auth-provider";
import { Button } from "@/ui/kit/button";

export const OFFLINE_BLOCK_TEXT = "This page is not available offline.";
export const OFFLINE_REDIRECT_NOTICE = "This page is not available offline. Opening an available page.";

/** Keeps an offline user off the signed-in pages that need the server. */
export function OfflineRouteGuard({ children }: { children: ReactNode }) {
  const { effectiveMode, isOnline } = useOfflineStable();
  const { firstAccessibleRoute } = useSessionAccess();
  const path = useLocation().pathname ?? "";
  const navigate = useNavigate();
  // The path the redirect was made for; a new path clears it.
  const redirectedFor = useRef<string | null>(null);

  // Either signal is enough: the effective mode can be offline while the browser still reports a
  // connection.
  const offline = effectiveMode === "offline" || !isOnline;
  const blocked = offline && isMainAppRoute(path) && !isRouteOfflineEnabled(path);

  useEffect(() => {
    // Forgetting the old path lets a later visit to the same blocked page redirect again.
    if (redirectedFor.current !== null && redirectedFor.current !== path) redirectedFor.current = null;
    // If firstAccessibleRoute is itself the blocked path, the mark stops a rerun of the effect
    // from warning and navigating again.
    if (!blocked || !path || redirectedFor.current === path) return;
    redirectedFor.current = path;
    writeOfflineReturnPath(path);
    window.toast?.warning(OFFLINE_REDIRECT_NOTICE);
    navigate(firstAccessibleRoute, { replace: true });
  }, [blocked, path, firstAccessibleRoute, navigate]);

  // While blocked, the children are not rendered at all, so the page cannot start work that needs
  // the server.
  if (!blocked) return children;
  return (
    <div className="flex min-h-[60dvh] flex-col items-center justify-center gap-4 p-6 text-center">
      <p role="status" className="flex items-center gap-2 text-sm text-muted-foreground">
        <Loader2 className="size-4 animate-spin" aria-hidden="true" />
        {OFFLINE_BLOCK_TEXT}
      </p>
      <div className="flex flex-wrap justify-center gap-2">
        <Button onClick={() => navigate(firstAccessibleRoute, { replace: true })}>Open Available Page</Button>
        <Button
          variant="outline"
          onClick={() => {
            // Saved here as well, because the effect skips a path it has already handled.
            writeOfflineReturnPath(path);
            navigate("/offline", { replace: true });
          }}
        >
          Offline Page
        </Button>
      </div>
    </div>
  );
}
