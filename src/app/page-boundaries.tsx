import type { ReactNode } from "react";
import { ErrorBoundary, PageErrorBoundary } from "@/session/errors/error-boundary";
import { MaintenanceErrorBoundary } from "./maintenance-boundary";

/**
 * The boundaries around every page: the maintenance screen, the app's error card, the page's own card
 * (cleared when `path`, the page's address, changes).
 */
export function PageBoundaries({ path, children }: { path: string; children: ReactNode }) {
  return (
    <MaintenanceErrorBoundary>
      <ErrorBoundary>
        <PageErrorBoundary path={path}>{children}</PageErrorBoundary>
      </ErrorBoundary>
    </MaintenanceErrorBoundary>
  );
}
