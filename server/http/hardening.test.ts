/*
 * Runs one real server for the whole suite and drives it over HTTP and WebSocket with malformed,
 * oversized, over-deep and repeated input. The check that the server still works is shared: a
 * watcher client, subscribed before the first test, appends the counter values it receives to
 * watchedValues, and expectServerAlive writes to the same counter through a new client and waits
 * for that list to grow. The tests on repeated writes register their own owner and store, so one
 * test's documents stay out of another's counts.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { Agent, request } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { z } from "zod";
import { BackendClient, liveConnectionUrl } from "@/backend/client";
import { makeApi, mutation, query } from "../runtime/functions";
import { MAX_MESSAGE_BYTES } from "../runtime/live-connection";
import type { CallOutcome } from "../runtime/runtime";
import { defineTable } from "../runtime/schema";
import { startTestServer, type TestServer } from "../test/test-server";

// Everything here goes over a real socket to a real server, as an attacker or a bad network would.

const counters = {
  get: query({
    args: { storeId: z.string() },
    // Returns the row count, not the rows, so one bump changes the result from, say, 3 to 4;
    // expectServerAlive needs that change to see a new value arrive.
    handler: async (ctx, args) =>
      (
        await ctx.db
          .query("counters")
          .withIndex("by_store", (q) => q.eq("storeId", args.storeId))
          .collect()
      ).length,
  }),
  bump: mutation({
    args: { storeId: z.string() },
    handler: (ctx, args) => ctx.db.insert("counters", { storeId: args.storeId }),
  }),
};
const modules = { probe: { counters } };
const api = makeApi<typeof modules>();

let server: TestServer;
let watcher: BackendClient;
/**
 * Only ever appended to, so its length tells whether an update came, whatever the value was.
 */
const watchedValues: number[] = [];

function wsUrl() {
  return liveConnectionUrl(server.url);
}

function openSocket(): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(wsUrl());
    socket.once("open", () => resolve(socket));
    socket.once("error", reject);
  });
}

/** The socket's close code, or "open" if the server answered something and kept it. */
function outcomeOf(socket: WebSocket): Promise<number | "answered"> {
  // Whichever event comes first settles the promise, so a reply followed by a close counts as
  // answered. Call this before sending, or the event may be missed.
  return new Promise((resolve) => {
    socket.once("close", (code) => resolve(code));
    socket.once("message", () => resolve("answered"));
  });
}

async function call(kind: string, name: string, args: unknown, token?: string): Promise<CallOutcome> {
  const res = await fetch(`${server.url}/api/call`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ kind, name, args }),
  });
  // The HTTP status is not looked at, so a refused call is returned as an outcome, not thrown; the
  // test for a call without a session depends on this.
  return await res.json();
}

async function ok<T = any>(kind: string, name: string, args: unknown, token?: string): Promise<T> {
  const outcome = await call(kind, name, args, token);
  if (!outcome.ok) throw new Error(JSON.stringify(outcome.error));
  return outcome.value as T;
}

/** A WebSocket that sends calls and collects replies by id. */
async function liveCaller(token: string) {
  const socket = await openSocket();
  const replies = new Map<number, (outcome: CallOutcome) => void>();
  socket.on("message", (raw) => {
    const message = JSON.parse(raw.toString());
    if (message.type === "reply") replies.get(message.id)?.(message.outcome);
  });
  // Sent before the caller gets the socket, so the auth frame precedes each call on this
  // connection.
  socket.send(JSON.stringify({ type: "auth", token }));
  let next = 1;
  return {
    socket,
    call(kind: string, name: string, args: unknown): Promise<CallOutcome> {
      const id = next++;
      // The executor runs at once, so the resolver is in the map before the call frame goes out.
      const answer = new Promise<CallOutcome>((resolve) => replies.set(id, resolve));
      socket.send(JSON.stringify({ type: "call", id, kind, name, args }));
      return answer;
    },
  };
}

