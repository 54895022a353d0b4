import { StrictMode } from "react";
import type { Root } from "react-dom/client";
import { createBrowserRouter, RouterProvider } from "react-router";
import { routes } from "../routing/route-table";

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** The app's data router, starting at the page's current address. */
export function createAppRouter(): AppRouter {
  return createBrowserRouter(routes);
}

/** Resolves once the router has loaded the chunks of the page it starts on. */
export function routerReady(router: AppRouter): Promise<void> {
  if (router.state.initialized) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = router.subscribe((state) => {
      if (!state.initialized) return;
      stop();
      resolve();
    });
  });
}

/** Renders the whole app into the page's root. */
export function renderApp(root: Root, router: AppRouter = createAppRouter()): void {
  root.render(
    <StrictMode>
      <RouterProvider router={router} />
    </StrictMode>,
  );
}
