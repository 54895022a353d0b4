/*
 * Answers a request path with a file from the build directory, a 404, or index.html so that the
 * app can handle its own routes.
 */
import { existsSync, readFileSync } from "node:fs";
import { extname, join, normalize, sep } from "node:path";

export const MIME: Record<string, string> = {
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

/** A file of the build, or the page shell for the app's own routes. */
export function serveBuiltFile(distDir: string, path: string): Response {
  const shell = join(distDir, "index.html");
  let decoded: string;
  try {
    // Throws on a malformed escape such as %zz.
    decoded = decodeURIComponent(path);
  } catch {
    return new Response("Bad request", { status: 400 });
  }
  // Decoding comes first, so an escaped .. is resolved here before the check; the separator in
  // that check keeps a sibling such as dist-old from passing as dist.
  const candidate = normalize(join(distDir, decoded));
  const inside = candidate === distDir || candidate.startsWith(distDir + sep);
  if (inside && existsSync(candidate) && !candidate.endsWith(sep) && extname(candidate)) {
    // Files under assets are cached for a year without rechecking, so their names must change with
    // their content.
    const hashed = candidate.includes(`${sep}assets${sep}`);
    return new Response(readFileSync(candidate), {
      headers: {
        "Content-Type": MIME[extname(candidate).toLowerCase()] ?? "application/octet-stream",
        "Cache-Control": hashed ? "public, max-age=31536000, immutable" : "no-cache",
      },
    });
  }
  const ext = extname(decoded).toLowerCase();
  // A missing /assets/app.js gets 404, not HTML in place of a script; /sales has no extension and
  // gets the shell.
  if (MIME[ext] && ext !== ".html") return new Response("Not found", { status: 404 });
  if (!existsSync(shell)) {
    return new Response("The application has not been built yet: run npm run build.", { status: 503 });
  }
  return new Response(readFileSync(shell), {
    headers: { "Content-Type": MIME[".html"], "Cache-Control": "no-cache" },
  });
}
