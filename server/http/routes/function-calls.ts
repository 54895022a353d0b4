/*
 * Lets a client run a backend function by kind and name over one POST route. The route checks only
 * the outer shape of the request; arguments, session token and client address are handed to the
 * runtime, whose outcome becomes the reply.
 */
import { Hono } from "hono";
import type { FunctionKind } from "../../runtime/errors";
import { jsonParts } from "../../runtime/json/json-list";
import type { RouteGroup } from "../route-group";
import { bearerToken, clientAddressOf } from "../request-info";
import { limitBody, readJsonBody } from "../request-body";

const CALL_BODY_LIMIT = 2 * 1024 * 1024;
const KINDS = new Set<FunctionKind>(["query", "mutation", "action"]);

/** One backend function call over plain HTTP: {kind, name, args} with the session as a bearer token. */
export const functionCallRoutes: RouteGroup = (runtime, settings) => {
  const app = new Hono();
  app.post("/api/call", limitBody(CALL_BODY_LIMIT), async (c) => {
    const read = await readJsonBody(c);
    if (!read.ok) return c.json({ ok: false, error: { message: read.message } }, 400);
    const body = read.value as { kind?: unknown; name?: unknown; args?: unknown } | null;
    // An array gets past this test but has no kind, so the next check refuses it.
    if (typeof body !== "object" || body === null) {
      return c.json({ ok: false, error: { message: "Expected {kind, name, args}" } }, 400);
    }
    // The cast proves nothing; the set lookup below does the checking.
    const kind = body.kind as FunctionKind;
    if (!KINDS.has(kind) || typeof body.name !== "string") {
      return c.json({ ok: false, error: { message: "Expected {kind, name, args}" } }, 400);
    }
    const outcome = await runtime.call(
      kind,
      body.name,
      body.args ?? {},
      bearerToken(c.req.header("Authorization")),
      { clientAddress: clientAddressOf(c, settings) },
    );
    // A function that fails still answers 200, and the caller must read the outcome itself. Status
    // 400 means the request was malformed.
    return c.body(Buffer.concat(jsonParts(outcome)), 200, {
      "Content-Type": "application/json",
    });
  });
  return app;
};
