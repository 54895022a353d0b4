import type { Context, MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import { JsonTooDeep, parseJsonText } from "../runtime/json/json-text";

// Every route reads its body through these two: a size bound and one JSON parser.

/**
 * Refuses a body over `maxBytes` with 413. The rest of that body is never read, so the connection
 * cannot carry another request: the answer says so and the socket closes after it, instead of the
 * server later resetting a connection the client's pool still holds.
 */
export function limitBody(maxBytes: number): MiddlewareHandler {
  return bodyLimit({
    maxSize: maxBytes,
    onError: (c) => c.json({ error: "Request body too large" }, 413, { Connection: "close" }),
  });
}

export type JsonBody = { ok: true; value: unknown } | { ok: false; message: string };

/** The request's JSON body, or why it is refused (text that is not JSON, or nested too deeply). */
export async function readJsonBody(c: Context): Promise<JsonBody> {
  const text = await c.req.text();
  try {
    return { ok: true, value: parseJsonText(text) };
  } catch (error) {
    if (error instanceof JsonTooDeep) return { ok: false, message: "Request body is nested too deeply" };
    if (error instanceof SyntaxError) return { ok: false, message: "Request body must be JSON" };
    throw error;
  }
}
