/*
 * Passes uploaded bytes to the runtime's file store and serves them back under the id it returns.
 */
import { Hono } from "hono";
import { MAX_UPLOAD_BYTES, UploadRefused } from "../../runtime/file-storage";
import type { RouteGroup } from "../route-group";
import { limitBody } from "../request-body";

/** Uploads through one-time URLs, and stored files served so a browser never runs them. */
export const storageRoutes: RouteGroup = (runtime) => {
  const app = new Hono();
  // The extra 1024 bytes let a file just over the cap reach `acceptUpload`, which can refuse it
  // with its own status and message.
  app.post("/api/storage/upload/:token", limitBody(MAX_UPLOAD_BYTES + 1024), async (c) => {
    const bytes = Buffer.from(await c.req.arrayBuffer());
    try {
      const storageId = await runtime.files.acceptUpload(
        c.req.param("token"),
        c.req.header("Content-Type") ?? "",
        bytes,
      );
      return c.json({ storageId });
    } catch (error) {
      // Only expected refusals become answers here; other errors go on to the app's error
      // handling.
      if (error instanceof UploadRefused) return c.json({ error: error.message }, error.status);
      throw error;
    }
  });

  app.get("/api/storage/:storageId", async (c) => {
    const file = await runtime.files.read(c.req.param("storageId"));
    if (!file) return c.json({ error: "Not found" }, 404);
    // `private` keeps the file out of shared caches, while the browser may reuse it for 86400
    // seconds, one day.
    return new Response(new Uint8Array(file.bytes), {
      headers: {
        "Content-Type": file.contentType,
        "X-Content-Type-Options": "nosniff",
        "Content-Security-Policy": "sandbox",
        "Cache-Control": "private, max-age=86400",
      },
    });
  });
  return app;
};
