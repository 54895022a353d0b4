import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { Outlet, useLocation } from "react-router";
import { cn } from "@/ui/helpers/cn";
import { FrameMain } from "@/ui/kit/frame-main";
import { usePerformanceMode } from "@/ui/theme/performance-mode";
import { isPosPath, StoreSidebar } from "./store-sidebar";

/** Room the page keeps at its foot for the narrow-screen bottom bar. */
export const MOBILE_BOTTOM_NAV_SPACE = "6rem";

/**
 * The frame of every store page. Mounted as a layout route (no children) it frames the matched page
 * through the router's outlet, so the rail keeps its state while the user moves between pages.
 */
export function SidebarLayout({ children }: { children?: ReactNode }) {
  const { pathname } = useLocation();
  const { isPerformanceMode } = usePerformanceMode();
  const onPos = isPosPath(pathname);
  // Folded from the first render on the till, so a reload there draws the frame once.
  const [isCollapsed, setIsCollapsed] = useState(onPos);

  // The till wants the room: the rail folds on every arrival there and stays folded afterwards.
  useEffect(() => {
    if (isPosPath(pathname)) setIsCollapsed(true);
  }, [pathname]);

  const style = { "--mobile-bottom-nav-space": onPos ? "0px" : MOBILE_BOTTOM_NAV_SPACE } as CSSProperties;

  return (
    <div
      data-slot="store-frame"
      className={cn("bg-background", onPos ? "h-dvh overflow-hidden" : "min-h-dvh")}
      style={style}
    >
      <StoreSidebar isCollapsed={isCollapsed} onCollapsedChange={setIsCollapsed} />
      <div
        className={cn(
          "flex flex-col pt-[calc(3.5rem+var(--safe-area-inset-top,0px))] lg:pt-0",
          isCollapsed ? "lg:pl-[5.5rem]" : "lg:pl-[17.5rem]",
          !isPerformanceMode && "transition-[padding] duration-300 ease-out",
          onPos ? "h-full" : "min-h-dvh",
        )}
      >
        <FrameMain
          id="main-content"
          className={cn(
            onPos
              ? "flex min-h-0 flex-1 flex-col"
              : "flex min-w-0 flex-1 flex-col pb-[var(--mobile-bottom-nav-space)] lg:my-3 lg:mr-3 lg:rounded-2xl lg:border lg:bg-surface lg:pb-0 lg:shadow-sm",
          )}
        >
          {children ?? <Outlet />}
        </FrameMain>
      </div>
    </div>
  );
}
