/*
 * Tests the call endpoint on its own, with a runtime that holds a single probe function and no
 * tables. Requests go straight into the Hono app through app.request, so no port is opened. The
 * cases cover a good call, malformed requests and an unknown session token.
 */
import { afterAll, describe, expect, it } from "vitest";
import { z } from "zod";
import { query } from "../../runtime/functions";
import { readSettings } from "../../settings";
import { createTestRuntime } from "../../test/test-runtime";
import { functionCallRoutes } from "./function-calls";

const t = createTestRuntime({
  modules: {
    probe: {
      whoAmI: query({
        args: { echo: z.string() },
        // Returns both the argument and the sign-in state, so one call shows that each reached the
        // handler.
        handler: async (ctx, a) => ({ echo: a.echo, signedIn: ctx.auth.userId !== null }),
      }),
    },
  },
  schema: {},
});
const app = functionCallRoutes(t.runtime, readSettings({}));
afterAll(() => t.close());

const post = (body: string, headers: Record<string, string> = {}) =>
  app.request("/api/call", {
    method: "POST",
    body,
    headers: { "Content-Type": "application/json", ...headers },
  });

describe("POST /api/call", () => {
  it("runs the named function with its arguments", async () => {
    const res = await post(JSON.stringify({ kind: "query", name: "probe.whoAmI", args: { echo: "hi" } }));
    expect(await res.json()).toEqual({ ok: true, value: { echo: "hi", signedIn: false } });
  });

  // The bodies fail at successive checks in the route: JSON reading, the object test, the kind,
  // then the name.
  it.each([
    ["text that is not JSON", "{kind:"],
    ["a JSON value that is not an object", "42"],
    ["an unknown kind", JSON.stringify({ kind: "drop", name: "probe.whoAmI" })],
    ["a name that is not text", JSON.stringify({ kind: "query", name: 7 })],
  ])("answers 400 to %s", async (_case, body) => {
    const res = await post(body);
    expect(res.status).toBe(400);
    expect((await res.json()).ok).toBe(false);
  });

  // The probe must still run, with signedIn false, so a client holding a dead session can use
  // public functions.
  it("treats an unknown bearer token as signed out, not as an error", async () => {
    const res = await post(JSON.stringify({ kind: "query", name: "probe.whoAmI", args: { echo: "x" } }), {
      Authorization: "Bearer not-a-session",
    });
    expect(await res.json()).toEqual({ ok: true, value: { echo: "x", signedIn: false } });
  });
});
