/*
 * Exercises a running test server from outside, over plain HTTP and through live client
 * connections, with a small module of test functions added to it. One server and its data serve
 * the whole file, so rows written by one test stay visible to the next. Tests that need a client
 * take one from `newClient`, which notes it for closing at the end. A few checks go straight to
 * the runtime where HTTP gives no way in, such as setting the clock or reading a stored report.
 */
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { z } from "zod";
import { BackendClient, liveConnectionUrl } from "@/backend/client";
import { BackendError } from "@/backend/errors";
import { makeApi, mutation, query } from "../runtime/functions";
import { JsonList } from "../runtime/json/json-list";
import { defineTable } from "../runtime/schema";
import { startTestServer, type TestServer } from "../test/test-server";

const PNG = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");

/**
 * Functions registered for these tests only. `get` answers with the number of rows of a store, so
 * each `bump` raises it by one and gives a watching client a change to see.
 */
const counters = {
  get: query({
    args: { storeId: z.string() },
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
  slow: mutation({ args: {}, handler: () => null }),
  /** a list filled two items at a time, as a long product list is */
  pages: query({
    args: { count: z.number() },
    handler: (_ctx, args) => {
      const list = new JsonList<{ n: number; name: string }>();
      // For a count of 61 this pushes 30 pairs, and then `Math.min(2, 61 - 60)` leaves a last page
      // of one item.
      for (let from = 0; from < args.count; from += 2)
        list.push(pageItems(from, Math.min(2, args.count - from)));
      // `length` has to count items and not pushes: the tests expect 61 here, not 31.
      return { items: list, count: list.length };
    },
  }),
  uploadUrl: mutation({
    args: { maxBytes: z.number().optional() },
    handler: (ctx, args) =>
      ctx.storage.generateUploadUrl({
        allowedTypes: ["image/png", "image/jpeg"],
        maxBytes: args.maxBytes,
        purpose: "test",
      }),
  }),
};
/**
 * The accented letter takes two bytes in UTF-8 and the quotes need escaping in JSON, so mistakes
 * in byte lengths or in joining the pages show up in the comparison.
 */
const pageItems = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ n: from + i, name: `Ñame "${from + i}"` }));
/**
 * The nesting gives the functions their dotted names, such as "test.counters.get", which the raw
 * HTTP calls below spell out.
 */
const modules = { test: { counters } };
const api = makeApi<typeof modules>();

let server: TestServer;
const clients: BackendClient[] = [];

/**
 * Uses the `ws` package as the socket class, cast because its type differs from the browser's. The
 * short backoff keeps a reconnect from slowing the tests.
 */
function newClient() {
  const client = new BackendClient(liveConnectionUrl(server.url), {
    WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
    connectTimeoutMs: 2000,
    backoffMs: [50],
  });
  clients.push(client);
  return client;
}

beforeAll(async () => {
  server = await startTestServer("divudored-test-", {
    extraModules: modules,
    extraSchema: { counters: defineTable({ indexes: { by_store: ["storeId"] } }) },
  });
});

// The clients close first, so no live connection from this file is still open when the server
// stops.
afterAll(async () => {
  for (const c of clients) c.close();
  await server.stop();
});

describe("HTTP", () => {
  it("answers the health probe and the version file, and keeps data under the data directory", async () => {
    const health = await fetch(`${server.url}/api/health`, { method: "HEAD" });
    expect(health.status).toBe(200);
    // An HTML type would mean that the page shell had answered in place of the probe.
    expect(health.headers.get("content-type")).not.toContain("text/html");
    const version = await (await fetch(`${server.url}/version.json`)).json();
    expect(version.version).toMatch(/^\d+\.\d+\.\d+$/);
    const { existsSync } = await import("node:fs");
    // on PostgreSQL the data lives in the database server instead
    expect(existsSync(join(server.dataDir, "divudored.sqlite"))).toBe(!process.env.TEST_DATABASE_URL);
  });

  it("calls functions over HTTP with the same error shapes", async () => {
    // The number 1 breaks the `z.string()` argument rule, so the call is refused and the code
    // arrives inside the JSON body.
    const res = await fetch(`${server.url}/api/call`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ kind: "query", name: "test.counters.get", args: { storeId: 1 } }),
    });
    const body = await res.json();
    expect(body).toMatchObject({ ok: false, error: { data: { code: "VALIDATION_ERROR" } } });
  });

  it("does not serve files outside the build folder", async () => {
    // The slashes stay encoded because `fetch` resolves a plain "../" itself, and the server would
    // then never see the climb out of the folder.
    const res = await fetch(`${server.url}/..%2f..%2fpackage.json`);
    expect(await res.text()).not.toContain('"dependencies"');
  });
});

