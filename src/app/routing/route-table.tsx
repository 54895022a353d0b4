import type { RouteObject } from "react-router";
import { RootLayout } from "../root-layout";
import type { PageLoader, RouteEntry, RouteFrame } from "./route-entry";
import { ROUTE_REGISTRY } from "./route-registry";

const page = (load: PageLoader) => async () => ({ Component: (await load()).default });
const frame = (name: "StoreFrame" | "OwnerConsoleFrame" | "OperatorConsoleFrame") => async () => ({
  Component:
    name === "StoreFrame"
      ? (await import("../frames")).StoreFrame
      : (await import("../console-frames"))[name],
});

const notFound = page(() => import("@/session/errors/not-found-page"));
// The offline page lists the registry's offline pages, so it is wired here beside the registry rather than
// as one of its entries: an entry's page must not read the table that holds it.
const offlinePage = page(() => import("@/offline/connection/offline-page"));

function pagesIn(which: RouteFrame): RouteEntry[] {
  return ROUTE_REGISTRY.filter((entry) => entry.frame === which);
}

/** A page route; console pages are relative to their console's path, its own page being the index. */
function pageRoute(entry: RouteEntry, base = ""): RouteObject {
  const lazy = entry.page ? page(entry.page) : notFound;
  const path = base ? entry.path.slice(base.length + 1) : entry.path;
  return base && !path ? { index: true, lazy } : { path, lazy };
}

/**
 * What the first load shows while the first page's chunk arrives: nothing, as before, but said on purpose
 * so the router does not warn about it on every load.
 */
function FirstLoad() {
  return null;
}

/** Every page is its own lazily loaded chunk, rendered inside the root layout. */
export const routes: RouteObject[] = [
  {
    Component: RootLayout,
    HydrateFallback: FirstLoad,
    children: [
      ...pagesIn("root").map((entry) => pageRoute(entry)),
      { path: "/offline", lazy: offlinePage },
      { lazy: frame("StoreFrame"), children: pagesIn("store").map((entry) => pageRoute(entry)) },
      {
        path: "/owner-admin",
        lazy: frame("OwnerConsoleFrame"),
        children: pagesIn("owner-console").map((entry) => pageRoute(entry, "/owner-admin")),
      },
      {
        path: "/admin",
        lazy: frame("OperatorConsoleFrame"),
        children: pagesIn("operator").map((entry) => pageRoute(entry, "/admin")),
      },
      { path: "*", lazy: notFound },
    ],
  },
];
