import { type ReactNode, Suspense } from "react";
import { ErrorBoundary, PageErrorBoundary } from "@/session/errors/error-boundary";
import { ToastContainer } from "@/ui/feedback/toast";
import { MaintenanceErrorBoundary } from "./maintenance-boundary";
import { OfflineRouteGuard } from "./guards/offline-route-guard";
import { PermissionRouteGuard } from "./guards/permission-route-guard";
import { PointerEventsUnlocker } from "./pointer-events-unlocker";
import { SkipLinks } from "./skip-links";

/** The frame of every page: the toast stack, skip links and the chain of boundaries and guards. */
export function LayoutContent({ children }: { children: ReactNode }) {
  return (
    <>
      <Suspense fallback={null}>
        <PointerEventsUnlocker />
      </Suspense>
      <SkipLinks />
      <ToastContainer position="top-right" />
      <MaintenanceErrorBoundary>
        <ErrorBoundary>
          <PageErrorBoundary>
            <OfflineRouteGuard>
              <PermissionRouteGuard>{children}</PermissionRouteGuard>
            </OfflineRouteGuard>
          </PageErrorBoundary>
        </ErrorBoundary>
      </MaintenanceErrorBoundary>
    </>
  );
}