describe("uploads", () => {
  // Accepts an absolute upload URL as well as one relative to the server.
  const post = (url: string, type: string, body: Buffer) =>
    fetch(url.startsWith("http") ? url : `${server.url}${url}`, {
      method: "POST",
      headers: { "Content-Type": type },
      body: new Uint8Array(body),
    });

  it("takes one image per URL and serves it by id with its type", async () => {
    const client = newClient();
    const url = await client.mutation(api.test.counters.uploadUrl, {});
    const first = await post(url, "image/png", PNG);
    expect(first.status).toBe(200);
    const { storageId } = await first.json();
    expect(typeof storageId).toBe("string");
    // The same bytes again, so the only reason left for a refusal is that the URL has been used.
    expect((await post(url, "image/png", PNG)).status).toBe(410);
    const served = await fetch(`${server.url}/api/storage/${storageId}`);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
  });

  // Each case breaks one rule under a cap of 100 bytes. The first two are small enough at 16 and
  // 25 bytes but fail on type, giving 415; the third starts as a valid image but has 16 + 200 =
  // 216 bytes, giving 413.
  it.each([
    ["a declared type it does not allow", "text/html", PNG, 415],
    ["bytes that are not an image", "image/png", Buffer.from("<script>alert(1)</script>"), 415],
    ["a file over the cap", "image/png", Buffer.concat([PNG, Buffer.alloc(200)]), 413],
  ])("refuses %s", async (_label, type, body, status) => {
    const client = newClient();
    const url = await client.mutation(api.test.counters.uploadUrl, { maxBytes: 100 });
    expect((await post(url, type, body)).status).toBe(status);
  });

  it("refuses an expired URL", async () => {
    const client = newClient();
    const url = await client.mutation(api.test.counters.uploadUrl, {});
    const token = url.split("/").pop() as string;
    // Calls the file store directly because its last argument sets the time of the upload. 61
    // minutes ahead is past the URL's life, so the test need not wait.
    await expect(
      server.runtime.files.acceptUpload(token, "image/png", PNG, Date.now() + 61 * 60 * 1000),
    ).rejects.toThrow(/expired/);
  });
});

describe("live connection", () => {
  it("pushes a new result to a watching client when another client commits", async () => {
    const watcher = newClient();
    const writer = newClient();
    const watch = watcher.watchQuery(api.test.counters.get, { storeId: "s1" });
    const values: unknown[] = [];
    // The promise executor below runs at once and replaces this empty function, which is there so
    // that TypeScript sees a value assigned before the callback uses it.
    let firstSeen: () => void = () => {};
    const first = new Promise<void>((resolve) => {
      firstSeen = resolve;
    });
    const seen = new Promise<void>((resolve) => {
      watch.onUpdate(() => {
        const current = watch.current();
        // Updates that carry no value yet are skipped, so `values` holds results only.
        if (current && "value" in current) values.push(current.value);
        // Runs on later updates as well, which is harmless: resolving a settled promise does
        // nothing.
        if (values.length > 0) firstSeen();
        if (values.includes(1)) resolve();
      });
    });
    // the write goes after the first result, so the push is the live update and not the first read
    await first;
    await writer.mutation(api.test.counters.bump, { storeId: "s1" });
    await seen;
    // Exact equality, so a result pushed twice before the 1 arrives would fail the test too.
    expect(values).toEqual([0, 1]);
    expect(watcher.connectionState()).toMatchObject({ isWebSocketConnected: true, hasEverConnected: true });
  });

  it("sends a list filled page by page whole: a reply, a pushed result and an HTTP answer", async () => {
    // above the size at which HTTP answers are compressed
    const expected = { items: pageItems(0, 61), count: 61 };
    const client = newClient();
    expect(await client.query(api.test.counters.pages, { count: 61 })).toEqual(expected);
    const watch = client.watchQuery(api.test.counters.pages, { count: 61 });
    // Settles on the first update with a value; the query's data does not change in this test.
    const pushed = await new Promise((resolve) =>
      watch.onUpdate(() => {
        const current = watch.current();
        if (current && "value" in current) resolve(current.value);
      }),
    );
    expect(pushed).toEqual(expected);
    // Asks for the same answer compressed and plain. `fetch` unpacks gzip before `json()`, so both
    // bodies are compared with the same value.
    for (const acceptEncoding of ["gzip", "identity"]) {
      const res = await fetch(`${server.url}/api/call`, {
        method: "POST",
        headers: { "Content-Type": "application/json", "Accept-Encoding": acceptEncoding },
        body: JSON.stringify({ kind: "query", name: "test.counters.pages", args: { count: 61 } }),
      });
      expect(res.headers.get("content-type")).toBe("application/json");
      expect(res.headers.get("content-encoding")).toBe(acceptEncoding === "gzip" ? "gzip" : null);
      expect(await res.json()).toEqual({ ok: true, value: expected });
    }
  });

  it("rejects an application error with its data", async () => {
    // The cast gets a number past the compiler so that the server has to refuse it. `catch` turns
    // the rejection into a value; if the query succeeded instead, the `BackendError` check would
    // fail.
    const client = newClient();
    const refused = await client
      .query(api.test.counters.get, { storeId: 5 as unknown as string })
      .catch((e) => e);
    expect(refused).toBeInstanceOf(BackendError);
    expect(refused.data.code).toBe("VALIDATION_ERROR");
  });
});

describe("client error reports", () => {
  // The URL carries both a query string and a fragment, and the stored form must have lost both.
  const report = (referenceId: string) => ({
    referenceId,
    message: "boom",
    url: "http://localhost/auth/reset-password?token=secret-reset#x",
    path: "/auth/reset-password",
    source: "error-boundary",
    metadata: { timestamp: 1 },
  });

  it("stores a report without the page's query string, and refuses malformed ones", async () => {
    const res = await fetch(`${server.url}/api/client-errors`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(report("error_1_abc")),
    });
    expect(res.status).toBe(202);
    // Reads the table through the runtime, since the 202 answer alone does not show what was kept.
    const stored = await server.runtime.readSystem((db) =>
      db.query<{ url: string }>("clientErrorReports").collect(),
    );
    // Also demands exactly one stored report, so another test in this file that sends a valid one
    // would break it.
    expect(stored.map((r) => r.url)).toEqual(["http://localhost/auth/reset-password"]);
    expect(JSON.stringify(stored)).not.toContain("secret-reset");

    const bad = await fetch(`${server.url}/api/client-errors`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ message: 1 }),
    });
    expect(bad.status).toBe(400);
  });
});
