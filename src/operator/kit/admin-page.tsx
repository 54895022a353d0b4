/*
 * Lays out an operator page inside the console's sidebar frame. The caller supplies the content as
 * slots and owns the state; optional slots that are not given leave no markup of their own, apart
 * from the container for actions. The loading flag swaps only the body, so the header stays usable
 * meanwhile.
 */
import { Loader2, RefreshCw } from "lucide-react";
import type { ReactNode } from "react";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { AdminSidebarLayout } from "../frame/admin-sidebar-layout";

/** The frame of one operator page: a sticky header band (title, actions, Refresh, filters) over the body. */
export function AdminPage({
  icon,
  well,
  title,
  subtitle,
  actions,
  filters,
  onRefresh,
  refreshing = false,
  authLoading = false,
  children,
}: {
  icon: ReactNode;
  /**
   * Class names for the square behind the icon, merged after the fixed layout classes.
   */
  well: string;
  title: string;
  subtitle?: string;
  actions?: ReactNode;
  filters?: ReactNode;
  /**
   * The Refresh button exists only when this is given.
   */
  onRefresh?: () => void;
  /**
   * Only spins the icon. The button stays enabled, so a second press during a refresh calls
   * `onRefresh` again.
   */
  refreshing?: boolean;
  /**
   * While true, the spinner takes the place of `children`, which are then not mounted, so their
   * effects do not run yet. Hooks in the calling page itself run regardless.
   */
  authLoading?: boolean;
  children?: ReactNode;
}) {
  return (
    <AdminSidebarLayout>
      <header className="z-20 flex flex-col gap-3 border-b md:sticky md:top-0 bg-background/95 px-4 py-3 backdrop-blur sm:px-6">
        <div className="flex flex-col gap-3 sm:flex-row sm:items-center">
          <div className="flex min-w-0 flex-1 items-center gap-3">
            <span className={cn("grid size-10 shrink-0 place-items-center rounded-xl", well)}>{icon}</span>
            <div className="min-w-0">
              <h1 className="truncate text-lg font-semibold">{title}</h1>
              {subtitle ? (
                <p className="hidden truncate text-sm text-muted-foreground sm:block">{subtitle}</p>
              ) : null}
            </div>
          </div>
          <div className="flex flex-wrap items-center gap-2">
            {actions}
            {onRefresh ? (
              <Button variant="outline" onClick={onRefresh}>
                <RefreshCw aria-hidden className={cn("size-4", refreshing && "animate-spin")} />
                Refresh
              </Button>
            ) : null}
          </div>
        </div>
        {filters ? <div className="flex flex-col gap-2">{filters}</div> : null}
      </header>
      <div className="flex flex-col gap-4 p-4 sm:p-6">
        {authLoading ? (
          <div className="flex min-h-[40vh] items-center justify-center">
            <Loader2 aria-label="Loading" className="size-6 animate-spin text-muted-foreground" />
          </div>
        ) : (
          children
        )}
      </div>
    </AdminSidebarLayout>
  );
}
