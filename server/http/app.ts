import { createHash } from "node:crypto";
import { Hono } from "hono";
import { NATIVE_IOS_HEAD_SCRIPT } from "@/session/rules/native-ios-head-script";
import { HTTPException } from "hono/http-exception";
import type { Runtime } from "../runtime/runtime";
import type { ServerSettings } from "../settings";
import { compressedJson, precompressedFiles } from "./compression";
import type { RouteGroup } from "./route-group";
import { serveBuiltFile } from "./routes/built-files";

/** The policy's source for one inline script: the hash of its exact text. */
export function inlineScriptSource(script: string): string {
  return `'sha256-${createHash("sha256").update(script, "utf8").digest("base64")}'`;
}

/**
 * The page's policy: code and connections from its own origin, the configured backend and image proxy only, and
 * the one inline script every built page's head starts with; WebAssembly may compile.
 */
export function contentSecurityPolicy(settings: ServerSettings): string {
  const backends = settings.backendOrigins.flatMap((o) => [o, o.replace(/^http/, "ws")]);
  // The product editor searches and downloads photos through the image proxy.
  const proxy = settings.imageProxyOrigin ? ` ${settings.imageProxyOrigin}` : "";
  return [
    "default-src 'self'",
    // the face engine's runtimes compile WebAssembly; nothing else is evaluated
    `script-src 'self' 'wasm-unsafe-eval' ${inlineScriptSource(NATIVE_IOS_HEAD_SCRIPT)}`,
    `connect-src 'self' ${backends.join(" ")}${proxy}`.replace(/ +/g, " ").trim(),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https:${proxy}`,
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** The server's app: shared headers and compression, every route group, then the built pages. */
export function createHttpApp(runtime: Runtime, settings: ServerSettings, groups: RouteGroup[]): Hono {
  const app = new Hono();
  const pagePolicy = contentSecurityPolicy(settings);

  app.use("*", async (c, next) => {
    await next();
    c.res.headers.set("X-Content-Type-Options", "nosniff");
    c.res.headers.set("Referrer-Policy", "strict-origin-when-cross-origin");
    if (c.res.headers.get("Content-Type")?.startsWith("text/html")) {
      c.res.headers.set("Content-Security-Policy", pagePolicy);
      c.res.headers.set("X-Frame-Options", "DENY");
    }
  });

  app.use("/api/call", compressedJson());
  app.use("*", precompressedFiles(settings.distDir));

  for (const group of groups) app.route("/", group(runtime, settings));

  app.all("/api/*", (c) => c.json({ error: "Not found" }, 404));

  app.on(["GET", "HEAD"], "*", (c) => serveBuiltFile(settings.distDir, c.req.path));

  app.onError((error, c) => {
    if (error instanceof HTTPException) {
      const status = error.status;
      if (status === 413) return c.json({ error: "Request body too large" }, 413);
      return status < 500 ? c.json({ error: error.message || "Bad request" }, status) : error.getResponse();
    }
    if (error instanceof SyntaxError) return c.json({ error: "Request body must be JSON" }, 400);
    console.error("[server] HTTP handler failed", error);
    return c.json({ error: "Internal server error" }, 500);
  });

  return app;
}
