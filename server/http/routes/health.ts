import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { Hono } from "hono";
import type { RouteGroup } from "../route-group";
import { nearestPackageJson, readVersionInfo } from "../version-info";

const packageJson = nearestPackageJson(dirname(fileURLToPath(import.meta.url)));

/** The health check and the version file the update prompt polls; neither may be cached. */
export const healthRoutes: RouteGroup = (_runtime, settings) => {
  const app = new Hono();
  app.on(["GET", "HEAD"], "/api/health", (c) => {
    c.header("Cache-Control", "no-store");
    return c.json({ ok: true, time: Date.now() });
  });
  app.on(["GET", "HEAD"], "/version.json", (c) => {
    c.header("Cache-Control", "no-store");
    return c.json(readVersionInfo(settings.distDir, packageJson));
  });
  return app;
};