let ownerCount = 0;
async function newOwner() {
  ownerCount += 1;
  const email = `owner${ownerCount}@example.com`;
  const password = "Tindahan-2025";
  // The three steps must run in this order: login needs the registered account, and onboarding
  // needs its userId and the session token, and returns the storeId.
  const { userId } = await ok("mutation", "auth.registerUser", {
    name: `Owner ${ownerCount}`,
    email,
    password,
  });
  const { sessionToken } = await ok("action", "auth.loginUser", { email, password });
  const { storeId } = await ok(
    "mutation",
    "auth.completeDetailedOnboarding",
    { userId, onboardingData: { storeName: `Store ${ownerCount}` } },
    sessionToken,
  );
  return { userId, token: sessionToken as string, storeId: storeId as string };
}

async function expectServerAlive() {
  const health = await fetch(`${server.url}/api/health`);
  expect(health.status).toBe(200);
  // Read before the bump: with 3 values recorded, a push makes 4 and ends the wait. Read
  // afterwards, the push could already be counted and the wait would not end.
  const before = watchedValues.length;
  const seen = new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      if (watchedValues.length > before) {
        clearInterval(timer);
        resolve();
      }
    }, 5);
  });
  // A new client for each check shows that the server still accepts connections, while the
  // long-lived watcher shows that a subscription still gets its updates.
  const bumper = new BackendClient(wsUrl(), {
    WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
    connectTimeoutMs: 2000,
    backoffMs: [50],
  });
  await bumper.mutation(api.probe.counters.bump, { storeId: "s1" });
  bumper.close();
  await seen;
}

beforeAll(async () => {
  server = await startTestServer("divudored-hardening-", {
    extraModules: modules,
    extraSchema: { counters: defineTable({ indexes: { by_store: ["storeId"] } }) },
    prepareDist(distDir) {
      mkdirSync(distDir);
      writeFileSync(join(distDir, "index.html"), "<!doctype html><title>DivudoRED</title>");
    },
  });
  watcher = new BackendClient(wsUrl(), {
    WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
    connectTimeoutMs: 2000,
    backoffMs: [50],
  });
  const watch = watcher.watchQuery(api.probe.counters.get, { storeId: "s1" });
  // Waits for the first value before the tests start. Otherwise that first push could arrive
  // during expectServerAlive and be mistaken for the effect of its bump.
  await new Promise<void>((resolve) =>
    watch.onUpdate(() => {
      const current = watch.current();
      if (current && "value" in current) {
        watchedValues.push(current.value as number);
        resolve();
      }
    }),
  );
});

afterAll(async () => {
  // Setup may have failed before either variable was assigned, hence the optional calls.
  watcher?.close();
  await server?.stop();
});

/** JSON text with `value` at the bottom of `depth` nested arrays. */
const nested = (depth: number, value = "1") => `${"[".repeat(depth)}${value}${"]".repeat(depth)}`;

describe("frames from outside", () => {
  const unrecognised = "Unrecognised message";
  // Each row is a label, the raw frame and the message expected back. The first six are valid JSON
  // of the wrong shape; the last is refused for its depth.
  it.each([
    ["the text null", "null", unrecognised],
    ["a number", "42", unrecognised],
    ["a frame of no known type", '{"type":"exit"}', unrecognised],
    ["a call with no id", '{"type":"call","kind":"query","name":"probe.counters.get"}', unrecognised],
    ["a subscription with a string id", '{"type":"sub","id":"1","name":"probe.counters.get"}', unrecognised],
    ["an auth frame with an object token", '{"type":"auth","token":{}}', unrecognised],
    [
      "a call with arguments nested 20,000 deep",
      `{"type":"call","id":1,"kind":"query","name":"probe.counters.get","args":${nested(20_000)}}`,
      "Message nested too deeply",
    ],
  ])("answers %s with an error and keeps serving", async (_label, frame, message) => {
    const socket = await openSocket();
    const answer = new Promise<any>((resolve) =>
      socket.once("message", (m) => resolve(JSON.parse(String(m)))),
    );
    socket.send(frame);
    expect(await answer).toEqual({ type: "error", message });
    socket.close();
    await expectServerAlive();
  });

  // Frames come from functions, so the oversized one is built only when its row runs. Its text is
  // ASCII, one byte per character, so MAX_MESSAGE_BYTES + 1 characters exceed the limit by exactly
  // one byte.
  it.each([
    ["text that is not JSON", () => "{nope", 1003],
    ["invalid UTF-8", () => Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), 1007],
    ["a frame one byte over the limit", () => "x".repeat(MAX_MESSAGE_BYTES + 1), 1009],
  ])("closes the one socket that sent %s", async (_label, frame, code) => {
    const socket = await openSocket();
    const closed = outcomeOf(socket);
    // Forces a text frame even for the Buffer row; the protocol requires valid UTF-8 in text
    // frames only, so as binary those bytes would not test it.
    socket.send(frame(), { binary: false });
    expect(await closed).toBe(code);
    await expectServerAlive();
  });

  it("survives 1,000 random frames", async () => {
    let seed = 7;
    const random = () => {
      // A fixed seed makes each run draw the same sequence, so a failure can be repeated. From 7
      // the first step gives 7724619060 modulo 2 ** 31 = 1282168116, and random returns about
      // 0.597.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    // Fragments of JSON and of the frame format; 1e999 is legal JSON that JavaScript parses as
    // Infinity.
    const pieces = ["{", "}", "[", "]", '"type"', ":", '"call"', '"sub"', "null", "1e999", ",", '"id"', "-1"];
    let socket = await openSocket();
    for (let i = 0; i < 1000; i++) {
      if (socket.readyState !== WebSocket.OPEN) socket = await openSocket();
      // Below 0.3 the frame is 1 to 40 random bytes, otherwise 1 to 12 fragments joined. The first
      // draw, 0.597, picks fragments.
      const kind = random();
      const frame =
        kind < 0.3
          ? Buffer.from(
              Array.from({ length: 1 + Math.floor(random() * 40) }, () => Math.floor(random() * 256)),
            )
          : Array.from(
              { length: 1 + Math.floor(random() * 12) },
              () => pieces[Math.floor(random() * pieces.length)],
            ).join("");
      socket.send(frame, { binary: random() < 0.1 });
    }
    socket.close();
    await expectServerAlive();
  });
});

