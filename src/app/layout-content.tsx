/*
 * Reads the current pathname from the router, so it must render inside one, and hands it to the
 * page boundaries. The page sits within those boundaries and both guards; the toasts and skip
 * links are siblings, so they stay when a boundary swaps the page for its own screen.
 */
import { type ReactNode, Suspense } from "react";
import { useLocation } from "react-router";
import { ToastContainer } from "@/ui/feedback/toast";
import { PageBoundaries } from "./page-boundaries";
import { OfflineRouteGuard } from "./guards/offline-route-guard";
import { PermissionRouteGuard } from "./guards/permission-route-guard";
import { PointerEventsUnlocker } from "./pointer-events-unlocker";
import { SkipLinks } from "./skip-links";

/** The frame of every page: the toast stack, skip links and the chain of boundaries and guards. */
export function LayoutContent({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  return (
    <>
      <Suspense fallback={null}>
        <PointerEventsUnlocker />
      </Suspense>
      <SkipLinks />
      <ToastContainer position="top-right" />
      <PageBoundaries path={pathname}>
        <OfflineRouteGuard>
          <PermissionRouteGuard>{children}</PermissionRouteGuard>
        </OfflineRouteGuard>
      </PageBoundaries>
    </>
  );
}
