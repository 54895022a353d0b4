import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { Hono } from "hono";
import type { RouteGroup } from "../route-group";
import { MIME } from "./built-files";

// The service worker lives at /sw (no extension) and controls the whole origin; the browser must
// revalidate it on every update check.
export const serviceWorkerRoutes: RouteGroup = (_runtime, settings) => {
  const app = new Hono();
  app.on(["GET", "HEAD"], "/sw", () => {
    const script = join(settings.distDir, "sw.js");
    if (!existsSync(script)) return new Response("Not found", { status: 404 });
    return new Response(readFileSync(script), {
      headers: {
        "Content-Type": MIME[".js"],
        "Service-Worker-Allowed": "/",
        "Cache-Control": "no-cache",
      },
    });
  });
  return app;
};