describe("HTTP bodies and headers", () => {
  it("answers 413 with Connection: close to a body over the limit, and the pool's next call succeeds", async () => {
    // A single pooled socket means the small call must either reuse the connection that got the
    // 413 or wait for its replacement, which is the case under test.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const post = (body: string) =>
      new Promise<{ status: number; connection: string | undefined; text: string }>((resolve, reject) => {
        const req = request(`${server.url}/api/call`, {
          method: "POST",
          agent,
          headers: { "Content-Type": "application/json", "Content-Length": Buffer.byteLength(body) },
        });
        req.on("response", (res) => {
          let text = "";
          res.on("data", (chunk) => {
            text += chunk;
          });
          res.on("end", () =>
            resolve({ status: res.statusCode ?? 0, connection: res.headers.connection, text }),
          );
        });
        // the server may answer and close before the whole body is sent
        req.on("error", (error) => (error.message.includes("EPIPE") ? undefined : reject(error)));
        req.end(body);
      });
    const small = JSON.stringify({ kind: "query", name: "probe.counters.get", args: { storeId: "s1" } });
    try {
      for (let i = 0; i < 3; i++) {
        const big = await post(
          JSON.stringify({ kind: "query", name: "x", args: "y".repeat(3 * 1024 * 1024) }),
        );
        expect(big).toMatchObject({ status: 413, connection: "close" });
        const next = await post(small);
        expect(next.status).toBe(200);
        expect(JSON.parse(next.text).ok).toBe(true);
      }
    } finally {
      agent.destroy();
    }
  });

  it.each([
    ["/api/call", (deep: string) => `{"kind":"query","name":"probe.counters.get","args":${deep}}`],
    [
      "/api/client-errors",
      (deep: string) =>
        `{"referenceId":"r1","message":"m","url":"http://x/","path":"/","source":"page","metadata":{"timestamp":1,"deep":${deep}}}`,
    ],
    // a small body limit: 20,000 deep would be over it
    ["/api/auth/forgot-password", (deep: string) => `{"email":${deep}}`, 1_000],
  ])(
    "answers 400, never 500, to malformed or over-deep JSON at %s",
    async (path, withDeep, depth = 20_000) => {
      // The last body is only moderately deep: for /api/call the outer object, args, 70 arrays and
      // the innermost object make 73 levels, which plain JSON.parse would accept, so the refusal
      // has to come from the server's own checks.
      for (const body of ["{bad", withDeep(nested(depth)), withDeep(`{"a":${nested(70, "{}")}}`)]) {
        const res = await fetch(`${server.url}${path}`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body,
        });
        expect(res.status).toBe(400);
        expect(await res.json()).toBeTruthy();
      }
      if (path === "/api/call") {
        // Valid JSON that is not an object, so it gets past the parser and has to be refused by a
        // later check.
        for (const body of ["null", "7"]) {
          const res = await fetch(`${server.url}${path}`, { method: "POST", body });
          expect(res.status).toBe(400);
        }
      }
      await expectServerAlive();
    },
  );

  it("sends the page security headers", async () => {
    const page = await fetch(`${server.url}/some/app/route`);
    const csp = page.headers.get("content-security-policy") ?? "";
    // the page's own origin, WebAssembly for the face engine and the head's one inline script, by its
    // hash; no other inline code
    expect(csp).toMatch(/script-src 'self' 'wasm-unsafe-eval' 'sha256-[A-Za-z0-9+/]{43}='(;|$)/);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(page.headers.get("x-content-type-options")).toBe("nosniff");
    expect(page.headers.get("referrer-policy")).toBeTruthy();
  });
});

