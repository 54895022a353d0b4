/*
 * Starts one server with a test certificate and a second, plain HTTP port, then checks pages, API
 * and live connection over TLS and the redirect from the plain port. A table of cases tests the
 * building of the redirect address on its own.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { request as httpsRequest } from "node:https";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { freePort } from "../../e2e/harness";
import { redirectLocation } from "./listen";
import { startTestServer, type TestServer } from "../test/test-server";

const TLS_DIR = join(import.meta.dirname, "../test/tls");
/**
 * Passed as `ca` to the requests and the socket, so certificate checks stay on and still accept
 * the test certificate.
 */
const ca = readFileSync(join(TLS_DIR, "test-cert.pem"));

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer("divudored-tls-", {
    env: {
      TLS_CERT: join(TLS_DIR, "test-cert.pem"),
      TLS_KEY: join(TLS_DIR, "test-key.pem"),
      HTTP_REDIRECT_PORT: String(await freePort()),
    },
    prepareDist(distDir) {
      mkdirSync(distDir);
      writeFileSync(join(distDir, "index.html"), "<!doctype html><title>shell</title>");
    },
  });
});

afterAll(async () => {
  // `?.` because `server` is unset when the start fails, and a second error here would only
  // distract from the first.
  await server?.stop();
});

/**
 * Node's own request functions take a `ca` and do not follow redirects, so the 308 itself can be
 * examined.
 */
function get(url: string): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  const request = url.startsWith("https:") ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = request(url, { ca }, (res) => {
      let body = "";
      res.on("data", (chunk) => {
        body += chunk;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("with a certificate and key", () => {
  it("serves the pages, the API and the live connection over TLS", async () => {
    expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    expect((await get(`${server.url}/api/health`)).status).toBe(200);
    expect((await get(`${server.url}/`)).body).toContain("<title>shell</title>");
    const socket = new WebSocket(`${server.url.replace("https:", "wss:")}/api/ws`, { ca });
    // Settles on the first message, which must therefore be the answer to the ping.
    const pong = await new Promise<string>((resolve, reject) => {
      socket.on("open", () => socket.send(JSON.stringify({ type: "ping" })));
      socket.on("message", (data) => resolve(String(data)));
      socket.on("error", reject);
    });
    socket.close();
    expect(JSON.parse(pong)).toEqual({ type: "pong" });
  });

  it("sends plain HTTP on to the HTTPS address, keeping the path", async () => {
    const res = await get(`http://127.0.0.1:${server.redirectPort}/till?x=1`);
    expect(res.status).toBe(308);
    expect(res.headers.location).toBe(`https://127.0.0.1:${server.port}/till?x=1`);
  });
});

describe("redirectLocation", () => {
  // The port in the host is replaced, 8080 by 8443, or added when there is none. A path starting
  // with two slashes falls back to the root, and an unusable or absent host gives null.
  it.each([
    ["192.168.1.20:8080", "/pos", "https://192.168.1.20:8443/pos"],
    ["shop.local", "//evil.example/x", "https://shop.local:8443/"],
    ["bad host", "/", null],
    [undefined, "/", null],
  ])("host %s and path %s go to %s", (host, path, location) => {
    expect(redirectLocation(host, path, 8443)).toBe(location);
  });
});
