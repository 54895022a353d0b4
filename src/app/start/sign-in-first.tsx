import { lazy, type ReactNode, StrictMode, Suspense } from "react";
import type { Root } from "react-dom/client";
import { ConvexClientProvider } from "@/backend/convex-client-provider";
import { markLaunchPassed } from "@/offline/updates/update-splash";
import { PwaWrapper } from "@/offline/updates/update-wrapper";
import { AuthProvider } from "@/session/auth/auth-provider";
import { OfflineErrorSuppressor } from "@/session/errors/offline-error-suppressor";
import { NativeAppShell } from "@/session/native-shell/native-app-shell";
import LoginPage from "@/signin/login/login-page";
import { whenIdle } from "@/ui/helpers/when-idle";
import { PageNavigationProvider } from "@/ui/navigation/page-navigation";
import { ThemeProvider } from "@/ui/theme/theme-provider";
import { PageBoundaries } from "../page-boundaries";
import { SkipLinks } from "../skip-links";
import { createHandOverNavigation } from "./hand-over-navigation";

const OfflineStart = lazy(() => import("./offline-start"));
const appRouter = () => import("./app-router");

/**
 * The part of the app's providers the sign-in page draws with, in the same order. What only signed-in
 * pages use (catalogue lists, tours, printers, the toast stack, the route guards) comes with the app.
 */
function SignInFirstProviders({ path, children }: { path: string; children: ReactNode }) {
  return (
    <ConvexClientProvider>
      <AuthProvider>
        <Suspense fallback={null}>
          <OfflineStart />
        </Suspense>
        <ThemeProvider>
          <NativeAppShell />
          <OfflineErrorSuppressor />
          <SkipLinks />
          <PageBoundaries path={path}>
            <PwaWrapper>{children}</PwaWrapper>
          </PageBoundaries>
        </ThemeProvider>
      </AuthProvider>
    </ConvexClientProvider>
  );
}

/** Starts the app's router where the visitor went and swaps it in once that page's code is there. */
async function openApp(root: Root): Promise<void> {
  const { createAppRouter, renderApp, routerReady } = await appRouter();
  const router = createAppRouter();
  await routerReady(router);
  markLaunchPassed();
  renderApp(root, router);
}

/**
 * A cold visit to the sign-in page draws it without the app's router; the router's code is fetched while
 * the page is idle. The first move away (signing in, a link, Back) hands the page over to the app at the
 * new address; if the app's code cannot be had, the browser loads that address itself.
 */
export function showSignInFirst(root: Root): void {
  let leaving = false;
  const leave = () => {
    if (leaving) return;
    leaving = true;
    window.removeEventListener("popstate", leave);
    openApp(root).catch((error: unknown) => {
      console.error("[Start] The app could not take over from the sign-in page:", error);
      window.location.reload();
    });
  };
  window.addEventListener("popstate", leave);
  const { pathname, search } = window.location;
  const navigation = createHandOverNavigation(window.history, { pathname, search }, leave);
  root.render(
    <StrictMode>
      <PageNavigationProvider value={navigation}>
        <SignInFirstProviders path={pathname}>
          <LoginPage />
        </SignInFirstProviders>
      </PageNavigationProvider>
    </StrictMode>,
  );
  whenIdle(() => {
    appRouter().catch(() => undefined);
  });
}
