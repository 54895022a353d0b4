import { memo, type ReactNode } from "react";
import { Outlet } from "react-router";
import { ConvexClientProvider } from "@/backend/convex-client-provider";
import { ApkUpdateSlot } from "@/offline/updates/apk-update-slot";
import { OfflineProvider } from "@/offline/connection/offline-provider";
import { PwaWrapper } from "@/offline/updates/update-wrapper";
import { AuthProvider } from "@/session/auth/auth-provider";
import { shouldLoadCategoryContext, shouldLoadSupplierContext } from "@/session/providers/catalogue-routes";
import { CategoryProvider } from "@/session/providers/category-provider";
import { NativeAppShell } from "@/session/native-shell/native-app-shell";
import { OfflineErrorSuppressor } from "@/session/errors/offline-error-suppressor";
import { PrinterAutoReconnect } from "@/session/providers/printer-auto-reconnect";
import { SupplierProvider } from "@/session/providers/supplier-provider";
import { TourProvider } from "@/session/tours/tour-provider";
import { UnsyncedLogoutSlot } from "@/session/auth/unsynced-logout-slot";
import { RouterPageNavigation } from "@/ui/navigation/router-page-navigation";
import { ThemeProvider } from "@/ui/theme/theme-provider";
import { LayoutContent } from "./layout-content";

/**
 * Every application-wide provider and once-per-page component, in the order their hooks need: the
 * router's place for the pages that move without it, the backend client around everything that calls it, the session and the connection around the frame,
 * the theme around the native shell, and the category, supplier and tour providers around every page.
 */
export function RootProviders({ children }: { children: ReactNode }) {
  return (
    <RouterPageNavigation>
      <ConvexClientProvider>
        <AuthProvider>
          <OfflineProvider>
            <ThemeProvider>
              <CategoryProvider shouldLoad={shouldLoadCategoryContext}>
                <SupplierProvider shouldLoad={shouldLoadSupplierContext}>
                  <TourProvider>
                    <NativeAppShell />
                    <OfflineErrorSuppressor />
                    <PrinterAutoReconnect />
                    <UnsyncedLogoutSlot />
                    <ApkUpdateSlot />
                    <LayoutContent>
                      <PwaWrapper>{children}</PwaWrapper>
                    </LayoutContent>
                  </TourProvider>
                </SupplierProvider>
              </CategoryProvider>
            </ThemeProvider>
          </OfflineProvider>
        </AuthProvider>
      </ConvexClientProvider>
    </RouterPageNavigation>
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
