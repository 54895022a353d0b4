/*
 * Checks response compression through a real test server: built files swapped for their .br or .gz
 * twins, and API replies compressed on the fly. The server starts once with a small built folder
 * and an extra query whose reply size the test chooses, and all the tests share it. The last group
 * calls pickEncoding directly for header forms that need no server.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { z } from "zod";
import { query } from "../runtime/functions";
import { pickEncoding } from "./compression";
import { startTestServer, type TestServer } from "../test/test-server";

/**
 * The long run of one letter makes the compressed copies far smaller than the source.
 */
const SCRIPT = `console.log(${JSON.stringify("x".repeat(4000))});\n`;
const modules = {
  test: {
    rows: {
      list: query({
        args: { count: z.number() },
        // The count sets the reply's size, which lets one query fall on either side of the
        // compression threshold.
        handler: (_ctx, args) => Array.from({ length: args.count }, (_, i) => ({ i, name: `row ${i}` })),
      }),
    },
  },
};

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer("divudored-compress-", {
    extraModules: modules,
    // One asset gets both twins and the other none, so both paths can be tested. The twins hold
    // the same script, so the decoded text must match whichever is served.
    prepareDist(dist) {
      mkdirSync(join(dist, "assets"), { recursive: true });
      writeFileSync(join(dist, "index.html"), "<!doctype html><title>shell</title>");
      const asset = join(dist, "assets", "app-abc123.js");
      writeFileSync(asset, SCRIPT);
      writeFileSync(`${asset}.br`, brotliCompressSync(SCRIPT));
      writeFileSync(`${asset}.gz`, gzipSync(SCRIPT));
      writeFileSync(join(dist, "assets", "plain-abc123.js"), "1");
    },
  });
});

afterAll(async () => {
  await server.stop();
});

/**
 * Headers in init are spread last and would replace the Accept-Encoding given here. fetch decodes
 * the body itself, so tests compare plain text and read the encoding from the header.
 */
const get = (path: string, acceptEncoding: string, init: RequestInit = {}) =>
  fetch(`${server.url}${path}`, { ...init, headers: { "Accept-Encoding": acceptEncoding, ...init.headers } });

describe("precompressed built files", () => {
  // Equal weights go to brotli, so "br, gzip" gives br. In the third row gzip's 1 beats brotli's
  // 0.5.
  it.each([
    ["br, gzip", "br"],
    ["gzip", "gzip"],
    ["gzip;q=1, br;q=0.5", "gzip"],
    ["identity", null],
  ])("Accept-Encoding %s gets %s, with Vary and a long cache life", async (accept, encoding) => {
    const res = await get("/assets/app-abc123.js", accept);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-encoding")).toBe(encoding);
    // Expected for identity too: a cache must know that the reply depends on the header even when
    // this copy is uncompressed.
    expect(res.headers.get("vary")).toMatch(/accept-encoding/i);
    expect(res.headers.get("content-type")).toContain("text/javascript");
    expect(res.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    expect(await res.text()).toBe(SCRIPT);
  });

  it("answers HEAD with the encoding headers and no body", async () => {
    const res = await get("/assets/app-abc123.js", "br", { method: "HEAD" });
    expect(res.headers.get("content-encoding")).toBe("br");
    expect(await res.text()).toBe("");
  });

  it("serves a file without twins, and the page shell, as they are", async () => {
    const plain = await get("/assets/plain-abc123.js", "br, gzip");
    expect(plain.headers.get("content-encoding")).toBeNull();
    expect(await plain.text()).toBe("1");
    // No built file has this path, so the page shell answers; outside /assets/ no twin is looked
    // for.
    const shell = await get("/dashboard", "br, gzip");
    expect(shell.headers.get("content-encoding")).toBeNull();
    expect(await shell.text()).toContain("shell");
  });
});

describe("API replies", () => {
  const call = (count: number, accept: string) =>
    fetch(`${server.url}/api/call`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "Accept-Encoding": accept },
      body: JSON.stringify({ kind: "query", name: "test.rows.list", args: { count } }),
    });

  it("compresses a large reply and leaves a small one alone", async () => {
    // Each row takes at least 22 bytes of JSON, so 500 rows come to over 11,000, well past the
    // 1024 threshold.
    const large = await call(500, "gzip, br");
    expect(large.headers.get("content-encoding")).toBe("br");
    expect(large.headers.get("vary")).toMatch(/accept-encoding/i);
    const body = await large.json();
    expect(body.value).toHaveLength(500);
    expect(body.value[499]).toEqual({ i: 499, name: "row 499" });

    // A single row stays far below 1024 bytes, so it goes out as it is.
    const small = await call(1, "gzip, br");
    expect(small.headers.get("content-encoding")).toBeNull();
    expect((await small.json()).value).toEqual([{ i: 0, name: "row 0" }]);

    // Large enough to compress, but the client accepts neither encoding.
    const identity = await call(500, "identity");
    expect(identity.headers.get("content-encoding")).toBeNull();
  });
});

describe("pickEncoding", () => {
  // A weight of 0 rules an encoding out, so "br;q=0, gzip" leaves gzip. "*" gives both a weight of
  // 1, and the tie goes to brotli.
  it.each([
    [undefined, null],
    ["", null],
    ["gzip, deflate, br", "br"],
    ["br;q=0, gzip", "gzip"],
    ["*", "br"],
    ["*;q=0", null],
    ["deflate", null],
  ])("%s -> %s", (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});
