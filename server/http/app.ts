import { existsSync, readFileSync } from "node:fs";
import { extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { HTTPException } from "hono/http-exception";
import type { FunctionKind } from "../runtime/errors";
import { MAX_UPLOAD_BYTES, UploadRefused } from "../runtime/file-storage";
import type { Runtime } from "../runtime/runtime";
import type { ServerSettings } from "../settings";
import { compressedJson, precompressedFiles } from "./compression";
import { readVersionInfo } from "./version-info";

export type RouteRegistrar = (app: Hono, runtime: Runtime, settings: ServerSettings) => void;

const CALL_BODY_LIMIT = 2 * 1024 * 1024;
const KINDS = new Set<FunctionKind>(["query", "mutation", "action"]);

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
  ".apk": "application/vnd.android.package-archive",
  ".onnx": "application/octet-stream",
  ".tflite": "application/octet-stream",
};

/** The page's policy: code and connections from its own origin and the configured backend only. */
export function contentSecurityPolicy(settings: ServerSettings): string {
  const backends = settings.backendOrigins.flatMap((o) => [o, o.replace(/^http/, "ws")]);
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src 'self' ${backends.join(" ")}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** The network address a request came from, as the socket reports it. */
export function clientAddressOf(env: unknown): string | null {
  return (
    (env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming?.socket
      ?.remoteAddress ?? null
  );
}

export function bearerToken(header: string | undefined): string | null {
  const match = header?.match(/^Bearer\s+(\S+)$/i);
  return match ? match[1] : null;
}

export function createHttpApp(
  runtime: Runtime,
  settings: ServerSettings,
  registrars: RouteRegistrar[] = [],
): Hono {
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

  app.on(["GET", "HEAD"], "/api/health", (c) => {
    c.header("Cache-Control", "no-store");
    return c.json({ ok: true, time: Date.now() });
  });

  const packageJson = fileURLToPath(new URL("../../package.json", import.meta.url));
  app.on(["GET", "HEAD"], "/version.json", (c) => {
    c.header("Cache-Control", "no-store");
    return c.json(readVersionInfo(settings.distDir, packageJson));
  });

  app.post("/api/call", bodyLimit({ maxSize: CALL_BODY_LIMIT }), async (c) => {
    let body: { kind?: unknown; name?: unknown; args?: unknown };
    try {
      body = await c.req.json();
    } catch (error) {
      if (error instanceof HTTPException) throw error;
      return c.json({ ok: false, error: { message: "Request body must be JSON" } }, 400);
    }
    if (typeof body !== "object" || body === null) {
      return c.json({ ok: false, error: { message: "Expected {kind, name, args}" } }, 400);
    }
    const kind = body.kind as FunctionKind;
    if (!KINDS.has(kind) || typeof body.name !== "string") {
      return c.json({ ok: false, error: { message: "Expected {kind, name, args}" } }, 400);
    }
    const outcome = await runtime.call(
      kind,
      body.name,
      body.args ?? {},
      bearerToken(c.req.header("Authorization")),
      { clientAddress: clientAddressOf(c.env) },
    );
    return c.json(outcome);
  });

  app.post("/api/storage/upload/:token", bodyLimit({ maxSize: MAX_UPLOAD_BYTES + 1024 }), async (c) => {
    const bytes = Buffer.from(await c.req.arrayBuffer());
    try {
      const storageId = await runtime.files.acceptUpload(
        c.req.param("token"),
        c.req.header("Content-Type") ?? "",
        bytes,
      );
      return c.json({ storageId });
    } catch (error) {
      if (error instanceof UploadRefused) return c.json({ error: error.message }, error.status);
      throw error;
    }
  });

  app.get("/api/storage/:storageId", async (c) => {
    const file = await runtime.files.read(c.req.param("storageId"));
    if (!file) return c.json({ error: "Not found" }, 404);
    return new Response(new Uint8Array(file.bytes), {
      headers: {
        "Content-Type": file.contentType,
        "X-Content-Type-Options": "nosniff",
        "Content-Security-Policy": "sandbox",
        "Cache-Control": "private, max-age=86400",
      },
    });
  });

  // The service worker lives at /sw (no extension) and controls the whole origin; the browser must
  // revalidate it on every update check.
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

  for (const register of registrars) register(app, runtime, settings);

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

/** A file of the build, or the page shell for the app's own routes. */
function serveBuiltFile(distDir: string, path: string): Response {
  const shell = join(distDir, "index.html");
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return new Response("Bad request", { status: 400 });
  }
  const candidate = normalize(join(distDir, decoded));
  const inside = candidate === distDir || candidate.startsWith(distDir + sep);
  if (inside && existsSync(candidate) && !candidate.endsWith(sep) && extname(candidate)) {
    const hashed = candidate.includes(`${sep}assets${sep}`);
    return new Response(readFileSync(candidate), {
      headers: {
        "Content-Type": MIME[extname(candidate).toLowerCase()] ?? "application/octet-stream",
        "Cache-Control": hashed ? "public, max-age=31536000, immutable" : "no-cache",
      },
    });
  }
  const ext = extname(decoded).toLowerCase();
  if (MIME[ext] && ext !== ".html") return new Response("Not found", { status: 404 });
  if (!existsSync(shell)) {
    return new Response("The application has not been built yet: run npm run build.", { status: 503 });
  }
  return new Response(readFileSync(shell), {
    headers: { "Content-Type": MIME[".html"], "Cache-Control": "no-cache" },
  });
}