describe("repeated writes", () => {
  const supplier = (key: string, storeId: string) => ({ storeId, name: "Mang Juan", clientMutationId: key });
  const supplierCount = async (token: string, storeId: string) =>
    (await ok<unknown[]>("query", "services.suppliers.getAll", { storeId }, token)).length;

  it("makes one document for 50 concurrent identical creates, over WebSocket and over HTTP", async () => {
    const owner = await newOwner();
    const live = await liveCaller(owner.token);
    const overSocket = await Promise.all(
      Array.from({ length: 50 }, () =>
        live.call("mutation", "services.suppliers.create", supplier("k-ws", owner.storeId)),
      ),
    );
    const overHttp = await Promise.all(
      Array.from({ length: 50 }, () =>
        call("mutation", "services.suppliers.create", supplier("k-http", owner.storeId), owner.token),
      ),
    );
    live.socket.close();
    for (const answers of [overSocket, overHttp]) {
      // Fifty identical errors would also pass the next check, so success is checked first.
      expect(answers[0].ok).toBe(true);
      expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
    }
    // 100 calls with two keys leave two suppliers, one for k-ws and one for k-http.
    expect(await supplierCount(owner.token, owner.storeId)).toBe(2);
  });

  it("answers a resend on a new connection after a lost reply, and a category retry, with the first result", async () => {
    const owner = await newOwner();
    const first = await liveCaller(owner.token);
    const sent = first.call("mutation", "services.suppliers.create", supplier("k-lost", owner.storeId));
    first.socket.terminate(); // the reply never arrives
    void sent;
    const second = await liveCaller(owner.token);
    // Holds whether or not the first frame reached the server before the cut: either the resend
    // creates the supplier or it gets the first call's result, and the count is one.
    const resent = await second.call(
      "mutation",
      "services.suppliers.create",
      supplier("k-lost", owner.storeId),
    );
    expect(resent.ok).toBe(true);
    expect(await supplierCount(owner.token, owner.storeId)).toBe(1);

    const category = { storeId: owner.storeId, name: "Drinks", clientMutationId: "cat-1" };
    const created = await second.call("mutation", "services.categories.create", category);
    expect(await second.call("mutation", "services.categories.create", category)).toEqual(created);
    second.socket.close();
  });

  it("treats the same key from another account or from no session as its own call", async () => {
    const ana = await newOwner();
    const ben = await newOwner();
    const anaAnswer = await call(
      "mutation",
      "services.suppliers.create",
      supplier("shared", ana.storeId),
      ana.token,
    );
    const benAnswer = await call(
      "mutation",
      "services.suppliers.create",
      supplier("shared", ben.storeId),
      ben.token,
    );
    // Uses ana's store and key without her token: an answer looked up by key alone would hand her
    // result to a caller with no session.
    const nobody = await call("mutation", "services.suppliers.create", supplier("shared", ana.storeId));
    expect(anaAnswer.ok && benAnswer.ok).toBe(true);
    expect(benAnswer).not.toEqual(anaAnswer);
    expect(nobody).toMatchObject({ ok: false, error: { data: { code: "UNAUTHENTICATED" } } });
    expect(await supplierCount(ben.token, ben.storeId)).toBe(1);
  });
});
