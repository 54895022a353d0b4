/*
 * Checks the real registry, not a sample, against the landing order and the router's table, so a
 * new or moved page entry can make these cases fail.
 */
import { describe, expect, it } from "vitest";
import { LANDING_ROUTES } from "@/session/rules/route-permissions";
import { ROUTE_PERMISSIONS, ROUTE_REGISTRY } from "./route-registry";
import { routes } from "./route-table";

describe("route registry", () => {
  // The permission table is keyed by path, so of two entries with the same path the later one's
  // permission would replace the earlier one's.
  it("declares each path once", () => {
    const paths = ROUTE_REGISTRY.map((entry) => entry.path);
    expect(paths.length).toBe(new Set(paths).size);
  });

  it("lands users only on pages whose own permission they hold", () => {
    // The landing order is shared with the server, which cannot load the registry's pages.
    for (const { route, permission } of LANDING_ROUTES) expect(ROUTE_PERMISSIONS[route]).toBe(permission);
  });

  it("puts console pages under their console and every other page in the table", () => {
    const [root] = routes;
    const children = root.children ?? [];
    const owner = children.find((route) => route.path === "/owner-admin");
    const operator = children.find((route) => route.path === "/admin");
    // Order counts in this comparison; the index route has no path and is written as "".
    expect(owner?.children?.map((route) => (route.index ? "" : route.path))).toEqual([
      "",
      "branches",
      "reports",
      "transfers",
      "settings",
      "users",
    ]);
    expect(operator?.children?.filter((route) => route.index)).toHaveLength(1);
    // Flattens the table one level: a frame route gives its children's paths, a plain route its
    // own, and both consoles are left out.
    const tablePaths = children.flatMap((route) =>
      route.path === "/owner-admin" || route.path === "/admin"
        ? []
        : route.children
          ? route.children.map((child) => child.path)
          : [route.path],
    );
    for (const entry of ROUTE_REGISTRY.filter((e) => e.frame === "root" || e.frame === "store")) {
      expect(tablePaths).toContain(entry.path);
    }
    expect(tablePaths).toContain("/offline");
  });
});
