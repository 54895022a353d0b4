import { memo, type ReactNode } from "react";
import { Outlet } from "react-router";
import { ConvexClientProvider } from "@/backend/convex-client-provider";
import { OfflineProvider } from "@/offline/offline-provider";
import { AuthProvider } from "@/session/auth-provider";
import { ThemeProvider } from "@/ui/theme-provider";
import { LayoutContent } from "./layout-content";

/** The providers every page runs inside, in the order their hooks need, around the root frame. */
export function RootProviders({ children }: { children: ReactNode }) {
  return (
    <ConvexClientProvider>
      <AuthProvider>
        <OfflineProvider>
          <ThemeProvider>
            <LayoutContent>{children}</LayoutContent>
          </ThemeProvider>
        </OfflineProvider>
      </AuthProvider>
    </ConvexClientProvider>
  );
}

/**
 * The root route: client-side navigation swaps only the page inside it. Kept from re-rendering on every
 * router state change, so the frame's page boundary sees new children only when the page really changes
 * (its path is its reset key) and one failure gives one card and one report.
 */
export const RootLayout = memo(function RootLayout() {
  return (
    <RootProviders>
      <Outlet />
    </RootProviders>
  );
});
